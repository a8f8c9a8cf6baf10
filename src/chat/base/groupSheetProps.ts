/** A sheet the group chat screen keeps mounted for one group and opens on demand. */
export interface GroupSheetProps {
  open: boolean
  onClose: () => void
  groupId: string
}

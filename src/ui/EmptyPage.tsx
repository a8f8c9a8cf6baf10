/** Stands where the energy top-up sheet goes: this build sells no energy, so it draws nothing. */
export function EmptyPage(_props: { open?: boolean; onClose?: () => void }) {
  return null
}

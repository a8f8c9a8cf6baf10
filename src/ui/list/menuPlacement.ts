export interface AnchorRect {
  top: number
  bottom: number
  left: number
  right: number
}

const EDGE = 12
const GAP = 6

/** Where a menu of the given size goes: centred on the anchor, below it unless it would end too low. */
export function placeMenu(
  anchor: AnchorRect,
  menu: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  const centre = (anchor.left + anchor.right) / 2
  const left = Math.max(EDGE, Math.min(centre - menu.width / 2, view.width - menu.width - EDGE))
  const below = anchor.bottom + GAP
  const top =
    below + menu.height <= view.height - EDGE ? below : Math.max(EDGE, anchor.top - GAP - menu.height)
  return { left, top }
}

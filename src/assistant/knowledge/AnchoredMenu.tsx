import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { t } from '../../i18n/t'

// A small menu drawn over the page beside the button that opened it, kept inside the window.

export const MENU_WIDTH = 176
const EDGE = 12
const GAP = 6
const ROOM_BELOW = 120

export interface AnchorRect {
  top: number
  bottom: number
  right: number
}

/** Below the anchor when there is room, else above it; never closer than 12 px to a side. */
export function menuPlacement(
  anchor: AnchorRect,
  width: number,
  height: number,
): { left: number; top?: number; bottom?: number } {
  const left = Math.max(EDGE, Math.min(anchor.right - MENU_WIDTH, width - MENU_WIDTH - EDGE))
  if (anchor.bottom + GAP + ROOM_BELOW < height) return { left, top: anchor.bottom + GAP }
  return { left, bottom: height - anchor.top + GAP }
}

export function AnchoredMenu(p: { anchor: AnchorRect | null; onClose: () => void; children: ReactNode }) {
  if (!p.anchor) return null
  const place = menuPlacement(p.anchor, window.innerWidth, window.innerHeight)
  return createPortal(
    <div className="anchored-menu-layer">
      <button
        type="button"
        className="anchored-menu-backdrop"
        aria-label={t('关闭')}
        tabIndex={-1}
        onClick={p.onClose}
      />
      <div className="anchored-menu" role="menu" style={{ ...place, width: MENU_WIDTH }}>
        {p.children}
      </div>
    </div>,
    document.body,
  )
}

export function AnchoredMenuItem(p: {
  icon: ReactNode
  label: string
  onClick: () => void
  danger?: boolean
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={p.danger ? 'anchored-menu-item danger' : 'anchored-menu-item'}
      onClick={p.onClick}
    >
      {p.icon}
      <span>{p.label}</span>
    </button>
  )
}

/*
 * Draws a menu at a given rectangle, above a full layer whose click closes it. The items are
 * passed in as children, and a click on one runs its own handler; closing the menu afterwards is
 * up to that handler.
 */
import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { t } from '../../i18n/t'
import { rowMenuPlace } from './rowMenu'
import './chatList.css'

export function RowMenuItem(p: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" role="menuitem" className="row-menu-item" onClick={p.onClick}>
      {p.icon}
      <span>{p.label}</span>
    </button>
  )
}

/** The small menu of a chat row, placed at its anchor and drawn over the page. */
export function RowMenuPopup(p: { at: DOMRect; onClose: () => void; children: ReactNode }) {
  // The window size is read during render, so a resize alone does not move an open menu.
  const place = rowMenuPlace(p.at, { width: window.innerWidth, height: window.innerHeight })
  // Drawn into the body so that a scrolling or clipping ancestor cannot cut it off.
  return createPortal(
    <>
      <button type="button" className="row-menu-layer" aria-label={t('关闭')} onClick={p.onClose} />
      <div
        className="row-menu"
        role="menu"
        aria-label={t('消息操作')}
        style={{ left: place.left, top: place.top, bottom: place.bottom }}
      >
        {p.children}
      </div>
    </>,
    document.body,
  )
}

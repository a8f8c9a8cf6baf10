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
  const place = rowMenuPlace(p.at, { width: window.innerWidth, height: window.innerHeight })
  return createPortal(
    <div className="row-menu-layer" onClick={p.onClose} role="presentation">
      <div
        className="row-menu"
        role="menu"
        aria-label={t('消息操作')}
        style={{ left: place.left, top: place.top, bottom: place.bottom }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.key === 'Escape' && p.onClose()}
      >
        {p.children}
      </div>
    </div>,
    document.body,
  )
}

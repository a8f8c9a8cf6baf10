import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { type AnchorRect, placeMenu } from './menuPlacement'
import './listKit.css'

export interface MenuItem {
  key: string
  label: string
  icon?: ReactNode
  danger?: boolean
  onSelect: () => void
}

export interface ActionMenuProps {
  anchor: AnchorRect | null | undefined
  items: MenuItem[]
  note?: string
  onClose: () => void
  label: string
}

/** A context menu anchored to a row, over a layer that closes it on an outside press. */
export function ActionMenu({ anchor, items, note, onClose, label }: ActionMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null)
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the item count and note change the menu's size
  useLayoutEffect(() => {
    const el = menuRef.current
    if (!anchor || !el) {
      setPos(null)
      return
    }
    const r = el.getBoundingClientRect()
    setPos(
      placeMenu(
        anchor,
        { width: r.width, height: r.height },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    )
  }, [anchor, items.length, note])

  const open = !!anchor
  // Focus goes back to what held it when the menu opened (the message, the row's button) once the
  // menu closes, unless the person has put it somewhere else meanwhile.
  useEffect(() => {
    if (!open) return
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    return () => {
      const now = document.activeElement
      const lost = !now || now === document.body || !now.isConnected || !!menuRef.current?.contains(now)
      if (lost && opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true })
    }
  }, [open])

  useEffect(() => {
    if (!anchor) return
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose()
    }
    window.addEventListener('keydown', onKey)
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true })
    return () => window.removeEventListener('keydown', onKey)
  }, [anchor, onClose])

  if (!anchor) return null
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer only catches outside presses
    <div
      className="action-menu-layer"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose()
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        ref={menuRef}
        role="menu"
        aria-label={label}
        className="action-menu"
        style={pos ? { left: pos.left, top: pos.top } : { left: -9999, top: -9999 }}
      >
        {note ? <div className="action-menu-note">{note}</div> : null}
        {items.map((it) => (
          <button
            key={it.key}
            type="button"
            role="menuitem"
            className={it.danger ? 'action-menu-item danger' : 'action-menu-item'}
            onClick={it.onSelect}
          >
            {it.icon}
            <span>{it.label}</span>
          </button>
        ))}
      </div>
    </div>
  )
}

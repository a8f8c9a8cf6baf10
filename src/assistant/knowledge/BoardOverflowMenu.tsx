/*
 * Draws a button that opens a menu of caller-supplied actions beside it. The one piece of state is
 * the button's rectangle, which serves both as the open flag and as the menu's position.
 */
import { MoreHorizontal } from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { AnchoredMenu, AnchoredMenuItem, type AnchorRect } from './AnchoredMenu'
import './memory.css'

export interface OverflowItem {
  /**
   * Also the React key, so labels within one menu must differ.
   */
  label: string
  icon: ReactNode
  danger?: boolean
  run: () => void
}

/** "更多操作" beside a post or a reply; nothing at all without items. */
export function BoardOverflowMenu({ items }: { items: readonly OverflowItem[] }) {
  const [anchor, setAnchor] = useState<AnchorRect | null>(null)
  if (!items.length) return null
  return (
    <>
      <IconButton
        className="agent-round-button board-more"
        label={t('更多操作')}
        aria-expanded={!!anchor}
        onClick={(e) => {
          // Measured before the state update, because `currentTarget` is valid just during the
          // event while the updater function may run later.
          const r = e.currentTarget.getBoundingClientRect()
          setAnchor((a) => (a ? null : { top: r.top, bottom: r.bottom, right: r.right }))
        }}
      >
        <MoreHorizontal size={18} aria-hidden />
      </IconButton>
      <AnchoredMenu anchor={anchor} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <AnchoredMenuItem
            key={item.label}
            icon={item.icon}
            label={item.label}
            danger={item.danger ?? false}
            onClick={() => {
              // The menu closes first, so it is gone when the action opens a sheet of its own.
              setAnchor(null)
              item.run()
            }}
          />
        ))}
      </AnchoredMenu>
    </>
  )
}

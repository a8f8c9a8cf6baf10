/*
 * Joins a button, the menu items for one person and the pop-up menu. The anchor rectangle is the
 * whole open state: a click sets it from the button's position on screen, and null, set by a
 * chosen item or by the menu's own close, means closed.
 */
import { MoreHorizontal } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { ActionMenu } from '../../ui/list/ActionMenu'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { useUserMenuItems } from './useUserMenuItems'

/** "更多" for one person: report, block or unblock. Nothing for the user's own address or while signed out. */
export function UserMoreMenu({
  address,
  name,
  buttonClass = 'icon-button',
  size = 20,
}: {
  address: string
  name?: string
  buttonClass?: string
  size?: number
}) {
  const [anchor, setAnchor] = useState<AnchorRect | null>(null)
  const items = useUserMenuItems(address, name, () => setAnchor(null))
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (items.length === 0) return null
  return (
    <>
      <IconButton
        className={buttonClass}
        label={t('更多')}
        title={t('更多')}
        aria-haspopup="menu"
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect()
          setAnchor({ top: r.top, bottom: r.bottom, left: r.left, right: r.right })
        }}
      >
        <MoreHorizontal size={size} aria-hidden />
      </IconButton>
      <ActionMenu anchor={anchor} items={items} onClose={() => setAnchor(null)} label={t('更多')} />
    </>
  )
}

/*
 * Draws the action menu for one message from state the parent holds: `menu` carries the message,
 * the anchor and which of two steps to show. Selecting delete in the first step deletes nothing;
 * it hands the same menu back through `onStep` with step 'delete', and the next render offers the
 * scopes. Every other choice closes the menu and then calls the matching handler.
 */
import { Copy, Reply, Trash2, Undo2 } from 'lucide-react'
import { t } from '../../i18n/t'
import { ActionMenu, type MenuItem } from '../../ui/list/ActionMenu'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import type { GroupMessage, GroupRole } from '../base/groupTypes'
import { messageActions } from './groupComposerRules'

export interface OpenMenu {
  msg: GroupMessage
  anchor: AnchorRect
  step: 'main' | 'delete'
}

export interface GroupMessageMenuProps {
  menu: OpenMenu | null
  me: string | null | undefined
  role: GroupRole | null | undefined
  onStep: (menu: OpenMenu | null) => void
  onRecall: (msg: GroupMessage) => void
  onReply: (msg: GroupMessage) => void
  onCopy: (msg: GroupMessage) => void
  onDelete: (msg: GroupMessage, scope: 'all' | 'me') => void
}

/** A message's actions: recall, reply, copy, and delete with its own step. */
export function GroupMessageMenu({ menu, me, role, onStep, ...act }: GroupMessageMenuProps) {
  const close = () => onStep(null)
  // With no menu open, ActionMenu is still rendered with a null anchor, so React keeps the same
  // instance across opening and closing.
  if (!menu) return <ActionMenu anchor={null} items={[]} onClose={close} label={t('消息操作')} />
  const { msg } = menu
  const can = messageActions(msg, me, role)
  // Closes before running the action, so a handler that opens a menu of its own is not undone by a
  // later `onStep(null)`.
  const then = (run: () => void) => () => {
    close()
    run()
  }
  const items: MenuItem[] = []
  if (menu.step === 'main') {
    if (can.recall)
      items.push({
        key: 'recall',
        label: t('撤回'),
        icon: <Undo2 size={16} aria-hidden />,
        onSelect: then(() => act.onRecall(msg)),
      })
    if (can.reply)
      items.push({
        key: 'reply',
        label: t('回复'),
        icon: <Reply size={16} aria-hidden />,
        onSelect: then(() => act.onReply(msg)),
      })
    if (can.copy)
      items.push({
        key: 'copy',
        label: t('复制'),
        icon: <Copy size={16} aria-hidden />,
        onSelect: then(() => act.onCopy(msg)),
      })
    items.push({
      key: 'delete',
      label: t('删除'),
      icon: <Trash2 size={16} aria-hidden />,
      danger: true,
      // Not wrapped in `then`, which would close the menu. The spread keeps message and anchor, so
      // the second step appears in the same place.
      onSelect: () => onStep({ ...menu, step: 'delete' }),
    })
  } else {
    // Without `deleteForAll` this step still has one entry, the sender-independent "only for me"
    // delete below.
    if (can.deleteForAll)
      items.push({
        key: 'all',
        label: t('为所有人删除'),
        danger: true,
        onSelect: then(() => act.onDelete(msg, 'all')),
      })
    items.push({
      key: 'me',
      label: t('只删除我这边'),
      danger: true,
      onSelect: then(() => act.onDelete(msg, 'me')),
    })
  }
  return (
    <ActionMenu
      anchor={menu.anchor}
      items={items}
      {...(menu.step === 'delete' ? { note: t('删除后无法恢复') } : {})}
      onClose={close}
      label={t('消息操作')}
    />
  )
}

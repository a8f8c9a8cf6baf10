/*
 * Turns the menu state held by the parent into an action menu for the conversation or for one
 * message, each with a main and a delete step. Choosing delete in the main step removes nothing:
 * it asks the parent through `onStep` to show the delete step, where picking a scope closes the
 * menu and starts the deletion. Recall has no such second step.
 */
import { Copy, RotateCcw, Trash2 } from 'lucide-react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { copyText } from '../../native/clipboard'
import { useUserMenuItems } from '../../social/profilePage/useUserMenuItems'
import { ActionMenu, type MenuItem } from '../../ui/list/ActionMenu'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { toast } from '../../ui/toast'
import type { DmMessage } from '../base/dmTypes'
import type { DeleteScope } from '../base/groupTypes'
import { clearDmConversation, deleteDmMessage } from './dmDeletes'
import { canCopy, canRecall } from './dmRows'

export type DmMenuState = {
  anchor: AnchorRect
  /**
   * The delete step swaps the items for the two scopes and adds a note that the deletion is final.
   */
  step: 'main' | 'delete'
  /** A message, or the whole conversation. */
  target: DmMessage | 'conversation'
}

interface Props {
  menu: DmMenuState | null
  peer: string
  peerName: string
  me: string | null
  onStep: (step: 'delete') => void
  onClose: () => void
}

/**
 * Both scopes share one callback, so the conversation and the single message differ only in what
 * `run` does with 'me' or 'all'.
 */
function deleteItems(run: (scope: DeleteScope) => void): MenuItem[] {
  return [
    { key: 'me', label: t('只删除我这边'), danger: true, onSelect: () => run('me') },
    { key: 'all', label: t('为双方删除'), danger: true, onSelect: () => run('all') },
  ]
}

/** The message menu and the conversation menu, each with its delete step. */
export function DmMenus({ menu, peer, peerName, me, onStep, onClose }: Props) {
  // Has to stay above the early return: hooks must run in the same order on each render, whether
  // the menu is open or not.
  const userItems = useUserMenuItems(peer, peerName, onClose, 'dm')
  if (!menu) return null
  const toDelete: MenuItem = {
    key: 'delete',
    label: menu.target === 'conversation' ? t('清空聊天记录') : t('删除'),
    icon: <Trash2 size={16} aria-hidden />,
    danger: true,
    onSelect: () => onStep('delete'),
  }

  if (menu.target === 'conversation') {
    const items =
      menu.step === 'delete'
        ? deleteItems((scope) => {
            // The menu closes before the deletion starts and nothing waits for the result here;
            // hiding the messages and reporting a failure are left to the pending-delete tracker.
            onClose()
            void clearDmConversation(peer, scope)
          })
        : [...userItems, toDelete]
    return (
      <ActionMenu
        anchor={menu.anchor}
        items={items}
        {...(menu.step === 'delete' ? { note: t('清空后无法恢复') } : {})}
        onClose={onClose}
        label={t('更多')}
      />
    )
  }

  const msg = menu.target
  let items: MenuItem[]
  if (menu.step === 'delete') {
    items = deleteItems((scope) => {
      onClose()
      void deleteDmMessage(peer, msg.id, scope)
    })
  } else {
    // Recall and copy depend on the message, delete does not. A media message from the peer, for
    // example, gets delete alone, so the list is never empty.
    items = []
    if (canRecall(msg, me))
      items.push({
        key: 'recall',
        label: t('撤回'),
        icon: <RotateCcw size={16} aria-hidden />,
        // A recall covers both sides, hence the fixed 'all'; the final `true` only selects the
        // recall wording for a failure.
        onSelect: () => {
          onClose()
          void deleteDmMessage(peer, msg.id, 'all', true)
        },
      })
    if (canCopy(msg))
      items.push({
        key: 'copy',
        label: t('复制'),
        icon: <Copy size={16} aria-hidden />,
        onSelect: () => {
          onClose()
          copyText(msg.text).then(
            () => toast.success(t('已复制')),
            () => toast.error(new AppError(t('复制失败'), { code: 'CHAT_COPY_FAILED' })),
          )
        },
      })
    items.push(toDelete)
  }
  return (
    <ActionMenu
      anchor={menu.anchor}
      items={items}
      {...(menu.step === 'delete' ? { note: t('删除后无法恢复') } : {})}
      onClose={onClose}
      label={t('消息操作')}
    />
  )
}

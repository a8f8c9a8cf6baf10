/*
 * Builds the report and block entries that a menu shows for one person. The session store decides
 * whether there are entries at all, and the block list decides whether the second one blocks or
 * unblocks. Choosing an entry first closes the menu through the caller's callback, then opens the
 * report sheet or calls the block store, whose outcome ends in a toast.
 */
import { Ban, Flag, UserCheck } from 'lucide-react'
import { t } from '../../i18n/t'
import { isNative } from '../../native/platform'
import type { MenuItem } from '../../ui/list/ActionMenu'
import { toast } from '../../ui/toast'
import type { ReportKind } from '../reports/reports'
import { openReport } from '../reports/useReportSheet'
import { useSession } from '../sessionStore'
import { useBlocks } from '../useBlocks'

export type UserMenuItem = MenuItem & { danger: boolean }

function blockQuestion(name: string): string {
  return isNative
    ? t(
        '拉黑 {name}？互相看不到对方的动态和评论，对方不能再给你发私信、进不了你发起的流媒体，你们会互相取消关注。',
        { name },
      )
    : t(
        '拉黑 {name}？互相看不到对方的动态和评论，对方不能再给你发私信、进不了你的直播间，你们会互相取消关注。',
        { name },
      )
}

/**
 * Passed as the second argument of then, so it handles a failed request but not an error thrown by
 * the success toast. An error without a message gets the general text.
 */
const fail = (e: unknown) => toast.error(e instanceof Error && e.message ? e : t('失败'))

/** Report and block (or unblock) one person; nothing while signed out or for the user's own address. */
export function useUserMenuItems(
  address: string,
  name: string | undefined,
  close: () => void,
  kind: ReportKind = 'user',
): UserMenuItem[] {
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me?.address ?? null)
  const blocked = useBlocks((s) => s.list.some((e) => e.address === address))
  // An empty list is the signal for "no menu": UserMoreMenu then draws no button either.
  if (!ready || !me || !address || address === me) return []
  const report: UserMenuItem = {
    key: 'report',
    label: t('举报'),
    icon: <Flag size={16} aria-hidden />,
    danger: false,
    onSelect: () => {
      close()
      openReport({ kind, id: kind === 'user' ? address : '', target: address, ...(name ? { name } : {}) })
    },
  }
  const block: UserMenuItem = blocked
    ? {
        key: 'unblock',
        label: t('取消拉黑'),
        icon: <UserCheck size={16} aria-hidden />,
        danger: false,
        onSelect: () => {
          close()
          useBlocks
            .getState()
            .unblock(address)
            .then(() => toast.success(t('已取消拉黑')), fail)
        },
      }
    : {
        key: 'block',
        label: t('拉黑'),
        icon: <Ban size={16} aria-hidden />,
        danger: true,
        onSelect: () => {
          close()
          // confirm halts the handler until answered, so a refusal ends here before any request is
          // sent. Unblocking asks nothing.
          if (!window.confirm(blockQuestion(name || t('这个用户')))) return
          useBlocks
            .getState()
            .block(address)
            .then(() => toast.success(t('已拉黑')), fail)
        },
      }
  return [report, block]
}

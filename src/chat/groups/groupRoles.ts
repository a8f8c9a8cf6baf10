import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import type { GroupRole } from '../base/groupTypes'

// Who may do what in a group: a manager is the owner or an admin; the owner manages admins and
// members, an admin manages plain members only.

export const isManager = (role: GroupRole | null | undefined): boolean => role === 'owner' || role === 'admin'

/** Whether I (with `mine`) may mute, remove or ban a member whose role is `theirs`. */
export function mayManage(
  mine: GroupRole | null | undefined,
  theirs: GroupRole | null | undefined,
  self: boolean,
): boolean {
  if (!isManager(mine) || self || theirs === 'owner') return false
  return mine === 'owner' || theirs === 'member'
}

/** The note a manager sees on a card they may not manage. */
export function unmanagedNote(theirs: GroupRole | null | undefined): string {
  return theirs === 'owner' ? t('群主不能被管理') : t('管理员之间不能互相管理，只有群主可以管理管理员')
}

/** How another member's card offers a direct message. */
export function dmChoice(opts: {
  manager: boolean
  staff: boolean
  dmLocked: boolean
  theirs: GroupRole | null | undefined
}): 'direct' | 'locked' | 'mutual' {
  if (opts.manager || opts.staff) return 'direct'
  if (opts.dmLocked && opts.theirs === 'member') return 'locked'
  return 'mutual'
}

export const MUTE_DURATIONS: readonly { minutes: number; label: string }[] = [
  { minutes: 10, label: '10 分钟' },
  { minutes: 60, label: '1 小时' },
  { minutes: 1440, label: '1 天' },
  { minutes: 10080, label: '7 天' },
  { minutes: -1, label: '永久' },
]

const PERMANENT_AFTER_MS = 3650 * 86_400_000

/** A mute end more than 3,650 days ahead stands for a permanent mute. */
export function isPermanentMute(until: number, now: number = Date.now()): boolean {
  return until - now > PERMANENT_AFTER_MS
}

export function formatMuteUntil(until: number): string {
  return new Date(until).toLocaleString(locale(), {
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  })
}

/** The status line of a member's mute block. */
export function muteStatus(until: number | null | undefined, now: number = Date.now()): string {
  if (!until) return t('禁言')
  if (isPermanentMute(until, now)) return t('永久禁言中')
  return t('禁言中，到 {time} 解除', { time: formatMuteUntil(until) })
}

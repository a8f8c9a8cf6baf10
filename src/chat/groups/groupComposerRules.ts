import { t } from '../../i18n/t'
import type { UploadAnswer } from '../../social/upload'
import type { GroupMessage, GroupRole } from '../base/groupTypes'
import type { AlbumItem } from '../media/albumQueue'
import { formatMuteUntil, isManager, isPermanentMute } from './groupRoles'

// The rules of a group's bottom bar and message menu, kept apart from the screen so they can be
// checked on their own: who may speak, what a send carries, and which actions a message offers.

export const MENTION_ALL = '@所有人'
export const RECALL_WINDOW_MS = 120_000

/** The mute text that replaces the composer, or null when I may speak. Managers are never muted. */
export function composerMute(
  role: GroupRole | null | undefined,
  mutedUntil: number | null | undefined,
  mutedAll: boolean,
  now: number = Date.now(),
): string | null {
  if (isManager(role)) return null
  if (typeof mutedUntil === 'number' && mutedUntil > now)
    return isPermanentMute(mutedUntil, now)
      ? t('你已被永久禁言')
      : t('你已被禁言，到 {time} 解除', { time: formatMuteUntil(mutedUntil) })
  if (mutedAll) return t('全体禁言中，只有群主和管理员可以发言')
  return null
}

/** The text with the mention of everyone in front, once. */
export function withMentionAll(text: string): string {
  return text.includes(MENTION_ALL) ? text : `${MENTION_ALL} ${text}`
}

export interface TextSend {
  text: string
  replyTo: string | null
  atAll: boolean
}

/** What a press of send carries, or null when the text is only white space. */
export function textSend(
  raw: string,
  replyTo: string | null | undefined,
  role: GroupRole | null | undefined,
): TextSend | null {
  const text = raw.trim()
  if (!text) return null
  return { text, replyTo: replyTo || null, atAll: role === 'owner' && text.includes(MENTION_ALL) }
}

export interface AlbumResult {
  url: string
  kind: 'image' | 'video'
  thumb?: string
  w?: number
  h?: number
}

/** One uploaded album item as the message carries it. */
export function albumResultOf(item: Pick<AlbumItem, 'kind'>, answer: UploadAnswer): AlbumResult {
  if (answer.kind === 'video' || item.kind === 'video') return { url: answer.url, kind: 'video' }
  const out: AlbumResult = { url: answer.url, kind: 'image' }
  if (answer.thumb) out.thumb = answer.thumb
  if (typeof answer.width === 'number' && typeof answer.height === 'number') {
    out.w = answer.width
    out.h = answer.height
  }
  return out
}

/** Whether one of my visible messages carries the album whose first upload went to `url`. */
export function albumEchoed(list: readonly GroupMessage[], me: string | null | undefined, url: string) {
  if (!me || !url) return false
  return list.some(
    (m) =>
      m.from === me &&
      (m.meta?.url === url || (Array.isArray(m.meta?.images) && m.meta.images.some((i) => i?.url === url))),
  )
}

const RECALLABLE = new Set([undefined, 'text', 'image', 'video', 'voice'])

export interface MessageActions {
  recall: boolean
  reply: boolean
  copy: boolean
  /** "为所有人删除" at the delete step. */
  deleteForAll: boolean
}

/** The actions a message's menu offers me. */
export function messageActions(
  msg: Pick<GroupMessage, 'from' | 'ts' | 'kind' | 'meta'>,
  me: string | null | undefined,
  role: GroupRole | null | undefined,
  now: number = Date.now(),
): MessageActions {
  const mine = !!me && msg.from === me
  const album = Array.isArray(msg.meta?.images) && msg.meta.images.length > 1
  const plain = (msg.kind === undefined || msg.kind === 'text') && !album
  return {
    recall: mine && now - msg.ts < RECALL_WINDOW_MS && RECALLABLE.has(msg.kind),
    reply: !!role,
    copy: plain,
    deleteForAll: mine || isManager(role),
  }
}

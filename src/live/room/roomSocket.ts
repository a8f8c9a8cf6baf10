import { t } from '../../i18n/t'
import { isAppEdition } from '../../native/platform'
import { localizeNotice } from '../../social/inbox/notices'
import type { SocialFrame } from '../../social/session/socialSocket'
import type { EnterItem } from '../liveBadges'
import type { LiveChatLine } from '../liveRoomTypes'

// The room family of the service socket: joining a room's event stream and leaving it, and what
// each room event means for the live room screen. Frames of other rooms are dropped.

export const MAX_CHAT_LINES = 60
export const ENTER_SHOW_MS = 3300

export type RoomGone = 'kicked' | 'blocked' | 'ended' | 'dissolved'

export type RoomEvent =
  | { kind: 'line'; line: LiveChatLine }
  | { kind: 'count'; n: number }
  | { kind: 'likes'; total: number }
  | { kind: 'enter'; item: EnterItem }
  | { kind: 'mod'; toast?: { error: boolean; text: string } }
  | { kind: 'denied'; text: string }
  | { kind: 'gone'; gone: RoomGone; toast?: string }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A count from the service: numbers or numeric text, never negative, non-finite or beyond exact integers. */
export function countOf(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && !v.trim()) return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER ? n : null
}

export function chatLineOf(f: SocialFrame): LiveChatLine {
  const lv = Number(f.lv)
  const line: LiveChatLine = {
    id: text(f.id),
    from: text(f.from),
    nickname: typeof f.nickname === 'string' ? f.nickname : null,
    avatar: typeof f.avatar === 'string' ? f.avatar : null,
    text: text(f.text),
    ts: Number(f.ts) || 0,
    mod: f.mod === true,
  }
  if (Number.isFinite(lv) && lv !== 0) line.lv = lv
  return line
}

/** The chat with a new line at the end, the oldest dropped past 60. */
export function appendLine(lines: readonly LiveChatLine[], line: LiveChatLine): LiveChatLine[] {
  const next = [...lines, line]
  return next.length > MAX_CHAT_LINES ? next.slice(next.length - MAX_CHAT_LINES) : next
}

function modToast(f: SocialFrame, me: string | null): { error: boolean; text: string } | undefined {
  const ev = (f.event ?? {}) as Record<string, unknown>
  if (!me || ev.target !== me) return undefined
  if (ev.kind === 'mute')
    return ev.on === true
      ? { error: true, text: t('你已被禁言') }
      : { error: false, text: t('你已被解除禁言') }
  if (ev.kind === 'admin')
    return { error: false, text: ev.on === true ? t('你已被设为房管') : t('你已不是房管') }
  return undefined
}

/** What a frame means for the room `roomId` as seen by `me`; nothing for other rooms and types. */
export function roomEventOf(
  f: SocialFrame,
  roomId: string,
  me: string | null,
  now = Date.now(),
): RoomEvent | null {
  if (f.roomId !== roomId) return null
  switch (f.type) {
    case 'roommsg':
      return { kind: 'line', line: chatLineOf(f) }
    case 'roomcount': {
      const n = countOf(f.n)
      return n === null ? null : { kind: 'count', n }
    }
    case 'roomlikes': {
      const total = countOf(f.total)
      return total === null ? null : { kind: 'likes', total }
    }
    case 'roomenter':
      return {
        kind: 'enter',
        item: {
          key: `${text(f.address)}${now}`,
          nickname: text(f.nickname),
          level: Number(f.level) || 0,
          tier: Number(f.tier) || 10,
        },
      }
    case 'roommod': {
      const toast = modToast(f, me)
      return toast ? { kind: 'mod', toast } : { kind: 'mod' }
    }
    case 'roommsg_denied': {
      const error = text(f.error)
      return { kind: 'denied', text: error ? localizeNotice(error) : t('你已被禁言') }
    }
    case 'roomkicked':
      return { kind: 'gone', gone: f.reason === 'blocked' ? 'blocked' : 'kicked' }
    case 'roomdissolved': {
      const reason = text(f.reason)
      if (!reason) return { kind: 'gone', gone: 'dissolved' }
      const toast = isAppEdition
        ? t('流媒体已被平台关闭：{reason}', { reason })
        : t('直播间已被平台关闭：{reason}', { reason })
      return { kind: 'gone', gone: 'dissolved', toast }
    }
    case 'roomjoin_denied': {
      const error = text(f.error)
      if (error.includes('移出')) return { kind: 'gone', gone: 'kicked' }
      if (error === '无法进入这个直播间') return { kind: 'gone', gone: 'blocked' }
      return null
    }
    default:
      return null
  }
}

export interface RoomSocketLike {
  send(obj: unknown): unknown
  on(fn: (frame: SocialFrame) => void): () => void
}

/** Joins the room's events and listens; the returned stop removes the listener, then leaves. */
export function subscribeRoomSocket(
  socket: RoomSocketLike,
  roomId: string,
  me: string | null,
  onEvent: (e: RoomEvent) => void,
): () => void {
  socket.send({ type: 'roomjoin', roomId })
  const off = socket.on((f) => {
    const e = roomEventOf(f, roomId, me)
    if (e) onEvent(e)
  })
  return () => {
    off()
    socket.send({ type: 'leave', groupId: `room:${roomId}` })
  }
}

import { locale } from '../../i18n/useLang'
import { isHiddenNotice } from '../../social/inbox/noticeFilters'
import type { GroupMessage, GroupMessageMeta } from '../base/groupTypes'

// How one entry of a group's message list is drawn, and how it sits against the entry before it.

export const GROUP_WITHIN_MS = 60_000
export const DIVIDER_AFTER_MS = 300_000
export const ALBUM_MAX = 9

export type GroupEntryForm = 'hidden' | 'packet' | 'poll' | 'meeting' | 'line' | 'message'

const isSystemKind = (m: GroupMessage) => m.kind === 'system'
const eventOf = (m: GroupMessage) => (typeof m.meta?.event === 'string' ? m.meta.event : '')
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/**
 * Which form an entry takes. Cards come only from the service's own messages (`from` is `system`):
 * a member who sends the same event gets the form any member message of that kind gets.
 */
export function groupEntryForm(m: GroupMessage): GroupEntryForm {
  const event = eventOf(m)
  const fromService = m.from === 'system'
  if (isSystemKind(m) && (event === 'gift' || event.startsWith('cpacket'))) return 'hidden'
  if (isHiddenNotice(m)) return 'hidden'
  if (fromService && event === 'packet' && isRecord(m.meta?.packet) && typeof m.meta.packet.id === 'string')
    return 'packet'
  if (fromService && event === 'poll' && isRecord(m.meta?.poll) && typeof m.meta.poll.id === 'string')
    return 'poll'
  if (!isSystemKind(m)) return 'message'
  if (fromService && event === 'meeting') return 'meeting'
  return 'line'
}

/** Whether a member message groups with the previous visible entry, and whether a divider goes above it. */
export function rowPlacement(
  m: GroupMessage,
  prev: GroupMessage | null | undefined,
): { grouped: boolean; divider: boolean } {
  if (!prev) return { grouped: false, divider: true }
  const gap = m.ts - prev.ts
  const prevIsEvent = isSystemKind(prev) || groupEntryForm(prev) !== 'message'
  return {
    grouped: prev.from === m.from && !prevIsEvent && gap < GROUP_WITHIN_MS,
    divider: gap > DIVIDER_AFTER_MS,
  }
}

/**
 * A media address from a message, kept only as `http(s)` or a path relative to the service; any other
 * scheme (`data:`, `blob:`, `javascript:` …) and host-relative `//` forms are dropped.
 */
export function messageMediaUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  const u = url.trim()
  if (/^https?:\/\//i.test(u)) return u
  if (u.startsWith('//') || u.startsWith('\\') || /^[a-z][a-z0-9+.-]*:/i.test(u)) return null
  return u
}

export interface GroupAlbumEntry {
  url: string
  kind?: string
  w?: number
  h?: number
}

/** The album of a message: its first nine usable pictures, or none when fewer than two remain. */
export function groupAlbumImages(meta: GroupMessageMeta | null | undefined): GroupAlbumEntry[] | null {
  const list = meta?.images
  if (!Array.isArray(list)) return null
  const kept: GroupAlbumEntry[] = []
  for (const img of list) {
    if (!isRecord(img)) continue
    const url = messageMediaUrl(img.url)
    if (!url) continue
    kept.push({
      url,
      ...(typeof img.kind === 'string' ? { kind: img.kind } : {}),
      ...(typeof img.w === 'number' ? { w: img.w } : {}),
      ...(typeof img.h === 'number' ? { h: img.h } : {}),
    })
    if (kept.length === ALBUM_MAX) break
  }
  return kept.length >= 2 ? kept : null
}

// Building a date format is the costly part of formatting one, and a chat formats a divider for
// every row it builds after a pause: the formats are made once per language.
const dividerFormats = new Map<string, { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat }>()
function dividerFormatsOf(loc: string) {
  let made = dividerFormats.get(loc)
  if (!made) {
    made = {
      time: new Intl.DateTimeFormat(loc, { hour: '2-digit', minute: '2-digit', hour12: false }),
      date: new Intl.DateTimeFormat(loc, { month: 'numeric', day: 'numeric' }),
    }
    dividerFormats.set(loc, made)
  }
  return made
}

/** "14:05" today, else the locale's month and day before it. */
export function formatDividerTime(ts: number, now: number = Date.now()): string {
  const d = new Date(ts)
  const formats = dividerFormatsOf(locale())
  const time = formats.time.format(d)
  const today = new Date(now)
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate()
  if (sameDay) return time
  return `${formats.date.format(d)} ${time}`
}

/** A voice length in seconds, or none when missing, zero or not a number. */
export function voiceSeconds(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/*
 * Turns the contents of the chat stores into display rows without changing the stores. Groups and
 * threads pass through their row builders, which yield null for an id that cannot form a route;
 * pins are then marked, the filter applied, the official row added and the result sorted. Names,
 * times and unread counts of groups and threads are checked at run time, so a wrong type ends as a
 * fallback text or zero.
 */
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { localizeMessageText } from '../../social/inbox/notices'
import type { Announcement } from '../../social/official/useAnnouncements'
import type { SocialProfile } from '../../social/sessionTypes'
import { shortName } from '../../ui/format'
import type { DmMessage } from '../base/dmTypes'
import type { GroupMessage, SocialGroup } from '../base/groupTypes'
import { groupTokenOf, membersOf } from '../groups/groupView'
import { dmMediaLabel, parseDmMedia } from '../media/dmMedia'

// The chat list's rows, built afresh from the session's stores: groups, direct-message threads
// and the official channel, filtered and in one order.

export type ConversationKind = 'group' | 'token' | 'dm' | 'announce'
export type ConversationFilter = 'all' | 'group' | 'dm'

export interface ConversationRow {
  /**
   * Either 'official' or an id behind 'g' or 'd', so a group and a peer with equal ids stay apart.
   * Pins are matched against this form.
   */
  key: string
  to: string
  title: string
  sub: string
  ts: number
  unread: number
  avatarAddr: string
  avatar?: string | null
  kind: ConversationKind
  gated?: boolean
  official?: boolean
  meeting?: boolean
  /**
   * Set to 1 on a pinned group or thread; pinned rows therefore sort by time among themselves, not
   * by when they were pinned.
   */
  pinRank?: number
  pinned?: boolean
}

export interface ConversationSources {
  myGroups: readonly SocialGroup[]
  details: Readonly<Record<string, SocialGroup>>
  lastMsg: Readonly<Record<string, GroupMessage>>
  unreadGroup: Readonly<Record<string, number>>
  dms: Readonly<Record<string, readonly DmMessage[]>>
  unreadDm: Readonly<Record<string, number>>
  dmPeers: Readonly<Record<string, SocialProfile>>
  /**
   * Must come newest first, as the official row reads just the first entry.
   */
  announcements: readonly Announcement[]
  announcementsUnread: number
  pins: readonly string[]
  filter: ConversationFilter
  /** Whether a pending delete hides this key. */
  hidden: (key: string) => boolean
}

/**
 * The channel gets 2 through pinned, a pin gets 1 and other rows 0, so a pin with a newer time
 * still stays below the channel.
 */
const rankOf = (r: ConversationRow) => r.pinRank ?? (r.pinned ? 2 : 0)

/** Official channel first, then my pins, then the newest, then by key. */
export function sortConversations(rows: readonly ConversationRow[]): ConversationRow[] {
  // Array sorting works in place, so the copy keeps the caller's list in its order.
  return [...rows].sort((a, b) => {
    const rank = rankOf(b) - rankOf(a)
    if (rank !== 0) return rank
    // NaN differs even from itself, so it would break the comparison below and skip the tie-break
    // by key. Counted as 0, such a row sorts as a very old one.
    const at = Number.isFinite(a.ts) ? a.ts : 0
    const bt = Number.isFinite(b.ts) ? b.ts : 0
    if (at !== bt) return bt - at
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0
  })
}

/** The route segment of an outside id, or null for one that could never be opened. */
function segOrNull(v: string): string | null {
  try {
    return seg(v)
  } catch {
    // an id that cannot be a path segment is a chat that cannot be opened
    return null
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

function groupBody(m: GroupMessage): string {
  // Two or more pictures are counted whatever the kind says: three give '[图片] ×3'. A single one
  // falls through to the kind checks.
  const images = m.meta?.images
  if (Array.isArray(images) && images.length > 1) return t('[图片] ×{n}', { n: images.length })
  if (m.kind === 'image') return t('[图片]')
  if (m.kind === 'video') return t('[视频]')
  if (m.kind === 'voice') return t('[语音]')
  if (m.kind === 'system') return localizeMessageText(m)
  return m.text
}

function groupPreview(m: GroupMessage, details: SocialGroup | undefined): string {
  let prefix = ''
  // A system notice gets no sender in front; other messages read like 'Bob：[图片]'.
  if (m.from !== 'system') {
    const member = membersOf(details).find((x) => x.address === m.from)
    // A person without a nickname is shortened as posts, comments and chat headers shorten them.
    prefix = str(member?.nickname) || shortName(m.from)
  }
  const body = groupBody(m)
  return prefix ? `${prefix}：${body}` : body
}

function groupRow(g: SocialGroup, s: ConversationSources): ConversationRow | null {
  const id = String(g.id)
  const path = segOrNull(id)
  if (!path) return null
  const last = s.lastMsg[id]
  return {
    key: `g${id}`,
    to: `/g/${path}`,
    title: str(g.name),
    sub: last ? groupPreview(last, s.details[id]) : str(g.description) || t('还没有消息'),
    ts: last ? num(last.ts) : num(g.createdAt),
    unread: num(s.unreadGroup[id]),
    avatarAddr: id,
    avatar: str(g.avatar) || null,
    kind: groupTokenOf(g) ? 'token' : 'group',
    gated: !!g.gate && typeof g.gate === 'object',
    official: g.official === true,
    meeting: !!g.meeting,
  }
}

function dmPreview(m: DmMessage): string {
  // The flags are tested before the text is parsed, so a locked message shows its notice even when
  // its text is empty.
  if (m.locked) return t('解锁后查看')
  if (m.undecryptable) return t('无法解密')
  if (m.legacy) return t('这条消息在旧版本发送')
  const media = parseDmMedia(m.text)
  return media ? dmMediaLabel(media) : m.text
}

function dmRow(peer: string, last: DmMessage, s: ConversationSources): ConversationRow | null {
  const path = segOrNull(peer)
  if (!path) return null
  const profile = s.dmPeers[peer]
  return {
    key: `d${peer}`,
    to: `/dm/${path}`,
    title: str(profile?.nickname) || shortName(str(profile?.evmAddress) || peer),
    sub: dmPreview(last),
    ts: num(last.ts),
    unread: num(s.unreadDm[peer]),
    avatarAddr: peer,
    avatar: str(profile?.avatar) || null,
    kind: 'dm',
  }
}

function officialRow(s: ConversationSources): ConversationRow | null {
  // An empty list gives undefined here, and so no channel row.
  const newest = s.announcements[0]
  if (!newest) return null
  return {
    key: 'official',
    to: '/official',
    title: t('Vantlo 官方'),
    sub: newest.title || newest.body.replace(/\s+/g, ' ').trim(),
    ts: newest.createdAt,
    unread: s.announcementsUnread,
    avatarAddr: 'official',
    kind: 'announce',
    official: true,
    pinned: true,
  }
}

export function buildConversationRows(s: ConversationSources): ConversationRow[] {
  const rows: ConversationRow[] = []
  for (const g of s.myGroups) {
    // The delete check takes 'group:9', not the row key 'g9'.
    const row = s.hidden(`group:${g.id}`) ? null : groupRow(g, s)
    if (row) rows.push(row)
  }
  for (const [peer, list] of Object.entries(s.dms)) {
    // The last entry counts as the thread's latest message; an empty thread has none and gets no
    // row.
    const last = list[list.length - 1]
    const row = last ? dmRow(peer, last, s) : null
    if (row) rows.push(row)
  }
  const pins = new Set(s.pins)
  // These rows were built just above, so marking them changes no store.
  for (const r of rows) if (pins.has(r.key)) r.pinRank = 1
  const kept = rows.filter((r) =>
    s.filter === 'group' ? r.kind !== 'dm' : s.filter === 'dm' ? r.kind === 'dm' : true,
  )
  // Added after the filter, which would drop its kind 'announce' under 'dm'.
  const official = s.filter === 'group' ? null : officialRow(s)
  if (official) kept.push(official)
  return sortConversations(kept)
}

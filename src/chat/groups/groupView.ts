import { t } from '../../i18n/t'
import type { SocialProfile } from '../../social/sessionTypes'
import { formatAmount } from '../../ui/format'
import type { GroupMessage, SocialGroup } from '../base/groupTypes'
import type { GroupSender } from './GroupMessageRow'

// What the group screen derives from the store's copy of a group: the messages it shows, the
// senders it still has to look up, and the texts of its header and join prompt.

export const PROFILE_BATCH = 20

const groupMessageKey = (groupId: string, messageId: string) => `group-message:${groupId}:${messageId}`
export const groupMemberKey = (groupId: string, address: string) => `group-member:${groupId}:${address}`

/**
 * A non-member sees nothing; messages being deleted and those of blocked senders are left out.
 * `hidden` is null while nothing is being deleted: a long list then builds no keys at all.
 */
export function visibleGroupMessages(
  list: readonly GroupMessage[] | undefined,
  groupId: string,
  member: boolean,
  hidden: ((key: string) => boolean) | null,
  blocked: ReadonlySet<string>,
): GroupMessage[] {
  if (!member || !list) return []
  if (!hidden && blocked.size === 0) return list.slice()
  return list.filter(
    (m) =>
      (!hidden || !hidden(groupMessageKey(groupId, m.id))) && (blocked.size === 0 || !blocked.has(m.from)),
  )
}

export interface GateInfo {
  kind: 'token' | 'nft'
  symbol: string
  min: number
}

export function gateOf(g: SocialGroup | null | undefined): GateInfo | null {
  const raw = g?.gate
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (r.kind !== 'token' && r.kind !== 'nft') return null
  return { kind: r.kind, symbol: typeof r.symbol === 'string' ? r.symbol : '', min: Number(r.min) || 0 }
}

export function membersOf(g: SocialGroup | null | undefined): GroupSender[] {
  const list = g?.members
  return Array.isArray(list)
    ? list.filter((m): m is GroupSender => !!m && typeof m === 'object' && typeof m.address === 'string')
    : []
}

/** The same fields with the same values, nested records (a picture's NFT) compared by content. */
function sameRecord(a: object, b: object): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => {
    const x = (a as Record<string, unknown>)[k]
    const y = (b as Record<string, unknown>)[k]
    if (Object.is(x, y)) return true
    return (
      !!x && !!y && typeof x === 'object' && typeof y === 'object' && JSON.stringify(x) === JSON.stringify(y)
    )
  })
}

/**
 * The group's members by address. The message rows are memoised on their sender's record, so a
 * reload of the group keeps the record of each member who did not change, and gives back the map it
 * was given when no one did: it then redraws no row at all.
 */
export function membersByAddress(
  list: readonly GroupSender[],
  kept?: Map<string, GroupSender>,
): Map<string, GroupSender> {
  const next = new Map<string, GroupSender>()
  let same = true
  for (const m of list) {
    const held = kept?.get(m.address)
    const record = held && sameRecord(held, m) ? held : m
    if (record !== held) same = false
    next.set(m.address, record)
  }
  return kept && same && kept.size === next.size ? kept : next
}

/** Senders of the list who are neither members nor asked for yet, at most one batch. */
export function sendersToAsk(
  list: readonly GroupMessage[],
  members: ReadonlyMap<string, unknown>,
  asked: ReadonlySet<string>,
): string[] {
  const out: string[] = []
  for (const m of list) {
    const a = m.from
    if (!a || a === 'system' || members.has(a) || asked.has(a) || out.includes(a)) continue
    out.push(a)
    if (out.length === PROFILE_BATCH) break
  }
  return out
}

export function joinLabel(g: SocialGroup): string {
  const gate = gateOf(g)
  if (gate)
    return t('持有 {token} 即可加入', { token: gate.kind === 'nft' ? `${gate.symbol} NFT` : gate.symbol })
  if (g.joinMode === 'approval') return t('申请加入')
  return t('加入群')
}

export function groupSubtitle(g: SocialGroup, online: number): string {
  const n = Number(g.memberCount) || 0
  const base = t('{n} 人 · {online} 在线', { n, online })
  const gate = gateOf(g)
  if (!gate) return base
  return `${base} · ${gate.kind === 'nft' ? `${gate.symbol} NFT` : `${formatAmount(gate.min)} ${gate.symbol}`}`
}

export interface GroupTokenRef {
  chain: string
  address: string
}

export function groupTokenOf(g: SocialGroup | null | undefined): GroupTokenRef | null {
  const raw = g?.token as Record<string, unknown> | null | undefined
  if (!raw || typeof raw !== 'object') return null
  const chain = typeof raw.chain === 'string' ? raw.chain : ''
  const address = typeof raw.address === 'string' ? raw.address : ''
  return chain && address ? { chain, address } : null
}

/** Profiles by address: members first, then the looked-up senders. */
export function senderOf(
  address: string,
  members: ReadonlyMap<string, GroupSender>,
  fetched: Readonly<Record<string, SocialProfile>>,
): GroupSender | null {
  return members.get(address) ?? fetched[address] ?? null
}

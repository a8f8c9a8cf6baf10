/*
 * Defines the ranking shapes and turns untyped answers into them, together with the win rate text
 * and the profit tone used for display. The normalisers repair what they can: bad numbers become 0
 * and bad strings become empty, and records without an identity are dropped. Order is kept
 * throughout, because places are later counted from a row's position in the list.
 */
import { t } from '../i18n/t'

export interface LeaderEntry {
  address: string
  nickname?: string | null
  avatar?: string | null
  handle?: string | null
  n?: number
  pnl: number
  closed?: number
  wins?: number
}

/**
 * The viewer's own figures are separate from the list, so they can be present even when the viewer
 * has no row in it.
 */
export interface LeaderBoard {
  list: LeaderEntry[]
  myRank: number | null
  myPnl: number | null
}

export interface CommunityRank {
  id: string
  name: string
  avatar?: string | null
  official?: boolean
  members: number
  pnl: number
}

export type LeaderPeriod = '24h' | '7d' | '30d' | 'all'

export const LEADERBOARD_PERIODS: readonly { value: LeaderPeriod; label: string }[] = [
  { value: '24h', label: '24小时' },
  { value: '7d', label: '7天' },
  { value: '30d', label: '30天' },
  { value: 'all', label: '全部' },
]

export const MEDAL_COLORS: readonly string[] = ['#e0a526', '#9aa3ad', '#c27a45']

/**
 * One shared object, returned for malformed answers and also stored by the panel after a failure,
 * so it must not be modified in place.
 */
export const EMPTY_BOARD: LeaderBoard = { list: [], myRank: null, myPnl: null }

/**
 * Turns '5' into 5, and anything that is not a finite number, such as 'x' or undefined, into 0.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Null is tested first because Number(null) is 0, which would turn a missing rank into place 0.
 */
const numOrNull = (v: unknown): number | null => (v == null || !Number.isFinite(Number(v)) ? null : Number(v))
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The address is required because it identifies the row: lists use it as their key and the panel
 * matches it to find the viewer. Input that is not an array gives an empty list.
 */
export function asEntries(v: unknown): LeaderEntry[] {
  if (!Array.isArray(v)) return []
  return v
    .filter(
      (x): x is Record<string, unknown> => !!x && typeof x === 'object' && typeof x.address === 'string',
    )
    .map((x) => ({
      address: x.address as string,
      nickname: str(x.nickname),
      avatar: str(x.avatar) || null,
      handle: str(x.handle),
      n: num(x.n),
      pnl: num(x.pnl),
      closed: num(x.closed),
      wins: num(x.wins),
    }))
}

export function asBoard(v: unknown): LeaderBoard {
  if (!v || typeof v !== 'object') return EMPTY_BOARD
  const r = v as Record<string, unknown>
  return { list: asEntries(r.list), myRank: numOrNull(r.myRank), myPnl: numOrNull(r.myPnl) }
}

/**
 * Returns null, not an empty list, for a non-array, so the caller can tell a broken answer from a
 * ranking with no communities.
 */
export function asCommunities(v: unknown): CommunityRank[] | null {
  if (!Array.isArray(v)) return null
  // Ids may arrive as numbers and are made strings, so they can be compared with the joined set.
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && x.id != null)
    .map((x) => ({
      id: String(x.id),
      name: str(x.name),
      avatar: str(x.avatar) || null,
      official: x.official === true,
      members: num(x.members),
      pnl: num(x.pnl),
    }))
}

/** "胜率 67%" for 2 wins of 3 closed positions; nothing before a position was closed. */
export function winRateText(e: Pick<LeaderEntry, 'wins' | 'closed'>): string | null {
  const closed = e.closed ?? 0
  // Written as a negated comparison so that NaN is rejected along with zero and negative counts,
  // which also rules out dividing by zero.
  if (!(closed > 0)) return null
  return t('胜率 {n}%', { n: Math.round(((e.wins ?? 0) / closed) * 100) })
}

export function pnlTone(amount: number): 'up' | 'down' | 'flat' {
  return amount > 0 ? 'up' : amount < 0 ? 'down' : 'flat'
}

/*
 * Fetches the people lists (friends by cursor, search results by offset, suggestions in one go)
 * and sends a follow. Answers that carry lists pass through `people`, so callers get an array even
 * when the service sent something else. A rejected `api` call is not caught here and reaches the
 * caller.
 */
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'

// One person as the people lists show them, and the service calls of those lists.

export interface UserSummary {
  address: string
  nickname?: string | null
  avatar?: string | null
  avatarNft?: { chainId?: number } | null
  handle?: string | null
  evmAddress?: string | null
  online?: boolean
  lastSeen?: number | null
  followers?: number
  posts?: number
  pnl?: number
  bio?: string | null
}

export interface FriendsAnswer {
  friends: UserSummary[]
  nextCursor: string | null
  requests?: UserSummary[]
  total?: number
}

export const FRIENDS_PAGE = 30
export const USER_SEARCH_PAGE = 15
export const SUGGESTED_ON_FRIENDS = 6

/** The list without the signed-in user. */
export function withoutMe<T extends { address: string }>(
  list: readonly T[],
  me: string | null | undefined,
): T[] {
  // Both branches give a new array, so the caller may change it without touching `list`. Addresses
  // are compared exactly, letter case included.
  return me ? list.filter((u) => u.address !== me) : list.slice()
}

/**
 * Only `address` is checked; the other fields stay as they were sent.
 */
const people = (v: unknown): UserSummary[] =>
  Array.isArray(v) ? v.filter((u): u is UserSummary => !!u && typeof u.address === 'string') : []

export async function fetchFriends(cursor: string | undefined, signal?: AbortSignal): Promise<FriendsAnswer> {
  const q = new URLSearchParams({ limit: String(FRIENDS_PAGE) })
  if (cursor) q.set('cursor', cursor)
  const a = await api<Partial<FriendsAnswer>>(`/api/friends?${q}`, signal ? { signal } : {})
  const friends = people(a.friends)
  // An empty or non-string cursor becomes null. `requests` is left out when the answer lacks it,
  // so a missing list can be told from an empty one.
  return {
    friends,
    nextCursor: typeof a.nextCursor === 'string' && a.nextCursor ? a.nextCursor : null,
    ...(a.requests !== undefined ? { requests: people(a.requests) } : {}),
    ...(typeof a.total === 'number' ? { total: a.total } : {}),
  }
}

/** One search page; asks for one more than is shown so the extra one tells that more exist. */
export async function searchUsers(q: string, offset: number, signal?: AbortSignal): Promise<UserSummary[]> {
  // With a page of 15 this asks for 16: 16 rows back mean that more exist, 15 or fewer mean the
  // end.
  const query = new URLSearchParams({ q, limit: String(USER_SEARCH_PAGE + 1), offset: String(offset) })
  return people(await api(`/api/users/search?${query}`, signal ? { signal } : {}))
}

export async function fetchSuggested(): Promise<UserSummary[]> {
  return people(await api('/api/users/suggested'))
}

export function followUser(address: string): Promise<unknown> {
  return api(`/api/users/${seg(address)}/follow`, { method: 'POST' })
}

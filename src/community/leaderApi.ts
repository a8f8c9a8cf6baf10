/*
 * Requests the rankings and passes each raw answer through the normalisers, so callers receive
 * typed values or a rejection. Each call carries its own timeout.
 */
import { api } from '../lib/api'
import { Fault } from '../lib/errors'
import { seg } from '../lib/seg'
import {
  asBoard,
  asCommunities,
  asEntries,
  type CommunityRank,
  type LeaderBoard,
  type LeaderEntry,
  type LeaderPeriod,
} from './leaderboard'

const TIMEOUT_MS = 12_000

/**
 * A malformed answer becomes an empty board and does not reject, so only a failed request reaches
 * the caller's error path.
 */
export async function fetchLeaderboard(period: LeaderPeriod): Promise<LeaderBoard> {
  return asBoard(
    await api(`/api/leaderboard?period=${encodeURIComponent(period)}`, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
    }),
  )
}

/** The ranked communities; a malformed answer counts as a failure so the strip keeps what it had. */
export async function fetchCommunities(): Promise<CommunityRank[]> {
  const list = asCommunities(await api('/api/communities', { signal: AbortSignal.timeout(TIMEOUT_MS) }))
  if (!list) throw new Fault('communities_not_a_list', { message: 'communities: not a list' })
  return list
}

export async function fetchCommunityMembers(id: string): Promise<LeaderEntry[]> {
  const v = await api<unknown>(`/api/communities/${seg(id)}/members`, {
    signal: AbortSignal.timeout(TIMEOUT_MS),
  })
  // Accepts either a bare array or an object with a list field; anything else, null included, ends
  // up as an empty member list.
  const list = Array.isArray(v) ? v : (v as { list?: unknown } | null)?.list
  return asEntries(list)
}

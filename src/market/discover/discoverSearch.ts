/*
 * Runs the two remote lookups behind a typed search: people from the app's own API and tokens from
 * DexScreener. The answer about people is checked field by field before use, while the tokens
 * found are also put into the shared market store before they are returned.
 */
import { api } from '../../lib/api'
import { searchTokens } from '../../tokens/dexscreener'
import type { MarketToken } from '../../tokens/marketToken'
import { useMarketStore } from '../../tokens/useMarketStore'

// The token and trader half of the discover search.

export const SEARCH_WAIT_MS = 250

export interface UserSearchHit {
  address: string
  avatar: string
  nickname: string
  followers: number
  pnl: number
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * An answer that is not an array gives an empty list, and a row without a non-empty string address
 * is dropped. Other bad fields fall back to '' or 0, so a follower count sent as the text "12"
 * becomes 0.
 */
function parseUserHits(answer: unknown): UserSearchHit[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter(
      (u): u is Record<string, unknown> =>
        !!u && typeof u === 'object' && typeof u.address === 'string' && !!u.address,
    )
    .map((u) => ({
      address: u.address as string,
      avatar: str(u.avatar),
      nickname: str(u.nickname),
      followers: num(u.followers),
      pnl: num(u.pnl),
    }))
}

/** The service's default page of people matching the text. */
export async function searchTraders(text: string): Promise<UserSearchHit[]> {
  return parseUserHits(await api(`/api/users/search?q=${encodeURIComponent(text)}`))
}

export async function searchMarketTokens(text: string): Promise<MarketToken[]> {
  const { tokens } = await searchTokens(text)
  useMarketStore.getState().put(tokens)
  return tokens
}

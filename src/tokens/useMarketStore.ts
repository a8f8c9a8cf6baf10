/*
 * Keeps market tokens in one zustand store: a trending list, and a cache that also takes in
 * loaded, searched and directly put tokens. Each loader awaits its fetch and then merges the
 * result inside a set callback, so nothing read before the await is written back. Failures are
 * caught here, so callers see an empty list or the offline flag and not a rejected fetch.
 */
import { create } from 'zustand'
import { WRAPPED_SOL_MINT } from '../chains/chainIds'
import { Fault } from '../lib/errors'
import { fetchTokens, fetchTrending, searchTokenList } from './dexscreener'
import { type MarketToken, marketTokenKey } from './marketToken'

export { marketTokenKey } from './marketToken'

export interface MarketState {
  trending: MarketToken[]
  loading: boolean
  /** Set by a failed trending refresh or token load, cleared by the next successful one. */
  offline: boolean
  lastUpdated: number
  cache: Record<string, MarketToken>
  solPrice: number
  refreshTrending: () => Promise<void>
  loadTokens: (addresses: string[], chain?: string) => Promise<MarketToken[]>
  search: (query: string) => Promise<MarketToken[]>
  put: (tokens: MarketToken[]) => void
}

/** A new cache object from the one current at the moment of writing, so overlapping writes all land. */
function withTokens(cache: Record<string, MarketToken>, tokens: MarketToken[]): Record<string, MarketToken> {
  const next = { ...cache }
  // A token already cached, or repeated in the list, is replaced whole under its key, so the last
  // one wins.
  for (const t of tokens) next[marketTokenKey(t.chain, t.address)] = t
  return next
}

export const useMarketStore = create<MarketState>((set) => ({
  trending: [],
  loading: false,
  offline: false,
  lastUpdated: 0,
  cache: {},
  solPrice: 0,

  refreshTrending: async () => {
    set({ loading: true })
    try {
      const list = await fetchTrending()
      // Jumps to the catch below, so an empty answer keeps the previous trending list and turns
      // the store offline.
      if (!list.length) throw new Fault('empty_trending_list')
      // Undefined when the list lacks wrapped SOL; then, as with a price of 0, the earlier
      // solPrice is kept.
      const sol = list.find((t) => t.address === WRAPPED_SOL_MINT)?.priceUsd
      set((s) => ({
        trending: list,
        offline: false,
        lastUpdated: Date.now(),
        cache: withTokens(s.cache, list),
        solPrice: sol ? sol : s.solPrice,
      }))
    } catch {
      // Moves on failure too, so lastUpdated tells when a refresh last ended, not how old the
      // trending list is.
      set({ offline: true, lastUpdated: Date.now() })
    } finally {
      set({ loading: false })
    }
  },

  loadTokens: async (addresses, chain = 'solana') => {
    // Returns before the request, so an empty list neither fetches nor changes offline.
    if (!addresses.length) return []
    try {
      const tokens = await fetchTokens(addresses, chain)
      set((s) => ({ cache: withTokens(s.cache, tokens), offline: false }))
      return tokens
    } catch {
      set({ offline: true })
      return []
    }
  },

  search: async (query) => {
    try {
      const tokens = await searchTokenList(query)
      // Unlike loadTokens, a search leaves offline as it was, whether it succeeds or fails.
      set((s) => ({ cache: withTokens(s.cache, tokens) }))
      return tokens
    } catch {
      // a failed search shows no results
      return []
    }
  },

  put: (tokens) => set((s) => ({ cache: withTokens(s.cache, tokens) })),
}))

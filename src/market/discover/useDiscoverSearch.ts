/*
 * Debounces a search text into two independent requests, tokens and traders, whose answers land in
 * one state object that is cleared whenever the text or the refresh counter changes.
 */
import { useEffect, useState } from 'react'
import type { MarketToken } from '../../tokens/marketToken'
import { SEARCH_WAIT_MS, searchMarketTokens, searchTraders, type UserSearchHit } from './discoverSearch'

export interface DiscoverSearchState {
  /**
   * Null until a token search succeeds, so an empty array means it ran and found nothing; it stays
   * null when `tokenFailed` is set.
   */
  tokens: MarketToken[] | null
  traders: UserSearchHit[]
  /**
   * Turns false once the token request settles; the traders may still be on their way then.
   */
  searching: boolean
  tokenFailed: boolean
  traderFailed: boolean
}

const cleared = (searching: boolean): DiscoverSearchState => ({
  tokens: null,
  traders: [],
  searching,
  tokenFailed: false,
  traderFailed: false,
})

/** Tokens and traders for the search text, 250 ms after it last changed or on each refresh. */
export function useDiscoverSearch(text: string, refresh: number): DiscoverSearchState {
  const [state, setState] = useState(() => cleared(false))
  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised refresh counter searches again
  useEffect(() => {
    setState(cleared(!!text))
    if (!text) return
    let live = true
    const timer = setTimeout(() => {
      searchMarketTokens(text).then(
        (tokens) => live && setState((s) => ({ ...s, tokens, searching: false })),
        () => live && setState((s) => ({ ...s, tokenFailed: true, searching: false })),
      )
      searchTraders(text).then(
        (traders) => live && setState((s) => ({ ...s, traders })),
        () => live && setState((s) => ({ ...s, traderFailed: true })),
      )
    }, SEARCH_WAIT_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [text, refresh])
  return state
}

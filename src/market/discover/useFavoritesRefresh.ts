/*
 * Polls market data for the favourites, one request per chain, writes what succeeds into the
 * shared market store and hands back just the progress and staleness flags.
 */
import { useEffect, useState } from 'react'
import type { FavoriteToken } from '../../holdings/useFavorites'
import { poll } from '../../lib/poll'
import { fetchTokens } from '../../tokens/dexscreener'
import { useMarketStore } from '../../tokens/useMarketStore'

const EVERY_MS = 20_000

/** Refreshes the favourites' market data every 20 s while `active`; tells whether a chain failed. */
export function useFavoritesRefresh(
  active: boolean,
  items: readonly FavoriteToken[],
  refresh: number,
): { running: boolean; stale: boolean } {
  const [state, setState] = useState({ running: false, stale: false })
  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised refresh counter starts over
  useEffect(() => {
    if (!active || !items.length) {
      setState({ running: false, stale: false })
      return
    }
    // A new `items` array restarts the loop even with equal contents, so the caller should keep
    // its identity stable.
    let live = true
    const byChain = new Map<string, string[]>()
    // Items on bsc, base and bsc again become two entries, hence two requests.
    for (const f of items) byChain.set(f.chain, [...(byChain.get(f.chain) ?? []), f.address])
    const run = async () => {
      setState((s) => ({ ...s, running: true }))
      // `allSettled` lets one chain fail without losing the others: with two fulfilled and one
      // rejected, two results are stored and `stale` turns true.
      const results = await Promise.allSettled([...byChain].map(([chain, list]) => fetchTokens(list, chain)))
      if (!live) return
      const put = useMarketStore.getState().put
      for (const r of results) if (r.status === 'fulfilled') put(r.value)
      setState({ running: false, stale: results.some((r) => r.status === 'rejected') })
    }
    const loop = poll(run, { intervalMs: EVERY_MS, hidden: 'run' })
    return () => {
      live = false
      loop.stop()
    }
  }, [active, items, refresh])
  return state
}

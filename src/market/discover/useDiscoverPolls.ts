import { useEffect } from 'react'
import { poll } from '../../lib/poll'
import { useMarketStore } from '../../tokens/useMarketStore'
import { discoverFeedStore } from './discoverFeeds'
import type { MainFeed, PoolKind } from './discoverSources'

const FEED_POLL_MS = 5000
const POOL_POLL_MS = 15_000
const WARM_UP_MS = 600

/** Asks the feeds store every 5 s (its freshness windows decide), and warms the three main feeds once. */
export function useFeedPoll(feed: MainFeed | null, searching: boolean): void {
  useEffect(() => {
    if (!feed || searching) return
    const { load } = discoverFeedStore.getState()
    void load(feed)
    if (feed === 'market') void useMarketStore.getState().refreshTrending()
    const loop = poll(() => load(feed), { intervalMs: FEED_POLL_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [feed, searching])
  useEffect(() => {
    const timer = setTimeout(() => {
      const { load } = discoverFeedStore.getState()
      for (const f of ['market', 'hot', 'new'] as const) void load(f)
    }, WARM_UP_MS)
    return () => clearTimeout(timer)
  }, [])
}

/** Loads a per-chain pool list now and every 15 s while one is shown. */
export function usePoolPoll(pool: { kind: PoolKind; chain: string } | null): void {
  const kind = pool?.kind
  const chain = pool?.chain
  useEffect(() => {
    if (!kind || !chain) return
    const { loadPools } = discoverFeedStore.getState()
    const loop = poll(() => loadPools(kind, chain), { intervalMs: POOL_POLL_MS, hidden: 'run' })
    return () => loop.stop()
  }, [kind, chain])
}

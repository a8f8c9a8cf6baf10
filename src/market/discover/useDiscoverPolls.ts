import { useEffect } from 'react'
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
    const timer = setInterval(() => void load(feed), FEED_POLL_MS)
    return () => clearInterval(timer)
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
    void loadPools(kind, chain)
    const timer = setInterval(() => void loadPools(kind, chain), POOL_POLL_MS)
    return () => clearInterval(timer)
  }, [kind, chain])
}

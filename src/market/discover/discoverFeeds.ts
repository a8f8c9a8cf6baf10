/*
 * Keeps the discover feeds in a zustand store, loads them from several sources and saves the last
 * good lists in localStorage for a quick start. The state begins with the main feeds' snapshots; a
 * load then checks freshness, shows partial merges while sources settle, and on success also fills
 * the shared market store and writes a snapshot. Main and pool feeds take the same path with their
 * own sort, sources and freshness window. The functions at the end derive from a feed's flags what
 * a view has to show.
 */
import { create } from 'zustand'
import type { MarketToken } from '../../tokens/marketToken'
import { useMarketStore } from '../../tokens/useMarketStore'
import {
  chainPools,
  type DiscoverListSource,
  feedSources,
  type MainFeed,
  type PoolKind,
} from './discoverSources'
import { type FeedSort, feedSort, mergeFeedSources } from './feedMerge'

export interface DiscoverFeed {
  list: MarketToken[]
  /** Time of the last load that did not fail entirely; 0 = never. */
  at: number
  /** Chains whose lists the service is still building. */
  pending: string[]
  loading: boolean
  /**
   * Set when every source failed. partialError means that at least one did, so a total failure
   * sets both.
   */
  error: boolean
  partialError: boolean
  fromSnapshot?: boolean
}

export const DISCOVER_FEEDS: readonly MainFeed[] = ['market', 'hot', 'new', 'stocks']
export const MIN_FEED_LIQUIDITY_USD = 5000
export const SNAPSHOT_PREFIX = 'Vantlo.discover.v1.'
export const SNAPSHOT_MAX_AGE_MS = 6 * 3600_000
const SNAPSHOT_MAX_TOKENS = 300
const PENDING_FRESH_MS = 4000

export const emptyFeed = (): DiscoverFeed => ({
  list: [],
  at: 0,
  pending: [],
  loading: false,
  error: false,
  partialError: false,
})

export const poolsFeedKey = (kind: PoolKind, chain: string) => `pools:${kind}:${chain}`

/**
 * Missing, NaN and infinite figures count as 0, since a NaN difference would leave the comparators
 * without a consistent order.
 */
const n0 = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
/**
 * A token with unknown liquidity counts as 0 and is filtered out.
 */
const liquid = (t: MarketToken) => n0(t.liquidityUsd) >= MIN_FEED_LIQUIDITY_USD

/**
 * Stocks have no liquidity floor and use liquidity only to break volume ties. Hot goes by the size
 * of the move in either direction, so -9 ranks above 5.
 */
const SORTS: Record<MainFeed, FeedSort> = {
  stocks: feedSort(
    undefined,
    (a, b) => n0(b.volume24h) - n0(a.volume24h) || n0(b.liquidityUsd) - n0(a.liquidityUsd),
  ),
  hot: feedSort(liquid, (a, b) => Math.abs(n0(b.change1h)) - Math.abs(n0(a.change1h))),
  new: feedSort(liquid, (a, b) => n0(b.createdAt) - n0(a.createdAt)),
  market: feedSort(liquid, (a, b) => n0(b.volume24h) - n0(a.volume24h)),
}
// Pool feeds keep the service's order.
const AS_SENT = ((list: MarketToken[]) => list.slice()) as FeedSort

export const feedSorter = (feed: MainFeed): FeedSort => SORTS[feed]
export const sortFeed = (feed: MainFeed, list: MarketToken[]): MarketToken[] => SORTS[feed](list)

// ---- Snapshots -----------------------------------------------------------------------------

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // a web view that refuses storage keeps no snapshots
    return null
  }
}

function parseSnapshot(raw: string | null, now: number): { at: number; list: MarketToken[] } | null {
  if (!raw) return null
  try {
    const v = JSON.parse(raw) as unknown
    if (typeof v !== 'object' || v === null) return null
    const { at, list } = v as { at?: unknown; list?: unknown }
    if (typeof at !== 'number' || !Number.isFinite(at) || !Array.isArray(list)) return null
    // An age of exactly six hours is still accepted; one millisecond more reads as no snapshot.
    if (now - at > SNAPSHOT_MAX_AGE_MS) return null
    return { at, list: list as MarketToken[] }
  } catch {
    // a damaged snapshot reads as none
    return null
  }
}

export function readSnapshot(key: string, now = Date.now()): DiscoverFeed | null {
  let raw: string | null = null
  try {
    raw = storage()?.getItem(SNAPSHOT_PREFIX + key) ?? null
  } catch {
    // storage that cannot be read has no snapshot
    return null
  }
  const snap = parseSnapshot(raw, now)
  // The mark makes isFresh refuse the feed, so the next load runs even if the snapshot is seconds
  // old.
  return snap ? { ...emptyFeed(), list: snap.list, at: snap.at, fromSnapshot: true } : null
}

/** Removes every feed snapshot that is past use, so pool feeds of many chains cannot pile up. */
export function sweepSnapshots(now = Date.now()): void {
  const s = storage()
  if (!s) return
  try {
    // Stale keys are collected first and removed afterwards, because a removal inside the loop
    // would shift the indices and skip keys.
    const stale: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(SNAPSHOT_PREFIX) && !parseSnapshot(s.getItem(k), now)) stale.push(k)
    }
    for (const k of stale) s.removeItem(k)
  } catch {
    // storage that cannot be read is left alone
  }
}

export function writeSnapshot(key: string, list: MarketToken[], at: number): void {
  const s = storage()
  if (!s) return
  // Lists arrive here already in feed order, so the cut drops the tail. Descriptions are left out
  // to keep the entry small.
  const slim = list.slice(0, SNAPSHOT_MAX_TOKENS).map(({ description: _drop, ...rest }) => rest)
  try {
    // Sweeping first frees the room of expired snapshots before the new one needs it.
    sweepSnapshots(at)
    s.setItem(SNAPSHOT_PREFIX + key, JSON.stringify({ at, list: slim }))
  } catch {
    // a full or locked storage only costs the quick start
  }
}

// ---- Store ---------------------------------------------------------------------------------

export interface DiscoverFeedState {
  feeds: Record<string, DiscoverFeed>
  load: (feed: MainFeed, force?: boolean) => Promise<void>
  loadPools: (kind: PoolKind, chain: string, force?: boolean) => Promise<void>
}

// Keys whose load is running; outside the state so a check costs no render.
const running = new Set<string>()

function initialFeeds(): Record<string, DiscoverFeed> {
  sweepSnapshots()
  const feeds: Record<string, DiscoverFeed> = {}
  // Only the main feeds are read at start; a pool feed's snapshot is read by run when that feed is
  // first loaded.
  for (const f of DISCOVER_FEEDS) {
    const snap = readSnapshot(f)
    if (snap) feeds[f] = snap
  }
  return feeds
}

function isFresh(feed: DiscoverFeed, freshMs: number, now: number): boolean {
  // Feeds that never loaded, failed entirely or came from a snapshot are never fresh, so even an
  // unforced load tries them again.
  if (!feed.at || feed.error || feed.fromSnapshot) return false
  const window = feed.pending.length ? PENDING_FRESH_MS : freshMs
  return now - feed.at < window
}

export const discoverFeedStore = create<DiscoverFeedState>((set, get) => {
  // Merges into the feed as the store holds it now, so fields missing from p keep their values and
  // an unknown key starts from an empty feed.
  const patch = (key: string, p: Partial<DiscoverFeed>) =>
    set((s) => ({ feeds: { ...s.feeds, [key]: { ...(s.feeds[key] ?? emptyFeed()), ...p } } }))

  async function run(
    key: string,
    sort: FeedSort,
    makeSources: () => DiscoverListSource[],
    freshMs: number,
    force: boolean,
  ): Promise<void> {
    // A call for a key that is already loading returns at once, forced or not, and does not wait
    // for that load.
    if (running.has(key)) return
    let current = get().feeds[key]
    if (!current) {
      const snap = readSnapshot(key)
      if (snap) set((s) => ({ feeds: { ...s.feeds, [key]: snap } }))
      current = snap ?? emptyFeed()
    }
    if (!force && isFresh(current, freshMs, Date.now())) return
    // No await lies between the check above and this line, so two calls cannot both pass. The
    // finally block has to release the key, or the feed could never load again.
    running.add(key)
    try {
      patch(key, { loading: true })
      const result = await mergeFeedSources(
        sort,
        makeSources(),
        (u) => {
          // An empty partial list is skipped so that it does not blank the screen. The final
          // update is left to the code below, which sets list, time and flags in one patch.
          if (!u.done && u.list.length) patch(key, { list: u.list, pending: u.pending })
        },
        current.list,
      )
      if (result.failed) {
        // The list and its time are left out, so the earlier list stays. Clearing fromSnapshot
        // matters because feedIsLoading would otherwise go on asking for a skeleton.
        patch(key, { loading: false, error: true, partialError: true, fromSnapshot: false })
        return
      }
      const at = Date.now()
      patch(key, {
        list: result.list,
        pending: result.pending,
        at,
        loading: false,
        error: false,
        partialError: result.partialFailed,
        fromSnapshot: false,
      })
      // The market store gets the full list, while the snapshot below is cut to its limit.
      useMarketStore.getState().put(result.list)
      writeSnapshot(key, result.list, at)
    } catch {
      // the list on screen stays; the next refresh tries again
      patch(key, { loading: false })
    } finally {
      running.delete(key)
    }
  }

  return {
    feeds: initialFeeds(),
    load: (feed, force = false) =>
      run(feed, SORTS[feed], () => feedSources(feed), feed === 'stocks' ? 60_000 : 30_000, force),
    // chainPools gives a bare list, so it is wrapped as the single source that the merge expects.
    loadPools: (kind, chain, force = false) =>
      run(
        poolsFeedKey(kind, chain),
        AS_SENT,
        () => [chainPools(kind, chain).then((list) => ({ list }))],
        60_000,
        force,
      ),
  }
})

// ---- Display rules -------------------------------------------------------------------------

export function filterFeedByChain(list: MarketToken[], chain: string): MarketToken[] {
  return chain === 'all' ? list : list.filter((t) => t.chain === chain)
}

/** Whether a skeleton is due. */
export function feedIsLoading(feed: DiscoverFeed, chain: string): boolean {
  const never = !feed.at
  if (never && !feed.error && !feed.partialError) return true
  if (feed.fromSnapshot) return true
  // Reloading a complete list keeps it on screen; the skeleton returns only if the last result was
  // failed or partial.
  if (feed.loading && (never || feed.error || feed.partialError)) return true
  // For all chains a pending one matters only while there is nothing to show. For a single chain
  // its own pending state is enough, even if the list holds other chains' tokens.
  if (chain === 'all') return feed.pending.length > 0 && feed.list.length === 0
  return feed.pending.includes(chain)
}

/**
 * A partial failure may have cost just the chosen chain's tokens, so a single-chain view reports
 * it, while the view of all chains reports only a total failure.
 */
export function feedHasError(feed: DiscoverFeed, chain: string): boolean {
  return chain === 'all' ? feed.error : feed.error || feed.partialError
}

export type FeedViewState = 'list' | 'loading' | 'error' | 'empty'

/**
 * Rows win over any flag, so 3 rows with an error still give 'list'. Loading comes before error,
 * so a retry replaces the error view.
 */
export function feedViewState(count: number, loading: boolean, error: boolean): FeedViewState {
  if (count > 0) return 'list'
  if (loading) return 'loading'
  if (error) return 'error'
  return 'empty'
}

import { ttlCache } from '../../lib/ttlCache'

// In-memory cache of loaded list pages, restored when the user steps back to a screen.
export interface FeedPageEntry<T = unknown> {
  items: T[]
  next: unknown
  done: boolean
  at: number
}

const FEED_CACHE_MAX = 30
const FEED_CACHE_TTL_MS = 600_000

/**
 * Holds up to 30 entries for 600,000 ms, ten minutes.
 */
const cache = ttlCache<string, FeedPageEntry>(FEED_CACHE_TTL_MS, { max: FEED_CACHE_MAX, freshAtLimit: true })

/**
 * The list name keeps equal keys of different lists apart: 'posts' and 'token=x' give
 * "posts|token=x".
 */
export function feedCacheKey(name: string, key: string): string {
  return `${name}|${key}`
}

export function saveFeedPage(cacheKey: string, entry: FeedPageEntry): void {
  cache.set(cacheKey, entry, entry.at)
}

export function readFeedPage<T = unknown>(cacheKey: string, now = Date.now()): FeedPageEntry<T> | undefined {
  // The cast is unchecked, so a key must be read with the item type it was saved with.
  return cache.get(cacheKey, now) as FeedPageEntry<T> | undefined
}

export function clearFeedPages(): void {
  cache.clear()
}

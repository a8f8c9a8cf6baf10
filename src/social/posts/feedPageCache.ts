// In-memory cache of loaded list pages, restored when the user steps back to a screen.
export interface FeedPageEntry<T = unknown> {
  items: T[]
  next: unknown
  done: boolean
  at: number
}

export const FEED_CACHE_MAX = 30
export const FEED_CACHE_TTL_MS = 600_000

const cache = new Map<string, FeedPageEntry>()

export function feedCacheKey(name: string, key: string): string {
  return `${name}|${key}`
}

export function saveFeedPage(cacheKey: string, entry: FeedPageEntry): void {
  cache.delete(cacheKey)
  cache.set(cacheKey, entry)
  while (cache.size > FEED_CACHE_MAX) {
    const oldest = cache.keys().next().value
    if (oldest === undefined) break
    cache.delete(oldest)
  }
}

export function readFeedPage<T = unknown>(cacheKey: string, now = Date.now()): FeedPageEntry<T> | undefined {
  const entry = cache.get(cacheKey)
  if (!entry) return undefined
  if (now - entry.at > FEED_CACHE_TTL_MS) {
    cache.delete(cacheKey)
    return undefined
  }
  return entry as FeedPageEntry<T>
}

export function clearFeedPages(): void {
  cache.clear()
}

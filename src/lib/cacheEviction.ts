// Caches that may be thrown away when local storage is full, so that records that must not be lost
// (routes with money in flight, transfer records) still find room. Features register the key
// prefixes of their caches or an evict function; lib knows none of them.

const prefixes = new Set<string>()
const evictors = new Set<() => void>()

export function registerEvictableKeys(...keyPrefixes: string[]): void {
  for (const p of keyPrefixes) if (p) prefixes.add(p)
}

function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as { name?: unknown; code?: unknown }
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014
  )
}

/** Drops every registered cache; returns how many stored keys went. */
function evictCaches(store: Storage = localStorage): number {
  let removed = 0
  for (const evict of evictors) {
    try {
      evict()
    } catch {
      // One cache failing to clear must not keep the others.
    }
  }
  if (prefixes.size === 0) return removed
  const doomed: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k && [...prefixes].some((p) => k.startsWith(p))) doomed.push(k)
  }
  for (const k of doomed) {
    try {
      store.removeItem(k)
      removed++
    } catch {
      // Keep going.
    }
  }
  return removed
}

/** Writes a value; on a full storage the caches are evicted and the write tried once more. */
export function setItemEvicting(key: string, value: string, store: Storage = localStorage): boolean {
  try {
    store.setItem(key, value)
    return true
  } catch (err) {
    if (!isQuotaError(err)) return false
  }
  evictCaches(store)
  try {
    store.setItem(key, value)
    return true
  } catch {
    // still full after eviction: the caller learns it was not kept
    return false
  }
}

export function resetCacheEviction(): void {
  prefixes.clear()
  evictors.clear()
}

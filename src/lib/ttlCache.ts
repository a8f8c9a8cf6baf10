// A small in-memory cache whose entries go stale after a fixed time, optionally holding at most
// `max` entries (the least recently written goes first). Times are passed in for tests.

export interface TtlCache<K, V> {
  /** The value while it is fresh (younger than the time to live); a stale one is dropped. */
  get(key: K, now?: number): V | undefined
  /** The value of any age still held (see `keepStale`), for showing something while it reloads. */
  peek(key: K): V | undefined
  /** Stores a value as written at `at`. */
  set(key: K, value: V, at?: number): void
  /** Whether a fresh value is held. */
  has(key: K, now?: number): boolean
  delete(key: K): void
  clear(): void
  readonly size: number
}

export interface TtlCacheOptions {
  /** Most entries kept; the oldest written goes when another is added. */
  max?: number
  /** Whether an entry exactly `ttlMs` old still counts as fresh. */
  freshAtLimit?: boolean
  /** Keeps stale entries (until rewritten, deleted or pushed out by `max`) so `peek` finds them. */
  keepStale?: boolean
}

export function ttlCache<K, V>(ttlMs: number, opts: TtlCacheOptions = {}): TtlCache<K, V> {
  const max = opts.max ?? Number.POSITIVE_INFINITY
  const entries = new Map<K, { value: V; at: number }>()
  const stale = (at: number, now: number) => (opts.freshAtLimit ? now - at > ttlMs : now - at >= ttlMs)
  const read = (key: K, now: number) => {
    const e = entries.get(key)
    if (!e) return undefined
    if (stale(e.at, now)) {
      if (!opts.keepStale) entries.delete(key)
      return undefined
    }
    return e
  }
  return {
    get: (key, now = Date.now()) => read(key, now)?.value,
    peek: (key) => entries.get(key)?.value,
    has: (key, now = Date.now()) => read(key, now) !== undefined,
    set: (key, value, at = Date.now()) => {
      entries.delete(key)
      entries.set(key, { value, at })
      while (entries.size > max) {
        const oldest = entries.keys().next()
        if (oldest.done) break
        entries.delete(oldest.value)
      }
    },
    delete: (key) => void entries.delete(key),
    clear: () => entries.clear(),
    get size() {
      return entries.size
    },
  }
}

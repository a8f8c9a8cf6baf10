import { ttlCache } from '../lib/ttlCache'
import { type CandleRequest, type CandleSeries, fullCacheKey, isRecord, storage } from './candleData'

export const STORED_KEY = 'Vantlo.candles.v1'
export const STORED_MAX = 24
// Beside the count, a byte budget: a handful of long series must not take the room that
// records such as pending routes need.
const STORED_MAX_CHARS = 1_000_000
export const FRESH_MS = 60_000

interface Entry {
  at: number
  value: CandleSeries
}
// Series of any age are shown while a fresh one loads; only a fresh one spares the load.
export const fullCache = ttlCache<string, CandleSeries>(FRESH_MS, { keepStale: true })
export const fullInFlight = new Map<string, Promise<CandleSeries>>()

function readStored(): Record<string, Entry> {
  try {
    const raw = storage()?.getItem(STORED_KEY)
    const v = raw ? (JSON.parse(raw) as unknown) : undefined
    return isRecord(v) ? (v as Record<string, Entry>) : {}
  } catch {
    // damaged stored candles read as none
    return {}
  }
}

const usableEntry = (e: unknown): e is Entry =>
  isRecord(e) &&
  typeof e.at === 'number' &&
  isRecord(e.value) &&
  Array.isArray(e.value.candles) &&
  typeof e.value.supported === 'boolean'

function writeStored(key: string, entry: Entry): void {
  const s = storage()
  if (!s) return
  const all = Object.entries(readStored()).filter(([k, e]) => k !== key && usableEntry(e)) as [
    string,
    Entry,
  ][]
  all.push([key, entry])
  all.sort((a, b) => b[1].at - a[1].at)
  let kept = all.slice(0, STORED_MAX)
  let text = JSON.stringify(Object.fromEntries(kept))
  while (text.length > STORED_MAX_CHARS && kept.length > 1) {
    kept = kept.slice(0, -1)
    text = JSON.stringify(Object.fromEntries(kept))
  }
  try {
    s.setItem(STORED_KEY, text)
  } catch {
    // out of room: give the space back rather than keep an old, larger copy
    try {
      s.removeItem(STORED_KEY)
    } catch {
      // nothing more to do
    }
  }
}

export function keep(key: string, value: CandleSeries): void {
  const at = Date.now()
  fullCache.set(key, value, at)
  if (value.candles.length) writeStored(key, { at, value })
}

export function cachedCandles(req: CandleRequest): CandleSeries | undefined {
  const key = fullCacheKey(req)
  if (!key) return undefined
  const mem = fullCache.peek(key)
  if (mem) return mem
  const stored = readStored()[key]
  if (!usableEntry(stored)) return undefined
  fullCache.set(key, stored.value, stored.at)
  return stored.value
}

import { ttlCache } from '../../lib/ttlCache'
import { loadCandles } from '../api/perpMarkets'

// The 24-hour closes behind every sparkline: one cache for the app run, one load per coin at a
// time, and at most four loads running, the rest waiting their turn in order.

export const SPARK_TTL_MS = 300_000
const MAX_RUNNING = 4

const cache = ttlCache<string, number[]>(SPARK_TTL_MS, { keepStale: true })
const pending = new Map<string, Promise<number[]>>()
const waiting: (() => void)[] = []
let running = 0

function next(): void {
  while (running < MAX_RUNNING && waiting.length) {
    running++
    ;(waiting.shift() as () => void)()
  }
}

/** Closes of any age, for a sparkline drawn again. */
export const cachedSparkCloses = (coin: string) => cache.peek(coin)

export function loadSparkCloses(coin: string): Promise<number[]> {
  const hit = cache.get(coin)
  if (hit) return Promise.resolve(hit)
  const inFlight = pending.get(coin)
  if (inFlight) return inFlight
  const load = new Promise<number[]>((resolve, reject) => {
    waiting.push(() => {
      loadCandles(coin, '1h', 24)
        .then((candles) => {
          const closes = candles.map((c) => c.close)
          cache.set(coin, closes)
          resolve(closes)
        }, reject)
        .finally(() => {
          running--
          pending.delete(coin)
          next()
        })
    })
    next()
  })
  pending.set(coin, load)
  return load
}

import type { Candle } from '../tokens/candles'

// The candles a chart may draw: well-formed, one per time, rising.

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function chartCandles(list: readonly Candle[]): Candle[] {
  const byTime = new Map<number, Candle>()
  for (const c of list) {
    if (![c.time, c.open, c.high, c.low, c.close, c.volume].every(finite)) continue
    if (!Number.isInteger(c.time) || c.time <= 0 || c.low <= 0 || c.volume < 0) continue
    if (c.high < Math.max(c.open, c.close) || c.low > Math.min(c.open, c.close)) continue
    byTime.set(c.time, c)
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time)
}

/** Decimals enough to tell the lowest price apart: 2 for dollars, up to 16 for tiny fractions. */
export function pricePrecision(candles: readonly Candle[]): number {
  const low = Math.min(...candles.map((c) => c.low))
  if (!Number.isFinite(low) || low <= 0) return 2
  return Math.min(16, Math.max(2, 3 - Math.floor(Math.log10(low))))
}

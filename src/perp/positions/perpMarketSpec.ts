import { ttlCache } from '../../lib/ttlCache'
import { loadMarkets } from '../api/perpMarkets'
import type { PerpMarketSpec } from './closePlan'

// Size decimals and mark of one market, for the position sheets; kept 30 s per symbol.

const TTL_MS = 30_000
const cache = ttlCache<string, PerpMarketSpec>(TTL_MS)

export async function perpMarketSpec(symbol: string): Promise<PerpMarketSpec | null> {
  const hit = cache.get(symbol)
  if (hit) return hit
  const market = (await loadMarkets()).find((m) => m.symbol === symbol)
  if (!market) return null
  const spec = { szDecimals: market.szDecimals, markPx: market.markPx }
  cache.set(symbol, spec)
  return spec
}

/*
 * Requests the seven-day best trades and turns the unknown answer into typed records. Each field
 * is checked and copied into a new object, so extra fields of the answer do not get through. A
 * failed request rejects to the caller, while malformed entries only shorten the list.
 */
import { isPerpDex } from '../../chains/chainPredicates'
import { api } from '../../lib/api'

/** One of the week's best spot trades, as the service reports it. */
export interface BestTrade {
  id: string
  address: string
  avatar?: string
  nickname?: string
  handle?: string
  chain: string
  token: string
  logo?: string
  symbol: string
  realized: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** Profitable spot trades in the answer's order; perpetual venues and malformed entries are dropped. */
export function keepBestTrades(answer: unknown): BestTrade[] {
  if (!Array.isArray(answer)) return []
  const out: BestTrade[] = []
  for (const raw of answer) {
    if (!raw || typeof raw !== 'object') continue
    const e = raw as Record<string, unknown>
    const realized = e.realized
    // NaN, Infinity and numeric strings are dropped along with losses; 0 is not a profit, 0.01 is.
    if (typeof realized !== 'number' || !Number.isFinite(realized) || realized <= 0) continue
    const id = e.id
    const address = text(e.address)
    const chain = text(e.chain)
    const token = text(e.token)
    // An id is tested by type alone, so the number 0 passes and becomes '0' below, whereas empty
    // strings fail for the other three.
    if ((typeof id !== 'string' && typeof id !== 'number') || !address || !chain || !token) continue
    if (isPerpDex(chain)) continue
    const trade: BestTrade = { id: String(id), address, chain, token, symbol: text(e.symbol) ?? '', realized }
    for (const k of ['avatar', 'nickname', 'handle', 'logo'] as const) {
      const v = text(e[k])
      // An empty string is treated as absent, so the optional field stays unset.
      if (v) trade[k] = v
    }
    out.push(trade)
  }
  return out
}

export async function fetchBestTrades(): Promise<BestTrade[]> {
  return keepBestTrades(await api('/api/trades/best?period=7d'))
}

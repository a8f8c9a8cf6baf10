/*
 * Loads roughly the last day of hourly candles for a pool from DexPaprika. Other intervals,
 * unlisted chains, failures and empty results all give undefined, so a caller can turn to another
 * source.
 */
import { serviceConfig } from '../config'
import { fetchJson } from '../lib/fetchJson'
import { seg } from '../lib/seg'
import {
  type Candle,
  type CandleRequest,
  type CandleSeries,
  DEXPAPRIKA_NETWORKS,
  has,
  isRecord,
  series,
  tidy,
} from './candleData'
import { num } from './marketToken'

const PAPRIKA_MS = 2500
/**
 * This is 23 hours, so the window holds at most 24 hourly openings, in line with the limit of 24
 * in the request.
 */
const PAPRIKA_WINDOW_S = 82_800

export async function fetchDexPaprikaCandles(req: CandleRequest): Promise<CandleSeries | undefined> {
  if (!has(DEXPAPRIKA_NETWORKS, req.chain) || !req.pairAddress || req.interval !== '1h') return undefined
  try {
    const network = DEXPAPRIKA_NETWORKS[req.chain] as string
    const start = Math.floor(Date.now() / 1000) - PAPRIKA_WINDOW_S
    // Only a full 20-byte hex address is lowercased; other pool ids may be case-sensitive and are
    // sent unchanged.
    const pair = /^0x[0-9a-fA-F]{40}$/.test(req.pairAddress) ? req.pairAddress.toLowerCase() : req.pairAddress
    const raw = await fetchJson<unknown>(
      `${serviceConfig.dexpaprikaApi}/networks/${seg(network)}/pools/${seg(pair)}/ohlcv?start=${start}&interval=1h&limit=24`,
      {},
      PAPRIKA_MS,
    )
    if (!Array.isArray(raw)) return undefined
    const rows: Candle[] = []
    for (const r of raw) {
      if (!isRecord(r)) continue
      // Date.parse gives milliseconds, divided into seconds below. A missing or unreadable date
      // becomes NaN, and tidy then drops the row.
      const opened = typeof r.time_open === 'string' ? Date.parse(r.time_open) : Number.NaN
      rows.push({
        time: opened / 1000,
        open: num(r.open) ?? Number.NaN,
        high: num(r.high) ?? Number.NaN,
        low: num(r.low) ?? Number.NaN,
        close: num(r.close) ?? Number.NaN,
        volume: num(r.volume) ?? Number.NaN,
      })
    }
    const candles = tidy(rows)
    return candles.length ? series(req, candles, 'DexPaprika', true) : undefined
  } catch {
    // this source failing leaves the next one to try
    return undefined
  }
}

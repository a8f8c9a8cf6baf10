/*
 * Loads candles from the app's own service, backed by a short-lived cache and a map of running
 * requests. A prefetch and a later load meet through these: the load takes the cached series or
 * waits for the running request. Failures come back as undefined so that other sources can be
 * tried, and a service that reports itself disabled is left alone for five minutes.
 */
import { apiBase } from '../config'
import { fetchJson } from '../lib/fetchJson'
import { ttlCache } from '../lib/ttlCache'
import { candleConfigLoading, currentCandleConfig } from './candleConfig'
import {
  type Candle,
  type CandleRequest,
  type CandleSeries,
  candleChainSupported,
  isRecord,
  series,
  serviceCacheKey,
  validCandle,
} from './candleData'
import { candleCooling, SERVER_OFF_MS, SERVER_WINDOW_MAX, serverWindow, takeSlot } from './candleRate'
import { FRESH_MS } from './candleStore'

export const QUICK_SERVER_MS = 3000

const serviceCache = ttlCache<string, CandleSeries>(FRESH_MS)
const serviceInFlight = new Map<string, Promise<CandleSeries | undefined>>()

/**
 * An unset serverReady counts as ready; only an explicit false blocks. Reading the configuration
 * here can also start its refresh.
 */
export function serverCandlesUsable(req: CandleRequest): boolean {
  return (
    Date.now() >= candleCooling.serverUntil &&
    currentCandleConfig().serverReady !== false &&
    candleChainSupported(req.chain) &&
    !!req.pairAddress
  )
}

export async function fetchServerCandles(
  req: CandleRequest,
  prefetch = false,
  timeoutMs = QUICK_SERVER_MS,
  full = false,
): Promise<CandleSeries | undefined> {
  try {
    const q = new URLSearchParams({
      chain: req.chain,
      pair: req.pairAddress,
      interval: req.interval,
      token: req.address,
    })
    if (prefetch) q.set('prefetch', '1')
    if (full) q.set('full', '1')
    const raw = await fetchJson<unknown>(`${apiBase}/api/candles?${q}`, {}, timeoutMs)
    if (!isRecord(raw)) return undefined
    if (raw.enabled === false) {
      candleCooling.serverUntil = Date.now() + SERVER_OFF_MS
      return undefined
    }
    const rows = Array.isArray(raw.candles) ? raw.candles : []
    // Rows that fail the check are dropped, not repaired, and copying the named fields leaves
    // behind anything extra in the answer.
    const candles = rows
      .filter((c): c is Candle => isRecord(c) && validCandle(c as unknown as Candle))
      .map((c) => ({
        time: c.time,
        open: c.open,
        high: c.high,
        low: c.low,
        close: c.close,
        volume: c.volume,
      }))
      .sort((a, b) => a.time - b.time)
    if (!candles.length) return undefined
    const source = typeof raw.source === 'string' && raw.source ? raw.source : 'server'
    const answer = series(req, candles, source, true)
    // Full answers stay out of this cache, because its key does not tell them from the quick ones.
    if (!full) serviceCache.set(serviceCacheKey(req), answer)
    return answer
  } catch {
    // the service failing leaves the public sources to try
    return undefined
  }
}

function freshService(key: string): CandleSeries | undefined {
  return serviceCache.get(key)
}

function startServiceLoad(
  key: string,
  run: Promise<CandleSeries | undefined>,
): Promise<CandleSeries | undefined> {
  serviceInFlight.set(key, run)
  void run.finally(() => {
    // Only this run's own entry is removed, so an older request that ends late cannot clear a
    // newer one under the same key.
    if (serviceInFlight.get(key) === run) serviceInFlight.delete(key)
  })
  return run
}

export async function loadServerCandles(
  req: CandleRequest,
  timeoutMs = QUICK_SERVER_MS,
): Promise<CandleSeries | undefined> {
  // Waiting lets the check below use the refreshed configuration, not the one it replaces.
  const configuring = candleConfigLoading()
  if (configuring) await configuring
  if (!serverCandlesUsable(req)) return undefined
  const key = serviceCacheKey(req)
  const hit = freshService(key)
  if (hit) return hit
  // The timeout passed in covers only a request started here; a shared one runs to its own limit.
  // If the shared request brings nothing, the load goes on to make its own.
  const flying = serviceInFlight.get(key)
  if (flying) {
    const got = await flying
    if (got) return freshService(key) ?? got
  }
  // The request just waited for may have switched the service off, so the cooling time is tested
  // again.
  if (Date.now() < candleCooling.serverUntil) return undefined
  return startServiceLoad(key, fetchServerCandles(req, false, timeoutMs))
}

export function prefetchServerCandles(req: CandleRequest): void {
  const cfg = currentCandleConfig()
  if (!cfg.fast.includes('server') && !cfg.full.includes('server')) return
  if (!serverCandlesUsable(req)) return
  const key = serviceCacheKey(req)
  if (freshService(key) || serviceInFlight.has(key)) return
  // The slot is taken after the other checks, so a cached or already running series uses none of
  // the 20 a minute. Direct loads take no slot.
  if (!takeSlot(serverWindow, SERVER_WINDOW_MAX, Date.now())) return
  startServiceLoad(key, fetchServerCandles(req, true))
}

// The candle loaders by source live beside this file; callers import from here.
import { currentCandleConfig } from './candleConfig'
import { type CandleRequest, type CandleSeries, fullCacheKey, series } from './candleData'
import { fetchGeckoCandles } from './candleGecko'
import { fetchDexPaprikaCandles } from './candlePaprika'
import { candleCooling, GECKO_WINDOW_MAX, geckoWindow, takeSlot } from './candleRate'
import { fetchServerCandles, loadServerCandles, QUICK_SERVER_MS, serverCandlesUsable } from './candleServer'
import { fullCache, fullInFlight, keep } from './candleStore'

export {
  CONFIG_KEY,
  candleSources,
  currentCandleConfig,
  parseCandleConfig,
  refreshCandleConfig,
} from './candleConfig'
export {
  CANDLE_INTERVALS,
  type Candle,
  type CandleConfig,
  type CandleInterval,
  type CandleRequest,
  type CandleSeries,
  type CandleSource,
  candleChainSupported,
  DEFAULT_CANDLE_CONFIG,
  DEXPAPRIKA_NETWORKS,
  fullCacheKey,
  isCandleInterval,
  sameTokenAddress,
  serviceCacheKey,
  validCandle,
} from './candleData'
export { fetchGeckoCandles, fetchGeckoOhlcv } from './candleGecko'
export { fetchDexPaprikaCandles } from './candlePaprika'
export {
  fetchServerCandles,
  loadServerCandles,
  prefetchServerCandles,
  serverCandlesUsable,
} from './candleServer'
export { cachedCandles, STORED_KEY, STORED_MAX } from './candleStore'

/**
 * Time limit in milliseconds for a service request made for the full chart, as a listed source or
 * as the fallback.
 */
const FULL_SERVER_MS = 12_000

/**
 * Asks the configured sources one at a time and returns the first supported answer. Failing that,
 * the order of preference is the first unsupported answer, the service fallback, the last error,
 * and finally an empty unsupported series.
 */
async function loadFromFullSources(req: CandleRequest, key: string): Promise<CandleSeries> {
  const { full } = currentCandleConfig()
  let unsupported: CandleSeries | undefined
  let failed = false
  let lastError: unknown
  for (const source of full) {
    try {
      const answer =
        source === 'geckoterminal'
          ? await fetchGeckoCandles(req)
          : source === 'server'
            ? serverCandlesUsable(req)
              ? await fetchServerCandles(req, false, FULL_SERVER_MS, true)
              : undefined
            : await fetchDexPaprikaCandles(req)
      // Undefined means the source has nothing to offer. It does not count as a failure, so on its
      // own it never triggers the fallback.
      if (!answer) continue
      if (!answer.supported) {
        // Only the first unsupported answer is remembered, and the loop goes on because a later
        // source may still have candles.
        unsupported ??= answer
        continue
      }
      // Only supported answers are stored, so an unsupported pair is asked about again next time.
      keep(key, answer)
      return answer
    } catch (e) {
      failed = true
      lastError = e
    }
  }
  // Checked before failed: if GeckoTerminal answers unsupported and DexPaprika then throws, the
  // caller gets the unsupported series and no error.
  if (unsupported) return unsupported
  // When the service is in the list it has already had its turn, so it is not asked twice.
  if (failed && !full.includes('server')) {
    // the service failing too leaves the first failure to answer
    const fallback = await loadServerCandles(req, FULL_SERVER_MS).catch(() => undefined)
    if (fallback?.supported && fallback.candles.length) {
      keep(key, fallback)
      return fallback
    }
  }
  if (failed) throw lastError
  // Reached when no source threw and none had an answer, for example when the service is the only
  // source and is switched off.
  return series(req, [], 'GeckoTerminal', false)
}

/**
 * Looks in the cache, then among loads in flight, and only then starts a load. Concurrent callers
 * for one key therefore receive the same promise.
 */
export function loadChartCandles(req: CandleRequest, _signal?: AbortSignal): Promise<CandleSeries> {
  const key = fullCacheKey(req)
  if (!key) return Promise.resolve(series(req, [], 'GeckoTerminal', false))
  const hit = fullCache.get(key)
  if (hit) return Promise.resolve(hit)
  const flying = fullInFlight.get(key)
  if (flying) return flying
  const run = loadFromFullSources(req, key)
  fullInFlight.set(key, run)
  const forget = () => {
    // The comparison keeps a finished run from removing an entry that a newer run has put under
    // the same key.
    if (fullInFlight.get(key) === run) fullInFlight.delete(key)
  }
  // Passing forget for both outcomes clears failed loads too, so the next call retries, and it
  // keeps this side chain from raising an unhandled rejection.
  run.then(forget, forget)
  return run
}

/**
 * Tries the fast sources in turn and stores nothing in the full cache itself. Undefined tells the
 * caller that none had candles.
 */
export async function loadQuickCandles(req: CandleRequest): Promise<CandleSeries | undefined> {
  for (const source of currentCandleConfig().fast) {
    let answer: CandleSeries | undefined
    if (source === 'server') answer = await loadServerCandles(req, QUICK_SERVER_MS)
    else if (source === 'dexpaprika') answer = await fetchDexPaprikaCandles(req)
    else if (Date.now() >= candleCooling.geckoUntil)
      // a refused source: the next one is tried
      answer = await fetchGeckoCandles(req).catch(() => undefined)
    // An empty supported series counts as a miss here, so the next source gets its chance.
    if (answer?.supported && answer.candles.length) return answer
  }
  return undefined
}

export function prefetchGeckoCandles(req: CandleRequest): void {
  // The load below starts with the first full source, so warming up makes sense under the
  // GeckoTerminal limit only when that source comes first.
  if (currentCandleConfig().full[0] !== 'geckoterminal') return
  const key = fullCacheKey(req)
  if (!key || fullInFlight.has(key)) return
  const now = Date.now()
  if (fullCache.has(key, now) || now < candleCooling.geckoUntil) return
  // Taken last, because a slot is used up once granted; pairs already cached, in flight or cooling
  // must not spend one.
  if (!takeSlot(geckoWindow, GECKO_WINDOW_MAX, now)) return
  // a warm-up that fails leaves the chart to load on its own
  loadChartCandles(req).catch(() => undefined)
}

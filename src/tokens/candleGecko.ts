/*
 * Loads a pool's candles from GeckoTerminal and finds out which side of the pool the requested
 * token is on. The first request assumes the base side; the metadata in the answer either confirms
 * that or leads to a second request for the quote side. The rows are then cleaned into the common
 * series, while HTTP failures become app errors.
 */
import { GECKO_NETWORKS } from '../chains/chainRegistry'
import { serviceConfig } from '../config'
import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { fetchJson } from '../lib/fetchJson'
import { seg } from '../lib/seg'
import {
  CANDLE_INTERVALS,
  type Candle,
  type CandleInterval,
  type CandleRequest,
  type CandleSeries,
  DEFAULT_BARS,
  has,
  isRecord,
  sameTokenAddress,
  series,
  tidy,
} from './candleData'
import { candleCooling, GECKO_COOL_MS } from './candleRate'
import { num } from './marketToken'

/**
 * Reads the status from a message that starts like "HTTP 429". Any other failure gives 0.
 */
const httpStatus = (e: unknown) => {
  const m = /^HTTP (\d{3})/.exec(e instanceof Error ? e.message : '')
  return m ? Number(m[1]) : 0
}

export async function fetchGeckoOhlcv(
  network: string,
  pool: string,
  interval: CandleInterval,
  bars: number,
  side: 'base' | 'quote',
): Promise<unknown> {
  const { timeframe, aggregate } = CANDLE_INTERVALS[interval]
  // Keeps the count whole and from 1 to 1000: 300 stays, 0 becomes 1 and 5000 becomes 1000.
  const limit = Math.max(1, Math.min(1000, Math.floor(bars)))
  const url =
    `${serviceConfig.geckoterminalApi}/networks/${seg(network)}/pools/${seg(pool)}/ohlcv/${timeframe}` +
    `?aggregate=${aggregate}&limit=${limit}&currency=usd&token=${side}`
  try {
    return await fetchJson<unknown>(url, { headers: { accept: 'application/json;version=20230302' } })
  } catch (e) {
    const status = httpStatus(e)
    // Returned as an answer and not thrown, so the caller can mark the pool as unsupported.
    if (status === 404) return { errors: [{ title: 'not found' }] }
    // A failure without a status is treated like a 429. Both set a cooling time one minute ahead,
    // which this function sets but does not check; other statuses throw without cooling.
    if (status === 0 || status === 429) {
      candleCooling.geckoUntil = Date.now() + GECKO_COOL_MS
      throw new AppError(t('行情刷新太频繁，请稍后再试'), { code: 'CANDLES_RATE_LIMITED' })
    }
    throw new AppError(t('行情暂时无法加载，请稍后再试'), { code: 'CANDLES_UNAVAILABLE' })
  }
}

function metaAddress(raw: unknown, side: 'base' | 'quote'): string | undefined {
  const meta = isRecord(raw) && isRecord(raw.meta) ? raw.meta : undefined
  const part = meta && isRecord(meta[side]) ? (meta[side] as Record<string, unknown>) : undefined
  return typeof part?.address === 'string' && part.address ? part.address : undefined
}

function ohlcvRows(raw: unknown): unknown[] {
  const data = isRecord(raw) && isRecord(raw.data) ? raw.data : undefined
  const attrs = data && isRecord(data.attributes) ? data.attributes : undefined
  return Array.isArray(attrs?.ohlcv_list) ? attrs.ohlcv_list : []
}

/**
 * Requests are built from req, while the returned series is labelled from fields. Undefined means
 * this source cannot be asked at all, as opposed to an unsupported series, which is an answer.
 */
export async function fetchGeckoCandles(
  req: CandleRequest,
  fields: CandleRequest = req,
): Promise<CandleSeries | undefined> {
  if (!has(GECKO_NETWORKS, req.chain) || !req.pairAddress) return undefined
  const network = GECKO_NETWORKS[req.chain] as string
  const bars = req.bars ?? DEFAULT_BARS
  let raw = await fetchGeckoOhlcv(network, req.pairAddress, req.interval, bars, 'base')
  const base = metaAddress(raw, 'base')
  // Candles of the base side would show the wrong token's price when the requested token is the
  // quote. If neither side matches, the result is empty and unsupported; without base metadata the
  // first answer is used as it is.
  if (base && !sameTokenAddress(base, req.address)) {
    const quote = metaAddress(raw, 'quote')
    if (!quote || !sameTokenAddress(quote, req.address)) return series(fields, [], 'GeckoTerminal', false)
    raw = await fetchGeckoOhlcv(network, req.pairAddress, req.interval, bars, 'quote')
  }
  const rows = ohlcvRows(raw)
  const errors = isRecord(raw) && Array.isArray(raw.errors) ? raw.errors : []
  if (errors.length && !rows.length && isRecord(errors[0]) && errors[0].title === 'not found')
    return series(fields, [], 'GeckoTerminal', false)
  const candles: Candle[] = []
  for (const r of rows) {
    if (!Array.isArray(r)) continue
    // Rows are positional. An unreadable cell becomes NaN and a missing one is undefined, and tidy
    // drops the row in both cases.
    const [time, open, high, low, close, volume] = r.map((x) => num(x) ?? Number.NaN)
    candles.push({ time, open, high, low, close, volume } as Candle)
  }
  return series(fields, tidy(candles), 'GeckoTerminal', true)
}

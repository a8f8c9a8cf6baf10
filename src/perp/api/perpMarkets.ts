/*
 * Fetches public market data from HOST and shapes it into PerpMarket and PerpCandle records.
 * loadMarkets runs its four loads together and passes the results to marketsFrom, which joins them
 * by symbol and has toPerpMarket build each record. The filtered exchange list is kept in a
 * module-level cache, while tickers, premium index and candles are requested again on each call. A
 * list reply that is not an array raises malformedReply.
 */
import { HOST } from '../../chains/perpTerms/perpConstants'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { ttlCache } from '../../lib/ttlCache'
import { type LeverageTable, loadLeverageTable, maxLeverageOf } from '../base/perpLeverage'
import type { PerpCandle, PerpMarket } from '../base/perpMarketTypes'
import { asterNumber, symbolOf } from '../base/perpNumbers'
import { readAsterResponse } from '../base/readAsterResponse'

// Public market data: the listed USDT markets with prices, funding, volume, precision, filters and
// leverage, and candles.

const EXCHANGE_INFO_TTL_MS = 600_000
type Raw = Record<string, unknown>

const exchangeInfoCache = ttlCache<'list', Raw[]>(EXCHANGE_INFO_TTL_MS)

/**
 * Builds the error without throwing it, so the caller has to write throw.
 */
export function malformedReply(): Error {
  return new AppError(t('交易所返回的数据无法读取'), { code: 'PERP_BAD_REPLY' })
}

async function publicGet(path: string): Promise<unknown> {
  return readAsterResponse(await fetch(`${HOST}${path}`))
}

/**
 * Checks the outer array and nothing inside it, so code that maps the entries must cope with
 * missing or odd fields.
 */
async function publicList(path: string): Promise<Raw[]> {
  const reply = await publicGet(path)
  if (!Array.isArray(reply)) throw malformedReply()
  return reply as Raw[]
}

export async function loadExchangeInfo(): Promise<Raw[]> {
  const held = exchangeInfoCache.get('list')
  if (held) return held
  const reply = (await publicGet('/fapi/v3/exchangeInfo')) as { symbols?: unknown }
  const symbols = Array.isArray(reply?.symbols) ? (reply.symbols as Raw[]) : []
  const list = symbols.filter(
    (s) => s?.status === 'TRADING' && s.quoteAsset === 'USDT' && s.marginAsset === 'USDT',
  )
  exchangeInfoCache.set('list', list)
  return list
}

/**
 * Zero, negative, non-finite and non-numeric values all become undefined, so an exchange filter of
 * '0' counts as no filter.
 */
const positive = (v: unknown) => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export function marketFilters(market: Raw): Pick<PerpMarket, 'stepSize' | 'minQty' | 'minNotional'> {
  const filters = Array.isArray(market.filters) ? (market.filters as Raw[]) : []
  const lot = filters.find((f) => f?.filterType === 'LOT_SIZE')
  const min = filters.find((f) => f?.filterType === 'MIN_NOTIONAL')
  const out: Pick<PerpMarket, 'stepSize' | 'minQty' | 'minNotional'> = {}
  const stepSize = positive(lot?.stepSize)
  const minQty = positive(lot?.minQty)
  // The amount is looked up under two field names. The second is used when the first is null or
  // undefined, not when it is '0'.
  const minNotional = positive(min?.notional ?? min?.minNotional)
  if (stepSize !== undefined) out.stepSize = stepSize
  if (minQty !== undefined) out.minQty = minQty
  if (minNotional !== undefined) out.minNotional = minNotional
  return out
}

const bySymbol = (list: Raw[]) => new Map(list.map((x) => [x?.symbol, x] as const))

export function toPerpMarket(
  m: Raw,
  index: number,
  ticker: Raw,
  premium: Raw | undefined,
  table: LeverageTable,
): PerpMarket {
  const symbol = String(m.symbol)
  const mark = asterNumber(premium?.markPrice)
  // A missing or zero mark price falls back to the last traded price, and change24h below is then
  // worked out from that same price. It is a fraction, not a percentage: open 200 and mark 210
  // give 0.05.
  const markPx = mark > 0 ? mark : asterNumber(ticker.lastPrice)
  const prevDayPx = asterNumber(ticker.openPrice)
  const sub = Array.isArray(m.underlyingSubType) ? m.underlyingSubType : []
  return {
    index,
    coin: String(m.baseAsset),
    symbol,
    szDecimals: asterNumber(m.quantityPrecision),
    pxDecimals: asterNumber(m.pricePrecision),
    maxLeverage: maxLeverageOf(table[symbol]),
    markPx,
    prevDayPx,
    change24h:
      prevDayPx === 0 ? asterNumber(ticker.priceChangePercent) / 100 : (markPx - prevDayPx) / prevDayPx,
    funding: asterNumber(premium?.lastFundingRate),
    volume24h: asterNumber(ticker.quoteVolume),
    openInterest: 0,
    onlyIsolated: false,
    isStock: sub.includes('STOCK') || sub.includes('ETF'),
    ...marketFilters(m),
  }
}

/** The filtered exchange list joined with tickers and premium index, most traded first. */
export function marketsFrom(info: Raw[], tickers: Raw[], premium: Raw[], table: LeverageTable): PerpMarket[] {
  const t24 = bySymbol(tickers)
  const pi = bySymbol(premium)
  const out: PerpMarket[] = []
  info.forEach((m, index) => {
    // A market without a ticker is dropped. The index still comes from the position in info, so
    // the numbers can have gaps but keep the exchange's order for the tie-break.
    const ticker = t24.get(m.symbol)
    if (ticker) out.push(toPerpMarket(m, index, ticker, pi.get(m.symbol), table))
  })
  // Equal volumes keep the exchange's order.
  return out.sort((a, b) => b.volume24h - a.volume24h || a.index - b.index)
}

/**
 * A failed list, ticker or premium request rejects the whole load. A failed leverage table does
 * not: it becomes an empty table.
 */
export async function loadMarkets(): Promise<PerpMarket[]> {
  const [info, tickers, premium, table] = await Promise.all([
    loadExchangeInfo(),
    publicList('/fapi/v3/ticker/24hr'),
    publicList('/fapi/v3/premiumIndex'),
    // without the table each market keeps the top leverage it lists
    loadLeverageTable().catch(() => ({}) as LeverageTable),
  ])
  return marketsFrom(info, tickers, premium, table)
}

/**
 * Unlike positive, this keeps zero as a real value. Number(null) is 0, so null has to be caught
 * before the conversion or an absent volume would read as zero.
 */
const optional = (v: unknown) => {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export async function loadCandles(coin: string, interval: string, limit = 300): Promise<PerpCandle[]> {
  // At most 1500 candles are requested, so a limit of 2000 is sent as 1500.
  const q = new URLSearchParams({ symbol: symbolOf(coin), interval, limit: String(Math.min(1500, limit)) })
  const rows = await publicList(`/fapi/v3/klines?${q}`)
  return rows.map((r) => {
    const row = Array.isArray(r) ? r : []
    // The first column is in milliseconds and time is in whole seconds: 1700000000999 becomes
    // 1700000000. A row that is not an array is read as an empty one, so the result still has one
    // candle per row.
    const c: PerpCandle = {
      time: Math.floor(asterNumber(row[0]) / 1000),
      open: asterNumber(row[1]),
      high: asterNumber(row[2]),
      low: asterNumber(row[3]),
      close: asterNumber(row[4]),
      volume: asterNumber(row[5]),
    }
    const quoteVolume = optional(row[7])
    const buyQuote = optional(row[10])
    if (quoteVolume !== undefined) c.quoteVolume = quoteVolume
    if (buyQuote !== undefined) c.buyQuote = buyQuote
    return c
  })
}

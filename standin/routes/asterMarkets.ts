/*
 * Builds one table of markets at load and derives the exchange info, tickers, premium index and
 * candles from it at each request. The marks are the only part the routes change: the control
 * route writes them in place, so all answers move together, and a reset puts back the values saved
 * at load. A market's position in the table also matters, as the made-up changes, volumes and
 * funding rates are computed from it.
 */
import type { Family } from '../family'
import { tokenBySymbol } from '../fixtures/market/tokens'
import { HttpError } from '../router'
import { ASTER } from './asterHttp'

// The exchange's public market data, written from its documented shapes: 400 USDT markets (and a
// few that the app must leave out), 24-hour tickers, the premium index and candles. Prices are
// fixed per market so that tests can reckon with them; the coins the wallet also prices take the
// shared market records' price.

export interface StandinMarket {
  symbol: string
  baseAsset: string
  quoteAsset: string
  marginAsset: string
  status: string
  pricePrecision: number
  quantityPrecision: number
  underlyingSubType: string[]
  /**
   * Changed in place by the control route; the readonly array type guards the list, not the
   * markets in it.
   */
  mark: number
  stepSize: string
  minQty: string
}

/** The wallet's quote of a coin, so a market's mark agrees with the price shown beside a holding. */
const quoted = (coin: string, otherwise: number) => tokenBySymbol(coin)?.priceUsd ?? otherwise

const NAMED: [string, number, number, number][] = [
  // coin, mark price, price decimals, size decimals
  ['BTC', quoted('BTC', 100000), 1, 3],
  ['ETH', quoted('ETH', 4000), 2, 3],
  ['SOL', quoted('SOL', 200), 2, 2],
  ['BNB', quoted('BNB', 700), 2, 2],
  ['XRP', 2.5, 4, 1],
  ['DOGE', 0.3, 5, 0],
  ['SUSHI', 1.2, 4, 0],
  ['ASTER', 1.5, 4, 0],
]

function buildMarkets(): StandinMarket[] {
  const out: StandinMarket[] = NAMED.map(([coin, mark, px, sz]) => market(coin, mark, px, sz))
  // Fills the table up to 400 with C008X to C399X. Marks repeat every 97 markets and lie between 1
  // and 10.6; C008X gets 1 + 8 / 10 = 1.8.
  for (let i = out.length; i < 400; i++)
    out.push(market(`C${String(i).padStart(3, '0')}X`, 1 + (i % 97) / 10, 4, 1))
  // Relabels C399X and C398X by counting from the end, so it has to run before the extra markets
  // are pushed.
  const last = out[out.length - 1] as StandinMarket
  last.underlyingSubType = ['ETF']
  const stock = out[out.length - 2] as StandinMarket
  stock.underlyingSubType = ['STOCK']
  // Listed by the exchange, left out by the app: another quote, another margin, not trading.
  out.push({
    ...market('BTC', quoted('BTC', 100000), 1, 3),
    symbol: 'BTCUSDC',
    quoteAsset: 'USDC',
    marginAsset: 'USDC',
  })
  // Only the margin asset differs here; the quote asset is still USDT, so a check of the quote
  // alone would let this market through.
  out.push({ ...market('ETH', quoted('ETH', 4000), 2, 3), symbol: 'ETHBUSD', marginAsset: 'BUSD' })
  out.push({ ...market('OLD', 1, 4, 0), status: 'SETTLING' })
  return out
}

function market(coin: string, mark: number, px: number, sz: number): StandinMarket {
  // The step is written as text from the number of decimals: 3 gives `0.001` and 1 gives `0.1`.
  // Zero needs its own case, because `repeat(-1)` throws.
  return {
    symbol: `${coin}USDT`,
    baseAsset: coin,
    quoteAsset: 'USDT',
    marginAsset: 'USDT',
    status: 'TRADING',
    pricePrecision: px,
    quantityPrecision: sz,
    underlyingSubType: coin.length <= 5 ? ['Layer-1'] : [],
    mark,
    stepSize: sz === 0 ? '1' : `0.${'0'.repeat(sz - 1)}1`,
    minQty: sz === 0 ? '1' : `0.${'0'.repeat(sz - 1)}1`,
  }
}

/**
 * Must stay below `NAMED`, which `buildMarkets` reads while the module loads.
 */
export const STANDIN_MARKETS: readonly StandinMarket[] = buildMarkets()
export const listedMarket = (symbol: string) =>
  STANDIN_MARKETS.find((m) => m.symbol === symbol && m.status === 'TRADING' && m.marginAsset === 'USDT')

const exchangeInfo = () => ({
  timezone: 'UTC',
  serverTime: Date.now(),
  symbols: STANDIN_MARKETS.map((m) => ({
    symbol: m.symbol,
    pair: m.symbol,
    contractType: 'PERPETUAL',
    status: m.status,
    baseAsset: m.baseAsset,
    quoteAsset: m.quoteAsset,
    marginAsset: m.marginAsset,
    pricePrecision: m.pricePrecision,
    quantityPrecision: m.quantityPrecision,
    underlyingType: 'COIN',
    underlyingSubType: m.underlyingSubType,
    filters: [
      {
        filterType: 'PRICE_FILTER',
        minPrice: '0.0001',
        maxPrice: '1000000',
        tickSize: (10 ** -m.pricePrecision).toFixed(m.pricePrecision),
      },
      { filterType: 'LOT_SIZE', stepSize: m.stepSize, minQty: m.minQty, maxQty: '1000000' },
      { filterType: 'MIN_NOTIONAL', notional: '5' },
    ],
    orderTypes: ['LIMIT', 'MARKET', 'STOP_MARKET', 'TAKE_PROFIT_MARKET'],
    timeInForce: ['GTC', 'IOC', 'FOK', 'GTX'],
  })),
})

const tickers = () =>
  STANDIN_MARKETS.map((m, i) => {
    // A coin the wallet also prices moves and trades as its market record says, so both screens agree.
    const shared = m.marginAsset === 'USDT' ? tokenBySymbol(m.baseAsset) : undefined
    // Worked backwards from the mark, so that the change comes out as wanted: a mark of 105 with a
    // change of 5 percent opens at 100. Other markets get between -5 and +5 percent by position.
    const open = m.mark / (1 + (shared ? shared.change24h / 100 : ((i % 21) - 10) / 200))
    // Made-up volume falls with the position, and the named coins get a thousandfold to stay on
    // top. C008X, at index 8, has 1.8 * 1000 * 392 = 705600.
    const quoteVolume = shared ? shared.volume24h : m.mark * 1000 * (400 - i) * (i < NAMED.length ? 1000 : 1)
    return {
      symbol: m.symbol,
      lastPrice: String(m.mark),
      openPrice: open.toFixed(m.pricePrecision + 2),
      priceChangePercent: (((m.mark - open) / open) * 100).toFixed(3),
      highPrice: String(m.mark * 1.05),
      lowPrice: String(open * 0.95),
      volume: String(1000 * (400 - i)),
      quoteVolume: String(Math.round(quoteVolume)),
      closeTime: Date.now(),
    }
  })

/**
 * Index and mark price are equal, and the next funding is an hour after each request. The rate
 * cycles through seven values by position, from 0 to 0.00006.
 */
const premium = () =>
  STANDIN_MARKETS.map((m, i) => ({
    symbol: m.symbol,
    markPrice: String(m.mark),
    indexPrice: String(m.mark),
    lastFundingRate: ((i % 7) / 100000).toFixed(8),
    nextFundingTime: Date.now() + 3_600_000,
    time: Date.now(),
  }))

const INTERVAL_MS: Record<string, number> = {
  '1m': 60_000,
  '15m': 900_000,
  '1h': 3_600_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
}

/**
 * Copies the marks at load, before any request can pin one. Keyed by the market object, so a reset
 * writes straight back to the right entry.
 */
const QUOTED_MARKS = new Map(STANDIN_MARKETS.map((m) => [m, m.mark]))

export function registerAsterMarkets({ router, onReset }: Family): void {
  onReset(() => {
    for (const [m, mark] of QUOTED_MARKS) m.mark = mark
  })
  // Control: pins markets' marks (tests that reckon with round figures), until the next reset.
  router.post('/__standin/aster/marks', (ctx) => {
    const marks = (ctx.body ?? {}) as Record<string, unknown>
    for (const [symbol, mark] of Object.entries(marks)) {
      // Zero is refused as well as negative values; it would turn the ticker's percentage into 0 /
      // 0.
      if (typeof mark !== 'number' || !(mark > 0)) throw new HttpError(400, `${symbol}: a positive mark`)
      const hits = STANDIN_MARKETS.filter((m) => m.symbol === symbol)
      if (!hits.length) throw new HttpError(400, `${symbol}: no such market`)
      for (const m of hits) m.mark = mark
    }
    return { ok: true }
  })
  router.get(`${ASTER}/exchangeInfo`, exchangeInfo)
  router.get(`${ASTER}/ticker/24hr`, tickers)
  router.get(`${ASTER}/premiumIndex`, premium)
  router.get(`${ASTER}/klines`, (ctx) => {
    const m = listedMarket(ctx.query.get('symbol') ?? '')
    const step = INTERVAL_MS[ctx.query.get('interval') ?? '']
    const limit = Number(ctx.query.get('limit') ?? 500)
    // An interval outside the table has no step and is refused like an unknown symbol. A missing
    // limit means 500, but an empty one becomes 0 and is refused.
    if (!m || !step || !Number.isInteger(limit) || limit < 1 || limit > 1500) {
      ctx.res.writeHead(400, { 'content-type': 'application/json' })
      ctx.res.end(JSON.stringify({ code: -1121, msg: 'Invalid symbol, interval or limit.' }))
      return undefined
    }
    // Start of the interval now running, which is the last candle's opening time. At 12:00:30 with
    // `1m` and a limit of 3, the candles open at 11:58, 11:59 and 12:00.
    const end = Math.floor(Date.now() / step) * step
    return Array.from({ length: limit }, (_, k) => {
      const t = end - (limit - 1 - k) * step
      // Prices swing within 1 percent of the mark. The close uses k + 1, the next candle's open,
      // so the series has no gaps. The curve follows the place in the answer, not the time.
      const o = m.mark * (1 + Math.sin(k / 5) / 100)
      const c = m.mark * (1 + Math.sin((k + 1) / 5) / 100)
      const f = (x: number) => x.toFixed(m.pricePrecision)
      // The consumer reads these by position. High and low are taken 0.2 percent beyond open and
      // close, so they enclose both, and the closing time is one millisecond before the next
      // candle opens.
      return [
        t,
        f(o),
        f(Math.max(o, c) * 1.002),
        f(Math.min(o, c) * 0.998),
        f(c),
        '12.5',
        t + step - 1,
        f(12.5 * c),
        40,
        '6.1',
        f(6.1 * c),
        '0',
      ]
    })
  })
}

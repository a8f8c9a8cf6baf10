import { coinLogoHosts } from '../../config'
import { COIN_COLORS } from './perpFormat'

// Where a coin's picture may come from, in the order tried, and the colour of the lettered badge
// shown when none loads.

/** Tokenised stocks of the exchange whose icons ship with the app under /perp-stock-icons/. */
const perpStockIcons: ReadonlySet<string> = new Set([
  'AAPL',
  'AMZN',
  'AMD',
  'COIN',
  'GOOGL',
  'HOOD',
  'META',
  'MSFT',
  'MSTR',
  'NFLX',
  'NVDA',
  'OPENAI',
  'PLTR',
  'QQQ',
  'SPY',
  'TENCENT',
  'TSLA',
  'XIAOMI',
])

function perpStockIconPath(symbol: string): string | undefined {
  return perpStockIcons.has(symbol) ? `/perp-stock-icons/${symbol}.png` : undefined
}

/** The coin, and the coin without a scale prefix when an upper-case letter follows it. */
export function coinNames(coin: string): string[] {
  const m = /^(1000000|10000|1000|1M|K)(?=[A-Z])(.+)$/.exec(coin)
  const bare = m?.[2]
  return bare && bare !== coin ? [coin, bare] : [coin]
}

type Source = (name: string) => string
const binance: Source = (n) => `${coinLogoHosts.binance}/static/assets/logos/${n}.png`
const okx: Source = (n) => `${coinLogoHosts.okx}/cdn/oksupport/asset/currency/icon/${n.toLowerCase()}.png`
const hyperliquid: Source = (n) => `${coinLogoHosts.hyperliquid}/coins/${n}.svg`
const coincap: Source = (n) => `${coinLogoHosts.coincap}/assets/icons/${n.toLowerCase()}@2x.png`

function sources(coin: string, hosts: readonly Source[]): string[] {
  const names = coinNames(coin).map(encodeURIComponent)
  const stock = perpStockIconPath(coin)
  return [...(stock ? [stock] : []), ...hosts.flatMap((host) => names.map(host))]
}

/** The home row's icon sources. */
export const perpCoinIconSources = (coin: string) => sources(coin, [binance, okx, coincap])
/** The perpetuals screen's logo sources, with one more host. */
export const perpCoinLogoSources = (coin: string) => sources(coin, [binance, okx, hyperliquid, coincap])

export function coinBadgeColor(coin: string): string {
  const known = COIN_COLORS[coin]
  if (known) return known
  let h = 0
  for (const ch of coin) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360
  return `hsl(${h} 55% 62%)`
}

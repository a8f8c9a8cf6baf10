/*
 * Turns raw prices, returns, USDT amounts and leverage into display text, and computes chart
 * precision, moving averages and order fee rates. Coin prices fall back on the general price
 * format, which shares cached `Intl.NumberFormat` objects with the USDT texts through
 * `groupedDigits`. Fee rates start from what `./feeRate` returns at the moment of the call.
 */
import { t } from '../../i18n/t'
import { perpFeeRate } from './feeRate'
import type { PerpCandle } from './perpMarketTypes'

// Number texts and constants of the perpetuals screen, its chart and its rows.

export const PERP_CHART_INTERVALS = [
  { key: '15m', label: '15分', refreshMs: 20_000 },
  { key: '1h', label: '1时', refreshMs: 60_000 },
  { key: '4h', label: '4时', refreshMs: 300_000 },
  { key: '1d', label: '日', refreshMs: 300_000 },
] as const
export type PerpChartInterval = (typeof PERP_CHART_INTERVALS)[number]['key']

export const MA_COLORS = { ma7: '#e9ba72', ma25: '#7aa2ff' } as const
export const SPARKLINE_SIZE = { width: 64, height: 26 } as const
export const COIN_COLORS: Readonly<Record<string, string>> = {
  BTC: '#f7931a',
  ETH: '#627eea',
  BNB: '#f3ba2f',
  SOL: '#14f195',
  XRP: '#9aa4ad',
  DOGE: '#c2a633',
  ASTER: '#8cff4d',
}
export const PERP_LIST_STEP = 20

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

export function perpPricePrecision(pxDecimals: number | undefined | null, lastClose: number): number {
  if (pxDecimals != null && Number.isFinite(pxDecimals)) return clamp(Math.trunc(pxDecimals), 1, 10)
  // Keeps about four significant digits for small prices: 0.00001234 has a log10 floor of -5,
  // giving 8 decimals. A zero close must skip this, as its logarithm is -Infinity.
  if (lastClose > 0) return clamp(3 - Math.floor(Math.log10(lastClose)), 2, 10)
  return 2
}

export function movingAverage(
  candles: readonly Pick<PerpCandle, 'time' | 'close'>[],
  n: number,
): { time: number; value: number }[] {
  const out: { time: number; value: number }[] = []
  // Written as a negation so that NaN stops here too, which `n < 1` would let through.
  if (!(n >= 1)) return out
  let sum = 0
  for (let i = 0; i < candles.length; i++) {
    sum += (candles[i] as PerpCandle).close
    // Dropping the close that just left the window keeps the sum to n values, so each candle costs
    // constant work.
    if (i >= n) sum -= (candles[i - n] as PerpCandle).close
    if (i >= n - 1) out.push({ time: (candles[i] as PerpCandle).time, value: sum / n })
  }
  return out
}

const formats = new Map<string, Intl.NumberFormat>()
/** en-US grouped digits with min..max decimals, built once per shape. */
export function groupedDigits(v: number, min: number, max: number): string {
  const k = `${min}:${max}`
  let f = formats.get(k)
  if (!f) {
    f = new Intl.NumberFormat('en-US', { minimumFractionDigits: min, maximumFractionDigits: max })
    formats.set(k, f)
  }
  return f.format(v)
}

export function formatMaxLeverage(n: number): string {
  return n >= 1 ? `${n}x` : t('暂不可交易')
}

export function formatRoe(fraction: number): string {
  return `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(2)}%`
}

export function formatPerpPrice(price: number): string {
  const abs = Math.abs(price)
  if (abs >= 1000) return groupedDigits(price, 0, 1)
  if (abs >= 1) return price.toFixed(2)
  // Zero is excluded so that it prints as 0. Below this bound `String` would switch to exponent
  // form anyway.
  if (price !== 0 && abs < 0.000001) return price.toExponential(3)
  return String(Number(price.toPrecision(4)))
}

export const formatUsdt2 = (n: number) => groupedDigits(n, 2, 2)

export function formatSignedUsdt(n: number): string {
  return `${n > 0 ? '+' : n < 0 ? '-' : ''}${formatUsdt2(Math.abs(n))}`
}

export function coinPriceText(price: number, decimals?: number | null): string {
  if (!(price > 0)) return '--'
  if (price >= 1000 || decimals == null) return formatPerpPrice(price)
  // The price's size limits the decimals asked for: 150 with 5 decimals gets 2. The outer
  // `Math.max` keeps a negative count from reaching `Intl.NumberFormat`, which would throw.
  const d = Math.max(0, Math.min(decimals, 8, price >= 100 ? 2 : price >= 1 ? 4 : 8))
  return groupedDigits(price, d, d)
}

export function perpFeeRateFor(type: 'market' | 'limit'): number {
  const rate = perpFeeRate() + (type === 'market' ? 0.0004 : 0)
  // Trims binary residue from the addition; rate digits past the sixth decimal are lost too.
  return Number(rate.toFixed(6))
}

/*
 * Turns the trader's records into display text, chart data and transfer checks, without requests
 * or kept state. Wording is returned as text keys, with values where needed, and translation is
 * left to the caller. Records may be incomplete, so bad numbers end as zero, empty text or null,
 * depending on the function. For a transfer, transferMax yields the limit, fullAmountText writes
 * it out and checkTransferAmount holds the typed text to it; both cut the limit to cents the same
 * way, so the full amount is never above the cap.
 */
import { parseAmountExact } from '../../chains/amountUnits'
import type { Candle } from '../../tokens/candles'
import { centsText } from '../../ui/format'
import type {
  TraderCandle,
  TraderOverview,
  TraderPerps,
  TraderState,
  TraderWallet,
  TransferDirection,
} from './traderApi'

// How the trader's figures are written and checked before they are shown or sent.

/** A text key and its values, for `t`. */
export interface Keyed {
  key: string
  vars?: Record<string, string | number>
}

const grouped = (v: number, digits: number, min = digits) =>
  v.toLocaleString('en-US', { minimumFractionDigits: min, maximumFractionDigits: digits })

export function formatTraderUsd(value: number, signed = false): string {
  const v = Number.isFinite(value) ? value : 0
  const body = `$${grouped(Math.abs(v), 2)}`
  // The sign is chosen after rounding, so -0.004 reads "$0.00" and not "-$0.00".
  if (v < 0 && body !== '$0.00') return `-${body}`
  return signed && v > 0 && body !== '$0.00' ? `+${body}` : body
}

export function formatTraderNumber(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  if (value >= 1000) return grouped(value, 1, 0)
  // Going back through Number drops trailing zeros: 1.5 stays "1.5" rather than "1.500".
  if (value >= 1) return String(Number(value.toFixed(3)))
  // Four significant digits for small prices. For 1.2345e-7 the floored logarithm is -7, so 3 + 7
  // = 10 decimals are written, giving 0.0000001235; toFixed is capped at 20.
  const v = Number(value.toPrecision(4))
  const plain = String(v)
  // Tiny values are written with an exponent by default; shown here as plain decimals.
  return /e/i.test(plain)
    ? v.toFixed(Math.min(20, 3 - Math.floor(Math.log10(Math.abs(v))))).replace(/\.?0+$/, '')
    : plain
}

export type Trend = 'up' | 'down' | 'flat'

export function trendOf(value: number | null | undefined): Trend {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'flat'
  // Changes within a millionth of zero count as flat, so rounding residue isn't coloured as a gain
  // or a loss.
  if (value > 0.000001) return 'up'
  if (value < -0.000001) return 'down'
  return 'flat'
}

export function traderCoinOf(symbol: string): string {
  return /^[A-Z0-9]+USDT$/.test(symbol) && symbol.length > 4 ? symbol.slice(0, -4) : symbol
}

export function perpsOfWallet(wallet: TraderWallet | undefined): TraderPerps | undefined {
  const p = wallet?.perps
  return p && typeof p === 'object' && 'positions' in p && Array.isArray(p.positions) ? p : undefined
}

/**
 * Null means the total is unknown: no holdings, no futures block and a source that failed. With
 * any readable part the service's total stands, even if another source failed.
 */
export function traderWalletTotal(wallet: TraderWallet | undefined): number | null {
  if (!wallet) return null
  const empty = (wallet.holdings ?? []).length === 0 && !perpsOfWallet(wallet)
  const broken = (wallet.unreadable ?? []).length > 0 || (!!wallet.perps && 'error' in wallet.perps)
  if (empty && broken) return null
  return wallet.totalUsd
}

export function equityPnlOf(o: TraderOverview | undefined): number | null {
  const v = o?.equity?.summary?.pnlUsd
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

export function equityPoints(equity: TraderOverview['equity']): number[] {
  return (equity?.points ?? [])
    .map((p) => p?.equityUsd)
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
}

const one = (v: number) => Math.round(v * 10) / 10

export function curvePoints(values: readonly number[], width: number, height: number, margin = 2): string {
  const n = values.length
  if (n < 2) return ''
  const min = Math.min(...values)
  // Equal values would divide 0 by 0 and put NaN in the points; a span of 1 draws them along the
  // bottom instead.
  const span = Math.max(...values) - min || 1
  return values
    .map(
      (v, i) =>
        `${one((i / (n - 1)) * width)},${one(height - margin - ((v - min) / span) * (height - 2 * margin))}`,
    )
    .join(' ')
}

const CADENCE: Record<string, string> = {
  '30m': '30 分钟',
  '60m': '1 小时',
  '120m': '2 小时',
  '4h': '4 小时',
}

/** The status line as a key for `t`; `every` is itself a key when it names a known cadence. */
export function traderStatusLine(
  trader: TraderState | undefined,
  frozen: boolean,
  now: number,
): (Keyed & { everyKey?: boolean }) | undefined {
  // The order is the rule: frozen hides the switch, off hides a run in progress, and a run hides
  // the next wake-up time.
  if (!trader) return undefined
  if (frozen) return { key: '钱包已冻结，交易暂停' }
  if (!trader.enabled) return { key: '已关闭' }
  if (trader.state === 'running') return { key: '正在研判' }
  const next = trader.nextCadenceAt
  if (typeof next === 'number' && next > now) {
    const d = new Date(next)
    const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    return { key: '下次醒来 {time}', vars: { time } }
  }
  const cadence = trader.cadence ?? ''
  const known = CADENCE[cadence]
  return known
    ? { key: '每 {every} 醒来一次', vars: { every: known }, everyKey: true }
    : { key: '每 {every} 醒来一次', vars: { every: cadence } }
}

export function traderCandlesForChart(candles: readonly TraderCandle[]): Candle[] {
  const out: Candle[] = []
  for (const c of candles) {
    // The optional reads turn a null entry into undefined values, which fail the number test, so
    // it is skipped without throwing.
    if (![c?.t, c?.o, c?.h, c?.l, c?.c].every((v) => typeof v === 'number' && Number.isFinite(v))) continue
    if (!(c.t > 0)) continue
    // The chart's time is in whole seconds, and the volume is 0 because a trader candle carries
    // none.
    out.push({ time: Math.floor(c.t / 1000), open: c.o, high: c.h, low: c.l, close: c.c, volume: 0 })
  }
  return out
}

/** Nothing closes everything. */
export function fractionOfPct(pct: number): number | undefined {
  if (pct >= 100) return undefined
  // Rounds to four decimals, so 33.333 percent is sent as 0.3333.
  return Math.round(pct * 100) / 10000
}

export function sentimentLabel(sentiment: number): string {
  // Both bounds are exclusive: exactly 0.15 or -0.15 is neutral.
  if (sentiment > 0.15) return '偏多'
  if (sentiment < -0.15) return '偏空'
  return '中性'
}

export function bscUsdtAvailable(wallet: TraderWallet | undefined): number {
  const sum = (wallet?.holdings ?? [])
    .filter((h) => h.chainId === 56 && h.symbol === 'USDT')
    .reduce((s, h) => s + (typeof h.usd === 'number' && Number.isFinite(h.usd) ? h.usd : 0), 0)
  // Rounding to cents removes the residue of adding binary fractions.
  return Math.round(sum * 100) / 100
}

export function transferMax(direction: TransferDirection, wallet: TraderWallet | undefined): number {
  if (direction === 'in') return bscUsdtAvailable(wallet)
  // A missing or failed futures block leaves 0 to withdraw, which checkTransferAmount then refuses
  // for any amount.
  return perpsOfWallet(wallet)?.withdrawableUsd ?? 0
}

/**
 * Keeps signs, exponents, separators and a third decimal away from the exact parser.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** Compares in whole cents, so a maximum of 0.29 takes "0.29" whatever its binary form. */
const cents = (text: string) => parseAmountExact(text, 2)

export function checkTransferAmount(
  direction: TransferDirection,
  text: string,
  max: number,
): Keyed | undefined {
  const s = text.trim()
  if (!s) return { key: '请填写金额' }
  if (!AMOUNT.test(s)) return { key: '金额要是一个数字，最多两位小数' }
  const c = cents(s)
  if (c === 0n) return { key: '金额要大于 0' }
  // 500n is 5.00 in cents; the minimum holds for deposits only.
  if (direction === 'in' && c < 500n) return { key: '每次最少转入 {v}', vars: { v: formatTraderUsd(5) } }
  // The limit is cut to cents, so 12.349 gives 1234n and "12.35", which is 1235n, is refused. A
  // limit that is negative or not finite counts as 0.
  const cap = Number.isFinite(max) && max > 0 ? cents(centsText(max)) : 0n
  if (c > cap)
    return {
      key: direction === 'in' ? '钱包里可用的 USDT 只有 {v}' : '可转回的只有 {v}',
      vars: { v: formatTraderUsd(max) },
    }
  return undefined
}

export function fullAmountText(max: number): string {
  return Number.isFinite(max) && max > 0 ? centsText(max) : ''
}

export function newIdempotencyKey(): string {
  // Browsers offer randomUUID only in secure contexts. Elsewhere the time and 16 random hex digits
  // make the key, and both forms fit in 64 characters.
  const uuid = globalThis.crypto?.randomUUID?.()
  if (uuid) return `app-${uuid}`.slice(0, 64)
  const hex = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  return `app-${Date.now()}-${hex}`.slice(0, 64)
}

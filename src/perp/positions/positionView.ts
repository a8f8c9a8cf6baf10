/*
 * Turns three differently shaped sources into one position record and derives the displayed
 * figures from it. The two sources with loosely reported data yield null when a core number is
 * unusable, while the exchange account's typed position is converted as it stands. Optional fields
 * are set just when the source speaks about them, so absent means unknown. The distance helpers
 * form a chain: `liquidationDistance` gives a fraction, or null, that the level, bar and text
 * functions read. Nothing here keeps state, and repricing returns a new record.
 */
import { groupedDigits } from '../base/perpFormat'
import type { PerpExchangePosition } from '../base/perpMarketTypes'
import type { AiPerpPosition } from './aiPerpTypes'

// The one position record of the home list and the assistant wallet views, the three ways it is
// built, and the figures and texts its rows and sheets share.

export interface PerpTierLevel {
  px: number
  /** null: all that remains. */
  qty: number | null
}

export interface PerpPositionView {
  /**
   * Owner, symbol and side joined, such as `own:ETHUSDT:long`, so a long and a short of one symbol
   * stay apart.
   */
  key: string
  owner: 'own' | 'ai'
  coin: string
  symbol: string
  isLong: boolean
  size: number
  entryPx: number
  markPx: number
  liqPx: number | null
  leverage: number
  margin: number
  upnl: number
  /**
   * Absent: the source did not say. Null: known to have no stop.
   */
  stopLoss?: number | null
  takeProfit?: number
  slLevels?: PerpTierLevel[]
  tpLevels?: PerpTierLevel[]
  /**
   * Absent when the source names no margin mode it can be read from.
   */
  isolated?: boolean
  availableUsd?: number
}

export type Tone = 'up' | 'down' | 'muted'
export type LiqLevel = 'danger' | 'warn' | 'calm'

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const positive = (v: unknown): v is number => finite(v) && v > 0

/**
 * Drops the quote currency and a 1000 or 1M multiplier: `1000PEPEUSDT` gives `PEPE`. A symbol
 * without a known quote comes back unchanged, in its original case.
 */
export function baseSymbol(symbol: string): string {
  const up = symbol.toUpperCase()
  const m = /^(?:1000|1M)?(.+?)(?:USDT|USDC|USD)$/.exec(up)
  return m?.[1] ? m[1] : symbol
}

/**
 * Something other than a list gives undefined, so the field stays absent; a list whose entries are
 * all unusable gives an empty list.
 */
function normalizeTierLevels(list: unknown): PerpTierLevel[] | undefined {
  if (!Array.isArray(list)) return undefined
  const out: PerpTierLevel[] = []
  for (const e of list) {
    const px = (e as { px?: unknown } | null)?.px
    const qty = (e as { qty?: unknown } | null)?.qty
    if (positive(px) && (qty === null || positive(qty))) out.push({ px, qty: qty as number | null })
  }
  return out
}

/**
 * Uses the reported margin if it is positive, otherwise entry value over leverage: 2 * 2000 / 10 =
 * 400. Leverage 0 divides by 1 instead of giving infinity.
 */
function marginOf(reported: unknown, size: number, entry: number, leverage: number): number {
  return positive(reported) ? reported : (size * entry) / (leverage || 1)
}

/** A row from the day profit-and-loss data; none when a core number is missing. */
export function ownPositionFromPnl(
  p: Record<string, unknown>,
  availableUsd?: number | null,
): PerpPositionView | null {
  const { symbol, size, entryPx, markPx, leverage, upnl } = p
  if (typeof symbol !== 'string' || !symbol) return null
  // Only the size must be above zero; profit may well be negative, so the rest need just be finite
  // numbers.
  if (!positive(size) || !finite(entryPx) || !finite(markPx) || !finite(leverage) || !finite(upnl))
    return null
  const side = p.side === 'long' ? 'long' : 'short'
  const view: PerpPositionView = {
    key: `own:${symbol}:${side}`,
    owner: 'own',
    coin: typeof p.coin === 'string' && p.coin ? p.coin : baseSymbol(symbol),
    symbol,
    isLong: side === 'long',
    size,
    entryPx,
    markPx,
    liqPx: positive(p.liqPx) ? p.liqPx : null,
    leverage,
    margin: marginOf(p.margin, size, entryPx, leverage),
    upnl,
  }
  // Null is carried over as "no stop"; a stop that is neither null nor positive leaves the field
  // absent.
  if ('stopPx' in p) {
    if (p.stopPx === null) view.stopLoss = null
    else if (positive(p.stopPx)) view.stopLoss = p.stopPx
  }
  if ('tpPx' in p && positive(p.tpPx)) view.takeProfit = p.tpPx
  const sl = normalizeTierLevels(p.slLevels)
  const tp = normalizeTierLevels(p.tpLevels)
  if (sl) view.slLevels = sl
  if (tp) view.tpLevels = tp
  if (typeof p.isCross === 'boolean') view.isolated = !p.isCross
  if (finite(availableUsd)) view.availableUsd = availableUsd
  return view
}

export function ownPositionFromAccount(
  p: PerpExchangePosition,
  availableUsd?: number | null,
): PerpPositionView {
  const symbol = `${p.coin}USDT`
  const side = p.isLong ? 'long' : 'short'
  // The source has no mark, so it is solved from profit = (mark - entry) * size. A long of 2 from
  // 100 with profit 20 gives 110, and a short gives 90. Without a size or entry price, the entry
  // stands in and no division by zero occurs.
  const mark =
    p.size > 0 && p.entryPx > 0 ? p.entryPx + p.unrealizedPnl / (p.isLong ? p.size : -p.size) : p.entryPx
  const view: PerpPositionView = {
    key: `own:${symbol}:${side}`,
    owner: 'own',
    coin: p.coin,
    symbol,
    isLong: p.isLong,
    size: p.size,
    entryPx: p.entryPx,
    markPx: mark,
    liqPx: p.liquidationPx,
    leverage: p.leverage,
    margin: marginOf(p.marginUsed, p.size, p.entryPx, p.leverage),
    upnl: p.unrealizedPnl,
    isolated: !p.isCross,
  }
  if (finite(availableUsd)) view.availableUsd = availableUsd
  return view
}

/**
 * Builds the assistant's row, or null for an empty position or a core number that is not finite.
 */
export function aiPositionView(p: AiPerpPosition): PerpPositionView | null {
  if (!positive(p.size) || typeof p.symbol !== 'string') return null
  const nums = [p.entryPrice, p.markPrice, p.leverage, p.unrealizedPnlUsd]
  if (!nums.every(finite)) return null
  // Zero leverage is shown as 1 and also used for the derived margin, so the two agree.
  const leverage = p.leverage || 1
  const side = p.side === 'long' ? 'long' : 'short'
  const view: PerpPositionView = {
    key: `ai:${p.symbol}:${side}`,
    owner: 'ai',
    coin: baseSymbol(p.symbol),
    symbol: p.symbol,
    isLong: side === 'long',
    size: p.size,
    entryPx: p.entryPrice,
    markPx: p.markPrice,
    liqPx: positive(p.liquidationPrice) ? p.liquidationPrice : null,
    leverage,
    margin: marginOf(p.margin, p.size, p.entryPrice, leverage),
    upnl: p.unrealizedPnlUsd,
  }
  // Here a present stop that is not positive, such as 0, means no stop.
  if ('stopPrice' in p && p.stopPrice !== undefined)
    view.stopLoss = positive(p.stopPrice) ? p.stopPrice : null
  const mode = typeof p.marginType === 'string' ? p.marginType.toLowerCase() : ''
  if (mode === 'isolated') view.isolated = true
  else if (mode === 'cross' || mode === 'crossed') view.isolated = false
  if (finite(p.availableUsd)) view.availableUsd = p.availableUsd
  return view
}

export const positionValue = (p: Pick<PerpPositionView, 'margin' | 'upnl'>) => p.margin + p.upnl
/**
 * A ratio, not a percentage: profit 50 on margin 200 gives 0.25. Zero margin gives 0 rather than a
 * division by zero.
 */
export const positionRoe = (p: Pick<PerpPositionView, 'margin' | 'upnl'>) =>
  p.margin > 0 ? p.upnl / p.margin : 0

/**
 * The room left as a fraction of the mark: a long at 100 with liquidation at 92 has 0.08. A mark
 * already past the liquidation price gives 0, and the negated comparison also catches a NaN mark.
 */
export function liquidationDistance(p: Pick<PerpPositionView, 'isLong' | 'markPx' | 'liqPx'>): number | null {
  if (p.liqPx == null || !(p.markPx > 0)) return null
  const d = p.isLong ? (p.markPx - p.liqPx) / p.markPx : (p.liqPx - p.markPx) / p.markPx
  return Math.max(0, d)
}

/**
 * The limits belong to the milder level: exactly 0.05 is a warning and exactly 0.1 is calm.
 */
export function liquidationLevel(distance: number | null): LiqLevel {
  if (distance == null) return 'calm'
  return distance < 0.05 ? 'danger' : distance < 0.1 ? 'warn' : 'calm'
}

/**
 * The bar is full from a distance of 0.5 upward.
 */
export const liquidationBarFill = (distance: number | null) =>
  distance == null ? 0 : Math.min(1, 2 * distance)

export function liquidationDistanceText(distance: number): string {
  // Floored, so the room is not overstated near liquidation: 0.0999 reads 9.9%, where rounding
  // would say 10.0%. The tiny addend keeps a float product just under a whole number from losing a
  // tenth.
  if (distance < 0.1) return `${(Math.floor(distance * 1000 + 1e-9) / 10).toFixed(1)}%`
  return `${Math.round(distance * 100)}%`
}

/**
 * Profit is recomputed from the entry price, not adjusted from the old profit, so repeated calls
 * do not build up error. An unusable mark returns the same object.
 */
export function repricePosition(p: PerpPositionView, mark: number): PerpPositionView {
  if (!(mark > 0)) return p
  const diff = (mark - p.entryPx) * p.size
  return { ...p, markPx: mark, upnl: p.isLong ? diff : -diff }
}

export function perpPriceText(price: number | null | undefined): string {
  if (price == null || !Number.isFinite(price) || price <= 0) return '--'
  if (price >= 1000) return `$${groupedDigits(price, 0, 1)}`
  if (price >= 1) return `$${groupedDigits(price, 0, 3)}`
  // Four significant digits keep small prices readable, as 0.000123456 becomes 0.0001235; `Number`
  // then drops trailing zeros.
  return `$${Number(price.toPrecision(4))}`
}

export function signedUsdText(v: number): string {
  const sign = v > 0.004 ? '+' : v < -0.004 ? '-' : ''
  return `${sign}$${groupedDigits(Math.abs(v), 2, 2)}`
}

/**
 * Uses the same thresholds as `signedUsdText`, so colour and sign change together.
 */
export const pnlTone = (v: number): Tone => (v > 0.004 ? 'up' : v < -0.004 ? 'down' : 'muted')

export function qtyText(value: number, decimals?: number): string {
  if (decimals !== undefined) return value.toFixed(decimals)
  // Eight significant digits cut float noise, and the trip through `Number` removes padding zeros,
  // so 2.5 stays 2.5.
  return String(Number(value.toPrecision(8)))
}

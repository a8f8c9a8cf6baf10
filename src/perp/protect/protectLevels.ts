/*
 * Turns a list of price and share tiers into ordered exit levels, or refuses the whole list with
 * an error that says which tier is at fault. Sizing first checks the tiers in the order entered,
 * then their sum, and only then sorts them by trigger order and walks them with a running share.
 * The tier that brings this share to 100 carries no quantity and closes the position instead. The
 * price check and the ordering share one direction rule: a long's take-profits and a short's stops
 * lie above the market, the other two below.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { roundSz } from '../base/perpNumbers'

// The pure rules of take-profit and stop-loss tiers: checking, ordering and sizing them into orders.

export type ProtectKind = 'tp' | 'sl'

export interface TierLevel {
  px: number
  pct: number
  row?: number
}

export interface ProtectLevel {
  kind: ProtectKind
  px: number
  pct: number
  /**
   * True where the running share reaches 100; such a level has no `qty`.
   */
  closeAll: boolean
  /** Present only for a quantity tier. */
  qty?: string
  /** Position in the list as given. */
  index: number
}

export interface TierMarket {
  szDecimals: number
  pxDecimals: number
  stepSize?: number
  minQty?: number
  minNotional?: number
}

const PROTECT_LEVEL_LIMITS: Readonly<Record<ProtectKind, number>> = Object.freeze({ tp: 5, sl: 5 })
/**
 * Absorbs binary rounding in quantities: 0.3 / 0.1 gives 2.9999999999999996, which would otherwise
 * floor to 2 steps.
 */
export const SIZE_EPSILON = 1e-9
/**
 * Works both ways: a total up to 100.000001 is accepted, and a running share from 99.999999 counts
 * as the full position.
 */
const PCT_EPSILON = 1e-6
const MAX_SHARE = 100.000000001

/**
 * `index` is the zero-based place in the list as entered. For too many tiers it is the limit
 * itself, the first tier beyond it.
 */
export class ProtectLevelError extends AppError {
  override name = 'ProtectLevelError'
  constructor(
    message: string,
    readonly kind: ProtectKind,
    readonly index: number,
  ) {
    super(message)
  }
}

/** Orders tiers of a kind from the one the price reaches first outwards. */
export function protectPriceOrder(kind: ProtectKind, isLong: boolean): (a: number, b: number) => number {
  const ascending = (kind === 'tp') === isLong
  return ascending ? (a, b) => a - b : (a, b) => b - a
}

export function checkProtectPrice(
  kind: ProtectKind,
  isLong: boolean,
  px: number,
  refs: readonly number[],
): string | null {
  // Written as a negation so that NaN is refused too.
  if (!(px > 0)) return t('请输入价格')
  // References that are zero or negative count as absent; with none left, any positive price
  // passes.
  const live = refs.filter((r) => r > 0)
  if (live.length === 0) return null
  const above = (kind === 'tp') === isLong
  // The price must clear the furthest reference: with 100 and 102, a price of 101 is refused.
  if (above && px <= Math.max(...live))
    return kind === 'tp' ? t('止盈价要高于当前价') : t('止损价要高于当前价')
  if (!above && px >= Math.min(...live))
    return kind === 'tp' ? t('止盈价要低于当前价') : t('止损价要低于当前价')
  return null
}

export function roundProtectQty(qty: number, market: TierMarket): string {
  const d = market.szDecimals
  let q = Number(roundSz(qty, d))
  const step = market.stepSize
  // Steps are cut downwards, so the result doesn't exceed the quantity rounded above; `toFixed`
  // then removes noise left by the multiplication.
  if (step && step > 0) q = Math.floor(q / step + SIZE_EPSILON) * step
  return Math.max(0, q).toFixed(d)
}

interface SizeInput {
  isLong: boolean
  size: number
  market: TierMarket
  refs?: readonly number[]
}

export function sizeProtectLevels(
  kind: ProtectKind,
  levels: readonly TierLevel[],
  input: SizeInput,
): ProtectLevel[] {
  if (levels.length === 0) return []
  const limit = PROTECT_LEVEL_LIMITS[kind]
  if (levels.length > limit)
    throw new ProtectLevelError(
      kind === 'tp' ? t('止盈最多 {n} 档', { n: limit }) : t('止损最多 {n} 档', { n: limit }),
      kind,
      limit,
    )
  levels.forEach((l, i) => {
    if (!Number.isFinite(l.px) || !(l.px > 0)) throw new ProtectLevelError(t('请输入价格'), kind, i)
    if (!Number.isFinite(l.pct) || !(l.pct > 0) || l.pct > MAX_SHARE)
      throw new ProtectLevelError(t('系统检测：每档比例要大于 0%，不超过 100%'), kind, i)
    if (input.refs) {
      const problem = checkProtectPrice(kind, input.isLong, l.px, input.refs)
      if (problem) throw new ProtectLevelError(problem, kind, i)
    }
  })
  const total = levels.reduce((s, l) => s + l.pct, 0)
  if (total > 100 + PCT_EPSILON)
    throw new ProtectLevelError(
      kind === 'tp' ? t('系统检测：止盈各档比例合计超过 100%') : t('系统检测：止损各档比例合计超过 100%'),
      kind,
      levels.length - 1,
    )
  const order = protectPriceOrder(kind, input.isLong)
  // The entered index is attached before sorting, because errors and results refer to it, and it
  // also breaks ties between equal prices.
  const sorted = levels
    .map((l, index) => ({ l, index }))
    .sort((a, b) => order(a.l.px, b.l.px) || a.index - b.index)
  let running = 0
  return sorted.map(({ l, index }) => {
    running += l.pct
    // Returning here skips the minimum checks. Closing all also avoids a remainder: three times
    // 0.333 would leave 0.001 of a position of 1.
    if (running >= 100 - PCT_EPSILON) return { kind, px: l.px, pct: l.pct, closeAll: true, index }
    const qty = roundProtectQty((input.size * l.pct) / 100, input.market)
    // The minimums are tested on the rounded quantity, since that is what the level carries.
    const q = Number(qty)
    const n = index + 1
    const { minQty, minNotional } = input.market
    if (!(q > 0) || (minQty !== undefined && q < minQty - SIZE_EPSILON))
      throw new ProtectLevelError(t('系统检测：第 {n} 档数量太小，请调高比例', { n }), kind, index)
    if (minNotional !== undefined && q * l.px < minNotional - SIZE_EPSILON)
      throw new ProtectLevelError(
        t('系统检测：第 {n} 档金额低于交易所最小值 {min} USDT', { n, min: minNotional }),
        kind,
        index,
      )
    return { kind, px: l.px, pct: l.pct, closeAll: false, qty, index }
  })
}

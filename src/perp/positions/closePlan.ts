/*
 * Turns a position size and a market's rules into a slider of closable quantities, and checks
 * amounts before they are sent. The smallest order gives a unit, the unit gives a step count, and
 * the other helpers translate between step, quantity, percent and label using that one plan.
 * Quantities are floored to the market's decimals, except that the last step is the whole size.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { roundSz } from '../base/perpNumbers'
import { type PerpPositionView, type PerpTierLevel, qtyText } from './positionView'

// The close slider's steps, which respect the exchange's smallest order, and the checks of the
// position sheets.

export interface PerpMarketSpec {
  szDecimals: number
  markPx: number
}

export interface CloseSliderPlan {
  unit: number
  n: number
  szDecimals: number
}

export interface PerpCloseResult {
  closedQty: number
  remainingQty: number
  avgPrice?: number
  pending?: boolean
}

export interface AddMarginResult {
  addedUsd: number
  liquidationPrice?: number
  pending?: boolean
}

export interface MarginPreview {
  current: number | null
  next: number | null
}

export const CLOSE_PRESETS = [30, 60, 100] as const
const MIN_NOTIONAL_USD = 5

/**
 * Carries the limits as numbers besides the message, so the sheet can feed them back into
 * closeSliderPlan.
 */
export class CloseBelowMin extends AppError {
  override name = 'CloseBelowMin'
  constructor(
    message: string,
    readonly minQty?: number,
    readonly minFraction?: number,
  ) {
    super(message)
  }
}

export function newRequestId(): string {
  const c = globalThis.crypto as Crypto | undefined
  // Browsers offer randomUUID in secure contexts only, hence the fallback.
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const hex = Array.from({ length: 12 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  return `${Date.now()}-${hex}`
}

export function minCloseQty(
  spec: PerpMarketSpec,
  options: { notional?: boolean; extraMin?: number } = {},
): string {
  const step = 10 ** -spec.szDecimals
  const base = Math.max(step, options.extraMin ?? 0)
  // A mark of zero or NaN cannot be turned into a minimum value, so the size step alone decides.
  if (options.notional === false || !(spec.markPx > 0)) return base.toFixed(spec.szDecimals)
  // Taking off 1e-9 keeps floating-point noise from lifting a whole quotient to the next step.
  const worth = Math.ceil(MIN_NOTIONAL_USD / spec.markPx / step - 1e-9) * step
  return Math.max(base, worth).toFixed(spec.szDecimals)
}

export function closeSliderPlan(
  size: number,
  spec: PerpMarketSpec | null | undefined,
  options: { notional?: boolean; minQty?: number; minFraction?: number } = {},
): CloseSliderPlan | null {
  // Null means no slider can be built; the sheet then offers a full close. The negated test also
  // catches a NaN size.
  if (!spec || !(size > 0)) return null
  const step = 10 ** -spec.szDecimals
  const floor = Number(
    minCloseQty(spec, {
      ...(options.notional !== undefined ? { notional: options.notional } : {}),
      ...(options.minQty !== undefined ? { extraMin: options.minQty } : {}),
    }),
  )
  const min = Math.max(floor, (options.minFraction ?? 0) * size)
  // Rounds the minimum up to whole market steps, as a smaller unit would fall below it.
  const unit = Math.max(1, Math.ceil(min / step - 1e-9)) * step
  // At least one step, so a size smaller than the unit can still be closed in full.
  const n = Math.max(1, Math.floor(size / unit + 1e-9))
  return { unit, n, szDecimals: spec.szDecimals }
}

export function qtyAtStep(size: number, k: number, plan: CloseSliderPlan): number {
  // Returns the size untouched, so flooring leaves no remainder behind.
  if (k >= plan.n) return size
  // Divides the size by n instead of multiplying the unit, which spreads the leftover over the
  // steps. As size / n is not below the unit, step 1 still meets the minimum.
  return Math.min(size, Number(roundSz((size * Math.max(1, k)) / plan.n, plan.szDecimals)))
}

export function pctAtStep(size: number, k: number, plan: CloseSliderPlan): number {
  return k >= plan.n ? 100 : (qtyAtStep(size, k, plan) / size) * 100
}

export function closeStepLabel(size: number, k: number, plan: CloseSliderPlan): string {
  if (k >= plan.n) return '100%'
  // 0% and 100% are ruled out here, because a partial close neither does nothing nor closes
  // everything.
  return `${Math.min(99, Math.max(1, Math.round(pctAtStep(size, k, plan))))}%`
}

export function stepForPct(percent: number, n: number): number {
  return Math.min(n, Math.max(1, Math.round((percent / 100) * n)))
}

export function closePnl(p: Pick<PerpPositionView, 'isLong' | 'markPx' | 'entryPx'>, qty: number): number {
  // For a short the sign flips: entry 2000, mark 1900 and quantity 0.5 give -50, returned as 50.
  const v = (p.markPx - p.entryPx) * qty
  return p.isLong ? v : -v
}

/** Size × percent ÷ 100, floored to the market's decimals and never above the size. */
export function closeQtyForPct(size: number, percent: number, szDecimals: number): number {
  if (!(percent > 0)) return 0
  return Math.min(size, Number(roundSz((size * percent) / 100, szDecimals)))
}

/** The amount check of the margin sheet; null when the amount may be sent. */
export function marginAmountCheck(amount: number, availableUsd?: number | null): string | null {
  if (!Number.isFinite(amount) || !(amount > 0)) return t('请输入金额')
  if (Math.floor(amount * 100 + 1e-9) === 0) return t('最少 $0.01')
  // An unknown balance passes this check.
  if (availableUsd != null && Number.isFinite(availableUsd) && amount > availableUsd + 1e-9)
    return t('可用余额不足')
  return null
}

/**
 * Without the 1e-9, 0.29 × 100 = 28.999999999999996 would lose a cent.
 */
export const centsOf = (amount: number) => Math.floor(amount * 100 + 1e-9) / 100

export function hasTierList(levels: readonly PerpTierLevel[] | undefined): levels is PerpTierLevel[] {
  // A single level without a quantity does not count as a list.
  return !!levels && (levels.length > 1 || (levels.length === 1 && levels[0]?.qty != null))
}

export const minQtyText = (qty: number, coin: string, decimals?: number) =>
  t('最少 {n}', { n: `${qtyText(qty, decimals)} ${coin}` })

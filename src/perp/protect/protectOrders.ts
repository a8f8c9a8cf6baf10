/*
 * Links the exchange's resting orders with the tier rules. Orders are first narrowed to the
 * protection of one coin and side, in trigger order; the resulting references can then be turned
 * into prices with shares, or compared with wanted levels to decide what to keep, cancel and
 * place. A null quantity means "closes the position" throughout, matching a level with `closeAll`.
 * The functions only compute: sending or cancelling orders is left to the caller.
 */
import { t } from '../../i18n/t'
import type { PerpOpenOrder } from '../base/perpMarketTypes'
import { type ProtectKind, type ProtectLevel, protectPriceOrder, SIZE_EPSILON } from './protectLevels'

// Reading the tiers of an open position back from its resting orders, comparing them with the tiers
// wanted, and wording a partly failed placement.

export interface ProtectOrderRef {
  /**
   * Passed through untouched, so the exchange's identifier may have any type.
   */
  oid: unknown
  px: number
  qty: number | null
}

const LEFTOVER_AGE_MS = 60_000
const round2 = (n: number) => Math.round(n * 100) / 100

export function protectKindOf(
  order: Pick<PerpOpenOrder, 'reduceOnly' | 'closePosition' | 'trigger'>,
): ProtectKind | undefined {
  // An order that can neither reduce nor close could open a position, so it is not protection
  // whatever its trigger says.
  if (!order.reduceOnly && !order.closePosition) return undefined
  const type = order.trigger.toUpperCase()
  if (type === 'TAKE_PROFIT_MARKET' || type === 'TAKE_PROFIT') return 'tp'
  if (type === 'STOP_MARKET' || type === 'STOP') return 'sl'
  return undefined
}

export function protectOrdersOf(
  orders: readonly PerpOpenOrder[],
  coin: string,
  isLong: boolean,
): { tp: ProtectOrderRef[]; sl: ProtectOrderRef[] } {
  const out: { tp: ProtectOrderRef[]; sl: ProtectOrderRef[] } = { tp: [], sl: [] }
  for (const o of orders) {
    // A long is closed by a sell and a short by a buy, so an order whose `isBuy` equals `isLong`
    // is on the position's own side.
    if (o.coin !== coin || o.isBuy === isLong || !(o.limitPx > 0)) continue
    const kind = protectKindOf(o)
    if (!kind) continue
    out[kind].push({ oid: o.oid, px: o.limitPx, qty: o.closePosition || !(o.size > 0) ? null : o.size })
  }
  for (const kind of ['tp', 'sl'] as const) {
    const order = protectPriceOrder(kind, isLong)
    out[kind].sort((a, b) => order(a.px, b.px))
  }
  return out
}

export function levelsFromOrders(
  refs: readonly ProtectOrderRef[],
  size: number,
): { px: number; pct: number }[] {
  const shareOf = (q: number) => (size > 0 ? round2((q / size) * 100) : 0)
  // Shares are rounded before they are added, so the rest complements the figures returned: two
  // orders of 0.333 on a size of 1 give 33.3 each and leave 33.4. More than one null-quantity
  // order would each get this whole rest.
  const used = refs.reduce((s, r) => s + (r.qty === null ? 0 : shareOf(r.qty)), 0)
  const rest = Math.max(0, round2(100 - used))
  return refs.map((r) => ({ px: r.px, pct: r.qty === null ? rest : shareOf(r.qty) }))
}

export function diffProtectOrders(
  wanted: readonly ProtectLevel[],
  resting: readonly ProtectOrderRef[],
  pxDecimals: number,
): { keep: ProtectOrderRef[]; cancel: ProtectOrderRef[]; place: ProtectLevel[] } {
  // A copy, because matched orders are removed from it below and the caller's list must stay
  // intact.
  const candidates = [...resting]
  const keep: ProtectOrderRef[] = []
  const place: ProtectLevel[] = []
  for (const level of wanted) {
    const px = level.px.toFixed(pxDecimals)
    // Prices are compared as text at the market's precision, while quantities need only agree
    // within the tolerance.
    const i = candidates.findIndex(
      (c) =>
        c.px.toFixed(pxDecimals) === px &&
        (level.closeAll
          ? c.qty === null
          : c.qty !== null && Math.abs(c.qty - Number(level.qty)) <= SIZE_EPSILON),
    )
    // A match uses up its resting order, so two equal wanted tiers need two orders. Whatever is
    // still in `candidates` at the end matched nothing and is cancelled.
    if (i < 0) place.push(level)
    else keep.push(...candidates.splice(i, 1))
  }
  return { keep, cancel: candidates, place }
}

export function leftoverProtectOrders<T extends PerpOpenOrder>(
  orders: readonly T[],
  positions: readonly { coin: string; size: number }[],
  now: number,
  minAgeMs = LEFTOVER_AGE_MS,
): T[] {
  const held = new Set(positions.filter((p) => p.size > 0).map((p) => p.coin))
  // A coin with an ordinary order is left alone, since that order may still open the position its
  // protection is meant for.
  const plain = new Set(orders.filter((o) => !o.reduceOnly && !o.closePosition).map((o) => o.coin))
  // An order without a positive timestamp has no known age and is not reported. The minimum age
  // leaves room for a position that isn't in the list yet.
  return orders.filter(
    (o) =>
      protectKindOf(o) !== undefined &&
      !held.has(o.coin) &&
      !plain.has(o.coin) &&
      o.timestamp > 0 &&
      now - o.timestamp >= minAgeMs,
  )
}

/**
 * Expects at least one failure. With at most one tier per kind the text describes the whole kind;
 * otherwise it lists the failed tiers.
 */
export function protectFailureText(
  failed: readonly { kind: ProtectKind; index: number }[],
  counts: Readonly<Record<ProtectKind, number>>,
): string {
  const has = (k: ProtectKind) => failed.some((f) => f.kind === k)
  if (counts.tp <= 1 && counts.sl <= 1) {
    if (has('tp') && has('sl')) return t('止盈和止损都没有挂上，这个仓位现在没有保护。请重新设置，或手动平仓')
    if (has('sl')) return t('止损没有挂上，这个仓位现在没有止损保护。请重新设置，或手动平仓')
    return t('止盈没有挂上，请重新设置')
  }
  const names: string[] = []
  for (const kind of ['tp', 'sl'] as const) {
    // `filter` makes a new array, so sorting it doesn't reorder the caller's list.
    const mine = failed.filter((f) => f.kind === kind).sort((a, b) => a.index - b.index)
    for (const f of mine) {
      if (counts[kind] <= 1) names.push(kind === 'tp' ? t('止盈') : t('止损'))
      else
        names.push(
          kind === 'tp' ? t('止盈第 {n} 档', { n: f.index + 1 }) : t('止损第 {n} 档', { n: f.index + 1 }),
        )
    }
  }
  return t('{list}没有挂上，请重新设置，或手动平仓', { list: names.join('、') })
}

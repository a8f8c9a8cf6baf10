import type { LegQuote, RoutePlan } from '../base/routeTypes'

// Which quotes survive beside the best one, and which plan stays on screen.

/** Best first: larger guaranteed, then larger expected; otherwise input (channel) order. */
export function compareQuotes(a: LegQuote, b: LegQuote): number {
  if (a.toAmountMin !== b.toAmountMin) return a.toAmountMin > b.toAmountMin ? -1 : 1
  if (a.toAmount !== b.toAmount) return a.toAmount > b.toAmount ? -1 : 1
  return 0
}

/** The first quote and every later one guaranteeing at least 97 % of it. */
export function keepNearBest(quotes: readonly LegQuote[]): LegQuote[] {
  const first = quotes[0]
  if (!first) return []
  return quotes.filter((q, i) => i === 0 || q.toAmountMin * 10000n >= first.toAmountMin * 9700n)
}

export function lowestGuaranteed(quotes: readonly LegQuote[]): bigint {
  let low = (quotes[0] as LegQuote).toAmountMin
  for (const q of quotes) if (q.toAmountMin < low) low = q.toAmountMin
  return low
}

/** When gas is wanted, gas-delivering quotes first, each group in its order. */
export function gasTopUpFirst(quotes: readonly LegQuote[], wantGas: boolean): LegQuote[] {
  if (!wantGas) return quotes.slice()
  return [...quotes.filter((q) => q.gasTopUp), ...quotes.filter((q) => !q.gasTopUp)]
}

const guaranteedOut = (plan: RoutePlan): bigint =>
  plan.kind === 'direct' ? (plan.legs[0] as LegQuote).toAmountMin : plan.toAmountMin

/** The plan to show once the full search returns while an early plan is on screen. */
export function preferPlan(shown: RoutePlan, fresh: RoutePlan): RoutePlan {
  if (fresh === shown || guaranteedOut(fresh) * 10000n >= guaranteedOut(shown) * 10030n) return fresh
  if (shown.kind !== 'direct' || fresh.kind !== 'direct') return shown
  const channel = (shown.legs[0] as LegQuote).channel
  const alt0 = [...fresh.legs, ...fresh.alt0].filter(
    (q) => q.channel !== channel && q.toAmountMin >= shown.floor0,
  )
  return alt0.length ? { ...shown, alt0 } : shown
}
export const mergeEarlyPlan = preferPlan

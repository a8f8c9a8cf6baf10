/*
 * Builds one plan per call for a given hub, or returns null when a leg finds no usable quote or
 * too little is left to move. The second leg is quoted for the guaranteed result of the first
 * minus the gas kept back, never for the expected result, so it can be funded even at the lowest
 * accepted outcome. Failures land in the log and fails of the shared context, which the search
 * summarises later.
 */
import { isNativeRouteAsset, swapVenuesOf } from '../../chains/routeAssets'
import { scaleExpectedOut, shortfallOf, sumLegCosts } from '../base/routeAmounts'
import type {
  LegQuote,
  QuoteErrorClass,
  RouteAsset,
  RoutePlan,
  RouteQuoter,
  RouteRequest,
  RouteTiming,
} from '../base/routeTypes'
import { bridgeQuotes, firstSwapQuote } from './legQuotes'
import { gasTopUpFirst, keepNearBest, lowestGuaranteed } from './routeRanking'

// Two-leg plans through a hub asset: bridge to the hub then swap on the target chain, or swap to
// the hub on the source chain then bridge. Either keeps back native gas when the hub is the coin.

export interface PlanContext {
  req: RouteRequest
  from: RouteAsset
  to: RouteAsset
  quoter: RouteQuoter
  timing: RouteTiming
  log: string[]
  fails: QuoteErrorClass[]
}

const shortOn = (c: PlanContext, chainId: number) =>
  shortfallOf(c.req.native(chainId), c.req.gasNeed(chainId))

function tooSmall(c: PlanContext, hub: RouteAsset): null {
  c.log.push(`hub ${hub.symbol}: too small after gas keep`)
  return null
}

export async function bridgeSwapPlan(c: PlanContext, hub: RouteAsset): Promise<RoutePlan | null> {
  const venues = swapVenuesOf(c.to.chainId)
  if (!venues.length) return null
  const hubNative = isNativeRouteAsset(hub)
  const short = shortOn(c, c.to.chainId)
  const wantGas = !hubNative && short > 0n
  let got = await bridgeQuotes(
    c.quoter,
    { from: c.from, to: hub, amount: c.req.amount, charge: true, wantGas },
    c.log,
    c.fails,
    c.timing,
  )
  // A hub that is not the native coin cannot pay for the swap that follows, so quotes without a
  // top-up are removed before ranking.
  if (wantGas) got = got.filter((q) => q.gasTopUp)
  const kept = keepNearBest(got)
  const first = kept[0]
  if (!first) return null
  const floor0 = lowestGuaranteed(kept)
  const keep = hubNative ? short : 0n
  // With kept quotes guaranteeing 1000 and 980 and a shortfall of 100, the swap is quoted for 880,
  // which either of them can fund.
  const swapAmount = floor0 - keep
  if (swapAmount <= 0n) return tooSmall(c, hub)
  const second = await firstSwapQuote(
    c.quoter,
    { from: hub, to: c.to, amount: swapAmount, charge: false, wantGas: false },
    venues,
    c.log,
    c.fails,
    c.timing,
  )
  if (!second) return null
  const legs = [first, second]
  return {
    kind: 'bridge_swap',
    legs,
    alt0: kept.slice(1),
    hub,
    keep,
    floor0,
    toAmount: scaleExpectedOut(second, first.toAmount - keep, swapAmount),
    toAmountMin: second.toAmountMin,
    ...sumLegCosts(legs),
  }
}

export async function swapBridgePlan(c: PlanContext, hub: RouteAsset): Promise<RoutePlan | null> {
  const venues = swapVenuesOf(c.from.chainId)
  if (!venues.length) return null
  const hubNative = isNativeRouteAsset(hub)
  const short = shortOn(c, c.from.chainId)
  // The swap itself costs gas on the source chain, and a hub that is not the native coin brings
  // none in.
  if (!hubNative && short > 0n) {
    c.log.push(`hub ${hub.symbol}: source chain gas too low`)
    return null
  }
  const swap = await firstSwapQuote(
    c.quoter,
    { from: c.from, to: hub, amount: c.req.amount, charge: false, wantGas: false },
    venues,
    c.log,
    c.fails,
    c.timing,
  )
  if (!swap) return null
  const keep = hubNative ? short : 0n
  const bridgeAmount = swap.toAmountMin - keep
  if (bridgeAmount <= 0n) return tooSmall(c, hub)
  const wantGas = !isNativeRouteAsset(c.to) && shortOn(c, c.to.chainId) > 0n
  // The charge flag is set on this leg and not on the swap, so one leg of the plan carries it.
  const got = await bridgeQuotes(
    c.quoter,
    { from: hub, to: c.to, amount: bridgeAmount, charge: true, wantGas },
    c.log,
    c.fails,
    c.timing,
  )
  const kept = keepNearBest(gasTopUpFirst(got, wantGas))
  const best = kept[0]
  if (!best) return null
  const legs: LegQuote[] = [swap, best]
  // No fallback is listed for the first leg, yet the other kept bridge quotes still lower
  // toAmountMin.
  return {
    kind: 'swap_bridge',
    legs,
    alt0: [],
    hub,
    keep,
    floor0: swap.toAmountMin,
    toAmount: scaleExpectedOut(best, swap.toAmount - keep, bridgeAmount),
    toAmountMin: lowestGuaranteed(kept),
    ...sumLegCosts(legs),
  }
}

/*
 * Turns a request into a plan for moving an amount from one asset to another, or into a reason why
 * there is none. A pair on a single chain needs one swap quote and returns before the memory is
 * read. Other pairs share one context with the hub planners, and the stages append to the same log
 * and failure list, from which the final failure is summarised. The caller can be shown one
 * provisional plan while the search runs, and can call the search off through stale, which is
 * looked at between stages.
 */
import {
  hubAssetsOf,
  isNativeRouteAsset,
  normalizeRouteAsset,
  routePairKey,
  sameRouteAsset,
  swapVenuesOf,
} from '../../chains/routeAssets'
import { shortfallOf } from '../base/routeAmounts'
import type {
  FindRoute,
  LegQuote,
  QuoteErrorClass,
  RouteAsset,
  RouteFailure,
  RoutePlan,
  RouteSearchResult,
} from '../base/routeTypes'
import { bridgeSwapPlan, type PlanContext, swapBridgePlan } from './hubPlans'
import { bridgeQuotes, firstSwapQuote } from './legQuotes'
import { summariseQuoteFailure } from './quoteErrors'
import { freshMemo } from './routeMemo'
import { gasTopUpFirst, keepNearBest, lowestGuaranteed } from './routeRanking'
import { collectWithGrace, resolveTiming } from './routeTiming'

// The search never throws: it ends in a plan or in one summarised failure with the log of what
// was tried. Across chains a direct quote is tried first, then two-leg plans through hubs, two hubs
// at a time, under a time budget; the memory skips dead direct stages and tries the last winner.

type Kind = 'bridge_swap' | 'swap_bridge'
interface Candidate {
  kind: Kind
  hub: RouteAsset
}

const fail = (f: RouteFailure): RouteSearchResult => ({ ok: false, fail: f })

/**
 * Needs at least one quote, best first. The promised minimum is the lowest among all kept quotes,
 * so it still holds when a fallback runs: quotes guaranteeing 1000 and 980 give a floor of 980.
 */
function directPlan(kept: readonly LegQuote[]): RoutePlan {
  const first = kept[0] as LegQuote
  const floor = lowestGuaranteed(kept)
  return {
    kind: 'direct',
    legs: [first],
    alt0: kept.slice(1),
    keep: 0n,
    floor0: floor,
    toAmount: first.toAmount,
    toAmountMin: floor,
    feeUsd: first.feeUsd,
    gasUsd: first.gasUsd,
    seconds: first.seconds,
  }
}

/**
 * The chain is left out because the plan kind, together with the pair's memory key, already fixes
 * it.
 */
const hubKey = (a: RouteAsset) => normalizeRouteAsset(a).address.toLowerCase()

/** The groups of hub plans, in the order they are tried. */
function hubGroups(cands: readonly Candidate[]): Candidate[][] {
  // Three hubs of one kind become a group of two followed by a group of one.
  const groups: Candidate[][] = []
  for (const kind of ['bridge_swap', 'swap_bridge'] as const) {
    const of = cands.filter((c) => c.kind === kind)
    if (of.length) groups.push(of.slice(0, 2))
    if (of.length > 2) groups.push(of.slice(2))
  }
  return groups
}

export const findRoute: FindRoute = async (req, quoter, memo, now = Date.now()) => {
  const from = normalizeRouteAsset(req.from)
  const to = normalizeRouteAsset(req.to)
  const log: string[] = []
  const fails: QuoteErrorClass[] = []
  const timing = resolveTiming(req.timing)
  // The budget is measured on the clock, while now, which a caller may inject, serves the memory
  // alone.
  const start = Date.now()
  const stale = () => req.stale?.() === true
  let earlyDone = false
  const early = (p: RoutePlan) => {
    if (earlyDone || stale() || !req.onEarly) return
    earlyDone = true
    req.onEarly(p)
  }

  if (req.amount <= 0n) return fail({ code: 'no_route', tried: ['amount 0'] })
  if (sameRouteAsset(from, to)) return fail({ code: 'unsupported', tried: ['same asset'] })

  if (from.chainId === to.chainId) {
    const venues = req.sameChainOrder?.length ? req.sameChainOrder : swapVenuesOf(from.chainId)
    if (!venues.length) return fail({ code: 'unsupported', tried: ['no swap venue on this chain'] })
    const q = await firstSwapQuote(
      quoter,
      { from, to, amount: req.amount, charge: true, wantGas: false },
      venues,
      log,
      fails,
      timing,
    )
    if (!q) return fail(summariseQuoteFailure(fails, log, from.chainId, to.chainId))
    return { ok: true, plan: directPlan([q]) }
  }

  const key = routePairKey(from, to)
  const entry = freshMemo(memo, key, now)
  const ctx: PlanContext = { req, from, to, quoter, timing, log, fails }

  // Direct stage.
  const skipped = entry?.directDead === true
  const stageFails: QuoteErrorClass[] = []
  if (skipped) log.push('direct skipped (no route a moment ago)')
  else {
    // A native target brings its own gas, so a top-up is wanted just for other assets on a chain
    // that is short.
    const wantGas =
      !isNativeRouteAsset(to) && shortfallOf(req.native(to.chainId), req.gasNeed(to.chainId)) > 0n
    const got = await bridgeQuotes(
      quoter,
      { from, to, amount: req.amount, charge: true, wantGas },
      log,
      stageFails,
      timing,
      wantGas ? undefined : (q) => early(directPlan([q])),
    )
    fails.push(...stageFails)
    const kept = keepNearBest(gasTopUpFirst(got, wantGas))
    if (kept.length) return { ok: true, plan: directPlan(kept) }
    // Busy or unreachable channels say nothing about whether a route exists, so the search ends
    // without asking hubs or writing to the memory. The length check matters because every is true
    // for an empty list.
    if (stageFails.length && stageFails.every((f) => f.code === 'busy' || f.code === 'network'))
      return fail(summariseQuoteFailure(stageFails, log))
  }
  const directDead = skipped
    ? (entry?.directDead ?? false)
    : stageFails.length > 0 && stageFails.every((f) => f.code === 'no_route')
  // Reusing the old time stops repeated hits from prolonging the entry: one stored at 1,000 and
  // used at 60,000 keeps 1,000.
  const at = skipped && entry ? entry.at : now

  if (stale()) {
    log.push('stale')
    return fail({ code: 'no_route', tried: log })
  }

  const cands: Candidate[] = []
  if (swapVenuesOf(to.chainId).length)
    for (const hub of hubAssetsOf(to.chainId))
      if (!sameRouteAsset(hub, to)) cands.push({ kind: 'bridge_swap', hub })
  if (swapVenuesOf(from.chainId).length)
    for (const hub of hubAssetsOf(from.chainId))
      if (!sameRouteAsset(hub, from)) cands.push({ kind: 'swap_bridge', hub })
  const build = (c: Candidate) =>
    c.kind === 'bridge_swap' ? bridgeSwapPlan(ctx, c.hub) : swapBridgePlan(ctx, c.hub)
  const win = (plan: RoutePlan): RouteSearchResult => {
    memo?.set(key, { at, directDead, win: { kind: plan.kind as Kind, hub: hubKey(plan.hub as RouteAsset) } })
    return { ok: true, plan }
  }

  // The last winner is built alone first; if it fails now, the groups below still run.
  const remembered =
    entry?.win && cands.find((c) => c.kind === entry.win?.kind && hubKey(c.hub) === entry.win.hub)
  if (remembered) {
    const plan = await build(remembered)
    if (plan) return win(plan)
  }

  for (const group of hubGroups(cands)) {
    // Checked between groups, so a group that has started may run past the budget.
    if (stale() || Date.now() - start >= timing.budgetMs) break
    const plans = await collectWithGrace(
      group.map((c) =>
        build(c).then((p) => {
          if (p) early(p)
          return p
        }),
      ),
      timing.graceMs,
    )
    let best: RoutePlan | undefined
    // Plans are ranked by guaranteed amount, and on a tie the earlier one stays.
    for (const p of plans) if (!best || p.toAmountMin > best.toAmountMin) best = p
    if (best) return win(best)
  }

  if (directDead) memo?.set(key, { at, directDead })
  if (!swapVenuesOf(from.chainId).length && !swapVenuesOf(to.chainId).length && !stageFails.length)
    return fail({ code: 'unsupported', tried: log })
  return fail(summariseQuoteFailure(fails, log, from.chainId, to.chainId))
}

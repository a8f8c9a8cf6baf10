/*
 * Searches for a swap route once key changes pause and keeps the latest quote in the flow's store,
 * which the hook reads back for its caller. A change of flow, key, enabled, nonce or pause marks
 * the previous search dead, clears the quote and starts a new timer. When that fires, the route
 * deps load first and then the search runs; its early plan and final result each pass a dead check
 * before they reach the store.
 */
import { useEffect, useRef } from 'react'
import { useStore } from 'zustand'
import { hubAssetsOf, isNativeSentinel } from '../../chains/routeAssets'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { gasNeedOf } from '../base/routeAmounts'
import type { RouteAsset, RoutePlan } from '../base/routeTypes'
import { loadRouteDeps } from './activeWalletDeps'
import { findRoute } from './findRoute'
import { routeQuoter } from './routeChannels'
import { EMPTY_QUOTE as EMPTY, type QuoteState, type RouteFlowStore } from './routeFlowState'
import { createRouteMemo } from './routeMemo'
import { mergeEarlyPlan } from './routeRanking'
import { sameChainVenueOrder } from './venueOrder'

// Quotes while the user types: one search after a pause, an early plan as soon as one is offered,
// and nothing from a search whose key is no longer current.

const QUOTE_PAUSE_MS = 500
const FEE_WAIT_MS = 3_000
const tradeRouteMemory = createRouteMemo()

export interface QuoteRequest {
  from: RouteAsset
  to: RouteAsset
  amount: bigint
}

/** The wallet's native-coin balance on a chain as the portfolio last read it; 0 when unknown. */
export function hubBalanceAtoms(chainId: number): bigint {
  try {
    const native = hubAssetsOf(chainId)[0]
    if (!native) return 0n
    let sum = 0n
    for (const h of usePortfolio.getState().holdings) {
      if (h.chainId !== chainId || h.tokenAccount) continue
      const same = h.mint.toLowerCase() === native.address.toLowerCase() || isNativeSentinel(h.mint)
      // Units add up only at equal scale, so a native holding whose decimals differ from the hub
      // table's is left out.
      if (same && h.decimals === native.decimals) sum += h.units
    }
    return sum > 0n ? sum : 0n
  } catch {
    // a chain the hub table does not know counts as no balance
    return 0n
  }
}

export function useSwapQuote(
  flow: RouteFlowStore,
  request: QuoteRequest | null | undefined,
  key: string,
  enabled: boolean,
  nonce: number,
  pauseMs = QUOTE_PAUSE_MS,
): QuoteState {
  const state = useStore(flow, (s) => s.quote)
  const setState = (next: QuoteState | ((q: QuoteState) => QuoteState)) =>
    flow.setState((s) => ({ quote: typeof next === 'function' ? next(s.quote) : next }))
  const reqRef = useRef(request)
  // The effect reads the request through this ref, so a new amount under an unchanged key starts
  // no search; callers must change the key whenever the request changes.
  reqRef.current = request

  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts on the key, never on a new request object
  useEffect(() => {
    let dead = false
    setState(EMPTY)
    const req = reqRef.current
    if (!enabled || !req || req.amount <= 0n) return
    setState({ ...EMPTY, quoting: true })
    let early: RoutePlan | null = null
    // With the default 500 ms pause and keys changing at 0, 200 and 400 ms, the first two timers
    // are cleared and only the third fires, at 900 ms.
    const timer = setTimeout(async () => {
      try {
        const env = await loadRouteDeps(FEE_WAIT_MS)
        if (dead) return
        const result = await findRoute(
          {
            from: req.from,
            to: req.to,
            amount: req.amount,
            native: hubBalanceAtoms,
            gasNeed: gasNeedOf,
            sameChainOrder: sameChainVenueOrder(req.from, req.to, env.fees),
            stale: () => dead,
            onEarly: (plan) => {
              if (dead) return
              early = plan
              setState({ plan, fail: null, error: null, quoting: false, key })
            },
          },
          routeQuoter(env),
          tradeRouteMemory,
        )
        if (dead) return
        if (result.ok) {
          const plan = early ? mergeEarlyPlan(early, result.plan) : result.plan
          setState({ plan, fail: null, error: null, quoting: false, key })
        } else if (!early) {
          setState({ plan: null, fail: result.fail, error: null, quoting: false, key })
        } else {
          // A failed search leaves the early plan up, because only quoting is touched.
          setState((s) => ({ ...s, quoting: false }))
        }
      } catch (err) {
        // An error after an early plan is dropped; onEarly has already set quoting to false, so
        // nothing is left loading.
        if (dead || early) return
        setState({
          plan: null,
          fail: null,
          error: errorText(err, t('获取报价失败')) || null,
          quoting: false,
          key,
        })
      }
    }, pauseMs)
    // Clearing the timer stops a search that has not begun; dead silences one already awaiting.
    return () => {
      dead = true
      clearTimeout(timer)
    }
  }, [flow, key, enabled, nonce, pauseMs])

  return state
}

/*
 * Drives a swap from its first send to one settled outcome. Start and resume take the lease for
 * the route id and run the route with events that feed both the view and the pending record; a run
 * that goes ahead ends in complete, which reports it, settles the record and releases the lease.
 * The view lives in the flow's store and follows a run only while the hook is mounted and the
 * stored plan is that run's own.
 */
import { useCallback, useEffect, useRef } from 'react'
import { useStore } from 'zustand'
import type { LegQuote, RoutePlan } from '../base/routeTypes'
import { showCrossChainWaitOnce } from '../base/useCrossChainWait'
import { createRouteDeps } from './activeWalletDeps'
import { newRouteId } from './pendingRouteStore'
import { checkpointRoute, resumePendingRoutes, settlePendingRoute } from './pendingRoutes'
import { trackLeg } from './routeChannels'
import type { RouteFlowStore, RunView } from './routeFlowState'
import { acquireRouteLease, releaseRouteLease } from './routeLease'
import {
  continueRoute,
  type HeldRoute,
  type RouteDeps,
  type RunEvents,
  type RunOutcome,
  runRoute,
} from './runRoute'
import { freshRunView, heldElsewhere, resumedRunView } from './swapRunViews'
import { watchBridge } from './watchBridge'

// Runs a chosen plan, or resumes a held route, and keeps the pending-route record and the tab
// lease in step. Leaving the screen does not stop a run: only the view stops updating.

export interface SwapRunOptions {
  onSent?: (index: 0 | 1, leg: LegQuote, hash: string) => void
  onDone?: (outcome: RunOutcome, plan: RoutePlan) => void
  closeUi?: () => void
}

const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden'

export function useSwapRun(flow: RouteFlowStore, options: SwapRunOptions = {}) {
  const view = useStore(flow, (s) => s.run)
  const opts = useRef(options)
  opts.current = options
  const mounted = useRef(true)
  const shownWait = useRef(new Set<string>())

  useEffect(() => {
    // Set again here because React strict mode in development runs the cleanup and then the effect
    // a second time.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const setView = useCallback((run: RunView | null) => flow.setState({ run }), [flow])

  const update = useCallback(
    (plan: RoutePlan, change: (v: RunView) => RunView) => {
      if (!mounted.current) return
      const v = flow.getState().run
      // Plans are matched by object identity, so a late event changes nothing once the view was
      // reset or belongs to another plan object.
      if (v && v.plan === plan) setView(change(v))
    },
    [flow, setView],
  )

  const eventsFor = useCallback(
    (plan: RoutePlan, id: string, isBuy: boolean): RunEvents =>
      viewEvents((change) => update(plan, change), opts, shownWait.current, id, isBuy),
    [update],
  )

  const complete = useCallback(
    (plan: RoutePlan, id: string, outcome: RunOutcome): RunOutcome => {
      opts.current.onDone?.(outcome, plan)
      const settled = settlePendingRoute(id, outcome, mounted.current && visible())
      releaseRouteLease(id)
      // A run held as slow settles as waiting; its lease is released first, so the resume started
      // here does not meet this run's own lease.
      if (settled?.status === 'waiting') void resumePendingRoutes()
      update(plan, (v) => ({ ...v, outcome, busy: false }))
      return outcome
    },
    [update],
  )

  const start = useCallback(
    async (plan: RoutePlan, isBuy = false): Promise<RunOutcome> => {
      const id = newRouteId()
      acquireRouteLease(id)
      setView(freshRunView(plan, id))
      let deps: Awaited<ReturnType<typeof createRouteDeps>>
      try {
        deps = await createRouteDeps()
      } catch (error) {
        // Nothing has been sent when the deps fail to load, yet the run still goes through
        // complete so that its lease is released.
        return complete(plan, id, { kind: 'not_sent', error })
      }
      return runToFirstOutcome(plan, deps, eventsFor(plan, id, isBuy), id, (o) => complete(plan, id, o))
    },
    [complete, eventsFor, setView],
  )

  const resume = useCallback(
    async (held: HeldRoute, acceptMin?: bigint, isBuy = false): Promise<RunOutcome> => {
      const plan = held.plan
      const id = held.id ?? newRouteId()
      if (!acquireRouteLease(id)) {
        // Returned without complete, so onDone is not called and the pending record is left as it
        // is.
        return heldElsewhere(held)
      }
      const cur = flow.getState().run
      if (cur) setView(resumedRunView(cur))
      // A throw after the second send must still name its transaction.
      const hashes = [...held.hashes]
      const ev = eventsFor(plan, id, isBuy)
      const events: RunEvents = {
        ...ev,
        // Recorded before the event is passed on, so the hash survives a handler that throws.
        sent: (i, leg, hash, ref) => {
          hashes.push(hash)
          ev.sent?.(i, leg, hash, ref)
        },
      }
      try {
        const deps = await createRouteDeps()
        const out = await continueRoute(
          { ...held, id },
          deps,
          events,
          acceptMin !== undefined ? { acceptMin } : {},
        )
        return complete(plan, id, out)
      } catch (error) {
        // A failed deps load ends here too, as unknown rather than not_sent, because the held
        // route already has a sent leg; hashes then holds just the earlier ones.
        return complete(plan, id, { kind: 'unknown', step: 1, hashes, error })
      }
    },
    [flow, complete, eventsFor, setView],
  )

  const reset = useCallback(() => setView(null), [setView])

  return { view, start, resume, reset }
}

/** Run events that move one run's view along and keep its pending-route record. */
function viewEvents(
  update: (change: (v: RunView) => RunView) => void,
  /** Read at each event: the screen may have rendered new callbacks since the run began. */
  options: { readonly current: SwapRunOptions },
  shownWait: Set<string>,
  id: string,
  isBuy: boolean,
): RunEvents {
  return {
    step: (i, st) =>
      update((v) => {
        const steps = [...v.steps]
        steps[i] = st
        return { ...v, steps }
      }),
    switched: () => update((v) => ({ ...v, switched: true })),
    sent: (i, leg, hash) => {
      options.current.onSent?.(i, leg, hash)
      showCrossChainWaitOnce(shownWait, id, leg, options.current.closeUi)
      update((v) => ({ ...v, hashes: [...v.hashes, { step: i, hash, chainId: leg.from.chainId }] }))
    },
    checkpoint: (held) => {
      // Bypasses the view update, so the record keeps up after unmount.
      checkpointRoute(id, isBuy, held)
    },
  }
}

/**
 * Runs a plan and completes it once: with the route's own end or, for a one-leg bridge, with the
 * watch of its transfer, whichever is first.
 */
async function runToFirstOutcome(
  plan: RoutePlan,
  deps: RouteDeps,
  ev: RunEvents,
  id: string,
  complete: (o: RunOutcome) => RunOutcome,
): Promise<RunOutcome> {
  let first: RunOutcome | undefined
  let stopWatch: (() => void) | undefined
  // The first outcome wins, and a later caller gets that same one back. If the watcher reports
  // done while the runner still polls, complete runs once at that moment, and start resolves with
  // that done when the runner finally ends.
  const gate = (o: RunOutcome): RunOutcome => {
    if (first) return first
    first = o
    stopWatch?.()
    return complete(o)
  }
  const sentHashes: string[] = []
  const events: RunEvents = {
    ...ev,
    sent: (i, leg, hash, ref) => {
      sentHashes.push(hash)
      ev.sent?.(i, leg, hash, ref)
      // With two legs the bridge's arrival is not the end of the route, so only a one-leg plan is
      // watched.
      if (plan.legs.length === 1 && i === 0 && ref.channel !== 'local' && !stopWatch) {
        stopWatch = watchBridge(
          () => trackLeg(ref),
          gate,
          () => first !== undefined,
          sentHashes,
        )
      }
    },
  }
  try {
    return gate(await runRoute(plan, deps, events, { id }))
  } catch (error) {
    // If the watcher has already finished the run, gate drops this error and returns the watcher's
    // outcome.
    return gate({ kind: 'unknown', step: 0, hashes: [...sentHashes], error })
  }
}

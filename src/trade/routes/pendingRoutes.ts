import { formatUnitsText } from '../../chains/amountUnits'
import { sleep as settleDelay } from '../../lib/time'
import { useWallet } from '../../wallet/useWallet'
import type { LegQuote } from '../base/routeTypes'
import { reportFeeReceipt } from '../fees/useFees'
import { useTransfers } from '../lifi/useTransfers'
import {
  type PendingRoute,
  readPendingRoutes,
  TAB_ID,
  updatePendingRoute,
  usePendingRoutes,
  walletKey,
} from './pendingRouteStore'
import {
  acquireRouteLease,
  holdsRoute,
  isLeaseFree,
  leaseStillOurs,
  PENDING_ROUTE_LEASE_MS,
  releaseRouteLease,
} from './routeLease'
import { continueRoute, type HeldRoute, type RouteDeps, type RunEvents, type RunOutcome } from './runRoute'

// The bookkeeping of two-leg routes across restarts: checkpoints, the result of a run, and resuming.

export {
  PENDING_ROUTE_TTL_MS,
  PENDING_ROUTES_KEY,
  type PendingRoute,
  readPendingRoutes,
  removePendingRoute,
} from './pendingRouteStore'

/** How long two tabs taking one lease at once need for the other's write to show. */
const LEASE_SETTLE_MS = 150

/** @public Routes this tab resumed during this load, in order; browser tests read them. */
export const resumedHere: string[] = []

export function checkpointRoute(id: string, isBuy: boolean, held: HeldRoute): PendingRoute | undefined {
  const now = Date.now()
  return updatePendingRoute(id, (cur) => {
    const { reason: _r, ...keep } = cur ?? ({} as Partial<PendingRoute>)
    return {
      ...keep,
      id,
      wallet: cur?.wallet ?? walletKey(),
      isBuy: cur?.isBuy ?? isBuy,
      createdAt: cur?.createdAt ?? now,
      st: { ...held, id },
      status: 'running',
      seen: false,
      lease: { tab: TAB_ID, until: now + PENDING_ROUTE_LEASE_MS },
      updatedAt: now,
    }
  })
}

export function settlePendingRoute(id: string, outcome: RunOutcome, seen: boolean): PendingRoute | undefined {
  return updatePendingRoute(id, (cur) => {
    if (!cur) return undefined
    const { lease: _l, reason: _r, ...base } = cur
    // Every transaction the run knows of stays linked from the entry.
    const known = 'hashes' in outcome ? outcome.hashes.filter((x) => !cur.st.hashes.includes(x)) : []
    const st = known.length ? { ...cur.st, hashes: [...cur.st.hashes, ...known] } : cur.st
    const e: PendingRoute = { ...base, st, seen, updatedAt: Date.now() }
    switch (outcome.kind) {
      case 'done':
      case 'not_sent':
      case 'cancelled':
      case 'sent_failed':
        return undefined
      case 'held': {
        const held = { ...outcome.held, id }
        if (outcome.reason === 'slow' || outcome.reason === 'closed')
          return { ...e, status: 'waiting', st: held }
        const { quoteMin: _q, amount: _a, ...rest } = e
        return {
          ...rest,
          st: held,
          status: 'stopped',
          reason: outcome.reason,
          hub: outcome.hub,
          ...(outcome.amount !== undefined ? { amount: outcome.amount } : {}),
          ...(outcome.quote ? { quoteMin: outcome.quote.toAmountMin } : {}),
        }
      }
      case 'unknown': {
        const hub = (cur.st.plan.legs[1] as LegQuote | undefined)?.from
        return {
          ...e,
          status: 'stopped',
          reason: 'unknown',
          ...(hub ? { hub } : {}),
          ...(cur.st.arrived !== undefined ? { amount: cur.st.arrived } : {}),
        }
      }
      case 'bridge_failed':
        return {
          ...e,
          status: 'stopped',
          reason: 'bridge_failed',
          refunded: outcome.refunded,
          ...(outcome.refundedAs ? { refundedAs: outcome.refundedAs } : {}),
        }
    }
  })
}

/** After any leg was sent: the transfer record of a LI.FI bridge, and the fee receipt. */
function afterLegSent(leg: LegQuote, hash: string): void {
  if (leg.channel === 'lifi' && leg.from.chainId !== leg.to.chainId) {
    const raw = leg.raw as { tool?: unknown } | null
    useTransfers.getState().add({
      txHash: hash,
      fromChain: leg.from.chainId,
      toChain: leg.to.chainId,
      fromSymbol: leg.from.symbol,
      toSymbol: leg.to.symbol,
      fromAmount: formatUnitsText(leg.fromAmount, leg.from.decimals),
      toAmount: formatUnitsText(leg.toAmount, leg.to.decimals),
      tool: typeof raw?.tool === 'string' ? raw.tool : '',
    })
  }
  if (leg.feeBps > 0 && (leg.channel === 'lifi' || leg.channel === 'jupiter'))
    reportFeeReceipt(leg.channel, hash)
}

export interface ResumeOptions {
  deps?: RouteDeps
  events?: RunEvents
  acceptMin?: bigint
  /** Only when the route still waits (or its driver went away): the automatic pass. */
  onlyDue?: boolean
}

const isDue = (e: PendingRoute, now: number) =>
  e.status === 'waiting' || (e.status === 'running' && isLeaseFree(e, now))

/**
 * Storage writes reach other tabs late under load, so where the browser has Web Locks a resume
 * also holds a lock named for the route: a second tab trying at the same moment steps aside, and
 * one trying later reads the first tab's result, written before the lock was let go.
 */
export async function resumePendingRoute(
  id: string,
  opts: ResumeOptions = {},
): Promise<RunOutcome | undefined> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks?.request) return resumeLeased(id, opts)
  return locks.request(`Vantlo-route-${id}`, { ifAvailable: true }, (lock) =>
    lock ? resumeLeased(id, opts) : undefined,
  )
}

async function resumeLeased(id: string, opts: ResumeOptions): Promise<RunOutcome | undefined> {
  const entry = readPendingRoutes().find((e) => e.id === id)
  if (!entry || entry.wallet !== walletKey()) return undefined
  if (opts.onlyDue && !isDue(entry, Date.now())) return undefined
  if (!acquireRouteLease(id)) return undefined
  await settleDelay(LEASE_SETTLE_MS)
  if (!leaseStillOurs(id)) {
    releaseRouteLease(id)
    return undefined
  }
  resumedHere.push(id)
  updatePendingRoute(id, (e) => (e ? { ...e, status: 'running', updatedAt: Date.now() } : undefined))
  const ev = opts.events ?? {}
  const sentNow: string[] = []
  const events: RunEvents = {
    ...ev,
    checkpoint: (h) => {
      checkpointRoute(id, entry.isBuy, h)
      ev.checkpoint?.(h)
    },
    sent: (i, leg, hash, ref) => {
      sentNow.push(hash)
      afterLegSent(leg, hash)
      ev.sent?.(i, leg, hash, ref)
    },
  }
  let outcome: RunOutcome
  try {
    // The channels load on first use, keeping them out of the app's first download.
    const deps = opts.deps ?? (await (await import('./activeWalletDeps')).createRouteDeps())
    outcome = await continueRoute(
      { ...entry.st, id },
      deps,
      events,
      opts.acceptMin !== undefined ? { acceptMin: opts.acceptMin } : {},
    )
  } catch (error) {
    const st = readPendingRoutes().find((e) => e.id === id)?.st ?? entry.st
    const hub = (st.plan.legs[1] as LegQuote).from
    outcome =
      st.sendingAt === undefined
        ? {
            kind: 'held',
            reason: 'closed',
            hub,
            ...(st.arrived !== undefined ? { amount: st.arrived } : {}),
            held: st,
          }
        : {
            kind: 'unknown',
            step: 1,
            hashes: [...st.hashes, ...sentNow.filter((x) => !st.hashes.includes(x))],
            error,
          }
  }
  settlePendingRoute(id, outcome, false)
  releaseRouteLease(id)
  return outcome
}

let passRunning = false

/** Resumes, one after another, the waiting (or abandoned) routes of the current wallet. */
export async function resumePendingRoutes(
  onOutcome?: (outcome: RunOutcome, entry: PendingRoute) => void,
  deps?: RouteDeps,
): Promise<void> {
  if (passRunning) return
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
  if (!useWallet.getState().keysUnlocked) return
  passRunning = true
  try {
    const key = walletKey()
    const now = Date.now()
    const due = readPendingRoutes(now).filter((e) => e.wallet === key && !holdsRoute(e.id) && isDue(e, now))
    for (const e of due) {
      const outcome = await resumePendingRoute(e.id, deps ? { deps, onlyDue: true } : { onlyDue: true })
      if (outcome) onOutcome?.(outcome, e)
    }
  } finally {
    passRunning = false
    usePendingRoutes.getState().reload()
  }
}

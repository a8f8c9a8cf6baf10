/*
 * Builds the request for a quote and runs it with a pause, keeping the latest answer, the loading
 * flag and the error. The effect reads the ask from a ref when the key or another listed input
 * changes, waits, then asks the service. Its cleanup makes an overtaken request harmless: the
 * timer is cleared, and a late answer is ignored.
 */
import { type RefObject, useEffect, useState } from 'react'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import type { RouteAsset } from '../base/routeTypes'
import { type PanelAsk, type PanelFlowDeps, panelQuote } from './oneclickPanelFlow'
import { type PanelDerived, panelQuoteProblem } from './oneclickPanelRules'
import type { OneclickRouteKind } from './oneclickRoute'
import type { OneclickView } from './oneclickSwaps'

/**
 * With `1` typed and `12` following 300 ms later, the first timer is cleared and one request
 * leaves, 900 ms after the first key.
 */
const PANEL_QUOTE_PAUSE_MS = 600

export interface StoredQuote {
  route: OneclickRouteKind
  view: OneclickView
  /**
   * Lets the panel tell whether the stored view still belongs to its present inputs.
   */
  key: string
}

/** What the service is asked for, once the panel knows its route. */
export function panelAsk(
  d: PanelDerived,
  p: { from: RouteAsset; amount: string; dest: OneclickToken; payUsd: number; preparedId?: string | null },
  units: bigint,
  evmAddress: string | null | undefined,
  slippageBps: number,
): PanelAsk | null {
  // Without a route there is nothing to ask for, and the null blocks both quoting and confirming.
  return d.route
    ? {
        route: d.route,
        from: p.from,
        amountText: p.amount,
        amount: units,
        origin: d.origin,
        dest: p.dest,
        recipient: d.recipient,
        recipientValid: d.recipientValid,
        refundTo: d.refundTo,
        evmAddress: (evmAddress ?? '').trim(),
        slippageBps,
        payUsd: p.payUsd,
        preparedId: p.preparedId ?? undefined,
      }
    : null
}

/**
 * Quotes the ask a short pause after its inputs settle; a quote is kept with the key it was asked
 * under, and a failure either forces the two-hop route or shows its text.
 */
export function usePanelQuote(i: {
  key: string
  ask: RefObject<PanelAsk | null>
  /**
   * Read inside the effect but not a dependency, so a change of it has an effect only when a
   * listed input changes too.
   */
  blocked: boolean
  busy: boolean
  created: object | null
  amountOk: boolean
  refundTo: string
  evmOrigin: boolean
  deps: PanelFlowDeps
  setForced: (forced: boolean) => void
}) {
  const [quote, setQuote] = useState<StoredQuote | null>(null)
  const [quoting, setQuoting] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [nonce, setNonce] = useState(0)
  const { key, busy, created, amountOk, refundTo, deps } = i

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the ask's inputs
  useEffect(() => {
    setError(null)
    const a = i.ask.current
    // Blocking stops the loading flag but leaves the stored quote in place.
    if (i.blocked || !a) {
      setQuoting(false)
      return
    }
    // Set before the pause, so the old quote is already hidden while the timer runs.
    setQuoting(true)
    let live = true
    const timer = setTimeout(() => {
      panelQuote(a, deps).then(
        (view) => {
          if (!live) return
          setQuote({ route: a.route, view, key })
          setQuoting(false)
        },
        (err) => {
          if (!live) return
          const problem = panelQuoteProblem(err, a.route, i.evmOrigin)
          // Forcing shows no error: the panel derives its route again, and the changed route
          // alters the key, which starts a new quote.
          if (problem.kind === 'force_two_hop') i.setForced(true)
          else setError(problem.text)
          setQuoting(false)
        },
      )
    }, PANEL_QUOTE_PAUSE_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [key, busy, created, amountOk, refundTo, nonce, deps])

  // Retry raises a counter in the dependency list, which reruns the effect although the key is the
  // same.
  return { quote, setQuote, quoting, error, setError, retry: () => setNonce((n) => n + 1) }
}

/*
 * Keeps one shared notice state in a zustand store, with functions that open it from outside
 * React; the once-only one delegates to the plain opener.
 */
import { create } from 'zustand'
import type { LegQuote } from './routeTypes'

// The notice that a cross-chain leg takes a while; shown at most once per route.

interface CrossChainWaitState {
  open: boolean
  closeUi?: (() => void) | undefined
  show: (closeUi?: () => void) => void
  close: () => void
}

export const useCrossChainWait = create<CrossChainWaitState>((set) => ({
  open: false,
  show: (closeUi) => set({ open: true, closeUi }),
  close: () => set({ open: false }),
}))

export function showCrossChainWait(closeUi?: () => void): void {
  useCrossChainWait.getState().show(closeUi)
}

export function showCrossChainWaitOnce(
  seen: Set<string>,
  routeId: string,
  leg: LegQuote,
  closeUi?: () => void,
): boolean {
  // A same-chain leg returns before its route is recorded, so a later cross-chain leg of that
  // route can still open the notice.
  if (leg.from.chainId === leg.to.chainId || seen.has(routeId)) return false
  seen.add(routeId)
  showCrossChainWait(closeUi)
  return true
}

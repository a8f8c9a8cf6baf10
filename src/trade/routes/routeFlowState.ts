import { createStore, type StoreApi } from 'zustand/vanilla'
import type { LegStep, RouteFailure, RoutePlan } from '../base/routeTypes'
import type { RunOutcome } from './runRoute'

// The quote and the run of one trading flow (a swap screen, a trade sheet). The flow's own store
// carries these two fields, so both die with the flow; the quote and run hooks read and write them.

export interface QuoteState {
  plan: RoutePlan | null
  fail: RouteFailure | null
  error: string | null
  quoting: boolean
  key: string
}

export interface RunHash {
  step: 0 | 1
  hash: string
  chainId: number
}

export interface RunView {
  plan: RoutePlan
  steps: LegStep[]
  outcome?: RunOutcome
  busy: boolean
  switched: boolean
  hashes: RunHash[]
  id: string
  startedAt: number
}

export interface RouteFlowState {
  quote: QuoteState
  run: RunView | null
}

export type RouteFlowStore = StoreApi<RouteFlowState>

export const EMPTY_QUOTE: QuoteState = { plan: null, fail: null, error: null, quoting: false, key: '' }

export const routeFlowStart = (): RouteFlowState => ({ quote: EMPTY_QUOTE, run: null })

/** A store of just the quote and the run, for a flow that keeps nothing else. */
export const createRouteFlowStore = () => createStore<RouteFlowState>()(routeFlowStart)

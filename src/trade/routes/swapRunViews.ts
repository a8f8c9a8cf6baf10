import type { LegQuote, RoutePlan } from '../base/routeTypes'
import type { RunView } from './routeFlowState'
import type { HeldRoute, RunOutcome } from './runRoute'

/** The view of a run that has just begun: every step waits. */
export function freshRunView(plan: RoutePlan, id: string): RunView {
  return {
    plan,
    steps: plan.legs.map(() => 'waiting'),
    busy: true,
    switched: false,
    hashes: [],
    id,
    startedAt: Date.now(),
  }
}

/** The view of a held route taken up again: the first leg keeps its state, the second waits. */
export function resumedRunView(cur: RunView): RunView {
  const resumed: RunView = {
    ...cur,
    busy: true,
    steps: cur.steps.map((s, i) => (i === 0 ? s : 'waiting')),
  }
  delete resumed.outcome
  return resumed
}

/** A held route another tab is already running stays held here. */
export function heldElsewhere(held: HeldRoute): RunOutcome {
  const plan = held.plan
  return {
    kind: 'held',
    reason: 'closed',
    hub: (plan.legs[1] as LegQuote).from,
    ...(held.arrived !== undefined ? { amount: held.arrived } : {}),
    held,
  }
}

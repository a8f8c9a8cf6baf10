/*
 * Derives what the interface shows for a call from its record and the current time, and sorts
 * calls in among the chat's rows. callView first settles the effective status, then the phase, and
 * takes the buttons, the countdown and its own refresh interval from these. callsTick gives one
 * interval for a whole list instead. Nothing here changes a call record, and the functions that
 * depend on the clock accept the time as an argument.
 */
import {
  ACTIVE_CALL_STATUSES,
  type AgentCall,
  type CallStatus,
  TERMINAL_CALL_STATUSES,
} from '../../api/callRecords'

// A call's phase and timers, and where calls stand among the chat's messages.

export type CallPhase = 'line' | 'approval' | 'closed' | 'ended' | 'live' | 'calling'

const isTerminalCall = (call: Pick<AgentCall, 'status'>) => TERMINAL_CALL_STATUSES.includes(call.status)

export function callPhase(status: CallStatus, answeredAt?: string): CallPhase {
  switch (status) {
    case 'needs_line':
      return 'line'
    case 'awaiting_approval':
      return 'approval'
    case 'line_declined':
    case 'denied':
    case 'expired':
      return 'closed'
    case 'canceled':
      // A canceled call that had been answered was a real conversation, so it counts as ended and
      // not as closed.
      return answeredAt ? 'ended' : 'closed'
    case 'in_progress':
    case 'ending':
      return 'live'
    case 'dialing':
    case 'ringing':
      return 'calling'
    default:
      // The remaining statuses, such as "completed" and "no_answer", all count as ended.
      return 'ended'
  }
}

function isApprovalExpired(call: AgentCall, now = Date.now()): boolean {
  return call.status === 'awaiting_approval' && Date.parse(call.expiresAt) <= now
}

function approvalMinutesLeft(call: AgentCall, now = Date.now()): number {
  const left = Date.parse(call.expiresAt) - now
  // Rounds up, so 121 seconds left reads as 3 minutes and 0 appears only once the time is used up
  // or cannot be parsed.
  return Number.isFinite(left) ? Math.max(0, Math.ceil(left / 60_000)) : 0
}

export interface CallViewState {
  phase: CallPhase
  status: CallStatus
  canAnswer: boolean
  canHangup: boolean
  minutesLeft: number
  tick?: number
}

export function callView(call: AgentCall, now = Date.now()): CallViewState {
  // Expiry is worked out here from the clock, so a request closes on screen even while its record
  // still says it awaits approval. It must come before the phase, which the fields below depend
  // on.
  const status: CallStatus = isApprovalExpired(call, now) ? 'expired' : call.status
  const phase = callPhase(status, call.answeredAt)
  const view: CallViewState = {
    phase,
    status,
    canAnswer: phase === 'approval',
    canHangup: (phase === 'live' || phase === 'calling') && status !== 'ending' && !call.hangupWanted,
    minutesLeft: phase === 'approval' ? approvalMinutesLeft(call, now) : 0,
  }
  if (phase === 'live' || phase === 'calling') view.tick = 1000
  else if (phase === 'approval') view.tick = 15_000
  return view
}

export function callsTick(calls: AgentCall[], runActive: boolean): number | undefined {
  if (calls.some((c) => ['in_progress', 'ending', 'dialing', 'ringing'].includes(c.status))) return 1000
  if (runActive || calls.some((c) => c.status === 'awaiting_approval')) return 3000
  return undefined
}

export function placeCallsInTimeline(
  calls: AgentCall[],
  rowTimes: (string | undefined)[],
  olderUnloaded: boolean,
): { at: Map<number, AgentCall[]>; end: AgentCall[] } {
  // Rows without a readable time are skipped, but the others keep their original index because the
  // result refers to positions in rowTimes.
  const timed = rowTimes.flatMap((t, index) => {
    const ms = t ? Date.parse(t) : Number.NaN
    return Number.isFinite(ms) ? [{ index, ms }] : []
  })
  const at = new Map<number, AgentCall[]>()
  const finishedEnd: AgentCall[] = []
  const activeEnd: AgentCall[] = []
  for (const call of calls) {
    if (ACTIVE_CALL_STATUSES.includes(call.status)) {
      activeEnd.push(call)
      continue
    }
    const created = Date.parse(call.createdAt)
    // The comparison is strict, so a call created at the very time of a row is placed after that
    // row. Rows are expected in ascending time, since the first match wins.
    const row = Number.isFinite(created) ? timed.find((r) => r.ms > created) : undefined
    if (!row) {
      finishedEnd.push(call)
      continue
    }
    // A call older than the first timed row may belong between rows that are not loaded yet, so it
    // is left out of both results for now.
    if (olderUnloaded && row === timed[0]) continue
    at.set(row.index, [...(at.get(row.index) ?? []), call])
  }
  return { at, end: [...finishedEnd, ...activeEnd] }
}

export function callElapsed(call: AgentCall, now = Date.now()): number {
  // A finished call uses its recorded duration, which no longer grows with the clock.
  if (isTerminalCall(call) && call.durationSeconds !== undefined) return call.durationSeconds
  if (call.answeredAt) {
    const since = Date.parse(call.answeredAt)
    return Number.isFinite(since) ? Math.max(0, (now - since) / 1000) : 0
  }
  return 0
}

export function formatDuration(seconds: number): string {
  // Negative and non-finite input becomes 0 before the split into hours, minutes and seconds.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const pad = (n: number) => String(n).padStart(2, '0')
  return h ? `${h}:${pad(m)}:${pad(s % 60)}` : `${m}:${pad(s % 60)}`
}

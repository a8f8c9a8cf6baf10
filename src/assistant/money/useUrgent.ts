/*
 * Holds the one urgent alert that can be on screen and carries it from arrival through
 * acknowledgement to closing. A notice enters through show, which starts a background detail
 * lookup, and ack then sends it through the injected dependencies. Each async step compares the
 * stored notice by object identity before it writes, so a result for a replaced or closed notice
 * leaves the state alone. The close timer, the running send and the closed ids sit outside the
 * store in module variables. checkDelivered feeds leftover notifications into the same show path.
 */
import { create } from 'zustand'
import { sleep } from '../../lib/time'
import { clearUrgent, deliveredUrgent } from '../../native/urgentAlert'
import {
  ackUrgent,
  fetchUrgentDetail,
  loadAcked,
  rememberAcked,
  type UrgentAckReason,
  type UrgentClient,
  urgentTargets,
} from './urgentAck'
import { type UrgentDetail, type UrgentNotice, urgentFacts } from './urgentPush'

// The urgent alert on screen: shown from a push, a tapped notification or the notification centre,
// acknowledged to every assistant, closed. A late answer for a notice no longer shown changes nothing.

export const URGENT_CLOSE_MS = 1200
/**
 * Six hours. An alert of exactly this age is still shown.
 */
export const URGENT_DELIVERED_MAX_AGE_MS = 21_600_000

/**
 * A shown notice starts idle, and ack moves it to sending and then to done or failed. From failed,
 * another ack may send again.
 */
export type UrgentPhase = 'idle' | 'sending' | 'done' | 'failed'

export interface UrgentState {
  notice: UrgentNotice | null
  phase: UrgentPhase
  /**
   * Zero until ack starts, then the number of the running attempt, counted from 1.
   */
  attempt: number
  fail: UrgentAckReason | null
  /**
   * Starts with what urgentFacts reads from the body, and the lookup may fill it in later.
   */
  detail: UrgentDetail | null
  /** Arrived live: the screen vibrates and sounds. */
  ring: boolean
  show: (notice: UrgentNotice, opts?: { ring?: boolean }) => void
  ack: () => Promise<boolean>
  /**
   * Shows the notice silently and acknowledges it in one step.
   */
  ackNow: (notice: UrgentNotice) => Promise<boolean>
  close: () => void
}

interface Deps {
  targets: () => Promise<UrgentClient[]>
  detail: (eventId: string, clients: UrgentClient[]) => Promise<UrgentDetail | null>
  sleep: (ms: number) => Promise<void>
}

const defaults: Deps = {
  targets: urgentTargets,
  detail: fetchUrgentDetail,
  sleep: (ms) => sleep(ms),
}
/**
 * Read at the time of each call, so a replacement also takes effect for a store that already
 * exists.
 */
let deps: Deps = { ...defaults }

export function setUrgentDeps(next: Partial<Deps>): void {
  deps = { ...deps, ...next }
}

export function resetUrgentDeps(): void {
  deps = { ...defaults }
}

/**
 * Kept in memory for this run, unlike the acknowledged ids, which come from loadAcked.
 */
const closedUrgentIds = new Set<string>()
let closeTimer: ReturnType<typeof setTimeout> | undefined
let inFlight: Promise<boolean> | null = null

const cancelClose = () => {
  if (closeTimer !== undefined) clearTimeout(closeTimer)
  closeTimer = undefined
}

const cleared = { notice: null, phase: 'idle', attempt: 0, fail: null, detail: null, ring: false } as const

export const useUrgent = create<UrgentState>((set, get) => {
  const ack = (): Promise<boolean> => {
    // A second tap during a send gets the same promise instead of starting another round of
    // requests.
    if (inFlight) return inFlight
    const notice = get().notice
    if (!notice) return Promise.resolve(false)
    set({ phase: 'sending', fail: null, ring: false, attempt: 1 })
    const run = (async () => {
      const result = await ackUrgent(notice.eventId, {
        targets: deps.targets,
        sleep: deps.sleep,
        onAttempt: (attempt) => {
          if (get().notice === notice) set({ attempt })
        },
      })
      // The notice was closed or replaced during the wait: the caller gets the outcome, but
      // nothing is remembered and the screen is untouched.
      if (get().notice !== notice) return result.ok
      if (result.ok) {
        rememberAcked(notice.eventId)
        if (notice.eventId) void clearUrgent(notice.eventId)
        set({ phase: 'done' })
        cancelClose()
        closeTimer = setTimeout(() => {
          closeTimer = undefined
          if (get().notice === notice) set({ notice: null, detail: null, phase: 'idle' })
        }, URGENT_CLOSE_MS)
        return true
      }
      set({ phase: 'failed', fail: result.reason })
      return false
    })()
    inFlight = run
    void run.finally(() => {
      // Runs in a later microtask, after the assignment above, and clears the slot just for its
      // own run.
      if (inFlight === run) inFlight = null
    })
    return run
  }

  const show = (notice: UrgentNotice, opts: { ring?: boolean } = {}) => {
    if (!notice.alarm) return
    const s = get()
    // A repeated push of the same event must not reset a send in progress or a success message to
    // idle.
    if (s.notice && s.notice.eventId === notice.eventId && (s.phase === 'sending' || s.phase === 'done'))
      return
    cancelClose()
    set({
      notice,
      phase: 'idle',
      attempt: 0,
      fail: null,
      ring: opts.ring === true,
      detail: urgentFacts(notice.body),
    })
    const id = notice.eventId
    if (!id) return
    void (async () => {
      try {
        const found = await deps.detail(id, await deps.targets())
        const now = get()
        // The lookup may end after another notice took the screen, whose detail must not be
        // overwritten.
        if (!found || now.notice !== notice) return
        const was = now.detail ?? { sources: null, earliest: null, confirmed: null }
        set({
          detail: {
            sources: found.sources ?? was.sources,
            earliest: found.earliest ?? was.earliest,
            confirmed: found.confirmed ?? was.confirmed,
          },
        })
      } catch {
        // the body's own facts stay
      }
    })()
  }

  return {
    ...cleared,
    show,
    ack,
    ackNow: (notice) => {
      // Forces the alarm flag, because show would otherwise ignore the notice.
      show({ ...notice, alarm: true }, { ring: false })
      const now = get()
      if (now.notice?.eventId !== notice.eventId) return Promise.resolve(false)
      // The event on screen is already acknowledged, so nothing is sent again.
      if (now.phase === 'done') return Promise.resolve(true)
      return ack()
    },
    close: () => {
      cancelClose()
      const s = get()
      // A notice in the done phase needs no entry here, since ack has already passed its id to
      // rememberAcked.
      if (s.notice?.eventId && s.phase !== 'done') closedUrgentIds.add(s.notice.eventId)
      set({ ...cleared })
    },
  }
})

/** Shows the newest alert left in the notification centre that was neither acknowledged nor closed. */
export async function checkDelivered(now = Date.now()): Promise<void> {
  if (useUrgent.getState().notice) return
  const acked = new Set(loadAcked())
  const newest = (await deliveredUrgent())
    .filter((d) => !d.eventId || (!acked.has(d.eventId) && !closedUrgentIds.has(d.eventId)))
    .sort((a, b) => b.at - a.at)[0]
  // Testing the newest is enough: if it is too old, the rest are at least as old.
  if (!newest || now - newest.at > URGENT_DELIVERED_MAX_AGE_MS) return
  // Checked again because a live alert may have arrived while the delivered list was being read.
  if (useUrgent.getState().notice) return
  useUrgent.getState().show(
    {
      eventId: newest.eventId ?? null,
      level: 'time-sensitive',
      category: 'URGENT_ALERT',
      alarm: true,
      drill: newest.drill,
      title: newest.title,
      body: newest.body,
      at: newest.at,
    },
    { ring: false },
  )
}

/** For tests: forget the alerts closed in this run. */
export function forgetClosedUrgent(): void {
  closedUrgentIds.clear()
}

export { loadAcked }

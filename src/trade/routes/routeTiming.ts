import { withTimeout as timeLimit } from '../../lib/time'
import type { RouteTiming } from '../base/routeTypes'

// When concurrent quotes stop being waited for: each call has its own limit, and once one good
// answer is in the others get a short grace.

export const LEG_QUOTE_TIMEOUT_MS = 10_000
/** Events that end the route runner's sleep early while the page is visible. */
export const SLEEP_WAKE_EVENTS = [
  { target: 'document', type: 'visibilitychange' },
  { target: 'window', type: 'focus' },
  { target: 'window', type: 'pageshow' },
  { target: 'window', type: 'online' },
  { target: 'window', type: 'vantlo:resume' },
] as const
const DEFAULT_TIMING: Readonly<RouteTiming> = Object.freeze({
  legMs: 10_000,
  graceMs: 2_500,
  budgetMs: 20_000,
})

export function resolveTiming(t: Partial<RouteTiming> = {}): RouteTiming {
  return {
    legMs: t.legMs ?? DEFAULT_TIMING.legMs,
    graceMs: t.graceMs ?? DEFAULT_TIMING.graceMs,
    budgetMs: t.budgetMs ?? DEFAULT_TIMING.budgetMs,
  }
}

/** The call's result, or "timeout <label>" once the limit passes; the call itself runs on. */
export function withTimeout<T>(call: () => Promise<T>, ms: number, label: string): Promise<T> {
  return timeLimit(call, ms, `timeout ${label}`)
}

/** Non-null results in order of arrival, until `graceMs` after the first or until all settled. */
export function collectWithGrace<T>(calls: readonly Promise<T | null>[], graceMs: number): Promise<T[]> {
  if (calls.length === 0) return Promise.resolve([])
  return new Promise<T[]>((resolve) => {
    const out: T[] = []
    let settled = 0
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      if (done) return
      done = true
      if (timer !== undefined) clearTimeout(timer)
      resolve(out.slice())
    }
    const settle = () => {
      settled += 1
      if (settled === calls.length) finish()
    }
    for (const c of calls) {
      c.then(
        (v) => {
          if (done) return
          if (v != null) {
            out.push(v)
            timer ??= setTimeout(finish, graceMs)
          }
          settle()
        },
        () => {
          if (!done) settle()
        },
      )
    }
  })
}

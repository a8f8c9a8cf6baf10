import { onFirstMove, whenQuiet } from '../lib/afterPaint'

// Code fetched ahead of need. On a new visitor's first screen it waits for quiet moments, one job at
// a time and in the order asked, and stops once the page has fetched a byte budget since that
// screen; what is left loads at the person's first tap, key or scroll, or once a wallet exists.
// What serves only a wallet (the overlays) waits for that first move or wallet on such a screen.
// Elsewhere each job runs at the first quiet moment.

export const WARM_BUDGET_BYTES = 150 * 1024

type Job = () => unknown

const queue: Job[] = []
const held: Job[] = []
let budgeted = false
let running = false
let since = 0
let stopWaiting: (() => void) | null = null

/** Puts the warming of a new visitor's first screen under the byte budget; the root calls it at start. */
export function budgetWarming(): void {
  budgeted = true
  since = typeof performance === 'object' ? performance.now() : 0
}

/** Runs `job` ahead of need: at once in a quiet moment, or in turn within the budget (see above). */
export function warm(job: Job): void {
  if (!budgeted) {
    whenQuiet(job)
    return
  }
  queue.push(job)
  pump()
}

/** Like `warm`, but on a new visitor's first screen it waits for their first move or a wallet. */
export function warmOnceMoved(job: Job): void {
  if (!budgeted) {
    whenQuiet(job)
    return
  }
  held.push(job)
  stopWaiting ??= onFirstMove(releaseWarming)
}

/** Lifts the budget: what waits runs in the next quiet moments. */
export function releaseWarming(): void {
  if (!budgeted) return
  budgeted = false
  stopWaiting?.()
  stopWaiting = null
  for (const job of [...queue.splice(0), ...held.splice(0)]) whenQuiet(job)
}

function fetchedSince(): number {
  let bytes = 0
  for (const r of performance.getEntriesByType?.('resource') ?? []) {
    const t = r as PerformanceResourceTiming
    if (t.startTime >= since) bytes += t.encodedBodySize || t.transferSize || 0
  }
  return bytes
}

function pump(): void {
  if (!budgeted || running || queue.length === 0) return
  if (fetchedSince() >= WARM_BUDGET_BYTES) {
    stopWaiting ??= onFirstMove(releaseWarming)
    return
  }
  const job = queue.shift() as Job
  running = true
  whenQuiet(async () => {
    try {
      await job()
    } finally {
      running = false
      pump()
    }
  })
}

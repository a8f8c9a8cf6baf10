// A short log of how long revealing the keys took on the phone, to find where the time goes
// (bridge, main-thread stalls, the keyring's queue, the view). It holds figures only, never secrets.

export const EXPORT_TIMINGS_KEY = 'Vantlo.exportTimings'
const MAX_RECORDS = 20
const TICK_MS = 50

export type ExportTimingRecord = Record<string, number | boolean>

/** Samples how late a 50 ms timer fires; stopping returns the largest delay seen, in ms. */
function jsStallSampler(now: () => number = () => performance.now()): { stop(): number } {
  let last = now()
  let worst = 0
  const id = setInterval(() => {
    const at = now()
    // A tick arriving 180 ms after the previous one counts as a 130 ms stall.
    worst = Math.max(worst, at - last - TICK_MS)
    last = at
  }, TICK_MS)
  return {
    stop() {
      clearInterval(id)
      // The gap since the last tick counts too, because the operation may finish before an overdue
      // timer gets to fire. Stopping after 20 ms would give -30, so the result is held at zero.
      return Math.round(Math.max(worst, now() - last - TICK_MS, 0))
    },
  }
}

export function readExportTimings(): ExportTimingRecord[] {
  try {
    const list = JSON.parse(localStorage.getItem(EXPORT_TIMINGS_KEY) ?? '[]')
    // Valid JSON that is no list also reads as empty; the entries themselves are not checked.
    return Array.isArray(list) ? list : []
  } catch {
    // a damaged log starts over empty
    return []
  }
}

function append(record: ExportTimingRecord): void {
  try {
    // The new record goes first, so the slice drops the oldest.
    const next = [record, ...readExportTimings()].slice(0, MAX_RECORDS)
    localStorage.setItem(EXPORT_TIMINGS_KEY, JSON.stringify(next))
  } catch {
    // Diagnostics only.
  }
}

const MARKS = ['entered', 'admitted', 'started', 'ended', 'shown'] as const

/**
 * The marks are subtracted from `start` and `end`, so they must be on the same time base as the
 * caller's clock.
 */
function phases(timing: Record<string, unknown>, start: number, end: number): ExportTimingRecord {
  const num = (k: string) => (typeof timing[k] === 'number' ? (timing[k] as number) : undefined)
  const entered = num('entered')
  // Without this mark the owner phase is 0 and the queue wait runs from `entered`.
  const admitted = num('admitted') ?? entered
  const started = num('started')
  const ended = num('ended')
  const shown = num('shown') ?? ended
  const out: ExportTimingRecord = {}
  for (const [k, v] of Object.entries(timing)) {
    // Other numbers and booleans pass through; text and objects are dropped, which keeps the log
    // to figures.
    if (!(MARKS as readonly string[]).includes(k) && (typeof v === 'number' || typeof v === 'boolean'))
      out[k] = v
  }
  const span = (name: string, from: number | undefined, to: number | undefined) => {
    // A phase with a missing end is left out, so no NaN reaches the log.
    if (from !== undefined && to !== undefined) out[name] = to - from
  }
  span('toNativeMs', start, entered)
  span('ownerMs', entered, admitted)
  span('queueWaitMs', admitted, started)
  span('workMs', started, ended)
  span('showMs', ended, shown)
  span('viewMs', shown, end)
  return out
}

export async function withExportTiming<T>(
  operation: () => Promise<T>,
  now: () => number = () => Date.now(),
): Promise<T> {
  const start = now()
  const sampler = jsStallSampler()
  try {
    const result = await operation()
    // Read before any bookkeeping, so that writing the log is not counted in the total.
    const end = now()
    const base = { at: start, ok: true, totalMs: end - start, jsStallMs: sampler.stop() }
    const timing = (result as { timing?: unknown } | undefined)?.timing
    const marks = timing && typeof timing === 'object' ? (timing as Record<string, unknown>) : undefined
    append(marks ? { ...base, ...phases(marks, start, end) } : base)
    return result
  } catch (err) {
    // The sampler is stopped on this path as well, or its interval would keep running. The caller
    // gets the original error.
    append({ at: start, ok: false, totalMs: now() - start, jsStallMs: sampler.stop() })
    throw err
  }
}

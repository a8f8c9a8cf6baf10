/*
 * Runs `poll` against fake timers and a mocked `document.visibilityState`, then counts calls of a
 * mock `run` or records start times while the clock is moved by hand. The mocked getter reads the
 * shared `visibility` variable: `setVisibility` changes it and fires the event, while a bare
 * assignment changes it without one. The clock moves by awaited async advances, which also let
 * promise callbacks run, so the loop can see that a run has ended before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type PollOptions, poll } from './poll'

let visibility: DocumentVisibilityState = 'visible'
/**
 * The value changes before the event goes out, because the loop's listener reads `visibilityState`
 * while the event is being dispatched.
 */
const setVisibility = (v: DocumentVisibilityState) => {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('poll', () => {
  it.each([
    // a slow run ends at 5.5 s: the next comes at the next turn of the pace, or an interval later
    ['start', 500],
    ['end', 1_000],
  ] as const)(
    'with spacing %s never overlaps a slow run; the next starts %i ms after it ends',
    async (spacing, after) => {
      // Each run puts its own resolver here, so `finish()` ends the latest run and no earlier one.
      let finish = () => {}
      const run = vi.fn(() => new Promise<void>((r) => (finish = r)))
      const p = poll(run, { intervalMs: 1_000, spacing })
      expect(run).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(5_500)
      // The turns at 1 to 5 s found the run still going and were dropped, not queued.
      expect(run).toHaveBeenCalledTimes(1)
      finish()
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(run).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(run).toHaveBeenCalledTimes(2)
      // Ended as soon as it starts, the second run leaves both spacings the same wait: from 6 s to
      // the turn at 7 s, or from 6.5 s to 7.5 s.
      finish()
      await vi.advanceTimersByTimeAsync(1_000)
      expect(run).toHaveBeenCalledTimes(3)
      p.stop()
    },
  )

  it.each([
    // on return: whether a run starts at once when one fell due while hidden, and when none did
    ['due', 1, 0],
    ['run', 1, 1],
    ['wait', 0, 0],
  ] as const)(
    'hidden page with onVisible %s: no run while hidden; on return %i / %i',
    async (onVisible, dueRuns, earlyRuns) => {
      const run = vi.fn()
      const p = poll(run, { intervalMs: 1_000, onVisible })
      // A zero advance lets the loop see the first run end; while it counts as running, a return
      // to the page is ignored.
      await vi.advanceTimersByTimeAsync(0)
      expect(run).toHaveBeenCalledTimes(1)

      // hidden and back before the next run falls due
      setVisibility('hidden')
      setVisibility('visible')
      // The listener calls `run` synchronously, so the count can be checked without moving the
      // clock. No turn was missed yet, so only 'run' starts one here.
      expect(run).toHaveBeenCalledTimes(1 + earlyRuns)
      await vi.advanceTimersByTimeAsync(1_000)
      // The turn at 1 s has run by now, so `base` is 2, or 3 for 'run' with its early start.
      const base = run.mock.calls.length

      setVisibility('hidden')
      // Ten turns are skipped, but they set one flag, so 'due' makes up for them with a single
      // run.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(run).toHaveBeenCalledTimes(base)
      setVisibility('visible')
      await vi.advanceTimersByTimeAsync(0)
      expect(run).toHaveBeenCalledTimes(base + dueRuns)
      // the loop goes on either way
      await vi.advanceTimersByTimeAsync(1_000)
      // The interval timer was never reset: the run on return comes at 11 s and the next turn at
      // 12 s.
      expect(run).toHaveBeenCalledTimes(base + dueRuns + 1)
      p.stop()
    },
  )

  it.each(['start', 'end'] as const)(
    'spaced from the %s, skips turns while hidden even when the page sends no visibility event',
    async (spacing) => {
      const run = vi.fn()
      const p = poll(run, { intervalMs: 1_000, spacing })
      // Assigned directly so that no event fires: the loop can learn of the change only by
      // checking at each turn.
      visibility = 'hidden'
      await vi.advanceTimersByTimeAsync(5_000)
      expect(run).toHaveBeenCalledTimes(1)
      visibility = 'visible'
      // Skipped turns keep the loop alive: with 'end' the one at 5 s schedules another for 6 s,
      // and with 'start' the interval timer ticks on.
      await vi.advanceTimersByTimeAsync(1_000)
      expect(run).toHaveBeenCalledTimes(2)
      p.stop()
    },
  )

  it("with hidden 'run' polls on while the page is hidden", async () => {
    const run = vi.fn()
    visibility = 'hidden'
    const p = poll(run, { intervalMs: 1_000, hidden: 'run' })
    await vi.advanceTimersByTimeAsync(3_000)
    // One run at once, then those at 1, 2 and 3 s.
    expect(run).toHaveBeenCalledTimes(4)
    p.stop()
  })

  // Start times of a loop whose runs fail as `outcomes` says (false or nothing left: a failure).
  const timed = (outcomes: boolean[], opts: Omit<PollOptions, 'intervalMs'>) => {
    const starts: number[] = []
    const t0 = Date.now()
    // The empty `onError` keeps the planned failures from becoming unhandled rejections; `opts` is
    // spread after it, so a test can put its own handler in.
    const p = poll(
      async () => {
        starts.push(Date.now() - t0)
        if (!outcomes.shift()) throw new Error('down')
      },
      { intervalMs: 10_000, onError: () => {}, ...opts },
    )
    return { starts, p }
  }

  it('retries after failures along the table between turns; a success, a turn or runNow starts over', async () => {
    const errors: unknown[] = []
    const a = timed([false, false, false, false, true, false], {
      backoff: [1_000, 3_000, 50_000],
      onError: (e) => errors.push(e),
    })
    // The third failure, at 4 s, sets a retry for 54 s, which the turn at 10 s clears. That turn's
    // failure is the fourth in a row and finds no entry, so nothing runs until 20 s.
    await vi.advanceTimersByTimeAsync(60_000)
    a.p.stop()
    // Retries at 1 s and 3 s; the 50 s one gives way to the next turn, as later turns do once the
    // table is spent. The success at 20 s starts the table over.
    expect(a.starts).toEqual([
      0, 1_000, 4_000, 10_000, 20_000, 30_000, 31_000, 34_000, 40_000, 50_000, 60_000,
    ])
    // Eleven starts less the one success.
    expect(errors).toHaveLength(10)

    const b = timed([], { backoff: [1_000, 3_000] })
    await vi.advanceTimersByTimeAsync(4_500)
    // Three failures have spent the table, so the next start would be the turn at 10 s. `runNow`
    // sets the count back to 0, and its own failure then takes the first entry again: 4.5 s plus 1
    // s.
    b.p.runNow()
    await vi.advanceTimersByTimeAsync(1_000)
    b.p.stop()
    expect(b.starts).toEqual([0, 1_000, 4_000, 4_500, 5_500])

    // spaced from the end, a retry stands in for the turn and the turns follow the last run
    const c = timed([], { spacing: 'end', backoff: [1_000, 3_000] })
    await vi.advanceTimersByTimeAsync(24_000)
    c.p.stop()
    expect(c.starts).toEqual([0, 1_000, 4_000, 14_000, 24_000])
  })

  it('stopped during a run: the run is aborted, its failure untold, and nothing runs after it', async () => {
    let seen: AbortSignal | undefined
    const onError = vi.fn()
    const run = vi.fn(
      (signal: AbortSignal) =>
        new Promise<void>((_, reject) => {
          seen = signal
          // The run rejects because of the abort, so the loop reaches its failure branch already
          // stopped and must leave it without calling `onError`.
          signal.addEventListener('abort', () => reject(signal.reason))
        }),
    )
    const p = poll(run, { intervalMs: 1_000, onError })
    p.stop()
    expect(seen?.aborted).toBe(true)
    p.runNow()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run).toHaveBeenCalledTimes(1)
    expect(onError).not.toHaveBeenCalled()
    // The count covers the interval timer too, which would otherwise tick on without starting a
    // run.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops on the given signal, and does not start with one already aborted', async () => {
    const run = vi.fn()
    const c = new AbortController()
    poll(run, { intervalMs: 1_000, signal: c.signal })
    c.abort()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(run).toHaveBeenCalledTimes(1)

    // The signal is checked before the first run and before any timer is set, so the count stays
    // at 1 from the earlier loop.
    poll(run, { intervalMs: 1_000, signal: c.signal })
    await vi.advanceTimersByTimeAsync(5_000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runNow during a run runs once more right after it, then keeps the interval', async () => {
    let finish = () => {}
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const p = poll(run, { intervalMs: 1_000, immediate: false })
    expect(run).not.toHaveBeenCalled()
    p.runNow()
    // The first call starts a run; the two after it set the same flag, so together they ask for
    // one more run, not two.
    p.runNow()
    p.runNow()
    expect(run).toHaveBeenCalledTimes(1)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(run).toHaveBeenCalledTimes(2)
    finish()
    // The clock has not moved yet, so the first turn is still due at 1 s: asking for runs did not
    // shift it.
    await vi.advanceTimersByTimeAsync(999)
    expect(run).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(3)
    p.stop()
  })
})

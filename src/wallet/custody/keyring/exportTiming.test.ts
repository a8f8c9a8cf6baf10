/*
 * Runs the timing wrapper with a scripted clock and reads the result back from localStorage, which
 * carries the log between calls. A successful or failed run takes two instants from the clock, its
 * start and its end, so the expected durations are exact. The stall figure comes from a separate
 * real timer and is only checked to be a number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EXPORT_TIMINGS_KEY, readExportTimings, withExportTiming } from './exportTiming'

// The log outlives a single call, so without this the records of one test would show up in the
// next.
afterEach(() => localStorage.clear())

/** A clock that returns the given instants in turn. */
const clock =
  (...times: number[]) =>
  () =>
    times.shift() ?? 0

describe('withExportTiming', () => {
  it('records the phases between the keyring marks, newest first', async () => {
    const timing = { entered: 1010, admitted: 1030, started: 1040, ended: 1100, shown: 1150, attempts: 2 }
    await withExportTiming(async () => ({ shown: true, timing }), clock(1000, 1200))
    await withExportTiming(async () => ({ shown: true }), clock(2000, 2050))
    const [newest, older] = readExportTimings()
    expect(newest).toEqual({ at: 2000, ok: true, totalMs: 50, jsStallMs: expect.any(Number) })
    // The six phases join end to end from 1000 to 1200, so they add up to the total of 200.
    // `attempts` is no mark and is copied as it is.
    expect(older).toEqual({
      at: 1000,
      ok: true,
      totalMs: 200,
      jsStallMs: expect.any(Number),
      attempts: 2,
      toNativeMs: 10,
      ownerMs: 20,
      queueWaitMs: 10,
      workMs: 60,
      showMs: 50,
      viewMs: 50,
    })
  })

  it('counts a missing admitted mark as entered and a missing shown mark as ended', async () => {
    await withExportTiming(
      async () => ({ timing: { entered: 110, started: 130, ended: 170 } }),
      clock(100, 200),
    )
    expect(readExportTimings()[0]).toMatchObject({
      ownerMs: 0,
      queueWaitMs: 20,
      workMs: 40,
      showMs: 0,
      viewMs: 30,
    })
  })

  it('records a failure and rethrows it', async () => {
    await expect(withExportTiming(() => Promise.reject(new Error('denied')), clock(5, 9))).rejects.toThrow(
      'denied',
    )
    expect(readExportTimings()).toEqual([{ at: 5, ok: false, totalMs: 4, jsStallMs: expect.any(Number) }])
  })

  it('never keeps more than 20 records, and survives a damaged log', async () => {
    localStorage.setItem(EXPORT_TIMINGS_KEY, '{broken')
    // Runs start at 0 to 24; the five oldest drop out, leaving 24 first and 5 last.
    for (let i = 0; i < 25; i++) await withExportTiming(async () => ({}), clock(i, i + 1))
    const log = readExportTimings()
    expect(log).toHaveLength(20)
    expect(log[0]?.at).toBe(24)
    expect(log[19]?.at).toBe(5)
  })
})

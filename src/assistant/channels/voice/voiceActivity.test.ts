/*
 * Drives the level calculation and the turn detector with made-up levels and times, without audio
 * or a real clock. Readings come 16 ms apart, so an edge lands on the first multiple of 16 at or
 * after its limit: 250 ms shows as 256 and 1,100 ms as 1,104. The detector carries its floor and
 * turn state from one feed to the next, so the order of feeds within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { analyserLevel, VoiceActivityDetector } from './voiceActivity'
import type { VadEdge } from './voiceCallReducer'

/** Feeds `level` every 16 ms from `t0` for `ms`; the times of every edge returned. */
function feed(d: VoiceActivityDetector, level: number, t0: number, ms: number, edge: VadEdge) {
  const hits: [number, string][] = []
  for (let t = t0; t < t0 + ms; t += 16) {
    const r = d.push(level, t, edge)
    if (r) hits.push([t, r])
  }
  return hits
}

describe('analyserLevel', () => {
  it.each([
    ['empty block', [], 0],
    ['silence', [128, 128, 128, 128], 0],
    ['full scale clips at 1', [0, 255, 0, 255], 1],
    // mean square 1/256 → fourth root 0.25 → × 1.6
    ['a quiet tone', [136, 120, 136, 120], 0.4],
  ])('%s', (_n, bytes, level) => {
    expect(analyserLevel(Uint8Array.from(bytes))).toBeCloseTo(level, 10)
  })
})

describe('VoiceActivityDetector', () => {
  it('starts a turn on the first reading 250 ms after the first loud one; a quiet one restarts the count', () => {
    const d = new VoiceActivityDetector()
    expect(feed(d, 0.2, 0, 400, 'start')).toEqual([[256, 'start']])

    const e = new VoiceActivityDetector()
    expect(feed(e, 0.2, 0, 160, 'start')).toEqual([])
    expect(e.push(0.01, 160, 'start')).toBeUndefined()
    // The count starts again at 176, so the edge comes at 176 + 256 = 432.
    expect(feed(e, 0.2, 176, 400, 'start')).toEqual([[432, 'start']])
  })

  it('barge-in: 0.3 never interrupts while the floor is low, 0.34 held for 400 ms does', () => {
    const d = new VoiceActivityDetector()
    // Being under the threshold, 0.3 draws the floor up towards itself, and 2.5 times that floor
    // then lifts the threshold further away.
    expect(feed(d, 0.3, 0, 5000, 'barge')).toEqual([])
    expect(d.floor).toBeLessThan(0.31)
    const e = new VoiceActivityDetector()
    expect(feed(e, 0.34, 0, 1000, 'barge')).toEqual([[400, 'start']])
  })

  it('ends a turn after 1,100 ms below 0.135; one louder reading restarts the quiet count', () => {
    const d = new VoiceActivityDetector()
    d.begin(1000)
    expect(feed(d, 0.13, 1000, 1200, 'end')).toEqual([[2104, 'end']])
    expect(d.speaking).toBe(false)

    const e = new VoiceActivityDetector()
    e.begin(0)
    expect(feed(e, 0.1, 0, 1000, 'end')).toEqual([])
    // 0.75 × 0.18 is 0.135, so 0.14 is not quiet and clears the count.
    expect(e.push(0.14, 1000, 'end')).toBeUndefined()
    expect(feed(e, 0.1, 1016, 1200, 'end')).toEqual([[2120, 'end']])
  })

  it('the speaking quiet test uses the start threshold even on the barge edge', () => {
    const d = new VoiceActivityDetector()
    d.begin(0)
    // 0.2 is under 0.75 × the barge threshold but not under 0.75 × the start one
    expect(feed(d, 0.2, 0, 3000, 'barge')).toEqual([])
  })

  it('waiting for an end never starts, but quiet readings still move the floor', () => {
    const d = new VoiceActivityDetector()
    expect(feed(d, 0.9, 0, 2000, 'end')).toEqual([])
    // A loud reading on the end edge leaves the floor untouched, which is why an exact match
    // holds.
    expect(d.floor).toBe(0.04)
    feed(d, 0.1, 2000, 2000, 'end')
    expect(d.floor).toBeGreaterThan(0.09)
  })

  it('background noise lifts the floor and the threshold, and the threshold is capped at 0.6', () => {
    const d = new VoiceActivityDetector()
    feed(d, 0.1, 0, 20_000, 'start')
    expect(d.floor).toBeCloseTo(0.1, 3)
    expect(d.threshold(false)).toBeCloseTo(0.25, 2)
    // a steady 0.1 is below its own threshold, so it never starts a turn
    expect(feed(d, 0.1, 20_000, 2000, 'start')).toEqual([])

    d.floor = 0.24
    expect(d.threshold(false)).toBe(0.6)
    expect(d.threshold(true)).toBe(0.6)
    // The feed below goes back to time 0; the negative gap since the last reading counts as 0 ms.
    d.floor = 0.5
    expect(d.threshold(false)).toBe(0.6)
    // a floor above the cap still lets a loud voice start a turn
    expect(feed(d, 0.7, 0, 400, 'start')).toEqual([[256, 'start']])
  })

  it.each([0.2, 0.3])(
    'steady background noise at %s ends the turn it started and starts no other',
    (noise) => {
      // The turn ends once the noise is under 0.75 × 2.5 × floor. For 0.2 the floor must pass
      // about 0.107, which takes some 5 s at the slow rise, and 1,100 ms of quiet follow. The
      // raised threshold then keeps the same noise from starting again.
      const d = new VoiceActivityDetector()
      const edges: [number, string][] = []
      // 30 s of one steady level, fed as the call would: listening, then capturing once a turn starts.
      for (let t = 0; t < 30_000; t += 16) {
        const r = d.push(noise, t, d.speaking ? 'end' : 'start')
        if (r) edges.push([t, r])
      }
      expect(edges.map(([, e]) => e)).toEqual(['start', 'end'])
      expect(d.speaking).toBe(false)
      // A voice over that noise still starts and ends a turn.
      expect(feed(d, 0.7, 30_000, 400, 'start').map(([, e]) => e)).toEqual(['start'])
      expect(feed(d, noise, 30_400, 3000, 'end').map(([, e]) => e)).toEqual(['end'])
    },
  )

  it('a sentence at a steady level is not cut short by the rising floor', () => {
    const d = new VoiceActivityDetector()
    // After 4 s at 0.3 the floor is near 0.126 and the quiet limit near 0.236, still under the
    // voice.
    d.begin(0)
    expect(feed(d, 0.3, 0, 4000, 'end')).toEqual([])
  })

  it('reset ends a turn but keeps the floor; options can be replaced', () => {
    const d = new VoiceActivityDetector({ startMs: 0 })
    d.floor = 0.1
    expect(d.push(0.5, 0, 'start')).toBe('start')
    d.reset()
    expect(d.speaking).toBe(false)
    // Exact, because a first reading has no earlier one to measure time from and so lifts the
    // floor by nothing.
    expect(d.floor).toBe(0.1)
    expect(d.push(0.5, 16, 'start')).toBe('start')
  })
})

/*
 * Checks the call tones against a fake audio context that records what is scheduled instead of
 * sounding it. Before each test the tone context is forgotten and the fake class becomes the
 * global AudioContext, so the first tone constructs one and it lands in `made`. Timer time and
 * audio time are separate here: advancing the fake timers fires the repeat, while currentTime
 * moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { playTone, resetToneContext, resumeTonesOnFirstTouch, stopTone, toneContext } from './callTones'

// A recording audio context: every oscillator with its frequency and run, every envelope point.
class FakeParam {
  value = 0
  constructor(private readonly log: string[]) {}
  setValueAtTime(v: number, at: number) {
    this.log.push(`set ${v}@${at.toFixed(2)}`)
  }
  linearRampToValueAtTime(v: number, at: number) {
    this.log.push(`ramp ${v}@${at.toFixed(2)}`)
  }
}
class FakeNode {
  connected: unknown[] = []
  connect(n: unknown) {
    this.connected.push(n)
  }
  disconnect = vi.fn()
}
let made: FakeContext[] = []
class FakeContext {
  currentTime = 10
  /**
   * Starting suspended makes playTone take its resume branch.
   */
  state = 'suspended'
  destination = new FakeNode()
  gains: (FakeNode & { gain: FakeParam; log: string[] })[] = []
  oscs: { freq: number; start: number; stop: number }[] = []
  resume = vi.fn(async () => {
    this.state = 'running'
  })
  constructor() {
    made.push(this)
  }
  createGain() {
    const log: string[] = []
    // The param and the node share one log array, so a test can read the envelope from the gain
    // node itself.
    const g = Object.assign(new FakeNode(), { gain: new FakeParam(log), log })
    this.gains.push(g)
    return g
  }
  createOscillator() {
    const o = { freq: 0, start: 0, stop: 0 }
    this.oscs.push(o)
    return Object.assign(new FakeNode(), {
      type: '',
      frequency: {
        // The tone code assigns frequency.value, so a setter carries the number into the recorded
        // entry that runs reads.
        set value(v: number) {
          o.freq = v
        },
      },
      start: (at: number) => {
        o.start = at
      },
      stop: (at: number) => {
        o.stop = at
      },
    })
  }
}

const runs = (c: FakeContext) => c.oscs.map((o) => `${o.freq} ${o.start.toFixed(2)}-${o.stop.toFixed(2)}`)

beforeEach(() => {
  made = []
  // The tone module keeps its context between tests; without this a later test would reuse an old
  // fake and `made` would stay empty.
  resetToneContext()
  vi.useFakeTimers()
  vi.stubGlobal('AudioContext', FakeContext)
})
afterEach(() => {
  stopTone()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('tones', () => {
  it('the ring plays its three two-note chords at once, with the envelope, and again every 2.4 s', () => {
    playTone('ring')
    const c = made[0] as FakeContext
    expect(c.resume).toHaveBeenCalled()
    // Notes start 0.05 s after currentTime and oscillators stop 0.02 s after the note ends: 10 +
    // 0.05 + 0.18 + 0.02 gives 10.25.
    expect(runs(c)).toEqual([
      '880 10.05-10.25',
      '1318.5 10.05-10.25',
      '880 10.31-10.51',
      '1318.5 10.31-10.51',
      '1046.5 10.57-10.87',
      '1568 10.57-10.87',
    ])
    // gains[0] is the master; the first note's envelope rises in 0.02 s and falls over the last 0.04 s
    expect(c.gains[1]?.log).toEqual(['set 0@10.05', 'ramp 0.16@10.07', 'set 0.16@10.19', 'ramp 0@10.23'])
    expect(c.gains[0]?.connected).toEqual([c.destination])
    // Set before the timer fires, because the repeat reads currentTime when it schedules: 12.4 +
    // 0.05 gives 12.45.
    c.currentTime = 12.4
    vi.advanceTimersByTime(2400)
    expect(runs(c).slice(6, 7)).toEqual(['880 12.45-12.65'])
    expect(c.oscs).toHaveLength(12)
  })

  it.each([
    ['ringback', 4000, ['450 10.05-11.07']],
    [
      'alarm',
      1500,
      [
        '1568 10.05-10.19',
        '3136 10.05-10.19',
        '1568 10.23-10.37',
        '3136 10.23-10.37',
        '1568 10.41-10.55',
        '3136 10.41-10.55',
        '1046.5 10.59-10.93',
        '2093 10.59-10.93',
      ],
    ],
  ] as const)('%s repeats every %i ms', (kind, every, notes) => {
    playTone(kind)
    const c = made[0] as FakeContext
    expect(runs(c)).toEqual(notes)
    // One millisecond short of the interval must add nothing; the next one must add exactly one
    // more round.
    vi.advanceTimersByTime(every - 1)
    expect(c.oscs).toHaveLength(notes.length)
    vi.advanceTimersByTime(1)
    expect(c.oscs).toHaveLength(2 * notes.length)
  })

  it('a new tone replaces the old one, and stop silences it at once, on one shared context', () => {
    playTone('ring')
    const c = made[0] as FakeContext
    const ringMaster = c.gains[0] as FakeNode
    playTone('ringback')
    expect(ringMaster.disconnect).toHaveBeenCalled()
    expect(made).toHaveLength(1)
    stopTone()
    const n = c.oscs.length
    // Five ringback intervals long, so a repeat left running would show up as extra oscillators.
    vi.advanceTimersByTime(20_000)
    expect(c.oscs).toHaveLength(n)
  })

  it('without an audio context there are no tones and no error', () => {
    vi.stubGlobal('AudioContext', undefined)
    resetToneContext()
    expect(toneContext()).toBeNull()
    expect(() => playTone('ring')).not.toThrow()
  })

  it('the first touch resumes a suspended context', () => {
    const target = new EventTarget()
    resumeTonesOnFirstTouch(target)
    // The touch handler only resumes an existing context and makes none, so one is created before
    // the touch.
    const c = toneContext() as unknown as FakeContext
    target.dispatchEvent(new Event('pointerdown'))
    target.dispatchEvent(new Event('pointerdown'))
    expect(c.resume).toHaveBeenCalledTimes(1)
  })
})

/*
 * Checks the once-per-load rule of claimWelcomePlay and the colour arithmetic behind the fluid
 * background. The claim tests depend on a flag held in the welcomeTimelines module, so the order
 * of claims within a test matters and the flag is reset between tests. The colour tests are pure
 * calculations compared with known values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fluidColours, hslToRgb } from './fluidColours'
import { claimWelcomePlay, resetWelcomePlay, WELCOME_TIMELINES } from './welcomeTimelines'

afterEach(() => {
  resetWelcomePlay()
  vi.unstubAllGlobals()
})

const motion = (reduce: boolean) =>
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }))

describe('claimWelcomePlay', () => {
  it('plays only the first stage of a page load; later ones get the still timeline', () => {
    motion(false)
    expect(claimWelcomePlay(WELCOME_TIMELINES.firstRun)).toEqual({
      play: true,
      tl: WELCOME_TIMELINES.firstRun,
    })
    expect(claimWelcomePlay(WELCOME_TIMELINES.fast)).toEqual({ play: false, tl: WELCOME_TIMELINES.still })
    resetWelcomePlay()
    expect(claimWelcomePlay(WELCOME_TIMELINES.fast).tl).toBe(WELCOME_TIMELINES.fast)
  })

  it('never plays under reduced motion, and counts as played', () => {
    motion(true)
    expect(claimWelcomePlay(WELCOME_TIMELINES.firstRun).play).toBe(false)
    // Motion is allowed again, yet the claim still fails: the earlier refused claim had already
    // used up the page load's one play.
    motion(false)
    expect(claimWelcomePlay(WELCOME_TIMELINES.firstRun).play).toBe(false)
  })
})

describe('fluidColours', () => {
  // The negative hue covers wrapping: -60 becomes 300, sector 5, which gives full red and blue.
  it.each([
    [0, 1, 0.5, [1, 0, 0]],
    [120, 1, 0.5, [0, 1, 0]],
    [240, 1, 0.25, [0, 0, 0.5]],
    [-60, 1, 0.5, [1, 0, 1]],
  ] as const)('hsl(%d, %d, %d) → %j', (h, s, l, want) => {
    const got = hslToRgb(h, s, l)
    for (let i = 0; i < 3; i++) expect(got[i]).toBeCloseTo(want[i] as number, 6)
  })

  it('drifts the hue 1.5° a second and repeats after 240 s', () => {
    const a = fluidColours(0, true)
    const b = fluidColours(240, true)
    // At 240 s the drift is 360 % 360 = 0, a full turn of the hue.
    expect(b.flat().map((v) => v.toFixed(9))).toEqual(a.flat().map((v) => v.toFixed(9)))
    expect(fluidColours(10, true)[0]).toEqual(hslToRgb(262 + 15, 0.45, 0.06))
    expect(fluidColours(0, false)[4]).toEqual(hslToRgb(20, 0.9, 0.8))
  })
})

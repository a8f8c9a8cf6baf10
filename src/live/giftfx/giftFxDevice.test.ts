/*
 * Checks the device tests against stubbed globals, one limit at a time, so that a result can be
 * traced to a single figure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLowEndDevice, prefersReducedMotion } from './giftFxDevice'

afterEach(() => vi.unstubAllGlobals())

describe('device tests', () => {
  // The first three rows each cross just one limit: width below 640, 4 cores, then 4 GB.
  it.each([
    [390, 8, 8, true],
    [1280, 4, 8, true],
    [1280, 8, 4, true],
    [1280, 8, 8, false],
    [1280, 0, 0, false],
  ])('a %s px window with %s cores and %s GB is low-end: %s', (width, cores, memory, low) => {
    vi.stubGlobal('innerWidth', width)
    // A zero in the table becomes undefined, so the last row tests the default of 8 for both
    // figures.
    vi.stubGlobal('navigator', { hardwareConcurrency: cores || undefined, deviceMemory: memory || undefined })
    expect(isLowEndDevice()).toBe(low)
  })

  it('reads reduced motion from the system, and is false when it cannot ask', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }))
    expect(prefersReducedMotion()).toBe(true)
    // A throwing matchMedia must read as no preference and not break the caller.
    vi.stubGlobal('matchMedia', () => {
      throw new Error('no')
    })
    expect(prefersReducedMotion()).toBe(false)
  })
})

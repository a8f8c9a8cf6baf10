/*
 * Pins the exact path strings of sparkPaths, so a change to its scale, baseline or rounding fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { sparkPaths } from './Sparkline'

describe('sparkPaths', () => {
  it('draws nothing for one close and a flat line along y = 23 for equal closes', () => {
    expect(sparkPaths([5])).toBeNull()
    expect(sparkPaths([2, 2, 2])?.line).toBe('M0.0 23.0 L32.0 23.0 L64.0 23.0')
  })

  it('spans the lowest close at y 23 to the highest at y 3, the area closed along the bottom', () => {
    // The range is 10, so 15 lies half way up: 23 - 0.5 * 20 = 13.
    const p = sparkPaths([10, 20, 15])
    expect(p?.line).toBe('M0.0 23.0 L32.0 3.0 L64.0 13.0')
    expect(p?.area).toBe('M0.0 23.0 L32.0 3.0 L64.0 13.0 L64 26 L0 26 Z')
  })
})

/*
 * Pins down the pure helpers of the profile page with fixed inputs: holding times, signed amounts
 * with their colour class, curve geometry and the remembered tab. Storage is passed in as a small
 * stub, so the tab cases don't touch the real localStorage.
 */
import { describe, expect, it } from 'vitest'
import { formatPnlUsd } from '../../ui/format'
import { curvePoints, formatHoldTime, loadProfileTab, pnlClass } from './profileFormat'

const MIN = 60_000

describe('formatHoldTime', () => {
  // Rounding to minutes comes before the split into units: 59.6 becomes 60, hence one hour and
  // zero minutes. The last row is 10170 minutes, so 169 full hours and 7 full days, with the rest
  // dropped.
  it.each([
    ['nothing', undefined, '--'],
    ['zero', 0, '--'],
    ['12 minutes', 12 * MIN, '12分钟'],
    ['59.6 minutes rounds to the hour first', 59.6 * MIN, '1小时0分钟'],
    ['47 h 59 min', (47 * 60 + 59) * MIN, '47小时59分钟'],
    ['48 h', 48 * 60 * MIN, '2天'],
    ['a week and a bit', (7 * 24 * 60 + 90) * MIN, '7天'],
  ])('%s', (_what, ms, want) => {
    expect(formatHoldTime(ms)).toBe(want)
  })
})

describe('signed USD', () => {
  it.each([
    [12.5, '+$12.50', 'pnl-up'],
    [0, '+$0.00', 'pnl-flat'],
    [-3, '-$3.00', 'pnl-down'],
  ])('%s', (v, text, cls) => {
    expect(formatPnlUsd(v)).toBe(text)
    expect(pnlClass(v)).toBe(cls)
  })
})

describe('curvePoints', () => {
  it('draws a series of zeros as a flat line at y = 116', () => {
    const pts = curvePoints([
      { t: 10, v: 0 },
      { t: 20, v: 0 },
      { t: 30, v: 0 },
    ])
    // With only zeros the span falls back to 1 instead of dividing by 0, so y is 120 - 0 - 4 =
    // 116.
    expect(pts?.map((p) => p.y)).toEqual([116, 116, 116])
    expect(pts?.map((p) => p.x)).toEqual([0, 180, 360])
  })

  it('spans from the lowest (or 0) to the highest value', () => {
    const pts = curvePoints([
      { t: 0, v: -10 },
      { t: 5, v: 10 },
    ])
    // t1 is 0 + 1 would only apply when the last t is 0; here t0 = 0 and t1 = 5
    expect(pts).toEqual([
      { x: 0, y: 116 },
      { x: 360, y: 4 },
    ])
  })

  it('needs two points', () => {
    expect(curvePoints([{ t: 1, v: 3 }])).toBeNull()
  })
})

describe('loadProfileTab', () => {
  const store = (v: string | null) => ({ getItem: () => v })
  it.each([
    ['missing', null, 'posts'],
    ['a tab', 'holdings', 'holdings'],
    ['not a tab', 'gifts', 'posts'],
  ])('%s', (_what, v, want) => {
    expect(loadProfileTab(store(v))).toBe(want)
  })
  it('an unreadable store opens on posts', () => {
    expect(
      loadProfileTab({
        // Reading may throw as well as return null; both have to end on the first tab.
        getItem: () => {
          throw new Error('denied')
        },
      }),
    ).toBe('posts')
  })
})

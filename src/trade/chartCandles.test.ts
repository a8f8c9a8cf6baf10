/*
 * Pins which candles survive the chart filter and how the lowest low sets the number of decimals.
 */
import { describe, expect, it } from 'vitest'
import type { Candle } from '../tokens/candles'
import { chartCandles, pricePrecision } from './chartCandles'

const c = (time: number, o = 1, h = 2, l = 0.5, cl = 1.5, v = 10): Candle => ({
  time,
  open: o,
  high: h,
  low: l,
  close: cl,
  volume: v,
})

describe('chartCandles', () => {
  it('drops malformed candles, keeps the later of one time and sorts by time', () => {
    const later = c(100, 1, 3)
    // Times 100 and 200 survive; the others fail on, for example, a fractional or zero time, a
    // high under the close or a low above the open.
    const out = chartCandles([
      c(200),
      c(100),
      later,
      c(1.5),
      c(0),
      c(300, 1, 0.9),
      c(400, 1, 2, 1.2),
      c(500, 1, 2, 0),
      c(600, 1, 2, 0.5, 1.5, -1),
      c(700, Number.NaN),
    ])
    expect(out).toEqual([later, c(200)])
  })
  it('picks more decimals for smaller prices', () => {
    expect(pricePrecision([c(1, 5, 6, 4, 5)])).toBe(3)
    expect(pricePrecision([c(1, 0.002, 0.003, 0.001, 0.002)])).toBe(6)
  })
  it.each([
    [50, 2],
    [0.00012345, 7],
    [1e-20, 16],
    [0.5, 4],
  ])('a lowest low of %s gives %i decimals', (low, want) => {
    // The second candle's low of 90 must not matter. For 0.00012345 the floored log10 is -4, so 3
    // + 4 gives 7; for 1e-20 the sum of 23 is capped at 16.
    expect(pricePrecision([c(1, low * 2, low * 3, low, low * 2), c(2, 100, 120, 90, 110)])).toBe(want)
  })
})

/*
 * Covers symbol conversion, price and size rounding, and the fallback to 0 for values that are not
 * finite numbers.
 */
import { describe, expect, it } from 'vitest'
import { asterNumber, coinOf, roundPx, roundSz, symbolOf } from './perpNumbers'

describe('symbols and number forms', () => {
  // 1.005 is stored slightly below its decimal value, hence 1.00. Only a USDT suffix is stripped,
  // so BTCUSDC stays whole.
  it.each([
    [roundSz(0.29999999999, 2), '0.30'],
    [roundSz(1.23456, 3), '1.234'],
    [roundSz(5, 0), '5'],
    [roundPx(1.005, 2), '1.00'],
    [roundPx(2.5, 0), '3'],
    [symbolOf('eth'), 'ETHUSDT'],
    [coinOf('BTCUSDT'), 'BTC'],
    [coinOf('BTCUSDC'), 'BTCUSDC'],
  ])('%s is %s', (got, want) => {
    expect(got).toBe(want)
  })

  it.each([
    ['12.5', 12.5],
    [3, 3],
    ['abc', 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    ['', 0],
  ])('asterNumber(%j) is %s', (value, n) => {
    expect(asterNumber(value)).toBe(n)
  })
})

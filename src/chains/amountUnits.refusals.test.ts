/*
 * Pins the edges of the amount module: what it refuses, what counts as zero, and where it cuts
 * instead of rounding. Refusals take different forms: stored text that is not plain digits gives
 * null, a bad typed amount throws or gives null depending on the function, and a bad decimals
 * count gives NaN. Base units are bigints throughout, so large values are compared exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  parseAmountExact,
  plainDecimal,
  rescaleUnits,
  tryAmount,
  unitsFromText,
  unitsToNumber,
  usdToUnitsEstimate,
} from './amountUnits'

// Stored and displayed amounts the amount module must refuse or read exactly, one row each.

describe('unitsFromText', () => {
  // Only text is accepted, so even a correct number or bigint is refused. The 81-digit row pairs
  // with the 80-digit one read below and fixes the limit between them.
  it.each<[string, unknown]>([
    ['a stored number', 5],
    ['a stored bigint', 5n],
    ['empty text', ''],
    ['a negative', '-1'],
    ['a fraction', '1.5'],
    ['hex', '0x10'],
    ['an exponent', '1e3'],
    ['digits with a space', ' 1'],
    ['digits and a line break', '1\n'],
    ['81 digits', '1'.repeat(81)],
  ])('refuses %s', (_, v) => {
    expect(unitsFromText(v)).toBeNull()
  })

  it.each([
    ['0', 0n],
    ['1'.repeat(80), BigInt('1'.repeat(80))],
  ])('reads %s', (v, n) => {
    expect(unitsFromText(v)).toBe(n)
  })
})

describe('display amounts', () => {
  // These values must neither throw nor reach the user as NaN or a minus sign; text and units both
  // fall to zero.
  it.each([
    ['a negative', -1],
    ['a tiny negative', -1e-9],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['minus infinity', Number.NEGATIVE_INFINITY],
  ])('count %s as nothing', (_, n) => {
    expect(plainDecimal(n)).toBe('0')
    expect(usdToUnitsEstimate(n, 1, 6)).toBe(0n)
  })

  // JavaScript itself prints numbers below 1e-6, and from 1e21 up, with an exponent. The rows sit
  // on both sides of those borders, and 1e-6 is the smallest that prints plainly.
  it.each([
    [1.2345e-7, '0.00000012345'],
    [9.87654321e-12, '0.00000000000987654321'],
    [1.2345e21, '1234500000000000000000'],
    [1e-6, '0.000001'],
    [123.456, '123.456'],
  ])('writes %d as %s, exponent or not', (n, text) => {
    expect(plainDecimal(n)).toBe(text)
  })

  // With a middle argument of 1 the result is the amount itself, scaled. 1.2345e-7 at 9 decimals
  // is 123.45 units, cut to 123, and 2.5 at 0 decimals becomes 2, not 3.
  it.each([
    [1.2345e-7, 9, 123n],
    [1.2345e-7, 12, 123_450n],
    [1.2345e21, 0, 1_234_500_000_000_000_000_000n],
    [2.5, 0, 2n],
  ])('cuts %d to %i decimals as %s', (n, d, units) => {
    expect(usdToUnitsEstimate(n, 1, d)).toBe(units)
  })
})

describe('rescaleUnits', () => {
  // Going from 6 to 0 decimals turns 1.999999 into 1, so shrinking never rounds up. Going from 1
  // to 3 multiplies by 100 and loses nothing.
  it.each([
    [1_999_999n, 6, 0, 1n],
    [15n, 1, 1, 15n],
    [15n, 1, 3, 1_500n],
  ])('moves %s from %i to %i decimals as %s, cutting when it shrinks', (units, from, to, out) => {
    expect(rescaleUnits(units, from, to)).toBe(out)
  })
})

describe('typed amounts', () => {
  // The second text has 7 decimals for a token with 6; it is refused, not cut, since a typed
  // amount must be kept exactly. The same text gives null from tryAmount.
  it.each([
    ['text that is no amount', 'abc', '请输入正确的数量'],
    ['more decimals than the token has', '0.0000001', '最多 6 位小数'],
  ])('refuses %s with a readable reason', (_, text, message) => {
    expect(() => parseAmountExact(text, 6)).toThrow(
      expect.objectContaining({ name: 'AmountError', code: 'bad_amount', message }),
    )
    expect(tryAmount(text, 6)).toBeNull()
  })

  it('reads a valid one the same way either way', () => {
    expect([tryAmount('1.5', 6), parseAmountExact('1.5', 6)]).toEqual([1_500_000n, 1_500_000n])
  })

  it('draws base units as a number, and nothing for decimals that are not valid', () => {
    expect(unitsToNumber(1_500_000n, 6)).toBe(1.5)
    // 37 decimals is out of range, and NaN keeps that apart from a real zero.
    expect(unitsToNumber(1n, 37)).toBeNaN()
  })
})

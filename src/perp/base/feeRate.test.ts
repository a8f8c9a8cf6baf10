/*
 * Checks which rates are accepted, and that the text and the number in force agree.
 */
import { expect, it } from 'vitest'
import { perpFeeRate, perpFeeRateText, setPerpFeeRate } from './feeRate'

it.each([
  [0.00035, '0.00035'],
  [0.0004, '0.0004'],
  [0.000001, '0.000001'],
  [0.0000004, '0'],
  [0, '0'],
  [0.0006, '0.0006'],
  [0.001, '0.0006'],
  [-1, '0.0006'],
  [Number.NaN, '0.0006'],
  [Number.POSITIVE_INFINITY, '0.0006'],
  [undefined, '0.0006'],
  ['0.0001', '0.0006'],
])('a rate of %s puts %s in force', (rate, text) => {
  // Starts from another valid rate, so a refused one must restore the cap, not keep the old value.
  setPerpFeeRate(0.0002)
  setPerpFeeRate(rate)
  expect(perpFeeRateText()).toBe(text)
  expect(perpFeeRate()).toBe(Number(text))
})

/*
 * Pins bps-to-percent texts, including the cut-off at four decimals, where 0.123456 bps rounds to
 * 0.0012%.
 */
import { describe, expect, it } from 'vitest'
import { bpsPercentText } from './oneclickFormat'

describe('bpsPercentText', () => {
  it.each([
    [75, '0.75%'],
    [5, '0.05%'],
    [100, '1%'],
    [0.123456, '0.0012%'],
    [0, '0%'],
  ])('%s bps is %s', (bps, text) => {
    expect(bpsPercentText(bps)).toBe(text)
  })
})

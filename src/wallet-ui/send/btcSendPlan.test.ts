/*
 * Checks how amount text becomes satoshis, with spaces and a trailing point accepted, and that
 * unreadable text gives null and one shared message.
 */
import { describe, expect, it } from 'vitest'
import { parseBtcField } from './btcSendPlan'

describe('the Bitcoin amount field', () => {
  it.each([
    ['0.00000001', 1n],
    ['1.', 100_000_000n],
    [' 0.5 ', 50_000_000n],
  ])('%s reads as %s sats', (text, sats) => {
    expect(parseBtcField(text)).toEqual({ sats, error: null })
  })

  it.each(['0.000000001', '1e-8', '-1', 'abc', '.'])('%s is refused with the one wording', (text) => {
    expect(parseBtcField(text)).toEqual({ sats: null, error: '金额格式不对（最多 8 位小数）' })
  })
})

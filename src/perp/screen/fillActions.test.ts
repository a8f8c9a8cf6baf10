/*
 * Checks how fills are named as opens or closes, listed newest first. Several cases leave
 * closedPnl at 0, so the label there rests on the size walked back from the held position.
 */
import { describe, expect, it } from 'vitest'
import { fillActions } from './fillActions'

const buy = (sz: number, closedPnl = 0) => ({ isBuy: true, sz, closedPnl })
const sell = (sz: number, closedPnl = 0) => ({ isBuy: false, sz, closedPnl })

describe('fillActions', () => {
  // Half-closed long: with 1 held, the sell of 1 met 2, so it closes; the buy of 2 before it met
  // 0, so it opens.
  it.each([
    ['a long opened then closed at its entry price', [sell(1), buy(1)], null, ['平多', '开多']],
    ['a short opened then closed at its entry price', [buy(2), sell(2)], null, ['平空', '开空']],
    ['a long still held, added to', [buy(1), buy(1)], { size: 2, isLong: true }, ['开多', '开多']],
    [
      'half of a long closed at entry, half still held',
      [sell(1), buy(2)],
      { size: 1, isLong: true },
      ['平多', '开多'],
    ],
    ['a close that earned, older history missing', [buy(1, 5)], null, ['平空']],
    ['a fresh short now held', [sell(3)], { size: 3, isLong: false }, ['开空']],
  ] as const)('%s', (_, fills, position, want) => {
    expect(fillActions(fills, position)).toEqual(want)
  })
})

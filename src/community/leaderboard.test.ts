/*
 * Pins down the win rate text, the profit format with its tone, and the clean-up of a malformed
 * board.
 */
import { describe, expect, it } from 'vitest'
import { formatPnlUsd } from '../ui/format'
import { asBoard, pnlTone, winRateText } from './leaderboard'

describe('leaderboard figures', () => {
  // Missing wins count as 0, giving 0%, while missing or zero closed positions give no text at
  // all.
  it.each([
    [{ closed: 3, wins: 2 }, '胜率 67%'],
    [{ closed: 3 }, '胜率 0%'],
    [{ closed: 8, wins: 8 }, '胜率 100%'],
    [{ closed: 0, wins: 0 }, null],
    [{}, null],
  ])('win rate of %o', (e, want) => {
    expect(winRateText(e)).toBe(want)
  })

  // Zero is written with a plus sign yet keeps the flat tone.
  it.each([
    [0, '+$0.00', 'flat'],
    [-12.3, '-$12.30', 'down'],
    [1234.5, '+$1,234.50', 'up'],
  ] as const)('profit %d shows %s in the %s colour', (v, text, tone) => {
    expect(formatPnlUsd(v)).toBe(text)
    expect(pnlTone(v)).toBe(tone)
  })

  it('reads a malformed board as an empty one', () => {
    expect(asBoard(null)).toEqual({ list: [], myRank: null, myPnl: null })
    // The text '5' becomes 5, the entries without an address are dropped, and the unusable rank
    // turns into null while the valid profit survives.
    expect(
      asBoard({ list: [{ address: 'a', pnl: '5' }, { pnl: 3 }, null], myRank: 'x', myPnl: 2 }),
    ).toMatchObject({
      list: [{ address: 'a', pnl: 5 }],
      myRank: null,
      myPnl: 2,
    })
  })
})

/*
 * Renders the day result button and its sheet with small summaries, and checks the figures, the
 * notes and the masking of hidden balances. Texts are matched whole, so a change of sign, rounding
 * or wording fails here.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { DayPnlSummary } from '../../holdings/dayPnlLedger'
import { DayPnlButton } from './DayPnlButton'
import { DayPnlSheet } from './DayPnlSheet'

/**
 * 16:00 UTC is midnight in Beijing (UTC+8), so a start 20 minutes later must read 00:20 in any
 * device time zone.
 */
const DAY = Date.UTC(2025, 2, 9, 16)
const summary = (over: Partial<DayPnlSummary>): DayPnlSummary => ({
  pnl: 5,
  pct: 2.5,
  spot: { pnl: 5, partial: 0 },
  perp: null,
  ...over,
})

describe('DayPnlButton', () => {
  // A loss of 0.004 rounds to zero and must then carry no minus sign, nor may its percentage.
  it.each([
    ['a gain with its percentage', summary({}), false, '+$5.00 (+2.50%)'],
    ['a tiny capital shows no percentage', summary({ pct: null }), false, '+$5.00'],
    ['a result that rounds to zero', summary({ pnl: -0.004, pct: -0.01 }), false, '$0.00 (0.00%)'],
    ['hidden balances', summary({}), true, '****'],
  ])('%s', (_n, s, hidden, text) => {
    render(<DayPnlButton summary={s} hidden={hidden} onOpen={() => {}} />)
    // The accessible name has a space before the figure; the visible text has none, as its spans
    // touch.
    expect(screen.getByRole('button', { name: `查看今日盈亏 ${text}` }).textContent).toBe(`今日盈亏${text}`)
  })

  it('is absent without a summary', () => {
    const { container } = render(<DayPnlButton summary={null} hidden={false} onOpen={() => {}} />)
    expect(container.textContent).toBe('')
  })
})

describe('DayPnlSheet notes', () => {
  it.each([
    ['partial assets', summary({ spot: { pnl: 5, partial: 3 } }), '3 项资产从今天首次读取时起算。'],
    ['a tiny capital', summary({ pct: null }), '初始资产不足 1 美元，不显示百分比。'],
    [
      'late futures, in Beijing time',
      summary({ perp: { pnl: 1, base: 10, netIn: 0, equity: 11, since: DAY + 20 * 60_000, late: true } }),
      '合约从北京时间 00:20 起算。',
    ],
  ])('%s', (_n, s, note) => {
    render(<DayPnlSheet open onClose={() => {}} summary={s} hidden={false} walletUsd={1234.5} />)
    expect(screen.getByText(note)).toBeTruthy()
    expect(
      screen.getByText('北京时间 0 点起算，只计算价格涨跌。转入、转出、兑换及其手续费不计入。'),
    ).toBeTruthy()
  })

  it('masks every figure when balances are hidden', () => {
    // No dollar sign may remain anywhere, while the labels around the masked figures stay.
    render(<DayPnlSheet open onClose={() => {}} summary={summary({})} hidden walletUsd={1234.5} />)
    expect(screen.queryByText(/\$/)).toBeNull()
    expect(screen.getByText('资产 ****')).toBeTruthy()
  })
})

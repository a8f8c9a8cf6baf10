/*
 * Checks the small display pieces of the perp screens: order row labels, the banner for leftover
 * protective orders, the tier summary, the segmented control and the merged holdings list. Pure
 * helpers are called directly, while components are rendered and judged by their text, roles and
 * clicks. No exchange or wallet is involved. The DOM is cleaned after each test, because the
 * queries search the whole document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PerpOpenOrder } from './base/perpMarketTypes'
import { mergeHoldingsAndPerps } from './positions/mergeHoldingsAndPerps'
import type { PerpPositionView } from './positions/positionView'
import { LeftoverTpSlBanner, orderKindText } from './screen/PerpOrderList'
import { SegmentedControl } from './screen/SegmentedControl'
import { TpSlSummary } from './tpsl/TpSlSummary'

afterEach(cleanup)

/**
 * A BTC limit sell unless overridden. The overrides are spread last, so they win over the
 * defaults.
 */
const order = (o: Partial<PerpOpenOrder>): PerpOpenOrder => ({
  oid: 1,
  coin: 'BTC',
  isBuy: false,
  limitPx: 1,
  size: 1,
  timestamp: 1,
  reduceOnly: false,
  closePosition: false,
  trigger: 'Limit',
  ...o,
})

describe('order rows', () => {
  // The trigger type alone does not make an order a stop-loss: without reduceOnly or closePosition
  // it is shown as a plain sell with its raw type. A take-profit gets the up tone even though it
  // sells.
  it.each([
    [{ trigger: 'STOP_MARKET' }, '卖 · STOP_MARKET', 'down'],
    [{ trigger: 'STOP_MARKET', reduceOnly: true }, '止损', 'down'],
    [{ trigger: 'TAKE_PROFIT_MARKET', closePosition: true }, '止盈', 'up'],
    [{ isBuy: true }, '买', 'up'],
  ])('%o reads %s', (o, text, tone) => {
    expect(orderKindText(order(o))).toEqual({ text, tone })
  })

  it('names the coins left with TP/SL orders once each', () => {
    const clean = vi.fn()
    render(
      <LeftoverTpSlBanner orders={[{ coin: 'BTC' }, { coin: 'ETH' }, { coin: 'BTC' }]} onClean={clean} />,
    )
    // BTC appears twice, so two coins are named while the count is still three orders.
    expect(screen.getByRole('status').textContent).toContain('BTC、ETH 已经没有仓位，还挂着 3 张止盈止损')
    fireEvent.click(screen.getByRole('button', { name: '撤掉' }))
    expect(clean).toHaveBeenCalled()
  })
})

describe('TpSlSummary', () => {
  const px = (p: number) => `$${p}`
  it('shows two tiers in place and collapses more into one line per kind', () => {
    render(
      <TpSlSummary
        tiers={{ tp: [{ px: 5, qty: null }], sl: [{ px: 1, qty: 2 }] }}
        priceText={px}
        coin="ETH"
      />,
    )
    // textContent joins neighbouring elements without spaces, so $12 ETH is the price $1 followed
    // by the quantity 2 ETH.
    expect(screen.getByRole('group', { name: '止盈 / 止损' }).textContent).toBe('止盈$5全部剩余止损$12 ETH')
    // Removes the first summary, so the queries below can match only the second.
    cleanup()
    render(
      <TpSlSummary
        tiers={{
          tp: [
            { px: 5, qty: 1 },
            { px: 6, qty: null },
          ],
          sl: [{ px: 1, qty: null }],
        }}
        priceText={px}
        coin="ETH"
      />,
    )
    const compact = screen.getByRole('button', { name: '查看全部止盈止损档位' })
    // Three tiers switch to the compact form. The count of 2 covers the take-profits, while the
    // single stop-loss still shows its price and share.
    expect(compact.textContent).toContain('共 2 档')
    expect(compact.textContent).toContain('止损$1全部剩余')
  })

  it('draws nothing without tiers', () => {
    const { container } = render(<TpSlSummary tiers={{ tp: [], sl: [] }} priceText={px} coin="ETH" />)
    expect(container.textContent).toBe('')
  })
})

describe('SegmentedControl', () => {
  it('presses the current option and refuses a disabled one', () => {
    const change = vi.fn()
    render(
      <SegmentedControl
        value="market"
        onChange={change}
        label="订单类型"
        options={[
          ['market', '市价'],
          ['limit', '限价', true],
        ]}
      />,
    )
    expect(screen.getByRole('button', { name: '市价' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: '限价' }))
    expect(change).not.toHaveBeenCalled()
  })
})

describe('list helpers', () => {
  it('merges holdings and positions by value, highest first', () => {
    // Margin plus unrealised profit is the position's value, 50 + 25 = 75, which places it between
    // the two holdings.
    const p = { key: 'own:BTCUSDT:long', margin: 50, upnl: 25 } as PerpPositionView
    const merged = mergeHoldingsAndPerps([{ valueUsd: 100 }, { valueUsd: 10 }], [p])
    expect(merged.map((e) => [e.kind, e.value])).toEqual([
      ['spot', 100],
      ['perp', 75],
      ['spot', 10],
    ])
  })
})

/*
 * Runs the form's figures, checks and amount helpers together on made-up markets. Most cases build
 * a form from the defaults, pass it through orderFigures, and feed the result to the function
 * under test, so a wrong figure shows up as a wrong text or amount.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadLeverageTable } from '../base/perpLeverage'
import type { PerpMarket } from '../base/perpMarketTypes'
import {
  fillAmountPercent,
  newOrderForm,
  type OrderForm,
  orderCheck,
  orderFigures,
  toggledAmount,
} from './orderForm'

const market = (coin: string, markPx: number, szDecimals = 2) =>
  ({ coin, markPx, szDecimals, pxDecimals: 2, maxLeverage: 20, onlyIsolated: false }) as PerpMarket
const SOL = market('SOL', 200)
const form = (patch: Partial<OrderForm>): OrderForm => ({ ...newOrderForm(), ...patch })
/**
 * The null position adds nothing to the notional used for the leverage bracket, and true stands
 * for an unlocked account.
 */
const check = (f: OrderForm, withdrawable: number, m = SOL) =>
  orderCheck(f, orderFigures(f, m, withdrawable, null), true)

// orderFigures looks up leverage brackets, so the table has to be loaded before any case runs.
beforeAll(async () => {
  await loadLeverageTable()
})

describe('order form checks', () => {
  // Amounts are margin by default: 0.998 at 5x is a notional of 4.99, just under the minimum. A
  // margin of 12.34 equals the withdrawable sum and passes; 12.35 does not.
  it.each([
    ['notional 4.99', form({ amount: '0.998', leverage: 5 }), 100, '最少 $5'],
    ['margin equal to withdrawable', form({ amount: '12.34', leverage: 10 }), 12.34, null],
    [
      'one cent more margin than withdrawable',
      form({ amount: '12.35', leverage: 10 }),
      12.34,
      '保证金不够，先存入 USDT',
    ],
    ['a limit order without a price', form({ amount: '10', type: 'limit' }), 100, '填一个限价'],
  ])('%s', (_, f, withdrawable, text) => {
    expect(check(f, withdrawable)).toBe(text)
  })

  it('refuses a notional past the last leverage bracket, unless reduce-only', () => {
    const sushi = market('SUSHI', 1.2, 0)
    // At 5x this is a notional of 1.5 billion. The huge withdrawable sum keeps the margin check
    // from answering instead.
    const big = form({ amount: '300000000', leverage: 5 })
    expect(check(big, 1e12, sushi)).toBe('仓位过大')
    expect(check({ ...big, reduceOnly: true }, 1e12, sushi)).toBe(null)
  })
})

describe('amount helpers', () => {
  it('fills 100 % as the withdrawable cut to the cent, and converts it to coins with the size decimals', () => {
    const f = form({ leverage: 10 })
    const fig = orderFigures(f, SOL, 12.349, null)
    const amount = fillAmountPercent(100, f, fig, SOL)
    expect(amount).toBe('12.34')
    const filled = { ...f, amount }
    // 12.34 at 10x is 123.4, which at a price of 200 is 0.617 coins, or 0.62 with two size
    // decimals.
    expect(toggledAmount(filled, orderFigures(filled, SOL, 12.349, null), SOL)).toEqual({
      unit: 'coin',
      amount: '0.62',
    })
    // In floating point 0.29 * 100 is 28.999999999999996, so a bare floor to the cent would give
    // 0.28.
    expect(fillAmountPercent(100, f, orderFigures(f, SOL, 0.29, null), SOL)).toBe('0.29')
  })
  it('prices a market order at the limit rate plus 0.04 %', () => {
    const limit = orderFigures(form({ type: 'limit' }), SOL, 0, null).feeRate
    const marketRate = orderFigures(form({ type: 'market' }), SOL, 0, null).feeRate
    // Rounding removes the floating-point noise the subtraction leaves.
    expect(Number((marketRate - limit).toFixed(6))).toBe(0.0004)
  })
})

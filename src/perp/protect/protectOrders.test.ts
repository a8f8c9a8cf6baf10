/*
 * Checks how resting orders are read back as tiers, matched with wanted tiers, picked out as left
 * over, and how a failed placement is worded. The `order` helper supplies a complete order and
 * each case overrides just the fields it is about. Expected results name orders by `oid`, so a
 * case shows which orders were chosen and in what sequence.
 */
import { describe, expect, it } from 'vitest'
import type { PerpOpenOrder as ProtectOpenOrder } from '../base/perpMarketTypes'
import type { ProtectLevel } from './protectLevels'
import {
  diffProtectOrders,
  leftoverProtectOrders,
  levelsFromOrders,
  protectFailureText,
  protectOrdersOf,
} from './protectOrders'

/**
 * The default is a reduce-only sell with a take-profit trigger, so it protects a long BTC
 * position.
 */
const order = (o: Partial<ProtectOpenOrder>): ProtectOpenOrder => ({
  oid: 1,
  coin: 'BTC',
  isBuy: false,
  limitPx: 110,
  size: 0.5,
  timestamp: 1000,
  reduceOnly: true,
  closePosition: false,
  trigger: 'TAKE_PROFIT_MARKET',
  ...o,
})

describe('reading tiers back', () => {
  it('groups the closing side’s protection by kind in trigger order', () => {
    const got = protectOrdersOf(
      [
        order({ oid: 1, limitPx: 120 }),
        order({ oid: 2, limitPx: 110 }),
        order({ oid: 3, limitPx: 90, trigger: 'STOP_MARKET', closePosition: true, reduceOnly: false }),
        order({ oid: 4, isBuy: true }),
        order({ oid: 5, reduceOnly: false, trigger: 'LIMIT' }),
        order({ oid: 6, coin: 'ETH' }),
      ],
      'BTC',
      true,
    )
    // Order 4 is a buy, the same side as the long; order 5 neither reduces nor closes; order 6 is
    // another coin. Order 3 counts through `closePosition` alone and reads back with a null
    // quantity, despite its size of 0.5.
    expect(got.tp.map((r) => r.oid)).toEqual([2, 1])
    expect(got.sl).toEqual([{ oid: 3, px: 90, qty: null }])
  })

  it('gives quantity orders their share and a close-position order the rest', () => {
    expect(
      levelsFromOrders(
        [
          { oid: 1, px: 110, qty: 0.3 },
          { oid: 2, px: 130, qty: null },
        ],
        1,
      ),
    ).toEqual([
      { px: 110, pct: 30 },
      { px: 130, pct: 70 },
    ])
  })
})

describe('comparing wanted tiers with resting orders', () => {
  // Leaving out `qty` makes a close-all level.
  const level = (px: number, qty?: string): ProtectLevel => ({
    kind: 'tp',
    px,
    pct: 50,
    closeAll: qty === undefined,
    index: 0,
    ...(qty ? { qty } : {}),
  })

  it('keeps an order whose price differs only beyond the precision and re-places a changed quantity', () => {
    const resting = [
      { oid: 'a', px: 110.04, qty: 0.5 },
      { oid: 'b', px: 130, qty: 0.2 },
      { oid: 'c', px: 150, qty: null },
    ]
    // At one decimal 110.04 and 110 both read 110.0, so order a stays. Order b has the right price
    // but 0.2 instead of 0.3, so it is cancelled and placed anew. Order c has no quantity and
    // matches the close-all level.
    const d = diffProtectOrders([level(110, '0.500'), level(130, '0.300'), level(150)], resting, 1)
    expect(d.keep.map((r) => r.oid)).toEqual(['a', 'c'])
    expect(d.cancel.map((r) => r.oid)).toEqual(['b'])
    expect(d.place.map((l) => l.px)).toEqual([130])
  })
})

describe('left-over protection', () => {
  const now = 100_000
  // The age limit is inclusive: 60 seconds counts, 59 does not. The last two cases use a timestamp
  // of 1, old enough to qualify, so only the position or the plain order holds them back.
  it.each([
    ['placed 59 s ago', [order({ timestamp: now - 59_000 })], [], 0],
    ['placed 60 s ago', [order({ timestamp: now - 60_000 })], [], 1],
    ['with a position', [order({ timestamp: 1 })], [{ coin: 'BTC', size: 1 }], 0],
    [
      'beside a plain order',
      [order({ timestamp: 1 }), order({ reduceOnly: false, trigger: 'Limit' })],
      [],
      0,
    ],
  ])('an order %s', (_, orders, positions, n) => {
    expect(leftoverProtectOrders(orders, positions, now)).toHaveLength(n)
  })
})

describe('wording a failed placement', () => {
  it.each([
    [
      [
        { kind: 'tp', index: 0 },
        { kind: 'sl', index: 0 },
      ],
      { tp: 1, sl: 1 },
      '止盈和止损都没有挂上，这个仓位现在没有保护。请重新设置，或手动平仓',
    ],
    [
      [{ kind: 'sl', index: 0 }],
      { tp: 0, sl: 1 },
      '止损没有挂上，这个仓位现在没有止损保护。请重新设置，或手动平仓',
    ],
    [[{ kind: 'tp', index: 0 }], { tp: 1, sl: 1 }, '止盈没有挂上，请重新设置'],
    [
      [
        { kind: 'sl', index: 0 },
        { kind: 'tp', index: 2 },
        { kind: 'tp', index: 0 },
      ],
      { tp: 3, sl: 1 },
      '止盈第 1 档、止盈第 3 档、止损没有挂上，请重新设置，或手动平仓',
    ],
  ] as const)('%j of %j', (failed, counts, text) => {
    // In the last case the failures arrive out of order; the text puts take-profits first by
    // index, shows index 2 as tier 3, and leaves the single stop unnumbered.
    expect(protectFailureText(failed, counts)).toBe(text)
  })
})

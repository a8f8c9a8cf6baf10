/*
 * Checks how raw exchange records, whose numbers mostly arrive as strings, become the app's
 * markets, positions, orders and fills. The cases centre on absent or zero fields, where a
 * fallback has to take over. Most comparisons use toMatchObject, so they pin down the fields named
 * in a case and leave the rest open.
 */
import { describe, expect, it } from 'vitest'
import { toFill, toOpenOrder, toPosition } from './perpAccountReads'
import { marketFilters, toPerpMarket } from './perpMarkets'

/**
 * Holds just the fields a market needs for its identity and precision; extra adds or overrides
 * some for one case.
 */
const exMarket = (extra: Record<string, unknown> = {}) => ({
  symbol: 'BTCUSDT',
  baseAsset: 'BTC',
  quantityPrecision: 3,
  pricePrecision: 1,
  ...extra,
})

describe('mapping exchange records', () => {
  it.each([
    [
      'open price 0 takes the change percent',
      { openPrice: '0', priceChangePercent: '5.2', lastPrice: '10' },
      { markPrice: '10' },
      { change24h: 5.2 / 100 },
    ],
    [
      'no mark price takes the last price',
      { openPrice: '100', lastPrice: '110' },
      {},
      { markPx: 110, change24h: 0.1 },
    ],
    [
      'no premium entry',
      { openPrice: '100', lastPrice: '90', quoteVolume: '5e6' },
      undefined,
      { markPx: 90, funding: 0, volume24h: 5e6 },
    ],
  ])('a market: %s', (_, ticker, premium, want) => {
    // The empty leverage table is what gives maxLeverage 0, the value perpOrders treats as not
    // tradable.
    expect(toPerpMarket(exMarket(), 0, ticker, premium, {})).toMatchObject({ maxLeverage: 0, ...want })
  })

  it.each([
    [{ underlyingSubType: ['ETF'] }, true],
    [{ underlyingSubType: ['STOCK', 'X'] }, true],
    [{}, false],
  ])('isStock of %j is %s', (extra, isStock) => {
    expect(toPerpMarket(exMarket(extra), 0, { openPrice: '1' }, undefined, {}).isStock).toBe(isStock)
  })

  it('keeps only positive filters', () => {
    // The zero stepSize should vanish while minQty from the same filter stays.
    const filters = [
      { filterType: 'LOT_SIZE', stepSize: '0', minQty: '0.001' },
      { filterType: 'MIN_NOTIONAL', notional: '5' },
    ]
    expect(marketFilters({ filters })).toEqual({ minQty: 0.001, minNotional: 5 })
    // The same minimum under its other field name, this time as a number.
    expect(marketFilters({ filters: [{ filterType: 'MIN_NOTIONAL', minNotional: 7 }] })).toEqual({
      minNotional: 7,
    })
  })

  // With no mark price the short is valued at entry: 0.5 times 100 is 50, and leverage 10 makes
  // the margin 5. In the cross case a profit of 2 on a margin of 4 gives a roe of 0.5, a
  // liquidation price of '0' becomes null, and absent leverage becomes 1.
  it.each([
    [
      'a short with no mark',
      {
        symbol: 'ETHUSDT',
        positionAmt: '-0.5',
        markPrice: '0',
        entryPrice: '100',
        leverage: '10',
        isolated: true,
      },
      { coin: 'ETH', size: 0.5, isLong: false, positionValue: 50, marginUsed: 5, isCross: false },
    ],
    [
      'zero liquidation and cross margin by name',
      {
        symbol: 'BTCUSDT',
        positionAmt: '1',
        markPrice: '10',
        liquidationPrice: '0',
        marginType: 'Cross',
        unrealizedProfit: '2',
        isolatedMargin: '4',
      },
      { liquidationPx: null, isCross: true, leverage: 1, unrealizedPnl: 2, marginUsed: 4, roe: 0.5 },
    ],
    ['neither margin field', { symbol: 'BTCUSDT', positionAmt: '1', markPrice: '10' }, { isCross: false }],
  ])('a position: %s', (_, raw, want) => {
    expect(toPosition(raw)).toMatchObject(want)
  })

  it('reads a take-profit order with its trigger price', () => {
    // The price is '0', so limitPx is expected to come from stopPrice. The text 'true' becomes a
    // boolean, and the absent closePosition becomes false.
    expect(
      toOpenOrder({
        orderId: 9,
        symbol: 'BTCUSDT',
        side: 'SELL',
        type: 'TAKE_PROFIT_MARKET',
        price: '0',
        stopPrice: '120',
        origQty: '1',
        reduceOnly: 'true',
        time: 5,
      }),
    ).toEqual({
      oid: 9,
      coin: 'BTC',
      isBuy: false,
      limitPx: 120,
      size: 1,
      timestamp: 5,
      reduceOnly: true,
      closePosition: false,
      trigger: 'TAKE_PROFIT_MARKET',
    })
    expect(toOpenOrder({ type: 'LIMIT', price: '3' }).trigger).toBe('Limit')
  })

  // Zero realized profit is labelled as opening and any other value as closing, so a BUY with -2
  // closes a short and a SELL with 3 closes a long.
  it.each([
    [{ side: 'BUY', realizedPnl: '0' }, '开多'],
    [{ side: 'SELL', realizedPnl: '0' }, '开空'],
    [{ side: 'BUY', realizedPnl: '-2' }, '平空'],
    [{ side: 'SELL', realizedPnl: '3' }, '平多'],
  ])('a fill %j is labelled %s', (raw, dir) => {
    // The numeric id is expected back as text in hash.
    expect(toFill({ symbol: 'BTCUSDT', id: 77, ...raw })).toMatchObject({ dir, hash: '77' })
  })
})

/*
 * Checks the position record's three builders and the figures and texts derived from it, as plain
 * function calls without mocks. Table rows spell out the boundaries: absent against null fields,
 * clamped distances and rounding near a limit.
 */
import { describe, expect, it } from 'vitest'
import {
  aiPositionView,
  baseSymbol,
  liquidationBarFill,
  liquidationDistance,
  liquidationDistanceText,
  liquidationLevel,
  ownPositionFromAccount,
  ownPositionFromPnl,
  perpPriceText,
  positionRoe,
  qtyText,
  repricePosition,
  signedUsdText,
} from './positionView'

/**
 * Has no margin, stop or margin mode, so each test adds just the fields it is about.
 */
const pnlRow = {
  symbol: 'ETHUSDT',
  side: 'long',
  size: 2,
  entryPx: 2000,
  markPx: 2100,
  leverage: 10,
  upnl: 200,
}

describe('ownPositionFromPnl', () => {
  // The margin comes from 2 * 2000 / 10 = 400, and a liquidation price of 0 reads as none.
  it('builds the row, deriving the margin and keeping a known-unset stop', () => {
    const v = ownPositionFromPnl({ ...pnlRow, stopPx: null, liqPx: 0, isCross: false }, 55)
    expect(v).toMatchObject({
      key: 'own:ETHUSDT:long',
      coin: 'ETH',
      margin: 400,
      liqPx: null,
      stopLoss: null,
      isolated: true,
      availableUsd: 55,
    })
    // Fields the source left out must be absent, not null. Comparing with `false` also proves a
    // row was built, since a null row would make the expression null.
    const plain = ownPositionFromPnl(pnlRow)
    expect(plain && 'stopLoss' in plain).toBe(false)
    expect(plain && 'isolated' in plain).toBe(false)
  })

  // A null quantity stands for the whole remainder and survives; a quantity of 0 and a price of -1
  // do not.
  it('keeps tier entries with a price and a positive or null quantity', () => {
    const v = ownPositionFromPnl({
      ...pnlRow,
      tpLevels: [
        { px: 2500, qty: 1 },
        { px: 2600, qty: 0 },
        { px: 2700, qty: null },
        { px: -1, qty: 1 },
      ],
    })
    expect(v?.tpLevels).toEqual([
      { px: 2500, qty: 1 },
      { px: 2700, qty: null },
    ])
  })

  // The last row shows that numeric strings are refused, not converted.
  it.each([
    { ...pnlRow, size: 0 },
    { ...pnlRow, markPx: Number.NaN },
    { ...pnlRow, symbol: 5 },
    { ...pnlRow, upnl: '1' },
  ])('gives no row for missing core numbers (%#)', (row) => {
    expect(ownPositionFromPnl(row as Record<string, unknown>)).toBeNull()
  })
})

describe('other sources', () => {
  // A short gains as the price falls: 60000 + 500 / -0.5 = 59000. The zero `positionValue` shows
  // the mark does not come from there.
  it('reads the mark of an account position back from its profit', () => {
    const v = ownPositionFromAccount({
      coin: 'BTC',
      size: 0.5,
      isLong: false,
      entryPx: 60000,
      positionValue: 0,
      unrealizedPnl: 500,
      roe: 0,
      liquidationPx: 70000,
      marginUsed: 1500,
      leverage: 20,
      isCross: true,
    })
    expect(v).toMatchObject({ key: 'own:BTCUSDT:short', markPx: 59000, margin: 1500, isolated: false })
  })

  // Leverage 0 is treated as 1, so the derived margin is 10 * 1 / 1 = 10. A stop price of 0 means
  // known to be unset.
  it('maps assistant positions, dropping empty ones', () => {
    const base = {
      symbol: '1000PEPEUSDT',
      side: 'long' as const,
      size: 10,
      entryPrice: 1,
      markPrice: 1.1,
      liquidationPrice: 0.5,
      leverage: 0,
      unrealizedPnlUsd: 1,
    }
    expect(aiPositionView({ ...base, size: 0 })).toBeNull()
    const v = aiPositionView({ ...base, marginType: 'CROSSED', stopPrice: 0 })
    expect(v).toMatchObject({ key: 'ai:1000PEPEUSDT:long', coin: 'PEPE', leverage: 1, margin: 10 })
    expect(v?.isolated).toBe(false)
    expect(v?.stopLoss).toBeNull()
    expect(aiPositionView({ ...base, marginType: 'isolated' })?.isolated).toBe(true)
  })

  it.each([
    ['1000PEPEUSDT', 'PEPE'],
    ['ETHUSDC', 'ETH'],
    ['btcusd', 'BTC'],
    ['1MBABYDOGEUSDT', 'BABYDOGE'],
    ['ABC', 'ABC'],
  ])('baseSymbol(%s) = %s', (s, want) => expect(baseSymbol(s)).toBe(want))
})

describe('liquidation distance', () => {
  // The third row has a long's liquidation price above the mark, which clamps to 0. The last one
  // tells flooring from rounding: 5.67% must read 5.6%, not 5.7%.
  it.each([
    [true, 96, 0.04, 'danger', '4.0%', 0.08],
    [true, 92, 0.08, 'warn', '8.0%', 0.16],
    [true, 105, 0, 'danger', '0.0%', 0],
    [false, 123.4, 0.234, 'calm', '23%', 0.468],
    [true, 94.33, 0.0567, 'warn', '5.6%', 0.1134],
  ])('long=%s liq %s at mark 100', (isLong, liqPx, d, level, text, fill) => {
    const dist = liquidationDistance({ isLong, markPx: 100, liqPx }) as number
    expect(dist).toBeCloseTo(d, 9)
    expect(liquidationLevel(dist)).toBe(level)
    expect(liquidationDistanceText(dist)).toBe(text)
    expect(liquidationBarFill(dist)).toBeCloseTo(fill, 9)
  })

  // An unknown distance must not raise an alarm, hence the calm level and the empty bar.
  it('is unknown without a liquidation price', () => {
    expect(liquidationDistance({ isLong: true, markPx: 100, liqPx: null })).toBeNull()
    expect(liquidationLevel(null)).toBe('calm')
    expect(liquidationBarFill(null)).toBe(0)
  })
})

describe('figures and texts', () => {
  // The short entered at 2000 with size 2 earns 200 at 1900. For an unusable mark, `toBe` demands
  // the very same object back, not an equal copy.
  it('reprices the profit at a new mark, negated for shorts', () => {
    const short = ownPositionFromPnl({ ...pnlRow, side: 'short' })!
    expect(repricePosition(short, 1900)).toMatchObject({ markPx: 1900, upnl: 200 })
    expect(repricePosition(short, 0)).toBe(short)
    expect(positionRoe({ margin: 0, upnl: 5 })).toBe(0)
  })

  // 0.004 sits exactly on the threshold and gets no sign, while one cent does.
  it.each([
    [perpPriceText(65432.16), '$65,432.2'],
    [perpPriceText(12.34567), '$12.346'],
    [perpPriceText(0.000123456), '$0.0001235'],
    [perpPriceText(0), '--'],
    [perpPriceText(Number.NaN), '--'],
    [signedUsdText(0.004), '$0.00'],
    [signedUsdText(-1234.5), '-$1,234.50'],
    [signedUsdText(0.01), '+$0.01'],
    [qtyText(0.3, 3), '0.300'],
    [qtyText(1 / 3), '0.33333333'],
    [qtyText(2.5), '2.5'],
  ])('%s is %s', (got, want) => expect(got).toBe(want))
})

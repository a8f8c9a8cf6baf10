/*
 * Pins the texts and precisions of the perpetuals formatters at the edges where they change form,
 * along with the moving average and the fee per order type. The table rows call the formatters
 * while tests are being collected, before hooks run, so the test bodies only compare finished
 * results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPerpFeeRate } from './feeRate'
import {
  coinPriceText,
  formatMaxLeverage,
  formatPerpPrice,
  formatRoe,
  formatSignedUsdt,
  formatUsdt2,
  movingAverage,
  perpFeeRateFor,
  perpPricePrecision,
} from './perpFormat'

describe('perpPricePrecision', () => {
  // Without decimals, precision follows the close's magnitude: 0.5 has a log10 floor of -1, so 3 +
  // 1 gives 4, while 65000 works out to -1 and is raised to 2.
  it.each([
    [undefined, 65000, 2],
    [undefined, 0.5, 4],
    [undefined, 0, 2],
    [undefined, 0.00001234, 8],
    [12, 100, 10],
    [0, 100, 1],
    [3, 0, 3],
  ])('decimals %s, close %s gives %s', (d, close, want) => {
    expect(perpPricePrecision(d, close)).toBe(want)
  })
})

describe('movingAverage', () => {
  const candles = (closes: number[]) => closes.map((close, i) => ({ time: 100 + i, close }))
  it('gives nothing before n candles, then the mean of the last n at each candle', () => {
    expect(movingAverage(candles([1, 2, 3, 4, 5, 6]), 7)).toEqual([])
    expect(movingAverage(candles([1, 2, 3, 4, 5, 6, 7, 8]), 7)).toEqual([
      { time: 106, value: 4 },
      { time: 107, value: 5 },
    ])
    // Closes run from 0 to 29, so the first full window ends at index 24 with mean 12, and 30 - 25
    // + 1 leaves six points.
    const ma25 = movingAverage(candles(Array.from({ length: 30 }, (_, i) => i)), 25)
    expect(ma25[0]).toEqual({ time: 124, value: 12 })
    expect(ma25).toHaveLength(6)
  })
})

describe('perp number texts', () => {
  // The fee rate is module state, so one set here would carry into later tests.
  afterEach(() => setPerpFeeRate(undefined))
  it.each([
    [formatMaxLeverage(125), '125x'],
    [formatMaxLeverage(0.5), '暂不可交易'],
    [formatRoe(0), '+0.00%'],
    [formatRoe(-0.1234), '-12.34%'],
    [formatPerpPrice(65432.16), '65,432.2'],
    [formatPerpPrice(12.345), '12.35'],
    [formatPerpPrice(0.0123456), '0.01235'],
    [formatPerpPrice(0.00000012345), '1.235e-7'],
    [formatUsdt2(1234.5), '1,234.50'],
    [formatSignedUsdt(0), '0.00'],
    [formatSignedUsdt(-3.2), '-3.20'],
    [formatSignedUsdt(1000), '+1,000.00'],
    [coinPriceText(150, 5), '150.00'],
    [coinPriceText(0.5, 6), '0.500000'],
    [coinPriceText(2500, 2), '2,500'],
    [coinPriceText(3.5), '3.50'],
    [coinPriceText(0, 2), '--'],
  ])('%s is %s', (got, want) => {
    expect(got).toBe(want)
  })

  it('adds the taker surcharge to market orders only', () => {
    setPerpFeeRate(0.0006)
    expect(perpFeeRateFor('market')).toBe(0.001)
    expect(perpFeeRateFor('limit')).toBe(0.0006)
  })
})

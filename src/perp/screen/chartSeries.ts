import { movingAverage } from '../base/perpFormat'
import type { PerpCandle } from '../base/perpMarketTypes'

// The four data sets one candle load draws: candles, volume bars in their candle's colour with
// an alpha of 0x40, and the 7- and 25-candle averages.

export interface ChartColors {
  up: string
  down: string
}

export function chartSeriesData(candles: readonly PerpCandle[], colors: ChartColors) {
  return {
    candles: candles.map((c) => ({ time: c.time, open: c.open, high: c.high, low: c.low, close: c.close })),
    volume: candles.map((c) => ({
      time: c.time,
      value: c.volume,
      color: `${c.close >= c.open ? colors.up : colors.down}40`,
    })),
    ma7: movingAverage(candles, 7),
    ma25: movingAverage(candles, 25),
  }
}

// The records every perpetuals screen works with, in the app's own field names.

export interface PerpMarket {
  index: number
  coin: string
  symbol: string
  szDecimals: number
  pxDecimals: number
  maxLeverage: number
  markPx: number
  prevDayPx: number
  change24h: number
  funding: number
  volume24h: number
  openInterest: number
  onlyIsolated: boolean
  isStock: boolean
  /**
   * These three may be absent, and undefined in arithmetic gives NaN, so check before using them.
   */
  stepSize?: number
  minQty?: number
  minNotional?: number
}

/**
 * `movingAverage` reads only `time` and `close` and walks the array as given, so candles must come
 * oldest first for its windows to be trailing ones.
 */
export interface PerpCandle {
  time: number
  open: number
  high: number
  low: number
  close: number
  volume: number
  quoteVolume?: number
  buyQuote?: number
}

export interface PerpExchangePosition {
  coin: string
  size: number
  isLong: boolean
  entryPx: number
  positionValue: number
  unrealizedPnl: number
  roe: number
  /**
   * Null has to be handled before arithmetic, where it would silently count as 0.
   */
  liquidationPx: number | null
  marginUsed: number
  leverage: number
  isCross: boolean
}

export interface PerpAccountSummary {
  accountValue: number
  withdrawable: number
  marginUsed: number
  positions: PerpExchangePosition[]
}

export interface PerpOpenOrder {
  /**
   * Typed unknown, so it must be narrowed before use as a string or number.
   */
  oid: unknown
  coin: string
  isBuy: boolean
  limitPx: number
  size: number
  timestamp: number
  reduceOnly: boolean
  closePosition: boolean
  trigger: string
}

export interface PerpFill {
  coin: string
  px: number
  sz: number
  isBuy: boolean
  time: number
  dir: string
  closedPnl: number
  fee: number
  hash: string
}

/*
 * Builds the string parameter sets for orders, protection tiers, leverage and margin mode, without
 * sending anything. Prices and sizes are rounded to the market's decimals here, and callers pass
 * the sets on to either write route. Since the key order matters, the sequence of assignments in
 * these functions is part of their result.
 */
import { BUILDER } from '../../chains/perpTerms/perpConstants'
import { perpFeeRateText } from '../base/feeRate'
import { capLeverage } from '../base/perpLeverage'
import type { PerpMarket } from '../base/perpMarketTypes'
import { roundPx, roundSz } from '../base/perpNumbers'
import type { PerpWriteAction } from '../base/perpTypes'
import type { ProtectLevel } from '../protect/protectLevels'

// The exchange's parameter sets, keys in the order they are signed and sent.

export type Params = Record<string, string>
type OrderMarket = Pick<PerpMarket, 'symbol' | 'szDecimals' | 'pxDecimals' | 'maxLeverage'>

export function mainOrderParams(
  market: OrderMarket,
  isBuy: boolean,
  size: number,
  opts: { limitPx?: number; reduceOnly?: boolean },
): Params {
  const p: Params = {
    symbol: market.symbol,
    side: isBuy ? 'BUY' : 'SELL',
    quantity: roundSz(size, market.szDecimals),
    builder: BUILDER,
    feeRate: perpFeeRateText(),
  }
  // Added after feeRate and before type, so moving this line changes the key order.
  if (opts.reduceOnly) p.reduceOnly = 'true'
  if (opts.limitPx) {
    p.type = 'LIMIT'
    p.price = roundPx(opts.limitPx, market.pxDecimals)
    p.timeInForce = 'GTC'
  } else p.type = 'MARKET'
  return p
}

export function buildProtectOrder(
  market: OrderMarket,
  isLong: boolean,
  level: Pick<ProtectLevel, 'kind' | 'px' | 'closeAll' | 'qty'>,
): Params {
  // Protection trades against the position: a long is closed by SELL, a short by BUY.
  const p: Params = {
    symbol: market.symbol,
    side: isLong ? 'SELL' : 'BUY',
    type: level.kind === 'tp' ? 'TAKE_PROFIT_MARKET' : 'STOP_MARKET',
  }
  if (!level.closeAll && level.qty) p.quantity = level.qty
  p.stopPrice = roundPx(level.px, market.pxDecimals)
  // A close-all tier carries closePosition and no quantity, while a partial tier carries its
  // quantity with reduceOnly.
  if (level.closeAll) p.closePosition = 'true'
  else p.reduceOnly = 'true'
  p.builder = BUILDER
  p.feeRate = perpFeeRateText()
  return p
}

export function leverageParams(market: OrderMarket, leverage: number): Params {
  // Rounds first, then limits to the market's top, then applies capLeverage, with 1 as the floor.
  // A request for 150 on a market with a top of 100 reaches capLeverage as 100. A market top of 0
  // would still come out as 1, so callers check that the market is tradable beforehand.
  const lev = Math.max(1, capLeverage(Math.min(market.maxLeverage, Math.round(leverage))))
  return { symbol: market.symbol, leverage: String(lev) }
}

export const marginTypeParams = (market: OrderMarket, isCross: boolean): Params => ({
  symbol: market.symbol,
  marginType: isCross ? 'CROSSED' : 'ISOLATED',
})

export function leverageActions(market: OrderMarket, leverage: number, isCross: boolean): PerpWriteAction[] {
  return [
    { action: 'leverage', params: leverageParams(market, leverage) },
    { action: 'marginType', params: marginTypeParams(market, isCross) },
  ]
}

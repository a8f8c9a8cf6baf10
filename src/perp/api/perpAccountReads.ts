/*
 * Turns the exchange's raw account, order and fill replies into the app's own shapes. Each load
 * function goes through asterRequest with the read flag set, throws malformedReply when the reply
 * has the wrong outer shape, and maps the entries with a converter that makes no request of its
 * own. Loading the account also passes the multi-assets mode to setMultiAssets, which stores it
 * and tells subscribers if it changed.
 */
import { t } from '../../i18n/t'
import type {
  PerpAccountSummary,
  PerpExchangePosition,
  PerpFill,
  PerpOpenOrder,
} from '../base/perpMarketTypes'
import { asterNumber, coinOf } from '../base/perpNumbers'
import type { PerpAccount } from '../base/perpTypes'
import { asterRequest } from './asterRequest'
import { setMultiAssets } from './multiAssets'
import { malformedReply } from './perpMarkets'

// The user's balances, open positions, open orders and recent fills, read with the trading agent
// and never approving one on their own.

type Raw = Record<string, unknown>
/**
 * Flags are accepted both as booleans and as the text "true"; anything else is false.
 */
const isTrue = (v: unknown) => v === true || v === 'true'

export function toPosition(p: Raw): PerpExchangePosition {
  // The sign carries the direction: -0.5 becomes size 0.5 with isLong false.
  const amt = asterNumber(p.positionAmt)
  const size = Math.abs(amt)
  const entryPx = asterNumber(p.entryPrice)
  const mark = asterNumber(p.markPrice)
  // Without a positive mark price the position is valued at its entry price.
  const positionValue = size * (mark > 0 ? mark : entryPx)
  const lev = asterNumber(p.leverage)
  // A missing or zero leverage becomes 1, which keeps the division for the margin below finite.
  const leverage = lev > 0 ? lev : 1
  // The field is looked up under two spellings that differ only in the capital R.
  const unrealizedPnl = asterNumber(
    p.unRealizedProfit !== undefined ? p.unRealizedProfit : p.unrealizedProfit,
  )
  const initial = asterNumber(p.positionInitialMargin)
  const isolated = asterNumber(p.isolatedMargin)
  // The first positive figure wins: initial margin, then isolated margin, then an estimate. A
  // value of 1000 at leverage 5 is estimated at 200, and a profit of 20 then gives a roe of 0.1.
  const marginUsed = initial > 0 ? initial : isolated > 0 ? isolated : positionValue / leverage
  const liq = asterNumber(p.liquidationPrice)
  // Cross margin can be stated by isolated being false or by the margin type, in any letter case.
  // If neither says so, the position is reported as not cross.
  const mode = typeof p.marginType === 'string' ? p.marginType.toLowerCase() : ''
  return {
    coin: coinOf(String(p.symbol ?? '')),
    size,
    isLong: amt > 0,
    entryPx,
    positionValue,
    unrealizedPnl,
    roe: marginUsed === 0 ? 0 : unrealizedPnl / marginUsed,
    liquidationPx: liq > 0 ? liq : null,
    marginUsed,
    leverage,
    isCross: p.isolated === false || mode === 'cross' || mode === 'crossed',
  }
}

export async function loadAccount(
  account: PerpAccount,
  _options: { quiet?: boolean } = {},
): Promise<PerpAccountSummary> {
  const r = (await asterRequest(account, 'GET', '/fapi/v3/account', {}, true)) as Raw
  if (!r || typeof r !== 'object' || Array.isArray(r)) throw malformedReply()
  const max = asterNumber(r.maxWithdrawAmount)
  const positions = Array.isArray(r.positions) ? (r.positions as Raw[]) : []
  // A reply without a boolean here leaves the remembered mode as it was.
  if (typeof r.multiAssetsMargin === 'boolean') setMultiAssets(account.address, r.multiAssetsMargin)
  return {
    accountValue: asterNumber(r.totalMarginBalance),
    withdrawable: max > 0 ? max : asterNumber(r.availableBalance),
    marginUsed: asterNumber(r.totalInitialMargin),
    positions: positions.filter((p) => asterNumber(p?.positionAmt) !== 0).map(toPosition),
  }
}

/**
 * A reply that isn't an array throws instead of reading as an empty list, so a malformed answer
 * can't pass for "no orders" or "no fills".
 */
async function readList(account: PerpAccount, path: string, params = {}): Promise<Raw[]> {
  const r = await asterRequest(account, 'GET', path, params, true)
  if (!Array.isArray(r)) throw malformedReply()
  return r as Raw[]
}

export function toOpenOrder(o: Raw): PerpOpenOrder {
  // An order without a positive price shows its stop price instead: price 0 with stopPrice 95
  // gives 95.
  const price = asterNumber(o.price)
  return {
    oid: o.orderId,
    coin: coinOf(String(o.symbol ?? '')),
    isBuy: o.side === 'BUY',
    limitPx: price > 0 ? price : asterNumber(o.stopPrice),
    size: asterNumber(o.origQty),
    timestamp: o.time as number,
    reduceOnly: isTrue(o.reduceOnly),
    closePosition: isTrue(o.closePosition),
    trigger: o.type === 'LIMIT' ? 'Limit' : String(o.type ?? ''),
  }
}

export async function loadOpenOrders(account: PerpAccount): Promise<PerpOpenOrder[]> {
  return (await readList(account, '/fapi/v3/openOrders')).map(toOpenOrder)
}

export function toFill(f: Raw): PerpFill {
  const isBuy = f.side === 'BUY'
  // A nonzero realized profit marks the fill as a close, and the side tells of what: a BUY closes
  // a short, a SELL closes a long.
  const pnl = asterNumber(f.realizedPnl)
  return {
    coin: coinOf(String(f.symbol ?? '')),
    px: asterNumber(f.price),
    sz: asterNumber(f.qty),
    isBuy,
    time: f.time as number,
    dir: pnl === 0 ? (isBuy ? t('开多') : t('开空')) : isBuy ? t('平空') : t('平多'),
    closedPnl: pnl,
    fee: asterNumber(f.commission),
    hash: String(f.id),
  }
}

export async function loadFills(account: PerpAccount, limit = 30): Promise<PerpFill[]> {
  const list = await readList(account, '/fapi/v3/userTrades', { limit })
  // Sorting a copy leaves the reply untouched. Newest come first before the cut, so if the reply
  // holds more than limit entries, the oldest are dropped.
  return [...list]
    .sort((a, b) => asterNumber(b.time) - asterNumber(a.time))
    .slice(0, limit)
    .map(toFill)
}

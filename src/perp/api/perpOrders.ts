/*
 * Carries out the trading writes along one of two routes, chosen with hasExtensionPerpWrite:
 * action batches handed to the extension, or separate requests through asterRequest. placeOrder
 * wraps sendOrder, which checks the request, sizes its tiers and sends the main order with them,
 * and orderResult gives both routes the same result shape. A refused main order throws, whereas a
 * refused tier is reported in the result, because the main order already stands by then. Edits to
 * protection cancel old orders before placing new ones, so their errors tell whether protection
 * was lost on the way.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { centsText } from '../../ui/format'
import { hasAsterCode } from '../base/asterErrors'
import { hasExtensionPerpWrite } from '../base/externalPerp'
import type { PerpExchangePosition, PerpMarket } from '../base/perpMarketTypes'
import { asterNumber, roundSz } from '../base/perpNumbers'
import type { PerpAccount, PerpWriteResult } from '../base/perpTypes'
import { isPerpAllowed } from '../base/usePerpEligibility'
import {
  type ProtectKind,
  type ProtectLevel,
  sizeProtectLevels,
  type TierLevel,
} from '../protect/protectLevels'
import { diffProtectOrders, type ProtectOrderRef } from '../protect/protectOrders'
import { asterRequest } from './asterRequest'
import { checkWriteResult, extensionPerpWrite, perpWriteAccepted } from './extensionPerp'
import { setMultiAssets } from './multiAssets'
import { perpLevelsState, requireLevelsSupport } from './perpLevelsSupport'
import {
  buildProtectOrder,
  leverageActions,
  leverageParams,
  mainOrderParams,
  marginTypeParams,
  type Params,
} from './perpOrderParams'

// The write operations: orders with their leverage, margin mode and tiers; leverage; closing;
// isolated margin; cancelling; and editing protection.

export interface PerpOrderRequest {
  market: PerpMarket
  leverage?: number
  isCross?: boolean
  isBuy: boolean
  size: number
  limitPx?: number
  reduceOnly?: boolean
  slippageBps: number
  /**
   * When given, these tiers win over takeProfit, even as an empty list; slLevels and stopLoss
   * relate in the same way.
   */
  tpLevels?: TierLevel[]
  slLevels?: TierLevel[]
  takeProfit?: number
  stopLoss?: number
}

export interface PerpOrderResult {
  filledSz: number
  avgPx: number
  /**
   * True whenever nothing was filled, in which case filledSz and avgPx are 0.
   */
  resting: boolean
  oid: unknown
  protectionFailed: ProtectKind[]
  protectionFailedLevels: { kind: ProtectKind; index: number }[]
  /**
   * Counts the tiers that were requested, including those listed as failed.
   */
  protectionCounts: Record<ProtectKind, number>
}

export class PerpRegionBlocked extends AppError {
  override name = 'PerpRegionBlocked'
  constructor() {
    super(t('当前地区暂不提供'))
  }
}

/** A write that left protection off the position; the caller tells the user. */
export class ProtectionError extends AppError {
  /**
   * protectionGone means that existing protection had been cancelled before the new one failed;
   * failedLevels names the tiers that were not placed.
   */
  constructor(
    message: string,
    readonly protectionGone: boolean,
    readonly failedLevels: { kind: ProtectKind; index: number }[] = [],
  ) {
    super(message)
  }
}

const notTradable = () => new AppError(t('暂不可交易'), { code: 'PERP_NOT_TRADABLE' })
const post = (signer: PerpAccount, path: string, params: Params) => asterRequest(signer, 'POST', path, params)
const ORDER = '/fapi/v3/order'

function protectLevelsForOrder(req: PerpOrderRequest): ProtectLevel[] {
  // Rounded just as mainOrderParams rounds it, so the tiers are sized from the quantity that is
  // really sent.
  const size = Number(roundSz(req.size, req.market.szDecimals))
  const refs = [req.market.markPx, req.limitPx ?? 0]
  const input = { isLong: req.isBuy, size, market: req.market, refs }
  // A single price becomes one tier covering 100 percent; undefined or 0 gives no tier.
  const whole = (px: number | undefined) => (px ? [{ px, pct: 100 }] : [])
  return [
    ...sizeProtectLevels('tp', req.tpLevels ?? whole(req.takeProfit), input),
    ...sizeProtectLevels('sl', req.slLevels ?? whole(req.stopLoss), input),
  ]
}

function orderResult(
  reply: unknown,
  tiers: readonly ProtectLevel[],
  failed: readonly boolean[],
): PerpOrderResult {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const executed = asterNumber(r.executedQty)
  const filled = r.status === 'FILLED' || (r.status === 'PARTIALLY_FILLED' && executed > 0)
  const avg = asterNumber(r.avgPrice)
  // The flags in failed line up with tiers by array position, but the index reported is the one
  // the tier itself carries.
  const failedLevels = tiers.filter((_, i) => failed[i]).map((l) => ({ kind: l.kind, index: l.index }))
  // Without a positive avgPrice the average is derived from the traded value: cumQuote 950 over
  // executedQty 0.01 gives 95000. The check on executed prevents a division by zero.
  return {
    filledSz: filled ? executed : 0,
    avgPx: filled ? (avg > 0 ? avg : executed > 0 ? asterNumber(r.cumQuote) / executed : 0) : 0,
    resting: !filled,
    oid: r.orderId,
    protectionFailed: (['tp', 'sl'] as const).filter((k) => failedLevels.some((f) => f.kind === k)),
    protectionFailedLevels: failedLevels,
    protectionCounts: {
      tp: tiers.filter((l) => l.kind === 'tp').length,
      sl: tiers.filter((l) => l.kind === 'sl').length,
    },
  }
}

/**
 * A missing answer counts as a failure, so a tier is taken as placed only when an accepted reply
 * says so.
 */
const failedResult = (r: PerpWriteResult | undefined) =>
  !r || r.status === undefined || !perpWriteAccepted(r, r.status, r.body)

async function sendOrderViaExtension(
  signer: PerpAccount,
  req: PerpOrderRequest,
  main: Params,
  tiers: ProtectLevel[],
): Promise<PerpOrderResult> {
  // Runs before anything is written, so an extension that cannot carry these tiers is refused with
  // no order placed.
  await requireLevelsSupport(signer, tiers)
  const settings = req.leverage !== undefined ? leverageActions(req.market, req.leverage, !!req.isCross) : []
  // The answers are read back by position, so this order must match the indexes below. With
  // leverage and two tiers, answers 0 and 1 are the settings, 2 is the main order, and 3 and 4 are
  // the tiers.
  const batch = [
    ...settings,
    { action: 'order', params: main },
    ...tiers.map((l) => ({ action: 'order', params: buildProtectOrder(req.market, req.isBuy, l) })),
  ]
  const results = await extensionPerpWrite(signer, batch)
  for (const r of results.slice(0, settings.length)) checkWriteResult(r)
  const mainResult = results[settings.length]
  if (!mainResult || mainResult.status === undefined)
    throw new AppError(t('下单失败'), { code: 'PERP_ORDER_FAILED' })
  checkWriteResult(mainResult)
  const failed = tiers.map((_, i) => failedResult(results[settings.length + 1 + i]))
  return orderResult(mainResult.body, tiers, failed)
}

async function sendOrder(signer: PerpAccount, req: PerpOrderRequest): Promise<PerpOrderResult> {
  // Reduce-only orders skip this check and the next, so a position can still be closed where
  // opening one is refused.
  if (!req.reduceOnly && !(await isPerpAllowed())) throw new PerpRegionBlocked()
  // Written as a negated comparison so that NaN is refused too; maxLeverage < 1 would let it
  // through.
  if (!req.reduceOnly && !(req.market.maxLeverage >= 1)) throw notTradable()
  const main = mainOrderParams(req.market, req.isBuy, req.size, {
    ...(req.limitPx ? { limitPx: req.limitPx } : {}),
    ...(req.reduceOnly ? { reduceOnly: true } : {}),
  })
  const tiers = protectLevelsForOrder(req)
  // Must return before setLeverage, because the batch already holds the leverage and margin mode
  // actions.
  if (hasExtensionPerpWrite(signer)) return sendOrderViaExtension(signer, req, main, tiers)
  if (req.leverage !== undefined) await setLeverage(signer, req.market, req.leverage, !!req.isCross)
  // Awaited before the tiers go out, so a refused main order leaves no protection orders behind.
  const reply = await post(signer, ORDER, main)
  // allSettled keeps one refused tier from rejecting the call and hiding a main order that has
  // already been accepted.
  const settled = await Promise.allSettled(
    tiers.map((l) => post(signer, ORDER, buildProtectOrder(req.market, req.isBuy, l))),
  )
  return orderResult(
    reply,
    tiers,
    settled.map((s) => s.status === 'rejected'),
  )
}

export async function placeOrder(signer: PerpAccount, req: PerpOrderRequest): Promise<PerpOrderResult> {
  try {
    // The await is needed: a bare return would let the rejection pass by this catch.
    return await sendOrder(signer, req)
  } catch (e) {
    // Records the mode this error reveals for the address, then still passes the error on, so the
    // order is not retried here.
    if (hasAsterCode(e, 'PERP_MULTI_ASSETS')) setMultiAssets(signer.address, true)
    throw e
  }
}

export async function setLeverage(
  signer: PerpAccount,
  market: PerpMarket,
  leverage: number,
  isCross: boolean,
): Promise<void> {
  if (!(market.maxLeverage >= 1)) throw notTradable()
  if (hasExtensionPerpWrite(signer)) {
    for (const r of await extensionPerpWrite(signer, leverageActions(market, leverage, isCross)))
      checkWriteResult(r)
    return
  }
  await post(signer, '/fapi/v3/leverage', leverageParams(market, leverage))
  try {
    await post(signer, '/fapi/v3/marginType', marginTypeParams(market, isCross))
  } catch (e) {
    // An answer that the margin mode is already set counts as success. On any other error the
    // leverage sent above has already changed.
    if (!hasAsterCode(e, 'PERP_NO_CHANGE')) throw e
  }
}

export function closePosition(
  signer: PerpAccount,
  market: PerpMarket,
  position: Pick<PerpExchangePosition, 'isLong' | 'size'>,
  slippageBps = 100,
): Promise<PerpOrderResult> {
  // Sends a market order on the opposite side, since no limitPx is given; reduceOnly keeps it from
  // opening a position the other way.
  return placeOrder(signer, {
    market,
    isBuy: !position.isLong,
    size: position.size,
    reduceOnly: true,
    slippageBps,
  })
}

export async function addIsolatedMargin(
  signer: PerpAccount,
  market: PerpMarket,
  amount: number,
): Promise<void> {
  const cents = centsText(amount, true)
  // Tests the text that will be sent, not the raw amount, so an amount that formats to zero is
  // refused as well.
  if (!(Number(cents) > 0)) throw new AppError(t('请输入金额'), { code: 'PERP_AMOUNT_MISSING' })
  if (hasExtensionPerpWrite(signer)) throw new AppError(t('网页版暂不支持'), { code: 'PERP_WEB_UNSUPPORTED' })
  await post(signer, '/fapi/v3/positionMargin', {
    symbol: market.symbol,
    positionSide: 'BOTH',
    amount: cents,
    type: '1',
  })
}

export async function cancelOrder(signer: PerpAccount, market: PerpMarket, oid: unknown): Promise<void> {
  const params = { symbol: market.symbol, orderId: String(oid) }
  if (hasExtensionPerpWrite(signer)) {
    const [r] = await extensionPerpWrite(signer, [{ action: 'cancel', params }])
    checkWriteResult(r)
    return
  }
  await asterRequest(signer, 'DELETE', ORDER, params)
}

/**
 * Returns one flag per level, in the same order, with true meaning the level was not placed.
 * Single refusals do not throw, which leaves the caller to decide what they mean.
 */
async function placeProtect(
  signer: PerpAccount,
  market: PerpMarket,
  isLong: boolean,
  levels: ProtectLevel[],
): Promise<boolean[]> {
  const sets = levels.map((l) => buildProtectOrder(market, isLong, l))
  if (hasExtensionPerpWrite(signer)) {
    const results = await extensionPerpWrite(
      signer,
      sets.map((params) => ({ action: 'order', params })),
    )
    return sets.map((_, i) => failedResult(results[i]))
  }
  const settled = await Promise.allSettled(sets.map((p) => post(signer, ORDER, p)))
  return settled.map((s) => s.status === 'rejected')
}

export async function setProtection(
  signer: PerpAccount,
  market: PerpMarket,
  isLong: boolean,
  kind: ProtectKind,
  px: number,
  replaceOid?: unknown,
  qty?: number,
): Promise<void> {
  if (!(px > 0)) throw new AppError(t('请输入价格'), { code: 'PERP_PRICE_MISSING' })
  // Without a positive qty the order closes the whole position.
  let level: ProtectLevel = { kind, px, pct: 100, closeAll: true, index: 0 }
  if (qty !== undefined && qty > 0) {
    const rounded = roundSz(qty, market.szDecimals)
    // A positive qty can still round to zero, for example 0.0004 at 3 decimals. This and the other
    // checks come before the cancel below, so a refusal leaves the old order in place.
    if (!(Number(rounded) > 0)) throw new AppError(t('系统检测：数量太小'), { code: 'PERP_SIZE_TOO_SMALL' })
    level = { ...level, closeAll: false, qty: rounded }
    if (hasExtensionPerpWrite(signer) && (await perpLevelsState(signer)) === 'no')
      throw new AppError(t('请更新 Vantlo 浏览器插件后再试'), { code: 'PERP_EXTENSION_OUTDATED' })
  }
  // Only undefined and null mean there is nothing to replace; an id of 0 counts as an order.
  const replacing = replaceOid !== undefined && replaceOid !== null
  // Kept outside the try, so a failed cancel is not marked as lost protection.
  if (replacing) await cancelOrder(signer, market, replaceOid)
  try {
    const params = buildProtectOrder(market, isLong, level)
    if (hasExtensionPerpWrite(signer))
      checkWriteResult((await extensionPerpWrite(signer, [{ action: 'order', params }]))[0])
    else await post(signer, ORDER, params)
  } catch (e) {
    // The old order is already cancelled at this point, and the flag lets the caller see that.
    if (replacing && e instanceof Error) Object.assign(e, { protectionGone: true })
    throw e
  }
}

export async function applyProtectLevels(
  signer: PerpAccount,
  market: PerpMarket,
  position: Pick<PerpExchangePosition, 'isLong' | 'size'>,
  kind: ProtectKind,
  wanted: readonly TierLevel[],
  resting: readonly ProtectOrderRef[],
  refs: readonly number[],
): Promise<{ placed: number; cancelled: number }> {
  const levels = sizeProtectLevels(kind, wanted, {
    isLong: position.isLong,
    size: position.size,
    market,
    refs,
  })
  const diff = diffProtectOrders(levels, resting, market.pxDecimals)
  // Checked before the cancels, so an extension without tier support keeps its resting orders.
  if (hasExtensionPerpWrite(signer)) await requireLevelsSupport(signer, diff.place)
  // Cancels run one after another, and the first failure stops the edit before anything new is
  // placed.
  for (const c of diff.cancel) await cancelOrder(signer, market, c.oid)
  const cancelled = diff.cancel.length
  if (diff.place.length === 0) return { placed: 0, cancelled }
  const failed = await placeProtect(signer, market, position.isLong, diff.place)
  const failedLevels = diff.place.filter((_, i) => failed[i]).map((l) => ({ kind: l.kind, index: l.index }))
  // Tiers that were accepted stay in place. With two orders cancelled and one of three new tiers
  // refused, the error carries protectionGone true and that single tier.
  if (failedLevels.length > 0)
    throw new ProtectionError(
      kind === 'tp'
        ? t('止盈没有挂上，请重新设置')
        : t('止损没有挂上，这个仓位现在没有止损保护。请重新设置，或手动平仓'),
      cancelled > 0,
      failedLevels,
    )
  return { placed: diff.place.length, cancelled }
}

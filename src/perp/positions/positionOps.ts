/*
 * Closes perpetual positions and adds margin to them, on two routes. The own-account functions ask
 * for confirmation, read the account and markets afresh, check the request against what is held
 * now, and then send the order themselves. The assistant functions send one request through the
 * API object and translate its loosely typed answer into the same result shapes. On the own route
 * the position passed in serves mainly to find the held one, whose size and leverage decide the
 * order. The module-level `attempts` map ties a repeated own close to the target of its first try.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { requireConfirm } from '../../wallet/custody'
import { linkPerpReader } from '../agent/linkPerpReader'
import { loadLeverageBrackets } from '../api/exchangeBrackets'
import { loadAccount } from '../api/perpAccountReads'
import { loadMarkets } from '../api/perpMarkets'
import { addIsolatedMargin, closePosition, placeOrder } from '../api/perpOrders'
import { hasAsterCode } from '../base/asterErrors'
import { ExternalPerpRefused } from '../base/externalPerp'
import { leverageCap } from '../base/perpLeverage'
import type { PerpExchangePosition, PerpMarket } from '../base/perpMarketTypes'
import { roundSz } from '../base/perpNumbers'
import type { PerpAccount } from '../base/perpTypes'
import { perpTrade, recordTrade } from '../base/recordTrade'
import type { AiPerpApi } from './aiPerpTypes'
import {
  type AddMarginResult,
  CloseBelowMin,
  centsOf,
  closeQtyForPct,
  type MarginPreview,
  marginAmountCheck,
  minCloseQty,
  minQtyText,
  type PerpCloseResult,
} from './closePlan'
import type { PerpPositionView } from './positionView'

// The four operations the position sheets' hosts pass in: closing and adding margin on the user's
// own exchange account and on the assistant's wallet, and the assistant's liquidation preview.

const CONFIRM_REASON = '确认合约交易'
/**
 * Slack for comparing sizes that come out of float subtraction: 0.3 - 0.1 gives
 * 0.19999999999999998, so a remaining size of 0.2 would otherwise read as still above its target.
 */
const EPS = 1e-9

/**
 * The order of checks matters: a venue refusal keeps its own class, and the two authorization
 * codes are reworded as an unfinished authorization. Other `Error` objects pass through with their
 * own message, so the fallback text is used just for thrown values that are not `Error`s.
 */
export function perpCloseErrorText(e: unknown, fallback = t('平仓失败，请稍后重试')): Error {
  if (e instanceof ExternalPerpRefused) return e
  if (!(e instanceof Error)) return new AppError(fallback, { code: 'PERP_POSITION_FAILED', cause: e })
  if (hasAsterCode(e, 'PERP_NO_AGENT', 'PERP_FEE_REAUTH'))
    return new AppError(t('交易授权未完成，请重试'), { code: 'PERP_AUTH_UNFINISHED', cause: e })
  return e
}

/**
 * `held` must match coin and side, since a long and a short of one coin are different positions,
 * and it is undefined when nothing of that kind is open. The two reads run together, and a failure
 * of either rejects the whole call.
 */
async function accountAndMarkets(account: PerpAccount, pos: PerpPositionView) {
  const [summary, markets] = await Promise.all([loadAccount(account), loadMarkets()])
  const held = summary.positions.find((p) => p.coin === pos.coin && p.isLong === pos.isLong && p.size > 0)
  return { summary, markets, held }
}

const gone = () => new AppError(t('仓位已不存在'), { code: 'PERP_POSITION_GONE' })
const noMarket = () => new AppError(t('行情暂不可用，请稍后重试'), { code: 'PERP_MARKET_UNAVAILABLE' })

/**
 * What one confirmation set out to do, kept by its request id: the size it saw and the size it
 * meant to leave. A retry after a lost answer closes only what is still above that target, so a
 * close that went through is not repeated on the smaller remainder.
 */
const attempts = new Map<string, { key: string; before: number; target: number; full: boolean }>()

async function marketWithBrackets(account: PerpAccount, market: PerpMarket, held: PerpExchangePosition) {
  // without the account's brackets the market's own top leverage stands
  const brackets = await loadLeverageBrackets(account).catch(() => new Map<string, number>())
  const top = brackets.get(market.coin) ?? market.maxLeverage
  // The position's own leverage lifts the cap: with a bracket top of 20 and a position held at 50,
  // the copy says 50, so the market never states a maximum below what is already in use.
  return { ...market, maxLeverage: Math.max(top, held.leverage) }
}

/**
 * Closes `percent` of the position as held on the exchange at this moment. Callers that retry must
 * pass the same `requestId`, because without one each call plans a new close from the current
 * size.
 */
export async function closeOwnPerp(
  account: PerpAccount,
  pos: PerpPositionView,
  percent: number,
  options: { slippageBps?: number; linkReader?: boolean; requestId?: string } = {},
): Promise<PerpCloseResult> {
  // Outside the `try`, so a declined confirmation reaches the caller unmapped and nothing has been
  // read or sent yet.
  await requireConfirm(t(CONFIRM_REASON))
  try {
    const { markets, held } = await accountAndMarkets(account, pos)
    const prior = options.requestId ? attempts.get(options.requestId) : undefined
    const key = `${pos.coin}:${pos.isLong}`
    // Say the first try saw 10 and aimed for 7. If the retry finds 7, it reports 3 closed without
    // an order; if it finds 8, it goes on to close 1; if it finds 10, it closes the full 3.
    if (prior && prior.key === key) {
      const now = held?.size ?? 0
      if (now <= prior.target + EPS) return { closedQty: Math.max(0, prior.before - now), remainingQty: now }
    }
    // Must follow the retry check: after a full close that went through, `held` is missing, and
    // the retry should report success, not a vanished position.
    if (!held) throw gone()
    const found = markets.find((m) => m.coin === pos.coin)
    if (!found) throw noMarket()
    const market = await marketWithBrackets(account, found, held)
    const slippageBps = options.slippageBps ?? 100
    // A retry keeps the first try's kind of close, whatever percent it is called with.
    const full = prior && prior.key === key ? prior.full : percent >= 100
    let planned: number
    let fill: Awaited<ReturnType<typeof placeOrder>>
    if (full) {
      planned = held.size
      // Recorded before the order goes out, so an order whose answer is lost still leaves its
      // target behind.
      if (options.requestId) attempts.set(options.requestId, { key, before: held.size, target: 0, full })
      fill = await closePosition(account, market, held, slippageBps)
    } else {
      planned =
        prior && prior.key === key
          ? Number(roundSz(held.size - prior.target, market.szDecimals))
          : closeQtyForPct(held.size, percent, market.szDecimals)
      const min = minCloseQty(market, { notional: true })
      if (planned < Number(min) - 1e-12)
        throw new CloseBelowMin(minQtyText(Number(min), pos.coin, market.szDecimals))
      // A retry does not write here, which keeps the first target fixed instead of moving it down
      // with the shrinking size.
      if (options.requestId && !prior)
        attempts.set(options.requestId, { key, before: held.size, target: held.size - planned, full })
      // Leverage and margin mode go along with the order when the held leverage fits under the
      // cap; above it, both are left out.
      const keepLeverage = held.leverage <= leverageCap()
      fill = await placeOrder(account, {
        market,
        isBuy: !held.isLong,
        size: planned,
        reduceOnly: true,
        slippageBps,
        ...(keepLeverage ? { leverage: held.leverage, isCross: held.isCross } : {}),
      })
    }
    // A resting order has closed nothing yet. A fill that reports no size counts as the planned
    // quantity.
    const closedQty = fill.resting ? 0 : fill.filledSz > 0 ? fill.filledSz : planned
    if (closedQty > 0) {
      const px = fill.avgPx > 0 ? fill.avgPx : pos.markPx
      // Realized profit is the closed share of the unrealized profit: with 50 open on size 10,
      // closing 3 records 15.
      recordTrade(
        perpTrade({
          coin: pos.coin,
          isLong: pos.isLong,
          leverage: pos.leverage,
          close: true,
          qty: closedQty,
          usd: closedQty * px,
          realized: (held.unrealizedPnl * closedQty) / held.size,
        }),
      )
    }
    // Not awaited, so the close result neither waits for the link nor fails with it.
    if (options.linkReader)
      void linkPerpReader(account).catch(() => {
        /* the reader links again on the next open */
      })
    const out: PerpCloseResult = { closedQty, remainingQty: Math.max(0, held.size - closedQty) }
    if (fill.resting) out.pending = true
    if (fill.avgPx > 0) out.avgPrice = fill.avgPx
    return out
  } catch (e) {
    // Kept away from the error mapping, so callers can still recognise it by class.
    if (e instanceof CloseBelowMin) throw e
    throw perpCloseErrorText(e)
  }
}

/**
 * Adds margin to an isolated position. The amount is checked against the withdrawable balance from
 * the same fresh read that found the position, and each check runs before the exchange is asked to
 * move money.
 */
export async function addOwnPerpMargin(
  account: PerpAccount,
  pos: PerpPositionView,
  amount: number,
): Promise<AddMarginResult> {
  await requireConfirm(t(CONFIRM_REASON))
  try {
    const { summary, markets, held } = await accountAndMarkets(account, pos)
    if (!held) throw gone()
    if (held.isCross) throw new AppError(t('全仓不能单独加保证金'), { code: 'PERP_CROSS_MARGIN_FIXED' })
    // The check hands back the message to show, or something falsy when the amount is acceptable.
    const check = marginAmountCheck(amount, summary.withdrawable)
    if (check) throw new AppError(check, { code: 'PERP_MARGIN_AMOUNT' })
    const market = markets.find((m) => m.coin === pos.coin)
    if (!market) throw noMarket()
    await addIsolatedMargin(account, market, amount)
    return { addedUsd: centsOf(amount) }
  } catch (e) {
    throw perpCloseErrorText(e, t('追加失败，请稍后重试'))
  }
}

/**
 * Service numbers may arrive as strings, so '0.5' reads as 0.5. Text that is no number becomes
 * NaN, which `readable` turns into 0 and `positiveOr` into undefined.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v))
const readable = (v: unknown) => (Number.isFinite(num(v)) ? num(v) : 0)
const positiveOr = (v: unknown) => (Number.isFinite(num(v)) && num(v) > 0 ? num(v) : undefined)
const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v : undefined)

/**
 * Prefers the message in the error's `details` over the fallback and keeps the original error as
 * the cause. The optional chaining also copes with a thrown null.
 */
function callFailure(e: unknown, fallback: string): Error {
  const details = (e as { details?: Record<string, unknown> } | null)?.details
  return new AppError(text(details?.message) ?? fallback, { code: 'PERP_AI_CALL_FAILED', cause: e })
}

/**
 * The service takes a fraction: 25 percent becomes 0.25, and 150 is clamped to 1. The `try` covers
 * just the call, so a refusal in the answer is not rewrapped as a failed call.
 */
export async function closeAiPerp(
  api: AiPerpApi,
  pos: PerpPositionView,
  percent: number,
  requestId: string,
): Promise<PerpCloseResult> {
  const fallback = t('平仓失败，请稍后重试')
  let r: Record<string, unknown>
  try {
    r = await api.closePerp({
      symbol: pos.symbol,
      fraction: Math.min(1, Math.max(0, percent / 100)),
      requestId,
    })
  } catch (e) {
    throw callFailure(e, fallback)
  }
  // Success needs an explicit `true`; a missing `ok` is a refusal.
  if (r.ok !== true) {
    if (r.code === 'below_min_size') {
      // The minimum quantity and fraction travel on the error when they are positive, so a caller
      // can use the limits as well as the text.
      const minQty = positiveOr(r.minQty)
      const minFraction = positiveOr(r.minFraction)
      const message = minQty !== undefined ? minQtyText(minQty, pos.coin) : (text(r.message) ?? fallback)
      throw new CloseBelowMin(message, minQty, minFraction)
    }
    throw new AppError(text(r.message) ?? fallback, { code: 'PERP_AI_CLOSE_REFUSED' })
  }
  const out: PerpCloseResult = { closedQty: readable(r.closedQty), remainingQty: readable(r.remainingQty) }
  if (r.avgPrice !== undefined && Number.isFinite(num(r.avgPrice))) out.avgPrice = num(r.avgPrice)
  if (r.status === 'pending') out.pending = true
  return out
}

/**
 * Follows the same split as the assistant's close: a thrown call and an answered refusal get
 * different codes. The amount is passed through `centsOf` before it is sent.
 */
export async function addAiPerpMargin(
  api: AiPerpApi,
  pos: PerpPositionView,
  amount: number,
  requestId: string,
): Promise<AddMarginResult> {
  const fallback = t('追加失败，请稍后重试')
  let r: Record<string, unknown>
  try {
    r = await api.addPerpMargin({ symbol: pos.symbol, amountUsd: centsOf(amount), requestId })
  } catch (e) {
    throw callFailure(e, fallback)
  }
  if (r.ok !== true) throw new AppError(text(r.message) ?? fallback, { code: 'PERP_AI_MARGIN_REFUSED' })
  const out: AddMarginResult = { addedUsd: readable(r.addedUsd) }
  if (r.liquidationPrice !== undefined && Number.isFinite(num(r.liquidationPrice)))
    out.liquidationPrice = num(r.liquidationPrice)
  if (r.status === 'pending') out.pending = true
  return out
}

/**
 * A null result means no estimate at all, while a null inside the result means that one price was
 * missing or not positive. Errors are swallowed, so callers need no error path.
 */
export async function previewAiPerpMargin(
  api: AiPerpApi,
  pos: PerpPositionView,
  amount: number,
): Promise<MarginPreview | null> {
  try {
    const r = await api.previewPerpMargin({ symbol: pos.symbol, amountUsd: centsOf(amount) })
    if (r.ok !== true) return null
    return {
      current: positiveOr(r.currentLiquidationPrice) ?? null,
      next: positiveOr(r.liquidationPrice) ?? null,
    }
  } catch {
    // no estimate from the service reads as none
    return null
  }
}

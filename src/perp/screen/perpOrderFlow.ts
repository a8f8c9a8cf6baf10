/*
 * Carries out the coin page's orders and closes: confirm, check, send, report, record the trade,
 * then refresh. submitPerpOrder reads the form from the screen store and writes its submitting
 * flag, hints and cleared entries back there; the figures come from the caller. closePerpMarket
 * needs just the position and finds its market in the same store. Both stop without sending when
 * the confirmation is declined.
 */
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { formatAmount } from '../../ui/format'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { closePosition, placeOrder } from '../api/perpOrders'
import { ownPerpAccount } from '../base/ownPerpAccount'
import { formatPerpPrice } from '../base/perpFormat'
import type { PerpExchangePosition, PerpMarket } from '../base/perpMarketTypes'
import { roundSz } from '../base/perpNumbers'
import { perpTrade, recordTrade } from '../base/recordTrade'
import { ProtectLevelError, sizeProtectLevels } from '../protect/protectLevels'
import { protectFailureText } from '../protect/protectOrders'
import { newTierRows, tierRowsToLevels } from '../tpsl/tierRows'
import { type OrderFigures, type OrderForm, orderCheck } from './orderForm'
import { confirmPerpTrade, refreshPerp, setOrderForm, usePerpScreen } from './perpScreen'

// The coin page's two writes: an order from the form, and a market close of the whole position.

export async function submitPerpOrder(
  side: 'long' | 'short',
  market: PerpMarket | null,
  fig: OrderFigures,
  position: PerpExchangePosition | null,
): Promise<void> {
  if (!market) return
  try {
    if (!(await confirmPerpTrade())) return
  } catch (e) {
    showError(e, t('下单失败'))
    return
  }
  // The form is read after the confirmation wait, and the side passed in replaces the stored one.
  const f: OrderForm = { ...usePerpScreen.getState().form, side }
  const account = ownPerpAccount()
  const problem = orderCheck(f, fig, !!account)
  if (problem || !account) {
    toast.error(problem ?? t('钱包已锁定'))
    return
  }
  const isLong = side === 'long'
  // Reduce-only orders carry no protection levels, so rows still filled in on the form are
  // ignored.
  const tp = f.reduceOnly ? [] : tierRowsToLevels(f.tpRows)
  const sl = f.reduceOnly ? [] : tierRowsToLevels(f.slRows)
  if (!f.reduceOnly) {
    const input = {
      isLong,
      size: Number(roundSz(fig.size, market.szDecimals)),
      market,
      refs: [market.markPx, fig.refPx],
    }
    try {
      // Called for the error they may throw: a bad level must stop the order before it is sent.
      // The return values are not used.
      sizeProtectLevels('tp', tp, input)
      sizeProtectLevels('sl', sl, input)
    } catch (e) {
      if (!(e instanceof ProtectLevelError)) throw e
      // Opens the protection section and puts the message on the failing row, or on the first when
      // the error names none.
      setOrderForm({ tpslOpen: true, hint: { kind: e.kind, row: e.index ?? 0, text: e.message } })
      return
    }
  }
  setOrderForm({ submitting: true })
  try {
    const r = await placeOrder(account, {
      market,
      leverage: f.leverage,
      isCross: f.cross,
      isBuy: isLong,
      size: fig.size,
      ...(f.type === 'limit' ? { limitPx: fig.refPx } : {}),
      reduceOnly: f.reduceOnly,
      slippageBps: useSettings.getState().slippageBps,
      tpLevels: tp,
      slLevels: sl,
    })
    // A resting order is announced but not recorded as a trade.
    if (r.resting) toast.success(t('已挂单，成交后会出现在持仓里'))
    else if (r.filledSz > 0) {
      const vars = { coin: market.coin, sz: formatAmount(r.filledSz), px: formatPerpPrice(r.avgPx) }
      toast.success(
        isLong ? t('做多 {coin} 成交 {sz} @ {px}', vars) : t('做空 {coin} 成交 {sz} @ {px}', vars),
      )
      // A reduce-only fill closes part of the position it reduced: the opposite side.
      const closing = f.reduceOnly && !!position && position.isLong !== isLong
      // A reduce-only sell that fills against a 10x long is recorded as closing that long at 10x,
      // whatever leverage the form shows.
      recordTrade(
        perpTrade({
          coin: market.coin,
          isLong: closing && position ? position.isLong : isLong,
          leverage: closing && position ? position.leverage : f.leverage,
          close: closing,
          qty: r.filledSz,
          usd: r.filledSz * r.avgPx,
          realized: 0,
        }),
      )
    }
    const failed = r.protectionFailedLevels
    if (failed.length > 0) {
      // When the result counts no levels at all, the message falls back to the numbers requested.
      const counts =
        r.protectionCounts.tp + r.protectionCounts.sl > 0
          ? r.protectionCounts
          : { tp: tp.length, sl: sl.length }
      toast.error(protectFailureText(failed, counts))
      // The amount is cleared because the order itself went through; the tier rows stay, since
      // some of their levels failed.
      setOrderForm({ amount: '' })
    } else setOrderForm({ amount: '', tpRows: newTierRows(), slRows: newTierRows() })
    await refreshPerp()
  } catch (e) {
    showError(e, t('下单失败'))
  } finally {
    // Runs after success and failure alike; without it a failed order would leave the form marked
    // as submitting.
    setOrderForm({ submitting: false })
  }
}

export async function closePerpMarket(p: PerpExchangePosition): Promise<void> {
  const market = usePerpScreen.getState().markets.find((m) => m.coin === p.coin)
  const account = ownPerpAccount()
  if (!market || !account) return
  const ask = p.isLong
    ? t('市价平掉 {coin} 多单？', { coin: p.coin })
    : t('市价平掉 {coin} 空单？', { coin: p.coin })
  if (!window.confirm(ask)) return
  try {
    if (!(await confirmPerpTrade())) return
    const r = await closePosition(account, market, p, useSettings.getState().slippageBps)
    toast.success(t('已平仓 {coin}', { coin: p.coin }))
    // Missing fill figures fall back to the position's size and the mark price: size 2 at a mark
    // of 200 is recorded as 400.
    const qty = r.filledSz > 0 ? r.filledSz : p.size
    recordTrade(
      perpTrade({
        coin: p.coin,
        isLong: p.isLong,
        leverage: p.leverage,
        close: true,
        qty,
        usd: qty * (r.avgPx > 0 ? r.avgPx : market.markPx),
        realized: p.unrealizedPnl,
      }),
    )
    await refreshPerp()
  } catch (e) {
    showError(e, t('平仓失败'))
  }
}

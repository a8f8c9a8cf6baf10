import { MIN_NOTIONAL } from '../../chains/perpTerms/perpConstants'
import { t } from '../../i18n/t'
import { perpFeeRateFor } from '../base/perpFormat'
import { leverageTiers, maxLeverageAt } from '../base/perpLeverage'
import type { PerpExchangePosition, PerpMarket } from '../base/perpMarketTypes'
import { symbolOf } from '../base/perpNumbers'
import { amountNumber, floorFigure } from '../funds/fundAmounts'
import type { TierHint } from '../tpsl/TpSlTierEditor'
import { newTierRows, type TpSlTierRow } from '../tpsl/tierRows'

// The order form's entries and the figures drawn from them on every draw. Figures are numbers for
// drawing; what is sent is cut to the market's decimals by the client.

export interface OrderForm {
  side: 'long' | 'short'
  cross: boolean
  leverage: number
  type: 'market' | 'limit'
  limitPx: string
  amount: string
  unit: 'margin' | 'coin'
  tpslOpen: boolean
  reduceOnly: boolean
  tpRows: TpSlTierRow[]
  slRows: TpSlTierRow[]
  hint: TierHint | null
  submitting: boolean
}

export const newOrderForm = (): OrderForm => ({
  side: 'long',
  cross: false,
  leverage: 5,
  type: 'market',
  limitPx: '',
  amount: '',
  unit: 'margin',
  tpslOpen: false,
  reduceOnly: false,
  tpRows: newTierRows(),
  slRows: newTierRows(),
  hint: null,
  submitting: false,
})

export interface OrderFigures {
  refPx: number
  notional: number
  size: number
  margin: number
  maxNotional: number
  sharePct: number
  liqPx: number
  /** Over the leverage bracket: the warning text's cap (0 = past the last bracket), else null. */
  overCap: number | null
  feeRate: number
  withdrawable: number
}

function estimateLiqPx(ref: number, leverage: number, isLong: boolean): number {
  if (!(ref > 0) || !(leverage > 0)) return 0
  return isLong ? ref * (1 - 1 / leverage + 0.005) : ref * (1 + 1 / leverage - 0.005)
}

export function orderFigures(
  f: OrderForm,
  market: PerpMarket | null,
  withdrawable: number,
  position: PerpExchangePosition | null,
): OrderFigures {
  const mark = market?.markPx ?? 0
  const limit = amountNumber(f.limitPx)
  const refPx = f.type === 'limit' && limit > 0 ? limit : mark
  const amount = amountNumber(f.amount)
  const notional = f.unit === 'margin' ? amount * f.leverage : amount * refPx
  const size = refPx > 0 ? notional / refPx : 0
  const margin = f.leverage > 0 ? notional / f.leverage : 0
  const maxNotional = withdrawable * f.leverage
  const sharePct = maxNotional > 0 ? Math.min(100, (notional / maxNotional) * 100) : 0
  let overCap: number | null = null
  if (market && !f.reduceOnly && notional > 0) {
    const same = position && position.isLong === (f.side === 'long') ? position.positionValue : 0
    const cap = maxLeverageAt(leverageTiers(symbolOf(market.coin)), notional + same)
    if (cap !== undefined && f.leverage > cap) overCap = cap
  }
  return {
    refPx,
    notional,
    size,
    margin,
    maxNotional,
    sharePct,
    liqPx: estimateLiqPx(refPx, f.leverage, f.side === 'long'),
    overCap,
    feeRate: perpFeeRateFor(f.type),
    withdrawable,
  }
}

const fixedTo = (n: number, d: number) => (Number.isFinite(n) && n > 0 ? n.toFixed(d) : '')

/** The amount entry for a share of the most the account can open. */
export function fillAmountPercent(
  p: number,
  f: OrderForm,
  fig: OrderFigures,
  market: PerpMarket | null,
): string {
  if (!(fig.maxNotional > 0)) return ''
  if (f.unit === 'margin') return floorFigure((fig.withdrawable * p) / 100, 2)
  if (!(fig.refPx > 0)) return ''
  return fixedTo((fig.maxNotional * p) / 100 / fig.refPx, market?.szDecimals ?? 4)
}

/** The other unit, with the entry converted when it can be. */
export function toggledAmount(
  f: OrderForm,
  fig: OrderFigures,
  market: PerpMarket | null,
): Pick<OrderForm, 'unit' | 'amount'> {
  const unit = f.unit === 'margin' ? 'coin' : 'margin'
  if (!(fig.notional > 0 && fig.refPx > 0 && f.leverage > 0)) return { unit, amount: f.amount }
  const amount =
    unit === 'margin'
      ? floorFigure(fig.notional / f.leverage, 2)
      : fixedTo(fig.notional / fig.refPx, market?.szDecimals ?? 4)
  return { unit, amount }
}

/** The first form check that fails, as its text; null when the order may go. */
export function orderCheck(f: OrderForm, fig: OrderFigures, hasAccount: boolean): string | null {
  if (!hasAccount) return t('钱包已锁定')
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the text shows a dollar sign before the amount
  if (fig.notional < MIN_NOTIONAL) return t('最少 ${min}', { min: MIN_NOTIONAL })
  if (fig.overCap != null) return capText(fig.overCap)
  if (fig.margin > fig.withdrawable + 0.000001) return t('保证金不够，先存入 USDT')
  if (f.type === 'limit' && !(amountNumber(f.limitPx) > 0)) return t('填一个限价')
  return null
}

export const capText = (cap: number) => (cap === 0 ? t('仓位过大') : t('最高 {n}x', { n: cap }))

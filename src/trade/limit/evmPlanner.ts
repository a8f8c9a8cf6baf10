/*
 * Checks the form input step by step and builds either one buy order or a set of sell orders: up
 * to four take-profit tiers, a stop, or tiers with a stop. Prices are parsed into bigints with 18
 * decimals and amounts stay in base units, so floating point serves only the market comparison and
 * the trigger. Every order shares the same receiver, expiry and app data hash. The plan also
 * carries the sell token and the amount needed, which the submit step uses for wrapping and
 * approval.
 */
import { parseAmountCut } from '../../chains/amountUnits'
import { EVM_NATIVE_PLACEHOLDER, ZERO_ADDRESS } from '../../chains/chainIds'
import type { CowOrder } from '../../chains/cowChains'
import { cowChainOf } from '../../chains/cowChains'
import { t } from '../../i18n/t'
import {
  COW_NATIVE_TOKEN,
  cowAppData,
  cowAppDataHash,
  cowBuyAmountAt,
  cowQuoteUsd,
  cowTokenAmountFor,
  parseCowPrice,
  spotMinUsd,
} from './cowOrder'
import { STOP_SLIP_MAX_BPS, STOP_SLIP_MIN_BPS, shareOfAtoms } from './limitAmounts'
import type { LimitKind, PlanResult } from './solPlanner'

// Turns the EVM limit-order form into CoW orders priced against the chain's dollar stablecoin.
// Pure: every refusal is a text, the first failing check wins.

export interface PlannedCowOrder {
  type: LimitKind
  /**
   * Tiers count from 1 in form order; a buy and a stop use 0.
   */
  level: number
  /**
   * Set on stop orders only, as a plain number in quote currency per token.
   */
  trigger?: number
  order: CowOrder
}

export interface EvmOrderPlan {
  chainId: number
  appData: string
  orders: PlannedCowOrder[]
  token: { chainId: number; address: string; symbol: string; decimals: number }
  /**
   * 0 when the input price was not a positive finite number.
   */
  marketPrice: number
  sellToken: string
  /**
   * Base units of sellToken the wallet must hold for the whole plan. Tiers and a stop draw on the
   * same holding, so this is not the sum of all orders.
   */
  need: bigint
  /**
   * Also true when the wrapped token itself was chosen, so the submit step may wrap native coin to
   * cover a shortfall. A buy sets it to false.
   */
  nativeSell: boolean
}

export interface EvmPlanInput {
  kind: LimitKind
  token: { chainId: number; address: string; symbol: string; decimals: number }
  owner: string
  feeBps: number
  nowSec: number
  days: number
  marketPrice: number
  /**
   * Base units of whatever is sold: the quote token for a buy, the chosen token for the other
   * kinds.
   */
  balance: bigint
  buy?: { price: string; pay: string }
  levels?: { price: string; pct: number }[]
  stop?: { price: string; pct: number; slipBps: number }
}

const no = (error: string): { ok: false; error: string } => ({ ok: false, error })
const isNativePlaceholder = (a: string) =>
  a.toLowerCase() === ZERO_ADDRESS || a.toLowerCase() === EVM_NATIVE_PLACEHOLDER.toLowerCase()
/**
 * Splits off the whole part before converting, so 2.5 held as 2500000000000000000 becomes 2 + 0.5.
 * The result is a float, good for comparing and display but not for amounts.
 */
const asNumber = (p: bigint) => Number(p / 10n ** 18n) + Number(p % 10n ** 18n) / 1e18

export function planEvmLimitOrders(input: EvmPlanInput): PlanResult<EvmOrderPlan> {
  const { token, kind } = input
  const chain = cowChainOf(token.chainId)
  if (!chain) return no(t('系统检测到该网络暂不支持限价订单'))
  const native = isNativePlaceholder(token.address)
  const nativeSell = native || token.address.toLowerCase() === chain.wrapped.toLowerCase()
  const sold = nativeSell ? chain.wrapped : token.address
  const appData = cowAppData(input.feeBps)
  // validTo is in seconds: a start of 1,000 and 30 days give 2,593,000. The fee rate goes into the
  // app data, while feeAmount stays "0", which the check before signing insists on.
  const base = {
    receiver: input.owner,
    validTo: input.nowSec + input.days * 86_400,
    appData: cowAppDataHash(appData),
    feeAmount: '0',
    kind: 'sell' as const,
    sellTokenBalance: 'erc20' as const,
    buyTokenBalance: 'erc20' as const,
  }
  // Zero stands for an unknown market price, and each comparison below is skipped when it is zero.
  const market = Number.isFinite(input.marketPrice) && input.marketPrice > 0 ? input.marketPrice : 0
  const min = spotMinUsd(token.chainId)
  const minText = () => t('单笔金额最少 {n} 美元', { n: min })
  const plan = (orders: PlannedCowOrder[], sellToken: string, need: bigint, isNative: boolean) => ({
    ok: true as const,
    plan: {
      chainId: token.chainId,
      appData,
      orders,
      token,
      marketPrice: market,
      sellToken,
      need,
      nativeSell: isNative,
    },
  })

  if (kind === 'buy') {
    const price = input.buy ? parseCowPrice(input.buy.price) : undefined
    if (!input.buy || price === undefined) return no(t('请填写买入价格'))
    if (market && asNumber(price) >= market) return no(t('买入价需低于现价'))
    let pay: bigint
    try {
      pay = parseAmountCut(input.buy.pay, chain.quote.decimals)
    } catch {
      // an amount that does not parse is an amount not filled in
      return no(t('请填写买入金额'))
    }
    if (pay === 0n) return no(t('请填写买入金额'))
    if (pay > input.balance) return no(t('系统检测到 {symbol} 余额不足', { symbol: chain.quote.symbol }))
    if (
      cowQuoteUsd(token.chainId, {
        sellToken: chain.quote.address,
        sellAmount: pay.toString(),
        buyAmount: '0',
      }) < min
    )
      return no(minText())
    // A price so high that the payment buys less than one base unit gives 0, which is refused as a
    // bad price.
    const buyAmount = cowTokenAmountFor(pay, price, token.decimals, chain.quote.decimals)
    if (buyAmount === 0n) return no(t('请填写买入价格'))
    const order: CowOrder = {
      ...base,
      sellToken: chain.quote.address,
      buyToken: native ? COW_NATIVE_TOKEN : token.address,
      sellAmount: pay.toString(),
      buyAmount: buyAmount.toString(),
      partiallyFillable: false,
    }
    return plan([{ type: 'buy', level: 0, order }], chain.quote.address, pay, false)
  }

  // Tiers count only for a take-profit plan. A stop is read further down for both sell kinds, so a
  // take-profit plan may carry one as well.
  const levels = kind === 'tp' ? (input.levels ?? []) : []
  if (kind === 'tp' && !levels.length) return no(t('请填写止盈价格'))
  if (levels.length > 4) return no(t('止盈最多 {n} 档', { n: 4 }))
  if (input.balance <= 0n) return no(t('系统检测到没有可卖出的 {symbol}', { symbol: token.symbol }))
  // The small slack absorbs float error in the sum: 60 + 40.00005 passes, 60 + 40.001 does not.
  if (levels.reduce((s, l) => s + l.pct, 0) > 100.0001) return no(t('各档卖出比例合计不能超过 100%'))
  const sell = (amount: bigint, buyAmount: bigint, partiallyFillable: boolean): CowOrder => ({
    ...base,
    sellToken: sold,
    buyToken: chain.quote.address,
    sellAmount: amount.toString(),
    buyAmount: buyAmount.toString(),
    partiallyFillable,
  })
  const orders: PlannedCowOrder[] = []
  let tpTotal = 0n
  for (const [i, l] of levels.entries()) {
    const n = i + 1
    const price = parseCowPrice(l.price)
    if (price === undefined) return no(t('请填写第 {n} 档止盈价格', { n }))
    if (market && asNumber(price) <= market) return no(t('止盈价需高于现价'))
    // Written as a negation so that NaN is refused too; NaN would slip through the sum check
    // above.
    if (!(l.pct > 0)) return no(t('请选择第 {n} 档卖出比例', { n }))
    // Each tier takes its share of the full balance, not of what earlier tiers leave.
    const amount = shareOfAtoms(input.balance, l.pct)
    tpTotal += amount
    const buyAmount = cowBuyAmountAt(amount, price, token.decimals, chain.quote.decimals)
    orders.push({ type: 'tp', level: n, order: sell(amount, buyAmount, false) })
  }
  const stop = input.stop
  if (kind === 'stop' && !stop) return no(t('请填写止损价格'))
  let stopAmount = 0n
  if (stop) {
    const price = parseCowPrice(stop.price)
    if (price === undefined) return no(t('请填写止损价格'))
    if (market && asNumber(price) >= market) return no(t('止损价需低于现价'))
    if (stop.slipBps < STOP_SLIP_MIN_BPS || stop.slipBps > STOP_SLIP_MAX_BPS)
      return no(t('滑点需在 {a}% 到 {b}% 之间', { a: 0.5, b: 10 }))
    if (!(stop.pct > 0) || stop.pct > 100) return no(t('请选择止损卖出比例'))
    stopAmount = shareOfAtoms(input.balance, stop.pct)
    // Slippage lowers the least amount accepted, not the trigger: 100 tokens at 1 with 50 bps ask
    // for 99.5, while the trigger stays 1.
    const buyAmount = cowBuyAmountAt(stopAmount, price, token.decimals, chain.quote.decimals, stop.slipBps)
    orders.push({
      type: 'stop',
      level: 0,
      trigger: asNumber(price),
      order: sell(stopAmount, buyAmount, true),
    })
  }
  // One order below the minimum refuses the whole plan, so a small tier is not dropped silently.
  if (orders.some((o) => cowQuoteUsd(token.chainId, o.order) < min)) return no(minText())
  // The larger total is enough because the tiers and the stop guard one holding: tiers of 50 and
  // 50 with a stop of 100 need 100.
  return plan(orders, sold, tpTotal > stopAmount ? tpTotal : stopAmount, nativeSell)
}

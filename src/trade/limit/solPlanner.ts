/*
 * A buy spends USDC and finishes in its own branch, while take-profit and stop orders sell a share
 * of the token balance and share the size checks in done. Token amounts stay bigint atoms
 * throughout, and plain numbers serve for prices and USD values. Without a usable market price,
 * the comparisons with the market and the minimum size of a sell are skipped. The order of the
 * checks decides which refusal the user sees.
 */
import { parseAmountCut, unitsToNumber } from '../../chains/amountUnits'
import { feeAtoms } from '../../chains/spot/solFeeMath'
import { USDC_MINT } from '../../chains/spot/solTxDecode'
import { t } from '../../i18n/t'
import { STOP_SLIP_MAX_BPS, STOP_SLIP_MIN_BPS, shareOfAtoms, usdcCeilText } from './limitAmounts'

// Turns what the Solana limit-order form holds into checked trigger orders, or the first refusal.
// Pure: it never throws, every refusal is a text.

export type LimitKind = 'tp' | 'stop' | 'buy'
const SOL_MIN_USD = 10

export interface PlannedTriggerOrder {
  type: LimitKind
  /**
   * The tier number counted from 1 for take-profit orders, and 0 for the other kinds.
   */
  level: number
  inputMint: string
  outputMint: string
  triggerMint: string
  condition: 'above' | 'below'
  /**
   * Atoms of inputMint: USDC for a buy, the token itself for a sell.
   */
  amount: bigint
  triggerUsd: number
  slipBps?: number
  /**
   * For a sell this is the value at the current market price, not at the trigger price, and it is
   * 0 when the market is unknown.
   */
  usd: number
}

export interface SolOrderPlan {
  token: { address: string; symbol: string; decimals: number }
  orders: PlannedTriggerOrder[]
  expiresAt: number
  days: number
}

export interface SolPlanInput {
  kind: LimitKind
  token: { address: string; symbol: string; decimals: number }
  marketPrice: number
  nowMs: number
  days: number
  /**
   * USDC atoms for a buy, token atoms for a sell.
   */
  balance: bigint
  reserveFeeBps?: number
  buy?: { price: string; pay: string }
  levels?: { price: string; pct: number }[]
  stop?: { price: string; pct: number; slipBps: number }
}

export type PlanResult<P> = { ok: true; plan: P } | { ok: false; error: string }

const no = (error: string): { ok: false; error: string } => ({ ok: false, error })
const priceOf = (text: string | undefined) => {
  const s = (text ?? '').trim()
  // Signs, exponents, separators and forms such as ".5" become NaN. Callers test !(price > 0),
  // which catches NaN as well as zero.
  return /^\d+(\.\d+)?$/.test(s) ? Number(s) : Number.NaN
}
const minText = () => t('单笔金额最少 {n} 美元', { n: SOL_MIN_USD })

export function planSolLimitOrders(input: SolPlanInput): PlanResult<SolOrderPlan> {
  const { token, kind } = input
  // Zero stands for an unknown market and switches off the checks that depend on it.
  const market = Number.isFinite(input.marketPrice) && input.marketPrice > 0 ? input.marketPrice : 0
  const usdOf = (amount: bigint) => (market ? unitsToNumber(amount, token.decimals) * market : 0)
  const expiresAt = input.nowMs + input.days * 86_400_000
  const done = (orders: PlannedTriggerOrder[]): PlanResult<SolOrderPlan> => {
    // With a known market, a share that rounds to zero atoms is worth 0 USD and gets the
    // minimum-size text; without one, the next check catches it.
    if (market && orders.some((o) => o.usd < SOL_MIN_USD)) return no(minText())
    if (orders.some((o) => o.amount <= 0n))
      return no(t('系统检测到没有可卖出的 {symbol}', { symbol: token.symbol }))
    return { ok: true, plan: { token, orders, expiresAt, days: input.days } }
  }
  const base = { triggerMint: token.address }

  if (kind === 'buy') {
    const price = priceOf(input.buy?.price)
    if (!input.buy || !(price > 0)) return no(t('请填写买入价格'))
    if (market && price >= market) return no(t('买入价需低于现价'))
    let pay: bigint
    try {
      pay = parseAmountCut(input.buy.pay, 6)
    } catch {
      // an amount that does not parse is an amount not filled in
      return no(t('请填写买入金额'))
    }
    if (pay === 0n) return no(t('请填写买入金额'))
    if (pay > input.balance) return no(t('系统检测到 {symbol} 余额不足', { symbol: 'USDC' }))
    const payUsd = unitsToNumber(pay, 6)
    // The fee is kept on top of the payment: 10 USDC at 100 bps needs a balance of 10.1 USDC.
    const reserve = input.reserveFeeBps ? feeAtoms(payUsd, input.reserveFeeBps) : 0n
    if (reserve > 0n && pay + reserve > input.balance)
      return no(t('余额不足，需额外保留手续费 {x} USDC', { x: usdcCeilText(reserve) }))
    // USDC is counted at one dollar, so this minimum holds even when the market price is unknown.
    if (payUsd < SOL_MIN_USD) return no(minText())
    const order: PlannedTriggerOrder = {
      type: 'buy',
      level: 0,
      inputMint: USDC_MINT,
      outputMint: token.address,
      ...base,
      condition: 'below',
      amount: pay,
      triggerUsd: price,
      usd: payUsd,
    }
    return { ok: true, plan: { token, orders: [order], expiresAt, days: input.days } }
  }

  if (input.balance <= 0n) return no(t('系统检测到没有可卖出的 {symbol}', { symbol: token.symbol }))
  const sell = { inputMint: token.address, outputMint: USDC_MINT, ...base }

  if (kind === 'tp') {
    const levels = input.levels ?? []
    if (!levels.length) return no(t('请填写止盈价格'))
    if (levels.length > 4) return no(t('止盈最多 {n} 档', { n: 4 }))
    // The small tolerance absorbs floating-point error in the sum: 100.00005 passes and 100.001
    // does not.
    if (levels.reduce((s, l) => s + l.pct, 0) > 100.0001) return no(t('各档卖出比例合计不能超过 100%'))
    const orders: PlannedTriggerOrder[] = []
    for (const [i, l] of levels.entries()) {
      const n = i + 1
      const price = priceOf(l.price)
      if (!(price > 0)) return no(t('请填写第 {n} 档止盈价格', { n }))
      if (market && price <= market) return no(t('止盈价需高于现价'))
      if (!(l.pct > 0)) return no(t('请选择第 {n} 档卖出比例', { n }))
      // Each share is taken from the full balance, not from what earlier tiers leave, so 60 and 40
      // percent of 100 tokens are 60 and 40 tokens.
      const amount = shareOfAtoms(input.balance, l.pct)
      orders.push({
        type: 'tp',
        level: n,
        ...sell,
        condition: 'above',
        amount,
        triggerUsd: price,
        usd: usdOf(amount),
      })
    }
    return done(orders)
  }

  const stop = input.stop
  const price = priceOf(stop?.price)
  if (!stop || !(price > 0)) return no(t('请填写止损价格'))
  if (market && price >= market) return no(t('止损价需低于现价'))
  // Both bounds are inclusive: 49 bps is refused and 1000 bps passes.
  if (stop.slipBps < STOP_SLIP_MIN_BPS || stop.slipBps > STOP_SLIP_MAX_BPS)
    return no(t('滑点需在 {a}% 到 {b}% 之间', { a: 0.5, b: 10 }))
  if (!(stop.pct > 0) || stop.pct > 100) return no(t('请选择止损卖出比例'))
  const amount = shareOfAtoms(input.balance, stop.pct)
  return done([
    {
      type: 'stop',
      level: 0,
      ...sell,
      condition: 'below',
      amount,
      triggerUsd: price,
      slipBps: stop.slipBps,
      usd: usdOf(amount),
    },
  ])
}

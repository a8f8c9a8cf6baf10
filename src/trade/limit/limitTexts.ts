/*
 * Turns order types, order states and errors into the translated text shown to the person. Status
 * texts are stored as functions, so t runs at each call and not when the module loads. Partial
 * fills add a percentage worked out from bigint amounts, and an error that no rule here recognises
 * goes to errorText with the caller's fallback.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText } from '../../lib/txErrors'
import { JupError } from './triggerApi'
import type { TriggerOrder } from './triggerOrderView'

// What the limit-order screens say about orders and failures.

export class FeeBlocked extends AppError {
  readonly totalUsd: number
  constructor(totalUsd: number) {
    super('fee')
    this.name = 'FeeBlocked'
    this.totalUsd = totalUsd
  }
}

export function solOrderTypeLabel(type: string): string {
  if (type === 'tp') return t('止盈卖出')
  if (type === 'stop') return t('止损卖出')
  if (type === 'buy') return t('限价买入')
  return t('限价订单')
}

export function evmOrderTypeLabel(type: string): string {
  // Types other than 'tp' and 'stop' read as a buy here, while solOrderTypeLabel gives unknown
  // ones a neutral label.
  return type === 'tp' || type === 'stop' ? solOrderTypeLabel(type) : t('限价买入')
}

/** p = floor(part × 1000 / whole) / 10; whole numbers from 10 up, one decimal below. */
function filledPctText(part: bigint, whole: bigint): string {
  // 1 of 8 gives 125 / 10 = 12.5, shown as 13; 1 of 30 gives 3.3. A zero whole is replaced by 1,
  // since bigint division by zero throws.
  const p = Number((part * 1000n) / (whole === 0n ? 1n : whole)) / 10
  return String(p >= 10 ? Math.round(p) : p)
}

const SPOT_ORDER_STATUS_TEXTS: Record<string, () => string> = {
  held: () => t('等待触发'),
  submitting: () => t('提交中'),
  open: () => t('挂单中'),
  partial: () => t('部分成交'),
  filled: () => t('已成交'),
  cancelled: () => t('已撤销'),
  expired: () => t('已过期'),
  failed: () => t('未挂出'),
}

export const isLiveSpotOrder = (o: { status: string }) =>
  ['held', 'submitting', 'open', 'partial'].includes(o.status)

export function evmOrderStatusText(o: { status: string; sellAmount: string; executedSell?: string }): string {
  if (o.status === 'partial') {
    // The '0' covers a missing or empty amount; BigInt(undefined) would throw.
    return t('已成交 {pct}%', {
      pct: filledPctText(BigInt(o.executedSell || '0'), BigInt(o.sellAmount || '0')),
    })
  }
  return (SPOT_ORDER_STATUS_TEXTS[o.status] ?? (() => t('未挂出')))()
}

const SOL_STATUS: Record<string, () => string> = {
  pending: () => t('提交中'),
  open: () => t('挂单中'),
  executing: () => t('成交中'),
  filled: () => t('已成交'),
  cancelling: () => t('待取回'),
  cancelled: () => t('已撤销'),
  expired: () => t('已过期'),
  failed: () => t('未成功'),
}

export function solOrderStatusText(o: Pick<TriggerOrder, 'status' | 'used' | 'initial'>): string {
  const done = () => t('已成交 {pct}%', { pct: filledPctText(o.used, o.initial) })
  // Expired and cancelled orders mention their fill only when there is one.
  const filledSome = o.used > 0n && o.initial > 0n
  if (o.status === 'partial') return done()
  if (o.status === 'expired' && filledSome) return t('已过期，{done}', { done: done() })
  if (o.status === 'cancelled' && filledSome) return t('已撤销，{done}', { done: done() })
  return (SOL_STATUS[o.status] ?? (() => t('未成功')))()
}

/**
 * The '.?' accepts 'transfer fee', 'transfer-fee' and 'transferfee' alike.
 */
const UNSUPPORTED = /transfer.?(fee|hook)|not (supported|allowed|whitelist)|not tradable/i

export function solLimitErrorText(err: unknown, fallback: string): string {
  if (err instanceof FeeBlocked) {
    return t('有 {n} 美元手续费未付，钱包里需要有足够的 USDC 或 SOL', { n: err.totalUsd.toFixed(2) })
  }
  // The message is tested before the status, so a known wording wins over the text for 429.
  if (err instanceof JupError) {
    if (/at least 10 USD/i.test(err.message)) return t('单笔金额最少 {n} 美元', { n: 10 })
    if (UNSUPPORTED.test(err.message)) return t('该币暂不支持限价订单')
    if (err.status === 429) return t('系统检测到请求太频繁，请稍后再试')
  }
  // Recognised by name, so the error's class need not be imported here.
  if ((err as { name?: unknown } | null)?.name === 'SpotSolError')
    return t('系统检测到交易内容和预期不符，已拒绝签名')
  return errorText(err, fallback)
}

/*
 * Turns the text and choices of a Bitcoin send form into field errors and, once they are complete,
 * a transaction plan. Missing input is no error: the result then holds neither value nor message,
 * so an untouched form stays quiet. The recipient message and the plan rest on the same address
 * check.
 */
import { BTC_DECIMALS, parseAmountExact } from '../../chains/amountUnits'
import { checkBtcAddress } from '../../chains/bitcoin/btcAddress'
import type { BtcCoin, BtcPlan } from '../../chains/bitcoin/btcCoinSelect'
import { BtcError } from '../../chains/bitcoin/btcError'
import { buildBtcTransaction } from '../../chains/bitcoin/btcTx'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'

export type BtcTier = 'fast' | 'normal' | 'slow'
export type BtcRates = Record<BtcTier, number>

export const BTC_FEE_TIERS: readonly { id: BtcTier; label: string; hint: string }[] = [
  { id: 'fast', label: '快', hint: '约 10 分钟' },
  { id: 'normal', label: '标准', hint: '约 1 小时' },
  { id: 'slow', label: '省', hint: '约 1 天' },
]

export function recipientError(to: string): string | null {
  if (!to) return null
  const c = checkBtcAddress(to)
  if (c.ok) return null
  return c.reason === 'testnet' ? t('请输入比特币主网地址') : t('不是合法的比特币地址')
}

export function parseBtcField(text: string): { sats: bigint | null; error: string | null } {
  if (!text) return { sats: null, error: null }
  try {
    // At 8 decimals "0.5" gives 50,000,000n, while "0.000000001" has a ninth decimal and throws.
    return { sats: parseAmountExact(text, BTC_DECIMALS), error: null }
  } catch {
    // Not a plain decimal, or past the satoshi: the one wording for both.
    return { sats: null, error: t('金额格式不对（最多 8 位小数）') }
  }
}

export interface BtcPlanInput {
  from: string
  to: string
  sendAll: boolean
  /**
   * Null for an empty or unreadable amount; ignored when sendAll is set.
   */
  sats: bigint | null
  rate: number | undefined
  coins: readonly BtcCoin[] | undefined
}

/** The plan of the form's current inputs, its refusal, or neither while inputs are missing. */
export function planBtcSend(i: BtcPlanInput): { plan: BtcPlan | null; error: string | null } {
  const none = { plan: null, error: null }
  // A bad address gives no error here, since recipientError words it.
  if (!i.from || !i.coins || i.rate == null || !checkBtcAddress(i.to).ok) return none
  if (!i.sendAll && !(i.sats != null && i.sats > 0n)) return none
  try {
    // The plan is built with the address the check returns, not with the text as typed.
    const to = checkBtcAddress(i.to)
    const address = to.ok ? to.address : i.to
    return {
      plan: buildBtcTransaction(i.from, address, i.sendAll ? 'max' : (i.sats as bigint), i.rate, i.coins),
      error: null,
    }
  } catch (err) {
    // A BtcError shows its own message; other failures go through errorText with a general
    // fallback.
    return { plan: null, error: err instanceof BtcError ? err.message : errorText(err, t('操作失败')) }
  }
}

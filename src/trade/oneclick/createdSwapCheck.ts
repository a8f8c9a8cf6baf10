import type { AddressFamily } from '../../chains/addressChecks'
import { t } from '../../i18n/t'
import { oneclickFamilyOf } from '../../tokens/oneclickChains'

// Whether the swap the service created is the one asked for: held by the panel and by the route
// engine's leg alike, before anything is paid.

/** Families whose addresses are case-free, and the case-free (bech32) forms of others. */
const CASELESS: ReadonlySet<AddressFamily> = new Set(['evm', 'sui', 'aptos', 'near'])
const CASELESS_FORM: Partial<Record<AddressFamily, RegExp>> = {
  btc: /^bc1/i,
  ltc: /^ltc1/i,
  bch: /^(bitcoincash:)?[qp]/i,
  cardano: /^addr1/i,
}

/** Two addresses on a oneclick chain name the same account, compared as that chain writes them. */
export function sameOneclickAddress(code: string, a: unknown, b: string): boolean {
  if (typeof a !== 'string' || !a) return false
  if (a === b) return true
  const family = oneclickFamilyOf(code)
  if (!family) return false
  const form = CASELESS_FORM[family]
  const caseless = CASELESS.has(family) || (!!form && form.test(a) && form.test(b))
  return caseless && a.toLowerCase() === b.toLowerCase()
}

export interface CreatedAsk {
  /** Base units the deposit must be; none for a two-hop swap, which takes whatever arrives. */
  amount?: bigint
  recipient: string
  destCode: string
  refundTo: string
  originCode: string
}

/** Why a created swap is not the one asked for, in the panel's words; null when it is. */
export function createdSwapProblem(
  swap: { amountIn?: unknown; recipient?: unknown; refundTo?: unknown },
  ask: CreatedAsk,
): string | null {
  if (ask.amount !== undefined && String(swap.amountIn) !== ask.amount.toString())
    return t('服务返回的付款金额与你输入的不一致，没有付款，请重新报价')
  if (!sameOneclickAddress(ask.destCode, swap.recipient, ask.recipient))
    return t('服务返回的收款地址与你填写的不一致，没有付款，请重新报价')
  if (!sameOneclickAddress(ask.originCode, swap.refundTo, ask.refundTo))
    return t('服务返回的退款地址不是你的地址，没有付款，请重新报价')
  return null
}

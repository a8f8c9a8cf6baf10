// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { parseAmountExact } from '../chains/amountUnits'
import { SOLANA_CHAIN_ID, ZERO_ADDRESS } from '../chains/chainIds'
import { chainById } from '../chains/chainRegistry'
import { t } from '../i18n/t'
import type { EvmAccount, SolanaSigner } from '../wallet/custody'
import { executeLifiQuote } from './executeLifiQuote'
import { markFuelRouteDown, markFuelRouteUp } from './fuelRouteMarks'
import { isNetworkFailure } from './gasPlan'
import { BNB_CHAIN_ID, gasRuleFor } from './gasRules'
import { lifiQuote } from './lifiQuote'
import type { LifiQuote } from './lifiTypes'
import type { LegPhase } from './routeTypes'

// A top-up buys a chain's native coin with BNB on BNB Chain through one LI.FI quote, which is
// checked field by field before anything is signed: the quote comes from outside.

const MAX_TOP_UP_USD = 50
/**
 * A second address accepted for the native coin beside the zero address. It is kept in lower case
 * because the quote's address is lowered before the comparison.
 */
const EEE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'

/**
 * The values the quote was asked with. `fromAmount` is a plain decimal string in wei, since it is
 * both compared as text and parsed with `BigInt`.
 */
export interface GasTopUpRequestCheck {
  fromAmount: string
  fromAddress: string
  toAddress: string
}

/** EVM addresses compare without letter case; Solana, Bitcoin and TRON ones must match exactly. */
const same = (a: unknown, b: string): boolean => {
  // A missing or empty address never matches, so a quote that leaves a field out is refused.
  if (typeof a !== 'string' || !a) return false
  return b.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b
}

/**
 * Reads a non-negative whole number from a safe integer or from 1 to 80 decimal digits. "12" gives
 * 12n, while 1.5, "-1" and "0x10" give null.
 */
const whole = (v: unknown): bigint | null => {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
  return typeof s === 'string' && /^\d{1,80}$/.test(s) ? BigInt(s) : null
}

/** Nothing when the quote is safe to sign; otherwise a short reason, for diagnostics only. */
export function checkGasTopUpQuote(
  q: LifiQuote | null | undefined,
  toChainId: number,
  gasAddress: string,
  req?: GasTopUpRequestCheck,
): string | undefined {
  if (!q) return 'no quote'
  const a = q.action
  // A missing `action` also ends here, because undefined differs from the chain id. The lines
  // below can then read `a` directly.
  if (a?.toChainId !== toChainId) return 'wrong destination chain'
  // `chainId` and `from` are not part of the declared type, so they are added as unknown and
  // tested before use.
  const tx = q.transactionRequest as
    | (LifiQuote['transactionRequest'] & { chainId?: unknown; from?: unknown })
    | undefined
  // Without `req` only the destination chain, the gas coin, the received amount and the presence
  // of a transaction are checked.
  if (req) {
    if (a.fromChainId !== BNB_CHAIN_ID) return 'wrong source chain'
    const from = (a.fromToken?.address ?? '').toLowerCase()
    if (from !== ZERO_ADDRESS && from !== EEE) return 'source is not BNB'
    if (String(a.fromAmount ?? '') !== req.fromAmount) return 'wrong amount'
    if (!same(a.fromAddress, req.fromAddress)) return 'wrong payer'
    if (!same(a.toAddress, req.toAddress)) return 'wrong recipient'
    // `chainId` and `from` are optional in the transaction: absent ones pass, present ones must
    // agree with the request. A missing transaction is caught at the end.
    if (tx && tx.chainId !== undefined && Number(tx.chainId) !== BNB_CHAIN_ID)
      return 'transaction on another chain'
    if (tx && tx.from !== undefined && !same(tx.from, req.fromAddress))
      return 'transaction from another account'
    // No value counts as 0. Otherwise decimal is tried first and then hex, so "16" and "0x10" both
    // give 16n; anything else gives null and is refused below.
    const value =
      tx?.value === undefined
        ? 0n
        : (whole(tx.value) ??
          (/^0x[0-9a-f]{1,64}$/i.test(String(tx.value)) ? BigInt(String(tx.value)) : null))
    if (value === null) return 'unreadable value'
    // This is an upper limit: a value equal to the requested amount passes, and one wei more is
    // refused.
    if (value > BigInt(req.fromAmount)) return 'value above the amount'
  }
  if (!same(a.toToken?.address, gasAddress)) return 'not the gas coin'
  // An unreadable or missing amount becomes 0n and is refused like a real zero.
  if ((whole(q.estimate?.toAmount) ?? 0n) <= 0n) return 'nothing received'
  if (!tx) return 'no transaction'
  return undefined
}

export interface GasTopUpArgs {
  chainId: number
  usd: number
  bnbPriceUsd: number
  evmAddress: string
  solanaAddress: string
}

/**
 * Marks the chain down and hands back the error for the caller to throw.
 */
const routeDown = (chainId: number, name: string) => {
  markFuelRouteDown(chainId)
  return new Error(t('{chain} 暂时无法从 BNB 兑换燃料费，请稍后再试', { chain: name }))
}

export async function quoteGasTopUp(a: GasTopUpArgs): Promise<LifiQuote> {
  const chain = chainById(a.chainId)
  if (!chain || a.chainId === BNB_CHAIN_ID) throw new Error(t('这条链不需要补燃料费'))
  if (!Number.isFinite(a.usd) || a.usd <= 0 || a.usd > MAX_TOP_UP_USD) throw new Error(t('补充金额不对'))
  // The negated test also refuses NaN, and it keeps the division below from running on a zero
  // price.
  if (!(a.bnbPriceUsd > 0)) throw new Error(t('暂时拿不到 BNB 价格，稍后再试'))
  const recipient = a.chainId === SOLANA_CHAIN_ID ? a.solanaAddress : a.evmAddress
  if (!recipient || !a.evmAddress) throw new Error(t('缺少地址'))
  // 10 dollars at 800 dollars per BNB gives "0.01250000", or 12500000000000000 wei. `toFixed` also
  // keeps very small results out of exponent notation.
  const fromAmount = parseAmountExact((a.usd / a.bnbPriceUsd).toFixed(8), 18)
  let quote: LifiQuote
  try {
    quote = await lifiQuote({
      fromChain: BNB_CHAIN_ID,
      toChain: a.chainId,
      fromToken: ZERO_ADDRESS,
      toToken: chain.native.address,
      fromAmount,
      fromAddress: a.evmAddress,
      toAddress: recipient,
      slippage: 0.03,
      order: 'CHEAPEST',
    })
  } catch (e) {
    // The mark stays as it was, since an unreachable service does not show that the route is gone.
    if (isNetworkFailure(e)) throw e
    throw routeDown(a.chainId, chain.name)
  }
  const reason = checkGasTopUpQuote(quote, a.chainId, chain.native.address, {
    fromAmount: fromAmount.toString(),
    fromAddress: a.evmAddress,
    toAddress: recipient,
  })
  // The reason itself is dropped: a refused quote looks to the caller just like a route that gave
  // none.
  if (reason) throw routeDown(a.chainId, chain.name)
  markFuelRouteUp(a.chainId)
  return quote
}

export interface GasTopUpRun extends GasTopUpArgs {
  bnbUsd: number
  evm: EvmAccount | null | undefined
  solana: SolanaSigner | null | undefined
  solanaRpc: string
  beforeSign?: () => Promise<void> | void
  onPhase?: (phase: LegPhase) => void
}

/** Quotes and sends one top-up; BNB Chain's own minimum always stays behind. */
export async function runGasTopUp(r: GasTopUpRun): Promise<string> {
  // The dollars to spend plus the minimum for BNB Chain, so spending the top-up amount leaves that
  // minimum in the holding.
  const need = r.usd + gasRuleFor(BNB_CHAIN_ID).minUsd
  if (!(r.bnbUsd >= need))
    throw new Error(t('BNB 不足：补燃料费需要约 ${usd} 的 BNB', { usd: need.toFixed(2) }))
  const quote = await quoteGasTopUp(r)
  // Awaited before anything is executed, so a rejection from the callback stops the top-up with
  // nothing sent.
  await r.beforeSign?.()
  return executeLifiQuote(
    quote,
    { evm: r.evm, solana: r.solana, solanaRpc: r.solanaRpc, btc: null },
    r.onPhase ? { onPhase: r.onPhase } : {},
  )
}

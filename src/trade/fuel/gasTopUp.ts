// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { parseAmountExact } from '../../chains/amountUnits'
import { BNB_CHAIN_ID, SOLANA_CHAIN_ID, ZERO_ADDRESS } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import type { LifiQuote } from '../../chains/lifiTypes'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { checkGasTopUpQuote } from '../../wallet/custody'
import { gasRuleFor } from '../base/gasRules'
import type { LegPhase } from '../base/routeTypes'
import { executeLifiQuote } from '../lifi/executeLifiQuote'
import { lifiQuote } from '../lifi/lifiQuote'
import { markFuelRouteDown, markFuelRouteUp } from './fuelRouteMarks'
import { isNetworkFailure } from './gasPlan'

export { checkGasTopUpQuote, type GasTopUpRequestCheck } from '../../wallet/custody'

// A top-up buys a chain's native coin with BNB on BNB Chain through one LI.FI quote, which is
// checked field by field before anything is signed: the quote comes from outside.

const MAX_TOP_UP_USD = 50
/**
 * One object serves both steps: `quoteGasTopUp` checks it and builds the request from it, and
 * `runGasTopUp` passes its wider form straight through.
 */
export interface GasTopUpArgs {
  chainId: number
  /**
   * Dollars to spend, accepted only when finite, above 0 and at most `MAX_TOP_UP_USD`.
   */
  usd: number
  bnbPriceUsd: number
  evmAddress: string
  solanaAddress: string
}

/**
 * Returns the error instead of throwing it, so callers write `throw routeDown(...)`. The mark is
 * set as a side effect even before the throw.
 */
const routeDown = (chainId: number, name: string) => {
  markFuelRouteDown(chainId)
  return new AppError(t('{chain} 暂时无法从 BNB 兑换燃料费，请稍后再试', { chain: name }), {
    code: 'FUEL_ROUTE_DOWN',
  })
}

/** The BNB a top-up of this many dollars spends, in wei. */
const topUpWei = (a: GasTopUpArgs) => parseAmountExact((a.usd / a.bnbPriceUsd).toFixed(8), 18)

export async function quoteGasTopUp(a: GasTopUpArgs): Promise<LifiQuote> {
  const chain = chainById(a.chainId)
  if (!chain || a.chainId === BNB_CHAIN_ID)
    throw new AppError(t('这条链不需要补燃料费'), { code: 'FUEL_NOT_NEEDED' })
  if (!Number.isFinite(a.usd) || a.usd <= 0 || a.usd > MAX_TOP_UP_USD)
    throw new AppError(t('补充金额不对'), { code: 'FUEL_BAD_AMOUNT' })
  // Negated so that NaN is refused along with 0 and negative prices. It must run before
  // `topUpWei`, which divides by this price.
  if (!(a.bnbPriceUsd > 0))
    throw new AppError(t('暂时拿不到 BNB 价格，稍后再试'), { code: 'FUEL_NO_BNB_PRICE' })
  // The payer is the EVM account on BNB Chain even when the coin arrives on Solana, so a Solana
  // top-up needs both addresses.
  const recipient = a.chainId === SOLANA_CHAIN_ID ? a.solanaAddress : a.evmAddress
  if (!recipient || !a.evmAddress) throw new AppError(t('缺少地址'), { code: 'FUEL_NO_ADDRESS' })
  // For 5 dollars at 600 dollars per BNB, 5 / 600 becomes "0.00833333", which is 8333330000000000
  // wei.
  const fromAmount = topUpWei(a)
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
    // A network failure says nothing about the route, so it is passed on without marking the chain
    // down.
    if (isNetworkFailure(e)) throw e
    throw routeDown(a.chainId, chain.name)
  }
  const reason = checkGasTopUpQuote(quote, a.chainId, chain.native.address, {
    fromAmount: fromAmount.toString(),
    fromAddress: a.evmAddress,
    toAddress: recipient,
  })
  if (reason) throw routeDown(a.chainId, chain.name)
  markFuelRouteUp(a.chainId)
  return quote
}

export interface GasTopUpRun extends GasTopUpArgs {
  bnbUsd: number
  /** Which families can sign now. */
  evm: boolean
  solana: boolean
  solanaRpc: string
  beforeSign?: () => Promise<void> | void
  onPhase?: (phase: LegPhase) => void
}

/** Quotes and sends one top-up; BNB Chain's own minimum always stays behind. */
export async function runGasTopUp(r: GasTopUpRun): Promise<string> {
  // If BNB Chain's minimum were 1 dollar, a 5 dollar top-up would need 6 dollars of BNB.
  const need = r.usd + gasRuleFor(BNB_CHAIN_ID).minUsd
  if (!(r.bnbUsd >= need))
    throw new AppError(t('BNB 不足：补燃料费需要约 ${usd} 的 BNB', { usd: need.toFixed(2) }), {
      code: 'FUEL_BNB_SHORT',
    })
  const quote = await quoteGasTopUp(r)
  // Runs after the quote has passed its checks and before execution. A failed quote therefore
  // never reaches it, and a rejection here stops the send.
  await r.beforeSign?.()
  const chain = chainById(r.chainId)
  // `topUpWei` gives the same wei as in the quote request because it reads the same `usd` and
  // `bnbPriceUsd`. Changing either between the two steps would make them disagree.
  const refuel = {
    toChainId: r.chainId,
    gasAddress: chain?.native.address ?? '',
    fromAmount: topUpWei(r).toString(),
    toAddress: r.chainId === SOLANA_CHAIN_ID ? r.solanaAddress : r.evmAddress,
  }
  return executeLifiQuote(
    { quote, refuel },
    { evm: r.evm, solana: r.solana, solanaRpc: r.solanaRpc, btc: null },
    r.onPhase ? { onPhase: r.onPhase } : {},
  )
}

/*
 * Prices a swap and then carries it out, over one of two routes. A direct swap hands the origin
 * token to the service; a two-hop swap asks LI.FI how much of the hub asset would arrive and
 * builds the second hop on that amount. panelQuote creates and pays nothing. confirmPanel creates
 * the swap, compares the answer with the request, and only then passes a sender to the deposit
 * runner. Nothing is kept between the two calls, so the caller brings the shown view back for
 * confirming.
 */
import type { LifiQuote } from '../../chains/lifiTypes'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { ONECLICK_HUB } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import type { RouteAsk } from '../../wallet/custody'
import type { LifiAsk, OneclickSigners } from '../base/oneclickLifiTypes'
import type { LegPhase, RouteAsset } from '../base/routeTypes'
import { sumUsd } from '../lifi/lifiQuote'
import { createdSwapProblem } from './createdSwapCheck'
import { offerBelowMinimum } from './oneclickAmounts'
import { type DepositOutcome, type DepositSend, runOneclickDeposit } from './oneclickDeposit'
import { HUB_ASSET } from './oneclickLeg'
import { oneclickLifi } from './oneclickLifi'
import { type OneclickQuoteRequest, quoteOneclick } from './oneclickQuote'
import { checkTwoHop, type OneclickRouteKind, twoHopSlippageBps } from './oneclickRoute'
import { sendOneclickDeposit, twoHopDepositSender } from './oneclickSenders'
import {
  type CreatedOneclickSwap,
  createOneclickSwap,
  type OneclickLifiHop,
  type OneclickSwap,
  type OneclickSwapRequest,
  type OneclickView,
} from './oneclickSwaps'

// The deposit-address panel's quote and confirm, apart from the screen so both can be tested
// against a fake service.

export interface PanelFlowDeps {
  quote: (req: OneclickQuoteRequest) => Promise<{ view: OneclickView }>
  lifiQuote: (ask: LifiAsk) => Promise<LifiQuote>
  /**
   * Returns a list of problems; an empty list lets the quote pass.
   */
  lifiCheck: typeof oneclickLifi.check
  create: (req: OneclickSwapRequest) => Promise<CreatedOneclickSwap>
  deposit: (id: string, send: DepositSend) => Promise<DepositOutcome>
  directSend: (swap: OneclickSwap, origin: OneclickToken, onHash: (h: string) => void) => Promise<string>
  twoHopSend: (ask: RouteAsk, onPhase: (p: LegPhase) => void) => DepositSend
}

/**
 * Signers come as a function so they are read late: on a direct swap when the deposit runner calls
 * the sender, on two hops when the sender is built after the checks.
 */
export function serviceFlowDeps(signers: () => OneclickSigners): PanelFlowDeps {
  return {
    quote: quoteOneclick,
    lifiQuote: oneclickLifi.quote,
    lifiCheck: oneclickLifi.check,
    create: createOneclickSwap,
    deposit: (id, send) => runOneclickDeposit(id, send),
    directSend: (swap, origin, onHash) => sendOneclickDeposit(swap, origin, signers(), onHash),
    twoHopSend: (ask, onPhase) => twoHopDepositSender(ask, signers(), onPhase, oneclickLifi.execute),
  }
}

export interface PanelAsk {
  route: OneclickRouteKind
  from: RouteAsset
  amountText: string
  amount: bigint
  /**
   * Undefined when there is no listed token for the origin. The direct route throws without it;
   * two hops use it only to tell the service what the customer pays with.
   */
  origin: OneclickToken | undefined
  dest: OneclickToken
  recipient: string
  /**
   * Read by panelQuote only, so confirmPanel must be called with a recipient that has already been
   * validated.
   */
  recipientValid: boolean
  /**
   * Used on the direct route. Two hops refund to evmAddress, because there the service receives
   * the hub asset and not the origin token.
   */
  refundTo: string
  evmAddress: string
  slippageBps: number
  payUsd: number
  preparedId?: string | undefined
}

/**
 * Turns a service amount into a bigint without throwing: 990000 as text gives 990000n, while
 * undefined, a number, a sign, a decimal point or more than 80 digits gives 0n.
 */
const big = (v: unknown): bigint => (typeof v === 'string' && /^\d{1,80}$/.test(v) ? BigInt(v) : 0n)

function hopSummary(ask: PanelAsk, q: LifiQuote): OneclickLifiHop {
  return {
    fromChainId: ask.from.chainId,
    fromToken: ask.from.address,
    fromAmount: ask.amount.toString(),
    fromSymbol: ask.from.symbol,
    toAmount: big(q.estimate?.toAmount).toString(),
    toAmountMin: big(q.estimate?.toAmountMin).toString(),
    slippageBps: ask.slippageBps,
    gasUsd: sumUsd(q.estimate?.gasCosts),
    feeUsd: sumUsd(q.estimate?.feeCosts),
  }
}

/**
 * Both LI.FI quotes of a swap are built here and differ only in the receiver: first the wallet
 * itself, then the deposit address.
 */
const hubAsk = (ask: PanelAsk, toAddress: string): LifiAsk => ({
  from: ask.from,
  to: HUB_ASSET,
  amount: ask.amount,
  fromAddress: ask.evmAddress,
  toAddress,
  slippageBps: ask.slippageBps,
})

/** The quote view of the panel's current inputs. */
export async function panelQuote(ask: PanelAsk, deps: PanelFlowDeps): Promise<OneclickView> {
  const recipient = ask.recipientValid ? { recipient: ask.recipient } : {}
  if (ask.route === 'direct') {
    if (!ask.origin) throw new AppError(t('报价失败'), { code: 'ONECLICK_QUOTE_FAILED' })
    const r = await deps.quote({
      originAsset: ask.origin.assetId,
      destinationAsset: ask.dest.assetId,
      amount: ask.amount.toString(),
      ...recipient,
      refundTo: ask.refundTo,
      slippageBps: ask.slippageBps,
    })
    return r.view
  }
  // No deposit address exists before a swap is created, so the hop is priced as if it ended at the
  // wallet.
  const first = await deps.lifiQuote(hubAsk(ask, ask.evmAddress))
  const hop = hopSummary(ask, first)
  // The amount is the expected output of the first hop, not its guaranteed minimum. The costs of
  // that hop go along as extraNetworkUsd, and a sum that is not a number counts as zero.
  const r = await deps.quote({
    originAsset: ONECLICK_HUB.assetId,
    destinationAsset: ask.dest.assetId,
    amount: hop.toAmount,
    swapType: 'FLEX_INPUT',
    slippageBps: twoHopSlippageBps(ask.slippageBps),
    ...recipient,
    refundTo: ask.evmAddress,
    ...(ask.origin ? { customerOrigin: ask.origin.assetId } : {}),
    extraNetworkUsd: (hop.gasUsd || 0) + (hop.feeUsd || 0),
    payUsd: ask.payUsd,
    ...(ask.origin ? {} : { customerNormal: true }),
  })
  // A missing or non-finite duration adds nothing; 60 seconds plus 30 gives 90.
  const extra = first.estimate?.executionDuration
  return {
    ...r.view,
    payAmount: ask.amountText,
    seconds: (r.view.seconds ?? 0) + (typeof extra === 'number' && Number.isFinite(extra) ? extra : 0),
  }
}

/**
 * Failed checks are thrown, not returned. With moved nothing has been paid, and the view holds the
 * new offer.
 */
export type ConfirmResult =
  | { kind: 'created'; swap: OneclickSwap }
  | { kind: 'moved'; view: OneclickView }
  | { kind: 'cancelled' }
  | { kind: 'not_sent'; error: unknown }

/**
 * The name OcCheck sets a refusal before payment apart from other errors; the default text serves
 * the two-hop checks.
 */
const checkFailed = (text = t('中转报价有变化，请重新报价')) =>
  Object.assign(new AppError(text, { code: 'ONECLICK_CHECK_FAILED' }), { name: 'OcCheck' })

/** Creates the swap, checks it and pays its deposit; nothing is signed before every check passed. */
export async function confirmPanel(
  ask: PanelAsk,
  shown: OneclickView,
  deps: PanelFlowDeps,
  onPhase: (p: 'signing' | LegPhase) => void,
): Promise<ConfirmResult> {
  const prepared = ask.preparedId ? { preparedId: ask.preparedId } : {}
  let swap: OneclickSwap
  let send: DepositSend
  if (ask.route === 'direct') {
    // A const keeps its narrowed type inside the sender closure below, which a property of ask
    // would not.
    const origin = ask.origin
    if (!origin) throw new AppError(t('兑换失败'), { code: 'ONECLICK_SWAP_FAILED' })
    const created = await deps.create({
      route: 'direct',
      originAsset: origin.assetId,
      destinationAsset: ask.dest.assetId,
      amount: ask.amount.toString(),
      recipient: ask.recipient,
      refundTo: ask.refundTo,
      slippageBps: ask.slippageBps,
      ...prepared,
    })
    swap = created.swap
    const problem = createdSwapProblem(swap, {
      amount: ask.amount,
      recipient: ask.recipient,
      destCode: ask.dest.blockchain,
      refundTo: ask.refundTo,
      originCode: origin.blockchain,
    })
    if (problem) throw checkFailed(problem)
    // An offer of 1.8 against a shown minimum of 1.9 returns here, before a sender exists.
    if (swap.view && offerBelowMinimum(swap.view.receiveAmount, shown.minReceive))
      return { kind: 'moved', view: swap.view }
    send = (onHash) => deps.directSend(swap, origin, onHash)
  } else {
    const first = await deps.lifiQuote(hubAsk(ask, ask.evmAddress))
    const hop = hopSummary(ask, first)
    const created = await deps.create({
      route: 'two_hop',
      originAsset: ONECLICK_HUB.assetId,
      destinationAsset: ask.dest.assetId,
      amount: hop.toAmount,
      recipient: ask.recipient,
      refundTo: ask.evmAddress,
      slippageBps: ask.slippageBps,
      ...(ask.origin ? { customerOrigin: ask.origin.assetId } : {}),
      lifi: hop,
      ...prepared,
      payUsd: ask.payUsd,
      payAmount: ask.amountText,
    })
    swap = created.swap
    // No amount is passed, since a FLEX_INPUT swap may answer with its own.
    const problem = createdSwapProblem(swap, {
      recipient: ask.recipient,
      destCode: ask.dest.blockchain,
      refundTo: ask.evmAddress,
      originCode: ONECLICK_HUB.code,
    })
    if (problem) throw checkFailed(problem)
    const deposit = swap.depositAddress ?? ''
    // This quote, ending at the deposit address, is the one that gets executed; the first one only
    // sized the swap.
    const second = await deps.lifiQuote(hubAsk(ask, deposit))
    // Undefined is kept apart because big would turn a missing minimum into 0n and hide that it is
    // missing.
    const hubMin = created.hubMinAmountIn === undefined ? undefined : big(created.hubMinAmountIn)
    const problems = [
      ...(deposit ? deps.lifiCheck(second, ask.from, HUB_ASSET, ask.amount, ask.evmAddress, deposit) : []),
      ...checkTwoHop(second, {
        originAsset: ONECLICK_HUB.assetId,
        swapType: 'FLEX_INPUT',
        depositAddress: deposit || undefined,
        hubMinAmountIn: hubMin,
      }),
    ]
    // A swap that needs a memo is refused too: the route passed on below has a receiver but no
    // place for a memo.
    if (problems.length || hubMin === undefined || swap.depositMemo) throw checkFailed()
    send = deps.twoHopSend(
      { quote: second, from: ask.from, to: HUB_ASSET, amount: ask.amount, receiver: deposit },
      onPhase,
    )
  }
  onPhase('signing')
  const outcome = await deps.deposit(swap.id, send)
  if (outcome.kind === 'cancelled') return { kind: 'cancelled' }
  if (outcome.kind === 'not_sent') {
    // The cause says why the payment did not leave; without one the error itself is returned.
    const e = outcome.error as { cause?: unknown }
    return { kind: 'not_sent', error: e?.cause ?? outcome.error }
  }
  return { kind: 'created', swap }
}

/*
 * Prices and pays one leg of a route, either directly or in two hops, where LI.FI brings the
 * payment to a hub token and the service swaps from there. The quote stores its route, addresses
 * and slippage in `raw`, and the send reads them back, so a leg must come from `oneclickLegQuote`.
 * Each prepare function returns a checked swap with a sender that has not run yet;
 * `runOneclickDeposit` runs it under the swap's lock. Failures before that point are therefore
 * "not_sent" or "cancelled", later ones may be "unknown".
 */
import { unitsToNumber } from '../../chains/amountUnits'
import type { LifiQuote } from '../../chains/lifiTypes'
import { isEvmRouteChain, normaliseAsset, walletAddressOn } from '../../chains/routeAssets'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { isUserCancel } from '../../lib/txErrors'
import { ONECLICK_HUB, oneclickChainById } from '../../tokens/oneclickChains'
import { type OneclickToken, oneclickTokenFor } from '../../tokens/oneclickConfig'
import { LegError } from '../base/guardLegSend'
import type { OneclickLifi, OneclickSigners } from '../base/oneclickLifiTypes'
import type { LegChannel, LegPhase, LegQuote, LegRequest, RouteAsset, RouteEnv } from '../base/routeTypes'
import { sumUsd } from '../lifi/lifiQuote'
import { createdSwapProblem } from './createdSwapCheck'
import { type DepositOps, type DepositSend, runOneclickDeposit } from './oneclickDeposit'
import { oneclickLifi } from './oneclickLifi'
import { type OneclickQuoteReply, oneclickErrorFields, quoteOneclick } from './oneclickQuote'
import {
  checkTwoHop,
  type OneclickRouteKind,
  oneclickRouteKind,
  scaleBy,
  twoHopSlippageBps,
} from './oneclickRoute'
import { sendOneclickDeposit, twoHopDepositSender } from './oneclickSenders'
import { createOneclickSwap, type OneclickSwap, type OneclickView } from './oneclickSwaps'

// The oneclick channel of the route engine: its leg quote, and its leg send, which creates the
// swap, checks the service's answer against what was quoted, and pays the deposit.

export interface OneclickLegDeps {
  /** LI.FI's own channel unless a test gives another. */
  lifi?: OneclickLifi
  /**
   * The clock handed to `oneclickRouteKind`; `Date.now` when absent.
   */
  now?: () => number
  /** Lock, release and report of the deposit; the service's by default. */
  ops?: Partial<DepositOps>
}

/**
 * What the send needs from the quote. `recipient` and `refundTo` are compared with the wallet's
 * addresses again before anything is created. `origin` may be missing on a two-hop leg, whose
 * token need not be listed, but a direct leg requires it.
 */
export interface OneclickRaw {
  route: OneclickRouteKind
  origin: OneclickToken | undefined
  dest: OneclickToken
  view: OneclickView
  quote: OneclickQuoteReply['quote']
  /** The first hop of a two-hop swap. */
  step?: LifiQuote
  recipient: string
  refundTo: string
  slippageBps: number
  payUsd: number
}

export interface OneclickRef {
  channel: 'oneclick'
  hash: string
  id: string
}

/**
 * The token the two hops meet at: output of the LI.FI hop and input of the service's swap. Frozen
 * because the same object is shared by each quote and send.
 */
export const HUB_ASSET: RouteAsset = Object.freeze({
  chainId: ONECLICK_HUB.chainId,
  address: ONECLICK_HUB.address,
  symbol: ONECLICK_HUB.symbol,
  decimals: ONECLICK_HUB.decimals,
})

const notListed = () => new AppError(t('暂不支持这个币'), { code: 'TOKEN' })
/**
 * Reads a figure without throwing: "1.5" or "lots" gives 0n, as do undefined and an empty string.
 * For a guaranteed minimum this errs towards refusal, since 0n is below any positive floor.
 */
const big = (v: string | number | undefined): bigint => {
  try {
    return v === undefined || v === '' ? 0n : BigInt(v)
  } catch {
    // a figure that is not an integer counts as none
    return 0n
  }
}
const lifiUsd = (q: LifiQuote) => ({
  gasUsd: sumUsd(q.estimate?.gasCosts),
  feeUsd: sumUsd(q.estimate?.feeCosts),
})

/**
 * USD value of the payment, or 0 when no price is known. The request's own price wins over the
 * listed one, and a price of 0 there is kept. For example 10^16 units at 18 decimals and a price
 * of 3000 gives 30.
 */
function payValueUsd(from: RouteAsset, amount: bigint, origin: OneclickToken | undefined): number {
  const price = from.priceUsd ?? origin?.price ?? 0
  const units = unitsToNumber(amount, from.decimals)
  return Number.isFinite(units) && price > 0 ? units * price : 0
}

export async function oneclickLegQuote(
  req: LegRequest,
  env: RouteEnv,
  deps: OneclickLegDeps = {},
): Promise<LegQuote> {
  const lifi = deps.lifi ?? oneclickLifi
  const oc = env.oc
  if (!oc) throw new Fault('NO_ROUTE', { message: 'off' })
  const from = normaliseAsset(req.from)
  const to = normaliseAsset(req.to)
  const dest = oneclickTokenFor(oc.tokens, to.chainId, to.address)
  if (!dest) throw notListed()
  const recipient = walletAddressOn(to.chainId, env.addrs)
  const refundTo = walletAddressOn(from.chainId, env.addrs)
  // Both addresses are required before any quote is asked for: the receiving one on the target
  // chain, the refund one on the source chain.
  if (!recipient || !refundTo) throw new AppError(t('缺少地址'), { code: 'ROUTE_NO_ADDRESS' })

  const origin = oneclickTokenFor(oc.tokens, from.chainId, from.address)
  const payUsd = payValueUsd(from, req.amount, origin)
  const code = oneclickChainById(from.chainId)?.code
  const evm = env.addrs.evmAddress
  // TRON shares the registry's evm kind, but LI.FI cannot carry a payment from it.
  const canTwoHop = isEvmRouteChain(from.chainId) && !!evm
  // A token the service does not list, or a chain it has no code for, leaves two hops as the only
  // choice. Otherwise the value and the smallest amount seen for that chain decide.
  let route: OneclickRouteKind =
    origin && code
      ? oneclickRouteKind(code, payUsd, oc.minSeen[code], (deps.now ?? Date.now)(), true)
      : 'two_hop'
  if (route === 'two_hop' && !canTwoHop) throw notListed()

  const base = { dest, recipient, slippageBps: env.slippageBps, payUsd }
  if (route === 'direct' && origin) {
    try {
      const answer = await quoteOneclick({
        originAsset: origin.assetId,
        destinationAsset: dest.assetId,
        amount: req.amount.toString(),
        recipient,
        refundTo,
        slippageBps: env.slippageBps,
      })
      const raw: OneclickRaw = { ...base, route, origin, view: answer.view, quote: answer.quote, refundTo }
      // The service's own minimum is the leg's guarantee, and no LI.FI gas or time is added.
      return legOf(req, answer, big(answer.quote.minAmountOut), 0, 0, raw)
    } catch (err) {
      const f = oneclickErrorFields(err)
      // Only an amount too small on the paying side is worth another try through the hub. Other
      // refusals, such as BUSY, go to the caller unchanged.
      if (!(f.code === 'MIN' && f.side === 'origin' && canTwoHop)) throw err
      route = 'two_hop'
    }
  }

  // Two hops: LI.FI carries the payment to USDC on Base, the service swaps whatever arrives.
  const ask = {
    from,
    to: HUB_ASSET,
    amount: req.amount,
    fromAddress: evm,
    toAddress: evm,
    slippageBps: env.slippageBps,
  }
  // The output is addressed to the wallet's own EVM address, because no swap exists yet and so
  // there is no deposit address.
  const step = await lifi.sharedQuote(ask)
  const mismatch = lifi.check(step, from, HUB_ASSET, req.amount, evm, evm)
  if (mismatch.length)
    throw new Fault('quote_mismatch', {
      message: `quote mismatch: ${mismatch.join(',')}`,
      details: { fields: mismatch },
    })
  const usd = lifiUsd(step)
  // Asks for LI.FI's expected output, not its minimum, and refunds to the EVM address because the
  // service is paid on the hub. `customerOrigin` and `customerNormal` exclude each other,
  // depending on whether the paid token is listed.
  const answer = await quoteOneclick({
    originAsset: ONECLICK_HUB.assetId,
    destinationAsset: dest.assetId,
    amount: big(step.estimate?.toAmount).toString(),
    recipient,
    refundTo: evm,
    slippageBps: twoHopSlippageBps(env.slippageBps),
    swapType: 'FLEX_INPUT',
    ...(origin ? { customerOrigin: origin.assetId } : {}),
    extraNetworkUsd: usd.gasUsd + usd.feeUsd,
    payUsd,
    ...(origin ? {} : { customerNormal: true }),
  })
  // The service's minimum assumes the expected amount arrives, while LI.FI guarantees less.
  // Scaling by the two keeps the promise honest: 4,925,250 guaranteed of 4,950,000 expected leaves
  // 99.5% of it.
  const min = scaleBy(
    big(answer.quote.minAmountOut),
    big(step.estimate?.toAmountMin),
    big(step.estimate?.toAmount),
  )
  const raw: OneclickRaw = {
    ...base,
    route: 'two_hop',
    origin,
    view: answer.view,
    quote: answer.quote,
    step,
    refundTo: evm,
  }
  return legOf(req, answer, min, usd.gasUsd, step.estimate?.executionDuration ?? 0, raw)
}

/** The oneclick channel as the quoter composes channels. */
export function oneclickChannel(deps: OneclickLegDeps = {}): LegChannel {
  return { channel: 'oneclick', legQuote: (req, env) => oneclickLegQuote(req, env, deps) }
}

/**
 * Shapes either route into the engine's leg. It keeps the assets as the request gave them, which
 * is why the send normalises them again.
 */
function legOf(
  req: LegRequest,
  answer: OneclickQuoteReply,
  toAmountMin: bigint,
  gasUsd: number,
  extraSeconds: number,
  raw: OneclickRaw,
): LegQuote {
  const v = answer.view
  // A missing or non-finite figure counts as 0, so one absent field cannot turn a sum into NaN.
  const num = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0)
  return {
    channel: 'oneclick',
    from: req.from,
    to: req.to,
    fromAmount: req.amount,
    toAmount: big(answer.quote.amountOut),
    toAmountMin,
    feeBps: answer.feeBps,
    feeUsd: num(v.feeUsd) + num(v.networkUsd),
    gasUsd,
    seconds: num(v.seconds) + num(extraSeconds),
    gasTopUp: false,
    raw,
  }
}

const moved = () =>
  new AppError(t('报价已发生较大变化，请确认最新报价后再继续。'), { code: 'ONECLICK_QUOTE_MOVED' })
const mismatch = () => new Fault('swap_mismatch')
const hopChanged = () => new AppError(t('中转报价有变化，请重新报价'), { code: 'ONECLICK_HOP_CHANGED' })
/**
 * An empty deposit address counts as missing, and any memo rules the swap out.
 */
const payable = (s: OneclickSwap) => !!s.depositAddress && !s.depositMemo

/**
 * A created and checked swap with the function that pays it. Nothing is paid until `send` is
 * called, which happens after the lock is taken.
 */
interface Prepared {
  swap: OneclickSwap
  send: DepositSend
}

/**
 * Creates the swap for the quoted amount and addresses and refuses an answer that differs. The
 * comparison is exact, letter case included.
 */
async function prepareDirect(
  leg: LegQuote,
  raw: OneclickRaw,
  minOut: bigint,
  signers: OneclickSigners,
): Promise<Prepared> {
  const origin = raw.origin
  if (!origin) throw mismatch()
  const amount = leg.fromAmount.toString()
  const { swap } = await createOneclickSwap({
    route: 'direct',
    originAsset: origin.assetId,
    destinationAsset: raw.dest.assetId,
    amount,
    recipient: raw.recipient,
    refundTo: raw.refundTo,
    slippageBps: raw.slippageBps,
  })
  // A deposit that needs a memo is refused here, before the swap is locked for paying.
  if (
    swap.recipient !== raw.recipient ||
    swap.refundTo !== raw.refundTo ||
    String(swap.amountIn ?? '') !== amount ||
    !payable(swap)
  ) {
    throw mismatch()
  }
  // `minOut` is a floor: a guarantee equal to it passes, an unreadable one becomes 0n and fails a
  // positive floor.
  if (big(swap.minAmountOut) < minOut) throw moved()
  return { swap, send: (report) => sendOneclickDeposit(swap, origin, signers, report) }
}

/**
 * Needs two LI.FI quotes, because the deposit address exists only once the swap is created. The
 * first pays the wallet itself and sizes the swap; the second pays the deposit address and is the
 * one that gets executed.
 */
async function prepareTwoHop(
  leg: LegQuote,
  raw: OneclickRaw,
  minOut: bigint,
  signers: OneclickSigners,
  onPhase: (phase: LegPhase) => void,
  lifi: OneclickLifi,
): Promise<Prepared> {
  const from = normaliseAsset(leg.from)
  const evm = raw.refundTo
  const ask = { from, to: HUB_ASSET, amount: leg.fromAmount, fromAddress: evm, slippageBps: raw.slippageBps }
  const first = await lifi.quote({ ...ask, toAddress: evm })
  const usd = lifiUsd(first)
  const created = await createOneclickSwap({
    route: 'two_hop',
    originAsset: ONECLICK_HUB.assetId,
    destinationAsset: raw.dest.assetId,
    amount: big(first.estimate?.toAmount).toString(),
    recipient: raw.recipient,
    refundTo: evm,
    // The service swaps whatever arrives, at the widened slippage its quote was made with.
    slippageBps: twoHopSlippageBps(raw.slippageBps),
    ...(raw.origin ? { customerOrigin: raw.origin.assetId } : {}),
    lifi: {
      fromChainId: from.chainId,
      fromToken: from.address,
      fromAmount: leg.fromAmount.toString(),
      fromSymbol: from.symbol,
      toAmount: big(first.estimate?.toAmount).toString(),
      toAmountMin: big(first.estimate?.toAmountMin).toString(),
      slippageBps: raw.slippageBps,
      gasUsd: usd.gasUsd,
      feeUsd: usd.feeUsd,
    },
    payUsd: raw.payUsd,
  })
  const { swap } = created
  // Held as the panel holds it: the service swaps into the recipient and refunds to the wallet's
  // own EVM address on the hub, never elsewhere nor in another family's form.
  const problem = createdSwapProblem(swap, {
    recipient: raw.recipient,
    destCode: raw.dest.blockchain,
    refundTo: evm,
    originCode: ONECLICK_HUB.code,
  })
  if (problem || !payable(swap)) throw mismatch()
  // The cast holds because `payable` has just required a non-empty address.
  const deposit = swap.depositAddress as string
  const second = await lifi.quote({ ...ask, toAddress: deposit })
  // Kept undefined when the service names no minimum, since `big` would turn it into 0n and the
  // check below could no longer tell the two apart.
  const hubMin = created.hubMinAmountIn === undefined ? undefined : big(created.hubMinAmountIn)
  const problems = [
    ...lifi.check(second, from, HUB_ASSET, leg.fromAmount, evm, deposit),
    ...checkTwoHop(second, {
      originAsset: swap.originAsset ?? '',
      swapType: swap.swapType ?? '',
      depositAddress: deposit,
      hubMinAmountIn: hubMin,
    }),
  ]
  // Stops if the second quote pays another token, amount or address than asked, fails the two-hop
  // check, or has no hub minimum to be held against.
  if (problems.length || hubMin === undefined) throw hopChanged()
  // The swap's minimum was given for the first quote's expected output, so it is scaled to the
  // least the second quote delivers. This is what the recipient can count on, and it is held
  // against `minOut` before signing.
  const expected = scaleBy(
    big(swap.minAmountOut),
    big(second.estimate?.toAmountMin),
    big(first.estimate?.toAmount),
  )
  if (expected < minOut) throw moved()
  const hop = { quote: second, from, to: HUB_ASSET, amount: leg.fromAmount, receiver: deposit }
  return { swap, send: twoHopDepositSender(hop, signers, onPhase, lifi.execute) }
}

/** Creates the swap, checks it against the quote and pays its deposit; fails with a `LegError`. */
export async function sendOneclickLeg(
  leg: LegQuote,
  onPhase: (phase: LegPhase) => void,
  minOut: bigint,
  env: RouteEnv,
  signers: OneclickSigners,
  deps: OneclickLegDeps = {},
): Promise<{ hash: string; ref: OneclickRef }> {
  // `raw` is untyped on the leg, so the cast relies on the leg having been quoted by this channel.
  const raw = leg.raw as OneclickRaw
  const recipient = walletAddressOn(leg.to.chainId, env.addrs)
  const refundTo =
    raw.route === 'two_hop' ? env.addrs.evmAddress : walletAddressOn(leg.from.chainId, env.addrs)
  // Catches a wallet that was switched between quote and send. Without it the swap would be
  // created with the addresses of the earlier account.
  if (!recipient || !refundTo || recipient !== raw.recipient || refundTo !== raw.refundTo) {
    throw new LegError(
      'not_sent',
      new AppError(t('这条路线暂时用不了，请重新报价'), { code: 'ROUTE_UNUSABLE' }),
    )
  }

  let prepared: Prepared
  try {
    prepared =
      raw.route === 'two_hop'
        ? await prepareTwoHop(leg, raw, minOut, signers, onPhase, deps.lifi ?? oneclickLifi)
        : await prepareDirect(leg, raw, minOut, signers)
  } catch (err) {
    // Nothing has been signed yet.
    throw new LegError(isUserCancel(err) ? 'cancelled' : 'not_sent', err)
  }

  // Announced before the lock is requested, so a locked swap has also shown this phase.
  onPhase('signing')
  const outcome = await runOneclickDeposit(prepared.swap.id, prepared.send, deps.ops)
  switch (outcome.kind) {
    case 'sent':
      onPhase('sent')
      // The swap id travels with the hash, so the caller can identify the swap as well as the
      // transaction.
      return { hash: outcome.hash, ref: { channel: 'oneclick', hash: outcome.hash, id: prepared.swap.id } }
    case 'cancelled':
      throw new LegError('cancelled', new AppError(t('已取消'), { code: 'USER_REJECTED' }))
    case 'not_sent': {
      // Unwraps an error that merely states the deposit did not leave, so the leg error carries
      // the underlying reason; without a cause the error itself is used.
      const e = outcome.error as { cause?: unknown }
      throw new LegError('not_sent', e?.cause ?? outcome.error)
    }
    case 'locked':
      // Not reported as "not_sent": whatever holds the lock may already be paying this swap, and a
      // retry could pay twice.
      throw new LegError('unknown', new Fault('locked'))
    default:
      // The deposit may have left, and its lock was kept. The engine must not treat this leg as
      // unpaid.
      throw new LegError('unknown', outcome.error)
  }
}

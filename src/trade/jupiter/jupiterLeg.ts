/*
 * Turns a leg request into a Jupiter quote and then into the common leg shape. `jupiterLegQuote`
 * maps both tokens to mints, picks the fee, fetches through `jupiterQuote`, compares the answer
 * with the ask and only then lets `jupiterLeg` convert it.
 */
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import type { JupiterQuote } from '../../chains/jupiterQuote'
import { jupiterMintOf } from '../../chains/routeAssets'
import { Fault } from '../../lib/errors'
import { rememberedPrice } from '../base/priceMemory'
import { usdValueOf } from '../base/routeAmounts'
import type { LegQuote, LegRequest, RouteEnv } from '../base/routeTypes'
import { jupiterFeeFor } from '../fees/useFees'
import { jupiterFetch } from './jupiterFetch'

// The Jupiter leg adapter: a quote for the two mints, checked against the ask, as a leg.

export type JupiterFee = { bps: number; account: string } | null

export async function jupiterQuote(
  inputMint: string,
  outputMint: string,
  amount: bigint,
  slippageBps: number,
  fee: JupiterFee = null,
): Promise<JupiterQuote> {
  const q = new URLSearchParams({
    inputMint,
    outputMint,
    amount: amount.toString(),
    slippageBps: String(slippageBps),
    restrictIntermediateTokens: 'true',
  })
  if (fee && fee.bps > 0) q.set('platformFeeBps', String(fee.bps))
  const answer = await jupiterFetch<JupiterQuote>('quote', `${inputMint}>${outputMint}`, q.toString())
  // The fee account is not sent with the quote request. It is attached to the answer, so it
  // travels with the quote in the leg's `raw`.
  return fee && fee.bps > 0 ? { ...answer, feeAccount: fee.account } : answer
}

/**
 * Anything but 1 to 80 decimal digits becomes 0n, so an unreadable output amount shows as zero
 * instead of throwing.
 */
const int = (v: unknown) => (typeof v === 'string' && /^\d{1,80}$/.test(v) ? BigInt(v) : 0n)

/**
 * The fee in dollars is the input's value times the basis points over 10_000: 200 dollars at 10
 * bps gives 0.2.
 */
export function jupiterLeg(q: JupiterQuote, req: LegRequest, fee: JupiterFee, solPrice: number): LegQuote {
  const bps = fee?.bps ?? 0
  return {
    channel: 'jupiter',
    from: req.from,
    to: req.to,
    fromAmount: req.amount,
    toAmount: int(q.outAmount),
    toAmountMin: int(q.otherAmountThreshold),
    feeBps: bps,
    feeUsd: (usdValueOf(req.from, req.amount) * bps) / 10_000,
    gasUsd: solPrice * 0.0005,
    seconds: 5,
    gasTopUp: false,
    raw: q,
  }
}

export async function jupiterLegQuote(req: LegRequest, env: RouteEnv): Promise<LegQuote> {
  const input = jupiterMintOf(req.from)
  const output = jupiterMintOf(req.to)
  const fee = req.charge ? jupiterFeeFor(env.fees, input, output) : null
  const q = await jupiterQuote(input, output, req.amount, env.slippageBps, fee)
  // Mints and amount must match exactly, as the leg takes its tokens and `fromAmount` from the
  // request, not from the answer.
  if (q.inputMint !== input || q.outputMint !== output || q.inAmount !== req.amount.toString())
    throw new Fault('quote_mismatch')
  // Without a remembered SOL price the gas cost is shown as 0.
  return jupiterLeg(q, req, fee, rememberedPrice(SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS) ?? 0)
}

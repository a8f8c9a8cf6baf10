/*
 * Encodes a quote request as a query string, fetches it with a ten-second limit, and condenses the
 * loosely typed answer into numbers and bigints. The readers for costs and amounts turn malformed
 * values into zero, so a summary can be made from a partial answer. A zero therefore may mean that
 * a field was absent.
 */
import type { LifiCost, LifiQuote, LifiQuoteRequest } from '../../chains/lifiTypes'
import { serviceConfig } from '../../config'
import { lifiFetch } from '../../tokens/lifiFetch'

// One LI.FI quote request and the summary of its answer.

const QUOTE_MS = 10_000

function lifiQuoteQuery(r: LifiQuoteRequest): string {
  const q = new URLSearchParams({
    fromChain: String(r.fromChain),
    toChain: String(r.toChain),
    fromToken: r.fromToken,
    toToken: r.toToken,
    fromAmount: r.fromAmount.toString(),
    fromAddress: r.fromAddress,
    toAddress: r.toAddress,
    slippage: String(r.slippage),
    order: r.order ?? 'RECOMMENDED',
    integrator: r.integrator ?? serviceConfig.lifiIntegrator,
  })
  const integrator = q.get('integrator')
  // The fee goes out as a fraction, 25 basis points as 0.0025, and only alongside a non-empty
  // integrator.
  if (r.feeBps && r.feeBps > 0 && integrator) q.set('fee', String(r.feeBps / 10_000))
  if (r.fromAmountForGas && r.fromAmountForGas > 0n) q.set('fromAmountForGas', r.fromAmountForGas.toString())
  return q.toString()
}

export function lifiQuote(r: LifiQuoteRequest): Promise<LifiQuote> {
  return lifiFetch<LifiQuote>('quote', lifiQuoteQuery(r), QUOTE_MS)
}

const num = (v: unknown) => {
  // An unparsable string gives NaN, and the finite test below turns that into 0.
  const n = typeof v === 'string' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}
export const sumUsd = (costs: readonly LifiCost[] | undefined) =>
  (costs ?? []).reduce((s, c) => s + num(c.amountUSD), 0)
/**
 * Only plain digits reach BigInt, which would throw on text such as '1.5'; that reads as 0n.
 */
const int = (v: unknown) => (typeof v === 'string' && /^\d{1,80}$/.test(v) ? BigInt(v) : 0n)

export function summariseLifiQuote(q: LifiQuote): {
  toAmount: bigint
  toAmountMin: bigint
  gasUsd: number
  seconds: number
  fromAmountUsd: number
  toAmountUsd: number
  /** Fee costs that are not already taken from the amount. */
  feeUsd: number
  crossChain: boolean
} {
  const e = q.estimate ?? {}
  // If both chain ids are missing they compare equal and the quote counts as same-chain. A
  // crossing is given at least 10 seconds, so an estimate of 3 becomes 10.
  const cross = q.action?.fromChainId !== q.action?.toChainId
  const secs = num(e.executionDuration)
  return {
    toAmount: int(e.toAmount),
    toAmountMin: int(e.toAmountMin),
    gasUsd: sumUsd(e.gasCosts),
    seconds: cross ? Math.max(secs, 10) : secs,
    fromAmountUsd: num(e.fromAmountUSD),
    toAmountUsd: num(e.toAmountUSD),
    feeUsd: sumUsd((e.feeCosts ?? []).filter((c) => !c.included)),
    crossChain: cross,
  }
}

import { createHash } from 'node:crypto'
import { base58 } from '@scure/base'
import type { Family } from '../family'
import { QuoteFaults } from '../faults'
import { jupiterSwap, SWAP_TX_FAULTS, type SwapTxFault } from '../fixtures/jupiterSwapTx'
import { tokenAt } from '../fixtures/market/tokens'
import { type Ctx, HttpError } from '../router'
import { solanaPublishTable } from './solanaRpc'

// Jupiter swap API v1 (quote and swap), direct under /ext/jupiter/swap/v1 and through the
// service's proxy under /api/jupiter. Quotes are priced from the shared market records.
//
// GET quote?inputMint&outputMint&amount&slippageBps[&restrictIntermediateTokens&platformFeeBps] → {
//   inputMint, inAmount, outputMint, outAmount, otherAmountThreshold, swapMode: 'ExactIn', slippageBps,
//   platformFee: { amount, feeBps } | null, priceImpactPct, routePlan: [{ swapInfo, percent }], contextSlot }
// POST swap { quoteResponse, userPublicKey, wrapAndUnwrapSol, dynamicComputeUnitLimit, dynamicSlippage,
//   prioritizationFeeLamports, feeAccount? } → { swapTransaction (base64 unsigned v0), lastValidBlockHeight }
//   The quote must be one this stand-in issued (unchanged), and a quote with a platform fee needs a fee account.
//   The transaction is laid out as the aggregator's (compute budget, wrap, route with the quote's
//   amounts, unwrap), its pools in a lookup table this chain then holds, every account a wallet
//   checks a key of the message; POST /__standin/jupiter/swap-fault { mode } makes the next one
//   hostile (`steal`, `program`, `payer`, `over`, `amounts`, `destination`, `close`, `approve`,
//   `shifted` route fields, `leftover` bytes, an unknown step `variant`, the wrap destination in a
//   table `wrap-table`, `extra-ata`, `wallet-account`, `second-route`, `priority`).
// Errors: 400 { error, errorCode: 'COULD_NOT_FIND_ANY_ROUTE' | 'TOKEN_NOT_TRADABLE' | 'INVALID_REQUEST' }.
// Controls: POST /__standin/jupiter/fault { mode, times? } (`mismatch`, `empty`); the proxy's own
// answers POST /__standin/jupiter/proxy { mode: 'unavailable' | 'upstream' | 'ok' } (503 UNAVAILABLE,
// 502 UPSTREAM). Slow, 429 and dropped answers come from the generic path faults.

const SOL_ID = 1151111081099710
const isMint = (m: string) => {
  try {
    return /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(m) && base58.decode(m).length === 32
  } catch {
    return false
  }
}
const invalid = (msg: string) => new HttpError(400, msg, 'INVALID_REQUEST')

function quote(q: URLSearchParams, faults: QuoteFaults): Record<string, unknown> {
  const inputMint = q.get('inputMint') ?? ''
  const outputMint = q.get('outputMint') ?? ''
  if (!isMint(inputMint) || !isMint(outputMint)) throw invalid('Invalid mint')
  const amountText = q.get('amount') ?? ''
  if (!/^[1-9]\d{0,19}$/.test(amountText)) throw invalid('Invalid amount')
  const slippageBps = Number(q.get('slippageBps') ?? '50')
  if (!Number.isInteger(slippageBps) || slippageBps < 0 || slippageBps > 10_000)
    throw invalid('Invalid slippageBps')
  const feeBps = Number(q.get('platformFeeBps') ?? '0')
  if (!Number.isInteger(feeBps) || feeBps < 0 || feeBps > 1_000) throw invalid('Invalid platformFeeBps')
  if (inputMint === outputMint)
    throw new HttpError(400, 'Input and output mints are the same', 'COULD_NOT_FIND_ANY_ROUTE')
  const a = tokenAt(SOL_ID, inputMint)
  const b = tokenAt(SOL_ID, outputMint)
  if (!a || !b) throw new HttpError(400, 'The token is not tradable', 'TOKEN_NOT_TRADABLE')
  const amount = BigInt(amountText)
  const scale = (p: number) => BigInt(Math.round(p * 1e8))
  const gross =
    (amount * scale(a.token.priceUsd) * 10n ** BigInt(b.listing.decimals)) /
    (scale(b.token.priceUsd) * 10n ** BigInt(a.listing.decimals))
  const fault = faults.take()
  const fee = (gross * BigInt(feeBps)) / 10_000n
  const out = fault === 'empty' ? 0n : gross - fee
  return {
    inputMint,
    inAmount: fault === 'mismatch' ? (amount + 1n).toString() : amount.toString(),
    outputMint,
    outAmount: out.toString(),
    otherAmountThreshold: ((out * BigInt(10_000 - slippageBps)) / 10_000n).toString(),
    swapMode: 'ExactIn',
    slippageBps,
    platformFee: feeBps > 0 ? { amount: fee.toString(), feeBps } : null,
    priceImpactPct: '0.001',
    routePlan: [{ swapInfo: { label: 'Stand-in AMM', inputMint, outputMint }, percent: 100 }],
    contextSlot: 300_000_000,
  }
}

const fingerprint = (q: unknown) => createHash('sha256').update(JSON.stringify(q)).digest('hex')

export function registerJupiter({ router, onReset }: Family): void {
  const faults = new QuoteFaults()
  const issued = new Set<string>()
  let proxyMode: 'ok' | 'unavailable' | 'upstream' = 'ok'
  let swapFault: SwapTxFault | null = null
  onReset(() => {
    swapFault = null
    faults.clear()
    issued.clear()
    proxyMode = 'ok'
  })

  const proxyCheck = (c: Ctx) => {
    if (!c.path.startsWith('/api/')) return
    if (proxyMode === 'unavailable') throw new HttpError(503, 'UNAVAILABLE')
    if (proxyMode === 'upstream') throw new HttpError(502, 'UPSTREAM')
  }
  const onQuote = (c: Ctx) => {
    proxyCheck(c)
    const answer = quote(c.query, faults)
    issued.add(fingerprint(answer))
    return answer
  }
  const onSwap = (c: Ctx) => {
    proxyCheck(c)
    const b = (c.body ?? {}) as Record<string, unknown>
    const q = b.quoteResponse as Record<string, unknown> | undefined
    if (!q || !issued.has(fingerprint(q))) throw invalid('Unknown or altered quoteResponse')
    if (typeof b.userPublicKey !== 'string' || !isMint(b.userPublicKey))
      throw invalid('Invalid userPublicKey')
    if (q.platformFee && (typeof b.feeAccount !== 'string' || !isMint(b.feeAccount)))
      throw invalid('A platform fee needs a feeAccount')
    const fee = q.platformFee as { feeBps?: number } | null
    const { tx, tables } = jupiterSwap({
      user: b.userPublicKey,
      inputMint: String(q.inputMint),
      outputMint: String(q.outputMint),
      inAmount: BigInt(String(q.inAmount)),
      outAmount: BigInt(String(q.outAmount)),
      slippageBps: Number(q.slippageBps),
      feeBps: fee?.feeBps ?? 0,
      ...(typeof b.feeAccount === 'string' ? { feeAccount: b.feeAccount } : {}),
      blockhash: base58.encode(createHash('sha256').update(fingerprint(q)).digest()),
      ...(swapFault ? { fault: swapFault } : {}),
    })
    swapFault = null
    for (const t of tables) solanaPublishTable(t)
    return { swapTransaction: Buffer.from(tx.serialize()).toString('base64'), lastValidBlockHeight: 1_000 }
  }
  for (const base of ['/ext/jupiter/swap/v1', '/api/jupiter']) {
    router.get(`${base}/quote`, onQuote)
    router.post(`${base}/swap`, onSwap)
  }

  router.post('/__standin/jupiter/fault', ({ body }) => {
    try {
      faults.set(body)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })
  router.post('/__standin/jupiter/swap-fault', ({ body }) => {
    const mode = (body as { mode?: unknown })?.mode
    if (!SWAP_TX_FAULTS.includes(mode as SwapTxFault)) throw new HttpError(400, 'unknown swap fault')
    swapFault = mode as SwapTxFault
    return { ok: true }
  })
  router.post('/__standin/jupiter/proxy', ({ body }) => {
    const mode = (body as { mode?: unknown })?.mode
    if (mode !== 'ok' && mode !== 'unavailable' && mode !== 'upstream')
      throw new HttpError(400, 'unknown mode')
    proxyMode = mode
    return { ok: true }
  })
}

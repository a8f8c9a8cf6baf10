/*
 * Turns a Jupiter quote into a sent Solana swap in one pass. The quote goes back to the swap
 * endpoint with the wallet's public key, the answer's base64 text is decoded into a versioned
 * transaction, and that is handed to the shared send together with the signer and the caller's
 * hooks. The promise settles with whatever that send returns or throws.
 */
import { base64 } from '@scure/base'
import { sendSolanaTx } from '../chains/solanaSend'
import { t } from '../i18n/t'
import type { SolanaSigner } from '../wallet/signers'
import { jupiterFetch } from './jupiterFetch'
import type { JupiterQuote } from './jupiterLeg'

// Builds the swap transaction for a Jupiter quote and sends it through the one Solana send.

interface SwapAnswer {
  swapTransaction?: string
  lastValidBlockHeight?: number
}

export async function jupiterSwap(
  rpc: string,
  signer: SolanaSigner,
  quote: JupiterQuote,
  hooks: { attempt?: () => void; sent?: (signature: string) => void } = {},
): Promise<string> {
  // The fee account is split off because it travels beside the quote in the body, not inside it.
  const { feeAccount, ...quoteResponse } = quote
  const body = {
    quoteResponse,
    userPublicKey: signer.publicKey.toBase58(),
    wrapAndUnwrapSol: true,
    dynamicComputeUnitLimit: true,
    dynamicSlippage: false,
    prioritizationFeeLamports: {
      priorityLevelWithMaxLamports: { maxLamports: 5_000_000, priorityLevel: 'high' },
    },
    ...(feeAccount ? { feeAccount } : {}),
  }
  const pair = `${String(quote.inputMint)}>${String(quote.outputMint)}`
  const answer = await jupiterFetch<SwapAnswer>('swap', pair, '', body)
  if (typeof answer.swapTransaction !== 'string') throw new Error(t('这条路线暂时用不了，请重新报价'))
  // Loaded on demand, so an answer without a transaction fails before the library is fetched.
  const { VersionedTransaction } = await import('@solana/web3.js')
  const tx = VersionedTransaction.deserialize(base64.decode(answer.swapTransaction))
  return sendSolanaTx(rpc, signer, tx, answer.lastValidBlockHeight, hooks)
}

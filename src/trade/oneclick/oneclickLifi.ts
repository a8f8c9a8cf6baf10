import type { LifiQuoteRequest } from '../../chains/lifiTypes'
import { normaliseAsset } from '../../chains/routeAssets'
import { checkLifiQuote } from '../../wallet/custody'
import type { LifiAsk, OneclickLifi } from '../base/oneclickLifiTypes'
import { sharedLifiQuote } from '../lifi/lifiLeg'
import { lifiQuote } from '../lifi/lifiQuote'

// LI.FI as the two-hop swaps use it: the first hop to USDC on Base, paid from the wallet's EVM
// address, and its execution (loaded with the senders only when a swap is really paid).

const requestOf = (ask: LifiAsk): LifiQuoteRequest => ({
  fromChain: ask.from.chainId,
  toChain: ask.to.chainId,
  fromToken: normaliseAsset(ask.from).address,
  toToken: ask.to.address,
  fromAmount: ask.amount,
  fromAddress: ask.fromAddress,
  toAddress: ask.toAddress,
  slippage: ask.slippageBps / 10_000,
})

export const oneclickLifi: OneclickLifi = {
  quote: (ask) => lifiQuote(requestOf(ask)),
  sharedQuote: (ask) => sharedLifiQuote(requestOf(ask)),
  check: checkLifiQuote,
  execute: async (ask, signers, onPhase, onHash, onAttempt) => {
    const { executeLifiQuote } = await import('../lifi/executeLifiQuote')
    const btc = signers.btc && signers.btcAddress ? signers.btcAddress : null
    return executeLifiQuote(
      ask,
      { solana: !!signers.solana, evm: !!signers.evm, solanaRpc: signers.solanaRpc, btc },
      { onPhase, onHash, onAttempt },
    )
  },
}

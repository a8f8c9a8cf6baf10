import { SOLANA_CHAIN_ID, USDC_MINT_SOLANA } from '../../chains/chainIds'
import { sameAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import type { TokenInfo } from '../../chains/chainTypes'
import { BSC_USDT } from '../sheet/tradeSheetRules'

// The swap screen's fixed assets: what a sell of SOL receives and the screen's first pair.

export { isCrossChainPlan } from '../sheet/tradeSheetRules'

/** @keep What a sell of SOL itself receives. */
export const SOLANA_USDC_TOKEN = Object.freeze({
  chainId: SOLANA_CHAIN_ID,
  address: USDC_MINT_SOLANA,
  symbol: 'USDC',
  decimals: 6,
  priceUsd: 1,
})

/** BNB Chain's native coin, the swap screen's first pay token. */
export function bnbNative(): TokenInfo | undefined {
  return chainById(56)?.native
}

/** USDT on BNB Chain, the swap screen's first receive token. */
export function bscUsdtToken(): TokenInfo | undefined {
  return chainById(56)?.tokens.find((t) => sameAddress(t.address, BSC_USDT))
}

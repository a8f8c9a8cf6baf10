import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { cowChainOf } from '../../chains/cowChains'

/** The token page shows its limit-order button and order section only on these chains. */
export const limitOrdersSupported = (chainId: number) => chainId === SOLANA_CHAIN_ID || !!cowChainOf(chainId)

/*
 * Ties the service's chain codes to a display name, a family and, where there is one, a numeric
 * chain id. A single constant table holds the rows, and two linear lookups read it: by code for
 * tokens the service lists, and by chain id for wallet tokens. Both give undefined on a miss, so
 * callers have to handle a chain that is not in the table.
 */
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../chains/chainIds'

export type OneclickFamily =
  | 'evm'
  | 'svm'
  | 'btc'
  | 'tron'
  | 'ton'
  | 'xrp'
  | 'doge'
  | 'sui'
  | 'near'
  | 'aptos'
  | 'stellar'
  | 'cardano'
  | 'ltc'
  | 'bch'
  | 'zec'
  | 'dash'

export interface OneclickChain {
  code: string
  name: string
  family: OneclickFamily
  chainId?: number
}

/**
 * The chainId key is left out rather than set to undefined, so a receive-only row has no such
 * property at all.
 */
const row = (code: string, name: string, family: OneclickFamily, chainId?: number): OneclickChain =>
  chainId === undefined ? { code, name, family } : { code, name, family, chainId }

/** The service's chain codes; rows without a chain id can only receive. */
export const ONECLICK_CHAINS: readonly OneclickChain[] = [
  row('eth', 'Ethereum', 'evm', 1),
  row('base', 'Base', 'evm', 8453),
  row('arb', 'Arbitrum', 'evm', 42161),
  row('bsc', 'BNB Chain', 'evm', 56),
  row('pol', 'Polygon', 'evm', 137),
  row('op', 'Optimism', 'evm', 10),
  row('avax', 'Avalanche', 'evm', 43114),
  row('gnosis', 'Gnosis', 'evm', 100),
  row('bera', 'Berachain', 'evm', 80094),
  row('monad', 'Monad', 'evm', 143),
  row('scroll', 'Scroll', 'evm', 534352),
  row('plasma', 'Plasma', 'evm', 9745),
  row('hood', 'Robinhood Chain', 'evm', 4663),
  row('sol', 'Solana', 'svm', SOLANA_CHAIN_ID),
  row('btc', 'Bitcoin', 'btc', BITCOIN_CHAIN_ID),
  row('tron', 'TRON', 'tron', TRON_CHAIN_ID),
  row('ton', 'TON', 'ton'),
  row('xrp', 'XRP Ledger', 'xrp'),
  row('doge', 'Dogecoin', 'doge'),
  row('sui', 'Sui', 'sui'),
  row('near', 'NEAR', 'near'),
  row('aptos', 'Aptos', 'aptos'),
  row('stellar', 'Stellar', 'stellar'),
  row('cardano', 'Cardano', 'cardano'),
  row('ltc', 'Litecoin', 'ltc'),
  row('bch', 'Bitcoin Cash', 'bch'),
  row('zec', 'Zcash', 'zec'),
  row('dash', 'Dash', 'dash'),
]

export function oneclickChain(code: string): OneclickChain | undefined {
  return ONECLICK_CHAINS.find((c) => c.code === code)
}

/**
 * Rows without an id hold undefined here, which never equals a number, so 'ton' or 'xrp' cannot
 * come back; 8453 gives the 'base' row.
 */
export function oneclickChainById(chainId: number): OneclickChain | undefined {
  return ONECLICK_CHAINS.find((c) => c.chainId === chainId)
}

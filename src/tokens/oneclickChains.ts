/*
 * Holds the swap service's chains in one frozen table and answers questions about them by chain
 * code or wallet chain id. A row's chain id decides whether the wallet holds the chain, and its
 * family decides how addresses are treated. The family look-up by code reads a separate, wider
 * map, so it can answer for a code the table lacks. The swap states at the end are independent of
 * the table and are ranked to tell finished swaps from running ones.
 */
import { type AddressFamily, oneclickFamily } from '../chains/addressChecks'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../chains/chainIds'

export type OneclickFamily = AddressFamily

export interface OneclickChain {
  code: string
  name: string
  family: OneclickFamily
  /** Only for chains the wallet holds. */
  chainId?: number
  /** Folder of the chain's logo in the public chain-logo collection. */
  logo?: string
}

/**
 * Optional fields are added when given, so an absent chain id is an absent key. The row is frozen
 * because the look-ups hand out the shared object itself, not a copy.
 */
const row = (code: string, name: string, family: OneclickFamily, chainId?: number, logo?: string) => {
  const r: OneclickChain = { code, name, family }
  if (chainId !== undefined) r.chainId = chainId
  if (logo !== undefined) r.logo = logo
  return Object.freeze(r)
}

/** The service's chain codes; rows without a chain id can only receive. */
export const ONECLICK_CHAINS: readonly OneclickChain[] = Object.freeze([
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
  row('tron', 'TRON', 'tron', TRON_CHAIN_ID, 'tron'),
  row('ton', 'TON', 'ton', undefined, 'ton'),
  row('xrp', 'XRP Ledger', 'xrp', undefined, 'ripple'),
  row('doge', 'Dogecoin', 'doge', undefined, 'doge'),
  row('sui', 'Sui', 'sui', undefined, 'sui'),
  row('near', 'NEAR', 'near', undefined, 'near'),
  row('aptos', 'Aptos', 'aptos', undefined, 'aptos'),
  row('stellar', 'Stellar', 'stellar', undefined, 'stellar'),
  row('cardano', 'Cardano', 'cardano', undefined, 'cardano'),
  row('ltc', 'Litecoin', 'ltc', undefined, 'litecoin'),
  row('bch', 'Bitcoin Cash', 'bch', undefined, 'bitcoincash'),
  row('zec', 'Zcash', 'zec', undefined, 'zcash'),
  row('dash', 'Dash', 'dash', undefined, 'dash'),
])

/** Address family per chain code; wider than the table, for recipients on chains it does not list. */
const ONECLICK_FAMILIES = oneclickFamily

/** USDC on Base: the service swaps from here when LI.FI carries the payment first. */
export const ONECLICK_HUB = Object.freeze({
  code: 'base',
  chainId: 8453,
  address: '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913',
  assetId: 'nep141:base-0x833589fcd6edb6e08f4c7c32d4f71b54bda02913.omft.near',
  decimals: 6,
  symbol: 'USDC',
})

/**
 * Codes match exactly, case included; an unknown one gives undefined, which the checks below turn
 * into false.
 */
export function oneclickChain(code: string): OneclickChain | undefined {
  return ONECLICK_CHAINS.find((c) => c.code === code)
}

export function oneclickChainById(chainId: number): OneclickChain | undefined {
  // Rows without a chain id can never match, since their undefined differs from any number.
  return ONECLICK_CHAINS.find((c) => c.chainId === chainId)
}

export const hasWalletChain = (code: string): boolean => oneclickChain(code)?.chainId !== undefined

export function isRecipientOnlyChain(code: string): boolean {
  const c = oneclickChain(code)
  // The row must exist first: an unknown code has no chain id either and would otherwise pass. For
  // such a code this and `hasWalletChain` are both false, so neither is the negation of the other.
  return !!c && c.chainId === undefined
}

/** Chains whose coins the wallet's own swaps cannot reach: the deposit-address screens list them. */
export const isOutsideWalletChain = (code: string): boolean =>
  isRecipientOnlyChain(code) || oneclickChain(code)?.family === 'tron'

export const isEvmFamilyCode = (code: string): boolean => oneclickChain(code)?.family === 'evm'

export function oneclickFamilyOf(code: string): OneclickFamily | undefined {
  // The own-key test keeps inherited names such as "toString" from returning a function as a
  // family.
  return Object.hasOwn(ONECLICK_FAMILIES, code) ? ONECLICK_FAMILIES[code] : undefined
}

/**
 * Only the given address is lower-cased, so the hub's address must stay in lower case or nothing
 * will match.
 */
export const isHubUsdc = (chainId: number, address: string): boolean =>
  chainId === ONECLICK_HUB.chainId && address.toLowerCase() === ONECLICK_HUB.address

export type OneclickSwapState =
  'quoted' | 'deposit_sent' | 'processing' | 'success' | 'refunded' | 'failed' | 'expired'

/**
 * A higher rank is a later stage, and the four ways a swap can end share rank 3. A new final state
 * needs that same rank to be recognised as final.
 */
const ONECLICK_STATE_RANK: Readonly<Record<OneclickSwapState, number>> = Object.freeze({
  quoted: 0,
  deposit_sent: 1,
  processing: 2,
  success: 3,
  refunded: 3,
  failed: 3,
  expired: 3,
})

/**
 * Takes any text, so a state the table does not know, or an inherited name, reads as not final:
 * "processing" has rank 2 and gives false, "expired" has rank 3 and gives true.
 */
export function isOneclickFinal(state: string): boolean {
  return Object.hasOwn(ONECLICK_STATE_RANK, state) && ONECLICK_STATE_RANK[state as OneclickSwapState] === 3
}

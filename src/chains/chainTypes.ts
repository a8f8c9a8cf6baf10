import type { Chain } from 'viem'

export interface TokenInfo {
  chainId: number
  /** Contract, mint, base58 contract, or the chain's native sentinel. */
  address: string
  symbol: string
  name: string
  decimals: number
  /** Image addresses joined by "|", tried in order; may be empty. */
  logo: string
}

export type ChainKind = 'evm' | 'svm' | 'utxo'

export interface ChainInfo {
  id: number
  key: string
  dexKey: string
  name: string
  type: ChainKind
  logo: string
  gecko?: string
  native: TokenInfo
  tokens: TokenInfo[]
  evmChain?: Chain
  explorerTx: (hash: string) => string
}

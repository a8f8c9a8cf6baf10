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
  evmChain?: EvmChainData
  explorerTx: (hash: string) => string
}

/** What the app keeps of an EVM chain: plain data; the chain library's full definition is looked up by id where clients are made. */
export interface EvmChainData {
  id: number
  name: string
  nativeCurrency: { name: string; symbol: string; decimals: number }
  rpcUrls: { default: { http: readonly string[] } }
  blockExplorers?: { default: { name: string; url: string } }
  contracts?: { multicall3?: { address: `0x${string}` } }
}

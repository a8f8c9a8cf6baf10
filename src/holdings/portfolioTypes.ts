import type { EvmReadFailure } from '../chains/evm/evmBalances'

/** One balance, priced in US dollars: base units with the decimals they are counted in. */
export interface Holding {
  chainId: number
  mint: string
  units: bigint
  decimals: number
  symbol: string
  name: string
  logo?: string
  priceUsd: number
  valueUsd: number
  change24h?: number
  /** A Solana token account of the wrapped-SOL mint, as opposed to the native SOL balance. */
  tokenAccount?: boolean
}

/** A balance read that failed on the last refresh: a whole chain, its coin, its tokens or one token. */
export type FailedRead = EvmReadFailure

/** Holdings of a family whose reads are made apart: what came back, and what did not. */
export interface HoldingsRead {
  holdings: Holding[]
  failed: FailedRead[]
}

export interface PortfolioSnapshot {
  holdings: Holding[]
  btc: Holding | null
  tron: Holding[]
  totalUsd: number
  at: number
}

export interface PortfolioData {
  owner: string
  holdings: Holding[]
  btc: Holding | null
  tron: Holding[]
  totalUsd: number
  error: string | null
  /** Reads of the last refresh that failed. */
  failedReads: FailedRead[]
  lastUpdated: number
  syncedAt: number
  scannedChains: number[]
  knownChains: number[]
  btcFresh: boolean
}

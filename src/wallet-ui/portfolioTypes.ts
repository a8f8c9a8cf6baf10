/** One balance, priced in US dollars; amounts are display units (base units ÷ 10^decimals). */
export interface Holding {
  chainId: number
  mint: string
  amount: number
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

export interface PortfolioSnapshot {
  holdings: Holding[]
  btc: Holding | null
  tron: Holding[]
  totalUsd: number
  solBalance: number
  at: number
}

export interface PortfolioData {
  owner: string
  holdings: Holding[]
  btc: Holding | null
  tron: Holding[]
  totalUsd: number
  solBalance: number
  error: string | null
  lastUpdated: number
  syncedAt: number
  scannedChains: number[]
  knownChains: number[]
  btcFresh: boolean
}

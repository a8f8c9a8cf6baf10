/** One token's market figures, shared by every screen that shows a price. */
export interface MarketToken {
  /** DEX chain key (the chain registry's `dexKey`). */
  chain: string
  /** Registry chain id of `chain`; 0 when the registry lacks that key. */
  chainId: number
  address: string
  symbol: string
  name: string
  /** Candidate image addresses joined by "|", tried in order. */
  logo: string
  priceUsd: number
  priceNative?: number
  change5m?: number
  change1h?: number
  change6h?: number
  change24h?: number
  volume24h?: number
  liquidityUsd?: number
  marketCap?: number
  fdv?: number
  buys24h?: number
  sells24h?: number
  pairAddress?: string
  dexId?: string
  /** Creation time of the pricing pair, ms since the epoch. */
  createdAt?: number
  url?: string
  decimals?: number
  description?: string
  official?: boolean
  impostor?: boolean
  fresh?: boolean
}

/** The key of every market cache: chain key, ":" and the lower-cased address (Solana mints too). */
export function marketTokenKey(chain: string, address: string): string {
  return `${chain}:${address.toLowerCase()}`
}

/** A DexScreener pair, as far as it is read. */
export interface DexPair {
  chainId?: string
  dexId?: string
  url?: string
  pairAddress?: string
  baseToken?: { address?: string; name?: string; symbol?: string }
  quoteToken?: { address?: string; symbol?: string }
  priceNative?: string
  priceUsd?: string
  txns?: { h24?: { buys?: number; sells?: number } }
  volume?: { h24?: number }
  priceChange?: { m5?: number; h1?: number; h6?: number; h24?: number }
  liquidity?: { usd?: number }
  fdv?: number
  marketCap?: number
  pairCreatedAt?: number
  info?: { imageUrl?: string }
}

/** A DexScreener listing (boosted tokens, token profiles). */
export interface DexListing {
  chainId?: string
  tokenAddress?: string
  description?: string
}

/** Number of a provider value, or undefined when it is absent or not a finite number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

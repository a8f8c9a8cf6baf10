import { create } from 'zustand'

// Placeholder of the market store until market data is built: always online, nothing cached.
export interface MarketTokenLite {
  priceUsd?: number
  change24h?: number
  marketCap?: number
  fdv?: number
  logo?: string
}

interface MarketState {
  offline: boolean
  cache: Record<string, MarketTokenLite>
  loadTokens: (addresses: string[], chain?: string) => Promise<MarketTokenLite[]>
}

export const useMarketStore = create<MarketState>(() => ({
  offline: false,
  cache: {},
  loadTokens: async () => [],
}))

export function marketTokenKey(chain: string, address: string): string {
  return `${chain}:${address.toLowerCase()}`
}

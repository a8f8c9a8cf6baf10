/*
 * Detects the configured token's chain, name, price and decimals, and keeps the result in local
 * storage for a day. `detect` first tries the stored token, then looks the address up, settles on
 * a chain, reads the decimals there and stores the outcome. A failed lookup or decimals read has
 * its own fallback, so detection can still finish with less detail.
 */
import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { chainByDexKey, chainById } from '../chains/chainRegistry'
import type { TokenInfo } from '../chains/chainTypes'
import { serviceConfig } from '../config'
import { tokensByAddress } from './dexscreener'
import type { MarketToken } from './marketToken'
import { readDecimals } from './tokenDecimals'

/**
 * 24 hours in milliseconds.
 */
export const FEATURED_TTL_MS = 86_400_000

export interface FeaturedToken extends TokenInfo {
  priceUsd?: number
}

export interface FeaturedDeps {
  address: string
  chainKey: string
  lookup: (address: string) => Promise<MarketToken[]>
  readDecimals: (chainId: number, address: string) => Promise<number>
  now: () => number
}

interface FeaturedState {
  token: FeaturedToken | null
  detectedAt: number
  detect: (deps?: Partial<FeaturedDeps>) => Promise<FeaturedToken | null>
}

export const useFeaturedToken = create<FeaturedState>()(
  persist(
    (set, get) => ({
      token: null,
      detectedAt: 0,
      detect: async (over = {}) => {
        // Overrides are spread last, so a caller can replace the lookup, the decimals read or the
        // clock one by one.
        const d: FeaturedDeps = {
          address: serviceConfig.zubaAddress,
          chainKey: serviceConfig.zubaChain,
          lookup: tokensByAddress,
          readDecimals,
          now: Date.now,
          ...over,
        }
        const { token: stored, detectedAt } = get()
        if (!d.address) return null
        // The lookup and the decimals read catch their own rejections below; this covers whatever
        // else throws.
        try {
          // The address is compared as well as the age, so a newly configured token is detected at
          // once instead of after the stored one expires.
          if (
            stored &&
            stored.address.toLowerCase() === d.address.toLowerCase() &&
            d.now() - detectedAt < FEATURED_TTL_MS
          )
            return stored
          const configured = d.chainKey ? chainByDexKey(d.chainKey) : undefined
          // a failed lookup falls back to the configured chain
          const found = await d.lookup(d.address).catch(() => [] as MarketToken[])
          // With a configured chain, a hit on another chain is ignored, even if it is the only
          // one. Without one, the first hit decides.
          const pick = configured ? found.find((t) => t.chainId === configured.id) : found[0]
          // The hit's chain comes first, then the configured one; if neither is known, detection
          // ends with null and the store is left unchanged.
          const chain = chainById(pick?.chainId || configured?.id || 0)
          if (!chain) return null
          let decimals = stored?.decimals ?? 18
          // unread decimals: the stored ones, else 18
          decimals = await d.readDecimals(chain.id, d.address).catch(() => decimals)
          // Without a hit there is no `priceUsd` key at all, and symbol, name and logo take their
          // defaults.
          const token: FeaturedToken = {
            chainId: chain.id,
            address: d.address,
            symbol: pick?.symbol || 'ZUBA',
            name: pick?.name || 'ZUBA',
            decimals,
            logo: pick?.logo ?? '',
            ...(pick ? { priceUsd: pick.priceUsd } : {}),
          }
          // Later amounts of this token on its chain use the decimals read here.
          const known = chain.tokens.find((t) => t.address.toLowerCase() === d.address.toLowerCase())
          if (known) known.decimals = decimals
          // Token and time are set together, as the age check above relies on the pair matching.
          set({ token, detectedAt: d.now() })
          return token
        } catch {
          // the decimals could not be read: the stored token stays
          return stored
        }
      },
    }),
    {
      name: 'Vantlo.zuba',
      version: 0,
      storage: createJSONStorage(() => localStorage),
      // Just the data is saved; `detect` is a function and has no JSON form.
      partialize: (s) => ({ token: s.token, detectedAt: s.detectedAt }),
    },
  ),
)

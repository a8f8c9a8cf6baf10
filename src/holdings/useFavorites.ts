/*
 * Keeps the favourite tokens, newest first, and saves them to localStorage. Adding, removing and
 * learning decimals identify an entry through sameFavorite, by chain and address.
 */
import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { slotKey } from '../wallet/slots'
import { DEFAULT_FAVORITES, type FavoriteToken, migrateFavorites, sameFavorite } from './favoritesSeed'

export type { FavoriteToken } from './favoritesSeed'

interface FavoritesState {
  items: FavoriteToken[]
  seeded: boolean
  add: (token: Omit<FavoriteToken, 'addedAt'>) => void
  remove: (chain: string, address: string) => void
  has: (chain: string, address: string) => boolean
  setDecimals: (chain: string, address: string, decimals: number) => void
}

export const useFavorites = create<FavoritesState>()(
  persist(
    (set, get) => ({
      items: [...DEFAULT_FAVORITES],
      seeded: true,
      add: (token) => {
        // A token already in the list is left untouched: it neither moves to the front nor gets a
        // new addedAt.
        if (get().has(token.chain, token.address)) return
        set((s) => ({ items: [{ ...token, addedAt: Date.now() }, ...s.items] }))
      },
      remove: (chain, address) =>
        set((s) => ({ items: s.items.filter((f) => !sameFavorite(f, chain, address)) })),
      has: (chain, address) => get().items.some((f) => sameFavorite(f, chain, address)),
      // Does nothing when no entry matches; it never adds one.
      setDecimals: (chain, address, decimals) =>
        set((s) => ({
          items: s.items.map((f) => (sameFavorite(f, chain, address) ? { ...f, decimals } : f)),
        })),
    }),
    {
      name: slotKey('Vantlo.favorites'),
      version: 2,
      storage: createJSONStorage(() => localStorage),
      // Only data is saved, since JSON drops the actions.
      partialize: (s) => ({ items: s.items, seeded: s.seeded }),
      // Called when the saved version differs from 2.
      migrate: (stored, version) => migrateFavorites(stored, version),
    },
  ),
)

import { create } from 'zustand'

// Placeholder: the featured-token store; `detect` refreshes nothing until market data is built.
interface FeaturedTokenState {
  detect: () => Promise<void>
}

export const useFeaturedToken = create<FeaturedTokenState>(() => ({
  detect: async () => {},
}))

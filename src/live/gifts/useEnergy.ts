import { create } from 'zustand'
import { api } from '../../lib/api'
import type { EnergyAccount } from './energy'

// The signed-in user's energy account, shared by the gift panel and the earnings page. It loads
// only when one of them asks and is never persisted.

export interface EnergyState {
  me: EnergyAccount | null
  loading: boolean
  /** The account, or the previous one when the read fails; never rejects. */
  refresh: () => Promise<EnergyAccount | null>
  setAvailable: (available: number | string, onchain?: number | string) => void
}

export const useEnergy = create<EnergyState>((set, get) => ({
  me: null,
  loading: false,
  refresh: async () => {
    set({ loading: true })
    try {
      const me = await api<EnergyAccount>('/api/energy/me')
      set({ me })
      return me
    } catch {
      // the balance on screen stays until a read succeeds
      return get().me
    } finally {
      set({ loading: false })
    }
  },
  setAvailable: (available, onchain) => {
    const me = get().me
    if (!me) return
    set({ me: { ...me, available, ...(onchain === undefined ? {} : { onchain }) } })
  },
}))

import { create } from 'zustand'
import { api } from '../../lib/api'
import type { SpotOrder } from './evmOrderSubmit'
import { isRetriableError, retryWithDelays, SPOT_RETRY_DELAYS } from './limitRetry'

// The EVM limit orders of one token, as the service reports them. An answer is applied only while
// its token is still the one shown; a failed reload keeps the rows already there.

interface EvmSpotOrders {
  items: SpotOrder[]
  loading: boolean
  error: boolean
  key: string
  load: (chainId: number, token: string) => Promise<void>
}

export const evmOrderKey = (chainId: number, token: string) => `${chainId}:${token.toLowerCase()}`

export const evmSpotOrderStore = create<EvmSpotOrders>()((set, get) => ({
  items: [],
  loading: false,
  error: false,
  key: '',
  load: async (chainId, token) => {
    const key = evmOrderKey(chainId, token)
    if (get().key !== key) set({ items: [], key })
    set({ loading: true, error: false })
    const q = new URLSearchParams({ chainId: String(chainId), token: token.toLowerCase() })
    try {
      const answer = await retryWithDelays(
        () => api<{ orders?: SpotOrder[] }>(`/api/spot-orders?${q}`),
        SPOT_RETRY_DELAYS,
        isRetriableError,
      )
      if (get().key === key)
        set({ items: Array.isArray(answer.orders) ? answer.orders : [], loading: false, error: false })
    } catch {
      // the list shows its load error
      if (get().key === key) set({ loading: false, error: true })
    }
  },
}))

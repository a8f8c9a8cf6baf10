import type { StoreApi } from 'zustand'
import type { SlotActions } from './slotSwitch'
import type { WalletState } from './useWalletTypes'

// Switching, adding and forgetting wallets loads on first use: the first screen needs none of it.
// Calls made while it loads run in the order they were made, so one slot operation still waits for
// the other.

let loading: Promise<typeof import('./slotSwitch')> | null = null

function loadSlotSwitch(): Promise<typeof import('./slotSwitch')> {
  loading ??= import('./slotSwitch').catch((err: unknown) => {
    // A failed fetch (offline, new deploy) may be retried by the next call.
    loading = null
    throw err
  })
  return loading
}

export function lazySlotActions(store: StoreApi<WalletState>): SlotActions {
  const actions = async () => (await loadSlotSwitch()).slotActions(store)
  return {
    reset: async () => (await actions()).reset(),
    switchWallet: async (slot) => (await actions()).switchWallet(slot),
    addWallet: async () => (await actions()).addWallet(),
    cancelAddWallet: async () => (await actions()).cancelAddWallet(),
    removeWallet: async (slot) => (await actions()).removeWallet(slot),
  }
}

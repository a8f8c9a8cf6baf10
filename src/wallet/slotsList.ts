import { create } from 'zustand'
import type { WalletSlot } from '../prefs/slotTypes'

/** What the wallet list screen shows: always the last slot registry read or written. */
export interface WalletListState {
  list: WalletSlot[]
  active: string
  prev: string | null
}

export const useWalletList = create<WalletListState>(() => ({ list: [], active: 'default', prev: null }))

import { createStore } from 'zustand/vanilla'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import type { OneclickView } from '../oneclick/oneclickSwaps'
import type { PickerAsset } from '../picker/pickerLists'
import { type RouteFlowState, routeFlowStart } from '../routes/routeFlowState'
import type { SwapToken } from './swapPageRules'

// The state of one visit to the swap screen, made with the screen and dropped with it; the
// screen's hook derives everything else from it and the wallet's stores. The quote and the run
// live here too, so a swap still running when the screen closes updates nothing that outlives it.

interface PreparedRef {
  id: string
  recipient: string | null
}

interface SwapPageState extends RouteFlowState {
  from: SwapToken
  to: SwapToken
  amount: string
  picker: 'from' | 'to' | null
  phase: 'idle' | 'signing' | 'done'
  lastHash: string | null
  completedHash: string | null
  /** Bumped to ask for a fresh quote. */
  nonce: number
  ocDest: OneclickToken | null
  panelBusy: boolean
  panelView: OneclickView | null
  prepared: PreparedRef | null
}

interface SwapPageActions {
  set: (patch: Partial<SwapPageState>) => void
  /** Typing clears a finished swap's notice. */
  typeAmount: (v: string) => void
  flip: () => void
  choosePay: (tk: SwapToken) => void
  chooseReceive: (tk: SwapToken) => void
  chooseDest: (tk: OneclickToken) => void
  retry: () => void
}

export const asSwapToken = (a: PickerAsset | SwapToken): SwapToken => {
  const { chainId, address, symbol, name, decimals, logo, priceUsd } = a
  return {
    chainId,
    address,
    symbol,
    decimals,
    ...(name ? { name } : {}),
    ...(logo ? { logo } : {}),
    ...(priceUsd && priceUsd > 0 ? { priceUsd } : {}),
  }
}

export const createSwapPageStore = (from: SwapToken, to: SwapToken) =>
  createStore<SwapPageState & SwapPageActions>()((set, get) => ({
    from,
    to,
    amount: '',
    picker: null,
    phase: 'idle',
    lastHash: null,
    completedHash: null,
    nonce: 0,
    ocDest: null,
    panelBusy: false,
    panelView: null,
    prepared: null,
    ...routeFlowStart(),
    set: (patch) => set(patch),
    typeAmount: (v) => set(get().phase === 'done' ? { amount: v, phase: 'idle' } : { amount: v }),
    flip: () => set((s) => ({ from: s.to, to: s.from, amount: '' })),
    choosePay: (tk) => set({ from: tk, amount: '', prepared: null }),
    chooseReceive: (tk) => set({ to: tk, ocDest: null, prepared: null }),
    chooseDest: (tk) => set({ ocDest: tk, prepared: null }),
    retry: () => set((s) => ({ nonce: s.nonce + 1 })),
  }))

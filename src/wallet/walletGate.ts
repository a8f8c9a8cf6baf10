import { create } from 'zustand'

// The wallet gate of the web edition. Connecting an outside wallet is switched off in this build:
// the entries exist so screens can call them, and they change nothing.

export interface WalletGateState {
  open: boolean
  getVantlo: boolean
  connecting: boolean
  connectingName: string
  appQr: boolean
  show: () => void
  showAppQr: () => void
  hide: () => void
}

export const useWalletGate = create<WalletGateState>((set) => ({
  open: false,
  getVantlo: false,
  connecting: false,
  connectingName: '',
  appQr: false,
  show: () => set({ open: true, appQr: false }),
  showAppQr: () => set({ open: true, appQr: true }),
  hide: () => set({ open: false, getVantlo: false, appQr: false }),
}))

export async function connectWallet(): Promise<void> {}

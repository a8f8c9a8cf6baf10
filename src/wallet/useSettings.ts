import { create } from 'zustand'

// Placeholder of the settings store: only what the app root reads.
export type StartPage = 'wallet' | 'agent'

interface SettingsState {
  startPage: StartPage
  autoLockMs: number
  setStartPage: (p: StartPage) => void
}

export const useSettings = create<SettingsState>((set) => ({
  startPage: 'wallet',
  autoLockMs: 300_000,
  setStartPage: (startPage) => set({ startPage }),
}))

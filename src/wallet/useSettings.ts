import { create } from 'zustand'

// Placeholder of the settings store: only what the app root reads.
export type StartPage = 'wallet' | 'agent'

interface SettingsState {
  startPage: StartPage
  setStartPage: (p: StartPage) => void
}

export const useSettings = create<SettingsState>((set) => ({
  startPage: 'wallet',
  setStartPage: (startPage) => set({ startPage }),
}))

import { create } from 'zustand'

// The community rules sheet: shown when sign-in waits for consent, unless the user postponed it.
interface TermsPromptState {
  open: boolean
  dismissed: boolean
  show: (force?: boolean) => void
  hide: (dismiss?: boolean) => void
}

export const useTermsPrompt = create<TermsPromptState>((set, get) => ({
  open: false,
  dismissed: false,
  show: (force = false) => {
    if (force || !get().dismissed) set({ open: true })
  },
  hide: (dismiss = false) => set(dismiss ? { open: false, dismissed: true } : { open: false }),
}))

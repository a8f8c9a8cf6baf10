import { create } from 'zustand'

// The one-time agreement, per wallet address, that what is sent to the assistant goes to outside
// AI models. One question is open at a time; a new one answers the old one with no.

const PREFIX = 'Vantlo.agentConsent.'
const keyOf = (address: string) => PREFIX + address.toLowerCase()

export function hasAgentConsent(address: string | null | undefined): boolean {
  if (!address) return false
  try {
    return localStorage.getItem(keyOf(address)) === '1'
  } catch {
    // storage that cannot be read has no consent
    return false
  }
}

export function saveAgentConsent(address: string): void {
  try {
    localStorage.setItem(keyOf(address), '1')
  } catch {
    // Not recorded: the question comes again next time.
  }
}

export function clearAgentConsent(address: string): void {
  try {
    localStorage.removeItem(keyOf(address))
  } catch {
    // Nothing stored to clear.
  }
}

interface ConsentState {
  address: string | null
  resolve: ((agreed: boolean) => void) | null
  ask: (address: string) => Promise<boolean>
  answer: (agreed: boolean) => void
}

export const useAssistantConsent = create<ConsentState>((set, get) => ({
  address: null,
  resolve: null,
  ask: (address) => {
    get().resolve?.(false)
    return new Promise<boolean>((resolve) => set({ address, resolve }))
  },
  answer: (agreed) => {
    const { address, resolve } = get()
    if (agreed && address) saveAgentConsent(address)
    set({ address: null, resolve: null })
    resolve?.(agreed)
  },
}))

export const askAgentConsent = (address: string) => useAssistantConsent.getState().ask(address)

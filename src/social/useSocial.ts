import { create } from 'zustand'

// Placeholder of the session store: there is no service session yet, and login is a no-op.
interface SocialState {
  sessionLoaded: boolean
  hasSession: boolean
  unreadGroup: Record<string, number>
  unreadDm: Record<string, number>
  login: () => Promise<void>
  logout: (opts?: { forget?: boolean }) => void
  restoreSession: () => Promise<void>
}

export const useSocial = create<SocialState>(() => ({
  sessionLoaded: true,
  hasSession: false,
  unreadGroup: {},
  unreadDm: {},
  login: async () => {},
  logout: () => {},
  restoreSession: async () => {},
}))

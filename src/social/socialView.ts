import { useSession } from './sessionStore'

// The session store is read only for these fields; each is checked so an older shape reads as
// "signed out, nothing unread".
interface SocialView {
  status?: unknown
  unreadNotifs?: unknown
  pendingRequests?: unknown
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0)

export const isSignedIn = (s: unknown): boolean => (s as SocialView).status === 'ready'
export const bellCount = (s: unknown): number =>
  Math.max(count((s as SocialView).unreadNotifs), count((s as SocialView).pendingRequests))

export function useSignedIn(): boolean {
  return useSession((s) => isSignedIn(s))
}

export function signedInNow(): boolean {
  return isSignedIn(useSession.getState())
}

import { create } from 'zustand'
import { setOnUnauthorized } from '../lib/api'
import { wireHapticGate } from './notifyHaptics'
import { setProofSession, watchUnlockProofs } from './signInEvmProof'
import { socialDataActions } from './useSocialData'
import { sessionActions } from './useSocialSession'
import { initialFields, loggedOutDataFields, type SocialState } from './useSocialTypes'

// The one store of the service session: whether the user is signed in, the signed-in profile, the
// one socket, and the social data several screens share. It is made of parts with one owner each
// (session, groups, direct messages, notifications, chat mode); each part's setter writes only its
// own fields, and this root composes them and the glue between them.

export {
  displayName,
  isAppEdition,
  isUserActivated,
  isWebEdition,
  runGuarded,
  touchActivity,
  walletKey,
} from './useSocialHelpers'
export type { SessionStatus, SocialProfile, SocialState } from './useSocialTypes'

/** The web edition's periodic token refresh is switched off; the period is kept for reference. */
export const WEB_REFRESH_EVERY_MS = 21_600_000

let wakeSession: () => void = () => {
  /* replaced once the session is wired */
}

export const useSocial = create<SocialState>()((set, get) => {
  const session = sessionActions(set, get, { clearData: () => set(loggedOutDataFields()) })
  wakeSession = session.wake
  return {
    ...initialFields(),
    ...socialDataActions(set, get),
    ...session.actions,
  }
})

function wire(): void {
  setOnUnauthorized(() => useSocial.getState().sessionExpired())
  wireHapticGate()
  setProofSession({
    ready: () => useSocial.getState().status === 'ready',
    profile: () => useSocial.getState().me,
    markEvmVerified: (address, evmAddress) => {
      const me = useSocial.getState().me
      if (me?.address === address) useSocial.setState({ me: { ...me, evmAddress, evmVerified: true } })
    },
    // Loaded on use: the role store reads this store, so a static import would close a cycle.
    reloadStaff: () => import('../settings/staff').then((m) => m.loadStaff(true)),
  })
  if (typeof window === 'undefined') return
  window.addEventListener('online', () => wakeSession())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return
    wakeSession()
    useSocial.getState().dailyClearCheck()
  })
  watchUnlockProofs()
  try {
    const raw = localStorage.getItem('Vantlo.webQrSession')
    if (raw != null && (JSON.parse(raw) as { v?: unknown } | null)?.v !== 2)
      localStorage.removeItem('Vantlo.webQrSession')
  } catch {
    localStorage.removeItem('Vantlo.webQrSession')
  }
}

wire()

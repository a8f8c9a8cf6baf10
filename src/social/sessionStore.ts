import { create } from 'zustand'
import { setOnUnauthorized } from '../lib/api'
import { wireHapticGate } from './alerts/notifyHaptics'
import { reloadStaff, setProofSession, watchUnlockProofs } from './session/signInEvmProof'
import { sessionActions } from './sessionActions'
import { dispatchSessionFrame } from './sessionFrames'
import { initialSessionFields, type SessionState } from './sessionTypes'

// The store of the service session: whether the user is signed in, the signed-in profile and the
// one socket. The stores of groups, direct messages, chat modes and notifications own their data;
// they take the socket's frames and the session's turns from its dispatch.

export {
  displayName,
  isAppEdition,
  isUserActivated,
  isWebEdition,
  runGuarded,
  touchActivity,
  walletKey,
} from './sessionHelpers'
export type { SessionState, SessionStatus, SocialProfile } from './sessionTypes'

/** The web edition's periodic token refresh is switched off; the period is kept for reference. */
export const WEB_REFRESH_EVERY_MS = 21_600_000

let wakeSession: () => void = () => {
  /* replaced once the session can be woken */
}

export const useSession = create<SessionState>()((set, get) => {
  const session = sessionActions(set, get)
  wakeSession = session.wake
  return {
    ...initialSessionFields(),
    ...session.actions,
    handleSocketEvent: dispatchSessionFrame,
  }
})

function wire(): void {
  setOnUnauthorized(() => useSession.getState().sessionExpired())
  wireHapticGate()
  setProofSession({
    ready: () => useSession.getState().status === 'ready',
    profile: () => useSession.getState().me,
    markEvmVerified: (address, evmAddress) => {
      const me = useSession.getState().me
      if (me?.address === address) useSession.setState({ me: { ...me, evmAddress, evmVerified: true } })
    },
    reloadStaff,
  })
  if (typeof window === 'undefined') return
  window.addEventListener('online', () => wakeSession())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return
    wakeSession()
  })
  watchUnlockProofs()
  try {
    const raw = localStorage.getItem('Vantlo.webQrSession')
    if (raw != null && (JSON.parse(raw) as { v?: unknown } | null)?.v !== 2)
      localStorage.removeItem('Vantlo.webQrSession')
  } catch {
    // a record that does not parse is an old one and goes
    localStorage.removeItem('Vantlo.webQrSession')
  }
}

wire()

import { api, setToken } from '../lib/api'
import { inFlight, singleFlight } from '../lib/singleFlight'
import { useWallet } from '../wallet/useWallet'
import { useSessionFlags } from './session/sessionFlags'
import { hasAcceptedTerms } from './session/termsConsent'
import { useTermsPrompt } from './session/useTermsPrompt'
import { sessionTurn } from './sessionFrames'
import { profileOf, walletKey } from './sessionHelpers'
import { type SessionGet, type SessionSet, socialLogin } from './sessionSignIn'
import { restoreStoredToken, tokenStore } from './sessionToken'
import { loggedOutSessionFields, type SessionActions } from './sessionTypes'
import { useBlocks } from './useBlocks'

// Sign-in and sign-out of the service session, restore from the secure store, expiry and retry.

const RETRY_CAP_MS = 30_000

/** Wait before sign-in retry number `n` (1-based): 2, 4, 8, 16 s, then 30 s. */
export function retryDelay(n: number): number {
  return Math.min(RETRY_CAP_MS, 2000 * 2 ** (n - 1))
}

const currentKey = () => walletKey(useWallet.getState())

/** Sign-in retries: after a failure, again after a growing wait; a success or a logout ends them. */
function signInRetry(get: SessionGet) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let count = 0
  return {
    reset: () => {
      if (timer) clearTimeout(timer)
      timer = null
      count = 0
    },
    arm: () => {
      if (timer) return
      count++
      timer = setTimeout(() => {
        timer = null
        void get().login()
      }, retryDelay(count))
    },
  }
}
type Retry = ReturnType<typeof signInRetry>

/** The sign-in in flight: the login key it is for, and the logout epoch it started in. */
interface Flight {
  key: string | null
  // Bumped by every logout: a sign-in started before it never writes the session after it.
  epoch: number
}

// A logout also ends the joining: a later login never waits on a flight from before it.
const flightName = (flight: Flight, key: string) => `social-login:${flight.epoch}:${key}`

/** Signs in the current wallet once its terms are accepted, joining a sign-in already in flight. */
function loginAction(
  set: SessionSet,
  get: SessionGet,
  flight: Flight,
  retry: Retry,
): SessionActions['login'] {
  const abandon = (key: string) => {
    if (flight.key && flight.key !== key) return
    if (get().status === 'logging') {
      setToken(null)
      set({ status: 'idle', me: null })
    }
    const now = currentKey()
    if (now && now !== key) setTimeout(() => void get().login(), 0)
  }

  const signIn = (key: string) => {
    const started = flight.epoch
    return socialLogin(set, get, key, {
      stale: () => flight.epoch !== started,
      abandon: () => abandon(key),
      ready: retry.reset,
      failed: retry.arm,
    })
  }

  return async () => {
    const key = currentKey()
    if (!key) return
    if (!hasAcceptedTerms(key)) {
      const s = get()
      if (!(s.status === 'idle' && s.needTerms)) set({ status: 'idle', error: null, needTerms: true })
      useTermsPrompt.getState().show()
      return
    }
    if (get().needTerms) set({ needTerms: false })
    if (get().status === 'ready') return
    const joined = inFlight<void>(flightName(flight, key))
    if (joined && flight.key === key) {
      if (get().status !== 'logging') set({ status: 'logging', error: null })
      return joined
    }
    if (get().status === 'logging') return
    flight.key = key
    const name = flightName(flight, key)
    const run = singleFlight(name, () => signIn(key))
    const forget = () => {
      if (flight.key === key && inFlight(name) === undefined) flight.key = null
    }
    void run.then(forget, forget)
    return run
  }
}

/** Signing out, by choice or because the service no longer takes the token. */
function logoutActions(
  set: SessionSet,
  get: SessionGet,
  flight: Flight,
  retry: Retry,
): Pick<SessionActions, 'logout' | 'sessionExpired'> {
  return {
    logout: (opts = {}) => {
      flight.epoch++
      flight.key = null
      retry.reset()
      useBlocks.getState().reset()
      get().socket?.close()
      setToken(null)
      if (opts.forget) {
        void tokenStore.remove()
        for (const store of [localStorage, sessionStorage]) {
          try {
            store.removeItem('Vantlo.webSession')
            store.removeItem('Vantlo.webQrSession')
          } catch {
            // storage blocked
          }
        }
        useSessionFlags.setState({ hasSession: false })
      }
      // The stores of the account's data empty themselves, then the session itself.
      sessionTurn('signedOut')
      set(loggedOutSessionFields())
    },

    sessionExpired: () => {
      const s = get()
      if (!useSessionFlags.getState().hasSession && s.status !== 'ready') return
      void tokenStore.remove()
      setToken(null)
      useSessionFlags.setState({ hasSession: false })
      if (get().status === 'logging') return
      get().logout()
      if (useWallet.getState().keysUnlocked) void get().login()
    },
  }
}

/** The signed-in profile, read again or changed. */
function profileActions(
  set: SessionSet,
  get: SessionGet,
): Pick<SessionActions, 'refreshMe' | 'updateProfile'> {
  return {
    refreshMe: async () => {
      try {
        const me = profileOf(await api('/api/me'))
        if (me) set({ me })
      } catch {
        // kept as it was
      }
    },

    updateProfile: async (patch) => {
      const answer = await api('/api/me', { method: 'PUT', body: JSON.stringify({ ...get().me, ...patch }) })
      const me = profileOf(answer)
      if (me) set({ me })
    },
  }
}

export function sessionActions(set: SessionSet, get: SessionGet) {
  const flight: Flight = { key: null, epoch: 0 }
  const retry = signInRetry(get)
  const actions: Omit<SessionActions, 'handleSocketEvent'> = {
    restoreSession: restoreStoredToken,
    login: loginAction(set, get, flight, retry),
    ...logoutActions(set, get, flight, retry),
    ...profileActions(set, get),
    loginWithQr: async () => false,
  }

  return {
    actions,
    /** The page is back online or visible: a failed sign-in tries again at once. */
    wake: () => {
      if (get().status !== 'error') return
      retry.reset()
      void get().login()
    },
  }
}

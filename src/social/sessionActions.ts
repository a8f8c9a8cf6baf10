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

export function sessionActions(set: SessionSet, get: SessionGet) {
  /** The login key of the sign-in in flight, if any. */
  let flightKey: string | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let retryCount = 0
  // Bumped by every logout: a sign-in started before it never writes the session after it.
  let epoch = 0
  // A logout also ends the joining: a later login never waits on a flight from before it.
  const flightName = (key: string) => `social-login:${epoch}:${key}`

  const resetRetry = () => {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    retryCount = 0
  }

  const armRetry = () => {
    if (retryTimer) return
    retryCount++
    retryTimer = setTimeout(() => {
      retryTimer = null
      void get().login()
    }, retryDelay(retryCount))
  }

  const abandon = (key: string) => {
    if (flightKey && flightKey !== key) return
    if (get().status === 'logging') {
      setToken(null)
      set({ status: 'idle', me: null })
    }
    const now = currentKey()
    if (now && now !== key) setTimeout(() => void get().login(), 0)
  }

  const signIn = (key: string) => {
    const started = epoch
    return socialLogin(set, get, key, {
      stale: () => epoch !== started,
      abandon: () => abandon(key),
      ready: resetRetry,
      failed: armRetry,
    })
  }

  const actions: Omit<SessionActions, 'handleSocketEvent'> = {
    restoreSession: restoreStoredToken,

    login: async () => {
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
      const joined = inFlight<void>(flightName(key))
      if (joined && flightKey === key) {
        if (get().status !== 'logging') set({ status: 'logging', error: null })
        return joined
      }
      if (get().status === 'logging') return
      flightKey = key
      const name = flightName(key)
      const run = singleFlight(name, () => signIn(key))
      const forget = () => {
        if (flightKey === key && inFlight(name) === undefined) flightKey = null
      }
      void run.then(forget, forget)
      return run
    },

    logout: (opts = {}) => {
      epoch++
      flightKey = null
      resetRetry()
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

    loginWithQr: async () => false,
  }

  return {
    actions,
    /** The page is back online or visible: a failed sign-in tries again at once. */
    wake: () => {
      if (get().status !== 'error') return
      resetRetry()
      void get().login()
    },
  }
}

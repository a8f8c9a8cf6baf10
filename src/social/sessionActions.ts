import { t } from '../i18n/t'
import { api, getToken, setToken } from '../lib/api'
import { inFlight, singleFlight } from '../lib/singleFlight'
import { errorText, isUserCancel } from '../lib/txErrors'
import { dmPublicKey, secureStore, secureStoreAvailable } from '../wallet/custody'
import { useWallet } from '../wallet/useWallet'
import { useNotifications } from './notificationsStore'
import { useSessionFlags } from './session/sessionFlags'
import { SocialSocket } from './session/socialSocket'
import { hasAcceptedTerms } from './session/termsConsent'
import { useTermsPrompt } from './session/useTermsPrompt'
import { socialDeps } from './sessionDeps'
import { sessionTurn } from './sessionFrames'
import { profileOf, walletKey } from './sessionHelpers'
import {
  loggedOutSessionFields,
  type SessionActions,
  type SessionFields,
  type SessionState,
  type SocialProfile,
} from './sessionTypes'
import { useBlocks } from './useBlocks'

// Sign-in and sign-out of the service session, restore from the secure store, expiry and retry.

type Set = (partial: Partial<SessionFields>) => void
type Get = () => SessionState

const TOKEN_KEY = 'social-token'
const RETRY_CAP_MS = 30_000

/** Wait before sign-in retry number `n` (1-based): 2, 4, 8, 16 s, then 30 s. */
export function retryDelay(n: number): number {
  return Math.min(RETRY_CAP_MS, 2000 * 2 ** (n - 1))
}

const currentKey = () => walletKey(useWallet.getState())
const statusOf = (e: unknown) => (e as { status?: unknown } | null)?.status

function storeToken(address: string, token: string): Promise<void> {
  return secureStore.set(TOKEN_KEY, JSON.stringify({ address, token }))
}

export function sessionActions(set: Set, get: Get) {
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

  const refreshSessionToken = async (token: string, key: string) => {
    try {
      const res = await api<{ token?: unknown }>('/api/auth/refresh', { method: 'POST' }, { token })
      if (typeof res.token !== 'string' || !res.token || getToken() !== token) return
      setToken(res.token)
      if (secureStoreAvailable) await storeToken(key, res.token)
    } catch {
      // The old token stays valid until the service says otherwise.
    }
  }

  const publishEncPub = async (me: SocialProfile): Promise<SocialProfile> => {
    const pub = await dmPublicKey()
    if (!pub || pub === me.encPub) return me
    const body = { nickname: me.nickname, avatar: me.avatar, bio: me.bio, encPub: pub }
    const answer = await api('/api/me', { method: 'PUT', body: JSON.stringify(body) })
    return profileOf(answer) ?? { ...me, encPub: pub }
  }

  const startAfterSignIn = () => {
    void useBlocks.getState().load()
    sessionTurn('signedIn')
    void useNotifications
      .getState()
      .loadNotifications()
      .catch(() => {
        /* the notifications show their own failed state */
      })
    void api('/api/me/holdings/refresh', { method: 'POST' }).catch(() => {
      /* the holdings are refreshed again at the next sign-in */
    })
    void socialDeps.registerPush().catch(() => {
      /* push registration is tried again at the next sign-in */
    })
    void socialDeps.proveEvmIfNeeded().catch(() => {
      /* the proof is asked for again at the next sign-in */
    })
  }

  const openSocket = () => {
    const socket = new SocialSocket({
      onRevoked: () => get().sessionExpired(),
      onStatus: (wsStatus) => {
        if (get().socket === socket) set({ wsStatus })
      },
      onReopen: () => {
        if (get().socket === socket && get().status === 'ready') sessionTurn('reopened')
      },
    })
    socket.on((frame) => {
      if (get().status === 'ready') get().handleSocketEvent(frame)
    })
    set({ socket })
    socket.connect()
    return socket
  }

  const socialLogin = async (key: string) => {
    if (!currentKey()) return
    const started = epoch
    const stale = () => epoch !== started
    set({ status: 'logging', error: null })
    try {
      let me: SocialProfile | null = null
      let token = getToken()
      if (secureStoreAvailable && token) {
        try {
          me = profileOf(await api('/api/me', {}, { token }))
        } catch (e) {
          if (statusOf(e) !== 401) throw e
          if (getToken() === token) setToken(null)
        }
        if (stale()) return
      }
      const reused = me != null
      if (!me || !token) {
        const w = useWallet.getState()
        if (secureStoreAvailable && !w.keysUnlocked) {
          useSessionFlags.setState({ hasSession: false })
          set({ status: 'idle' })
          return
        }
        const res = await socialDeps.signIn({
          evmAddress: w.evmAddress,
          linkEvm: w.keysUnlocked,
        })
        if (stale()) return
        token = res.token
        me = res.user
        if (secureStoreAvailable && currentKey() === key) {
          await storeToken(key, token)
          useSessionFlags.setState({ hasSession: true })
        }
      }
      if (stale()) return
      if (currentKey() !== key) return abandon(key)
      setToken(token)
      if (reused) void refreshSessionToken(token, key)
      me = await publishEncPub(me)
      if (stale()) return
      if (currentKey() !== key) return abandon(key)
      const socket = openSocket()
      resetRetry()
      set({ status: 'ready', me, socket, dmKeyElsewhere: false })
      startAfterSignIn()
    } catch (e) {
      if (stale()) return
      if (currentKey() !== key) return abandon(key)
      const text = isUserCancel(e)
        ? t('你取消了登录签名。需要时点「重新登录」')
        : errorText(e, t('登录失败')) || t('登录失败')
      set({ status: 'error', error: text })
      armRetry()
    }
  }

  const actions: Omit<SessionActions, 'handleSocketEvent'> = {
    restoreSession: async () => {
      const address = useWallet.getState().address
      if (address && secureStoreAvailable) {
        try {
          const v = JSON.parse((await secureStore.get(TOKEN_KEY)) ?? 'null') as {
            address?: unknown
            token?: unknown
          } | null
          if (v && v.address === address && typeof v.token === 'string' && v.token) {
            setToken(v.token)
            useSessionFlags.setState({ hasSession: true })
          }
        } catch {
          // An unreadable record is as good as none.
        }
      }
      useSessionFlags.setState({ sessionLoaded: true })
    },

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
      const run = singleFlight(name, () => socialLogin(key))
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
        void secureStore.remove(TOKEN_KEY)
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
      void secureStore.remove(TOKEN_KEY)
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

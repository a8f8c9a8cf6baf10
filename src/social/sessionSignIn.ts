/*
 * Takes one wallet from a held or newly signed token to a ready session. socialLogin settles the
 * token first, then publishes the message key, opens the socket, marks the store ready and starts
 * the follow-up loads. A logout or a wallet switch can land during an await, so later steps ask
 * the stale hook and compare the wallet's key with the one the sign-in began with. Failures end in
 * one catch that sets the error state and tells the caller through the failed hook.
 */
import { t } from '../i18n/t'
import { api, getToken, setToken } from '../lib/api'
import { errorText, isUserCancel } from '../lib/txErrors'
import { dmPublicKey, featureStoreAvailable } from '../wallet/custody'
import { useWallet } from '../wallet/useWallet'
import { useNotifications } from './notificationsStore'
import { useSessionFlags } from './session/sessionFlags'
import { SocialSocket } from './session/socialSocket'
import { socialDeps } from './sessionDeps'
import { sessionTurn } from './sessionFrames'
import { profileOf, walletKey } from './sessionHelpers'
import { refreshSessionToken, storeToken } from './sessionToken'
import type { SessionFields, SessionState, SocialProfile } from './sessionTypes'
import { useBlocks } from './useBlocks'

// One sign-in to the service: a reused or fresh token, the published message key, the socket and
// what starts once the session is ready.

export type SessionSet = (partial: Partial<SessionFields>) => void
export type SessionGet = () => SessionState

/** How a sign-in learns of the session around it. */
interface SignInHooks {
  /** A logout happened since the sign-in started: it writes nothing more. */
  stale: () => boolean
  /** The wallet changed under the sign-in. */
  abandon: () => void
  ready: () => void
  failed: () => void
}

const currentKey = () => walletKey(useWallet.getState())
const statusOf = (e: unknown) => (e as { status?: unknown } | null)?.status

/**
 * Skips the request when there is no key or the profile already carries it. If the answer holds no
 * profile, the local one is returned with the new key filled in. A failed request rejects, which
 * ends the whole sign-in in the error state.
 */
async function publishEncPub(me: SocialProfile): Promise<SocialProfile> {
  const pub = await dmPublicKey()
  if (!pub || pub === me.encPub) return me
  const body = { nickname: me.nickname, avatar: me.avatar, bio: me.bio, encPub: pub }
  const answer = await api('/api/me', { method: 'PUT', body: JSON.stringify(body) })
  return profileOf(answer) ?? { ...me, encPub: pub }
}

/**
 * Nothing here is awaited, so a slow or failing load cannot hold back or undo the ready state.
 */
function startAfterSignIn() {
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

function openSocket(set: SessionSet, get: SessionGet) {
  const socket = new SocialSocket({
    onRevoked: () => get().sessionExpired(),
    onStatus: (wsStatus) => {
      // A socket that has been replaced or dropped may still report; only the one held in the
      // store may write the status.
      if (get().socket === socket) set({ wsStatus })
    },
    onReopen: () => {
      if (get().socket === socket && get().status === 'ready') sessionTurn('reopened')
    },
  })
  socket.on((frame) => {
    if (get().status === 'ready') get().handleSocketEvent(frame)
  })
  // The socket goes into the store before connecting, because onStatus ignores reports from a
  // socket the store does not hold.
  set({ socket })
  socket.connect()
  return socket
}

export async function socialLogin(set: SessionSet, get: SessionGet, key: string, hooks: SignInHooks) {
  if (!currentKey()) return
  const { stale, abandon } = hooks
  set({ status: 'logging', error: null })
  try {
    let me: SocialProfile | null = null
    let token = getToken()
    if (featureStoreAvailable && token) {
      try {
        me = profileOf(await api('/api/me', {}, { token }))
      } catch (e) {
        // Only a 401 means the token is refused and leads on to a new signature. Other errors go
        // to the outer catch and leave the token in place for a later try.
        if (statusOf(e) !== 401) throw e
        // The token may have been replaced while the request ran, and a newer one must survive.
        if (getToken() === token) setToken(null)
      }
      if (stale()) return
    }
    const reused = me != null
    if (!me || !token) {
      const w = useWallet.getState()
      // A new token needs a signature, which locked keys cannot give here; this ends idle without
      // an error and without calling the failed hook.
      if (featureStoreAvailable && !w.keysUnlocked) {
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
      if (featureStoreAvailable && currentKey() === key) {
        await storeToken(key, token)
        useSessionFlags.setState({ hasSession: true })
      }
    }
    if (stale()) return
    // This check stands before setToken so that a token signed for the previous wallet is not
    // installed under the new one.
    if (currentKey() !== key) return abandon()
    setToken(token)
    // Runs alongside the steps below. It must follow setToken, since the refresh gives up when the
    // installed token is not the one it was handed.
    if (reused) void refreshSessionToken(token, key)
    me = await publishEncPub(me)
    if (stale()) return
    if (currentKey() !== key) return abandon()
    const socket = openSocket(set, get)
    hooks.ready()
    set({ status: 'ready', me, socket, dmKeyElsewhere: false })
    startAfterSignIn()
  } catch (e) {
    if (stale()) return
    if (currentKey() !== key) return abandon()
    const text = isUserCancel(e)
      ? t('你取消了登录签名。需要时点「重新登录」')
      : errorText(e, t('登录失败')) || t('登录失败')
    set({ status: 'error', error: text })
    hooks.failed()
  }
}

/*
 * Drives the real session store against a fake service, socket and secure store, with the wallet's
 * own sign-in wrapped in a counting mock. The fake service issues tokens and accepts only those in
 * its valid set, so a test can revoke a session by emptying that set. The phone flag decides
 * whether the secure store keeps anything, which separates the stored-session tests from the rest.
 * Since the store is a module-wide singleton, the hooks log out and reset the flags, storage and
 * globals around each test.
 */
import { base58 } from '@scure/base'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInTemplate } from '../config'
import { getToken, setToken } from '../lib/api'
import { signInText } from '../lib/signInText'
import { SolanaPublicKey, type SolanaSigner } from '../wallet/custody/signers/signers'
import { activeSignersForTest } from '../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../wallet/useWallet'
import { useSessionFlags } from './session/sessionFlags'
import { acceptTerms } from './session/termsConsent'
import { useTermsPrompt } from './session/useTermsPrompt'
import { retryDelay } from './sessionActions'
import { type SignIn, setSocialDeps, socialDeps } from './sessionDeps'
import { useSession } from './sessionStore'

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are initialised.
 */
const env = vi.hoisted(() => ({ phone: false, secure: new Map<string, string>() }))
vi.mock('../wallet/custody/vault/secureStore', () => ({
  // A getter, so each read follows the flag a test sets, not the value at import time.
  get secureStoreAvailable() {
    return env.phone
  },
  secureStore: {
    get: async (k: string) => (env.phone ? (env.secure.get(k) ?? null) : null),
    set: async (k: string, v: string) => {
      if (env.phone) env.secure.set(k, v)
    },
    remove: async (k: string) => {
      env.secure.delete(k)
    },
  },
}))

/**
 * 32 equal bytes give a key of the right length, and different fill values give different
 * addresses.
 */
const addr = (n: number) => base58.encode(new Uint8Array(32).fill(n))
const K1 = addr(1)
const K2 = addr(2)

/** A Solana signer whose prompt can be held open. */
function signer(address: string, hold = false) {
  // Starts as a no-op so that releasing a signer that holds nothing is harmless; with hold set,
  // the promise executor replaces it at once.
  let release: () => void = () => {}
  const gate = hold ? new Promise<void>((r) => (release = r)) : Promise.resolve()
  const s = {
    publicKey: new SolanaPublicKey(address),
    signTransaction: async <T>(x: T) => x,
    signMessage: vi.fn(async (bytes: Uint8Array) => {
      await gate
      // The length of an Ed25519 signature. The contents do not matter, because the verify route
      // below reads only the address.
      return new Uint8Array(64).fill(bytes.length % 256)
    }),
  }
  return { s: s as unknown as SolanaSigner & typeof s, release: () => release() }
}

/** The service as far as sign-in goes: nonce, verify, me, refresh; tokens it issued are valid. */
function service() {
  const calls: string[] = []
  const valid = new Set<string>()
  // One counter serves nonces and tokens: a first sign-in gets nonce1abc and then a token ending
  // in -2, so no two tokens are alike.
  let n = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url)
      const method = (init.method ?? 'GET').toUpperCase()
      calls.push(`${method} ${u.pathname}`)
      const auth = new Headers(init.headers).get('authorization')?.replace('Bearer ', '') ?? ''
      const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status })
      if (u.pathname === '/api/auth/nonce') {
        const a = u.searchParams.get('address')
        const issuedAt = new Date(0).toISOString()
        const message = signInText(signInTemplate, {
          address: a as string,
          nonce: `nonce${++n}abc`,
          issuedAt,
        })
        return json({ message, nonce: `nonce${n}abc`, issuedAt })
      }
      if (u.pathname === '/api/auth/verify') {
        const address = JSON.parse(String(init.body)).address as string
        const token = `tok-${address}-${++n}`
        valid.add(token)
        return json({ token, user: { address, nickname: 'me', evmVerified: true } })
      }
      // The nonce and verify routes sit above this check because they are called before a token
      // exists; the routes below need a valid one.
      if (!valid.has(auth)) return json({ error: 'unauthorised' }, 401)
      // Base58 has no hyphen, so splitting tok-ADDRESS-2 always leaves the address at index 1,
      // also after a refresh has appended -r.
      if (u.pathname === '/api/me' && method === 'GET') return json({ address: auth.split('-')[1] })
      if (u.pathname === '/api/auth/refresh') {
        const token = `${auth}-r`
        valid.add(token)
        return json({ token })
      }
      return json({})
    }),
  )
  return { calls, valid, nonces: () => calls.filter((c) => c.endsWith('/api/auth/nonce')).length }
}

// The real wallet sign-in, watched so that tests can count it and make it fail.
const walletSignIn = socialDeps.signIn
/**
 * Calls the function saved before the mock is installed; going through socialDeps.signIn here
 * would make the mock call itself.
 */
const signIn = vi.fn<SignIn>((input) => walletSignIn(input))

class FakeSocket {
  static urls: string[] = []
  readyState = 0
  onopen: (() => void) | null = null
  onmessage = null
  onclose = null
  onerror = null
  constructor(url: string) {
    FakeSocket.urls.push(url)
    // Opening in a microtask gives the caller time to attach onopen after the constructor returns.
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.()
    })
  }
  send() {}
  close() {}
}

function setWallet(address: string, s: SolanaSigner | null, keysUnlocked = true) {
  useWallet.setState({
    ...activeSignersForTest({ sol: s }),
    address,
    evmAddress: null,
    keysUnlocked,
    kind: 'vantlo',
  })
}

beforeEach(() => {
  env.phone = false
  env.secure.clear()
  localStorage.clear()
  // Without accepted terms login stops before the signature, so both wallets accept them up front.
  acceptTerms(K1)
  acceptTerms(K2)
  FakeSocket.urls = []
  vi.stubGlobal('WebSocket', FakeSocket)
  // Drops the call counts and any rejection left by an earlier test; the working implementation is
  // then put back.
  signIn.mockReset()
  signIn.mockImplementation((input) => walletSignIn(input))
  setSocialDeps({ signIn })
  useSession.getState().logout({ forget: true })
  // Cleared separately because the fields emptied by a logout do not include the error.
  useSession.setState({ error: null })
  useSessionFlags.setState({ sessionLoaded: true })
  useTermsPrompt.setState({ open: false, dismissed: false })
})
afterEach(() => {
  useSession.getState().logout()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setToken(null)
})

const state = () => useSession.getState()

describe('sign-in', () => {
  it('two quick logins with one wallet make one nonce request and open the socket', async () => {
    const svc = service()
    setWallet(K1, signer(K1).s)
    // Both calls start before either finishes, so the second has to share the first one's sign-in;
    // separate ones would count two nonces.
    await Promise.all([state().login(), state().login()])
    expect(svc.nonces()).toBe(1)
    expect(state()).toMatchObject({ status: 'ready', me: { address: K1 }, wsStatus: 'open' })
    expect(getToken()).toMatch(/^tok-/)
    // Exactly one entry also shows that only one socket was opened, and with the token now
    // installed.
    expect(FakeSocket.urls).toEqual([expect.stringContaining(`/ws?token=${getToken()}`)])
    expect(svc.calls).toContain('POST /api/me/holdings/refresh')
    await state().login()
    expect(svc.nonces()).toBe(1)
  })

  it('switching wallets during the signature prompt signs in the new key and never installs the old token', async () => {
    const svc = service()
    const first = signer(K1, true)
    setWallet(K1, first.s)
    // Samples the token at every store change, so an old token installed even for a moment between
    // changes is caught.
    const installed: (string | null)[] = []
    const unsub = useSession.subscribe(() => installed.push(getToken()))
    const pending = state().login()
    // Waits until the prompt is open, so the wallet changes in the middle of the sign-in, after
    // K1's nonce was fetched.
    await vi.waitFor(() => expect(first.s.signMessage).toHaveBeenCalled())
    setWallet(K2, signer(K2).s)
    await state().login()
    first.release()
    await pending
    await vi.waitFor(() => expect(state()).toMatchObject({ status: 'ready', me: { address: K2 } }))
    unsub()
    // One nonce for each wallet: K1's abandoned sign-in and K2's completed one.
    expect(svc.nonces()).toBe(2)
    expect(getToken()).toContain(`tok-${K2}`)
    expect(installed.filter((t) => t?.includes(K1))).toEqual([])
  })

  it('waits for the community rules before anything is signed', async () => {
    service()
    // Overwrites the acceptance made in beforeEach; a record that does not parse must count as not
    // accepted.
    localStorage.setItem('Vantlo.terms', 'not json')
    setWallet(K1, signer(K1).s)
    await state().login()
    expect(state()).toMatchObject({ status: 'idle', needTerms: true })
    expect(useTermsPrompt.getState().open).toBe(true)
    expect(signIn).not.toHaveBeenCalled()
  })
})

describe('stored session on a phone', () => {
  // The columns after the name are: whether the service accepts the token, the final status, and
  // the final hasSession flag.
  it.each([
    ['a valid stored token restores without any prompt', true, 'ready', true],
    ['an invalid stored token ends idle without prompting', false, 'idle', false],
  ])('%s', async (_, validToken, status, hasSession) => {
    env.phone = true
    const svc = service()
    if (validToken) svc.valid.add(`tok-${K1}-0`)
    env.secure.set('social-token', JSON.stringify({ address: K1, token: `tok-${K1}-0` }))
    const s = signer(K1)
    // The keys stay locked, so a refused token cannot be replaced by a new signature and login has
    // to end idle.
    setWallet(K1, s.s, false)
    await state().restoreSession()
    // True in both cases: restoring compares only the stored address with the open wallet, and the
    // service first judges the token during login.
    expect(useSessionFlags.getState().hasSession).toBe(true)
    await state().login()
    expect(state().status).toBe(status)
    expect(useSessionFlags.getState().hasSession).toBe(hasSession)
    expect(s.s.signMessage).not.toHaveBeenCalled()
    expect(svc.nonces()).toBe(0)
    if (validToken) {
      // Login does not wait for the refresh, so both the installed token and its stored copy may
      // change after it returns. The installed one changes first.
      await vi.waitFor(() => expect(getToken()).toBe(`tok-${K1}-0-r`))
      await vi.waitFor(() =>
        expect(JSON.parse(env.secure.get('social-token') ?? '{}').token).toBe(getToken()),
      )
    } else expect(getToken()).toBeNull()
  })

  it('keeps the stored session over a logout without forget; an expiry with nothing stored does nothing', async () => {
    env.phone = true
    service()
    setWallet(K1, signer(K1).s)
    await state().login()
    const stored = env.secure.get('social-token')
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ address: K1, token: getToken() })
    state().logout()
    expect(env.secure.get('social-token')).toBe(stored)
    // Cleared by hand so that the next check proves restoreSession set it again from the stored
    // record.
    useSessionFlags.setState({ hasSession: false })
    await state().restoreSession()
    expect(useSessionFlags.getState().hasSession).toBe(true)
    state().logout({ forget: true })
    // The removal finishes after logout has returned, hence the wait.
    await vi.waitFor(() => expect(env.secure.has('social-token')).toBe(false))
    // Resets the count, so the last assertion sees only sign-ins caused by the expiry.
    signIn.mockReset()
    signIn.mockImplementation((input) => walletSignIn(input))
    state().sessionExpired()
    expect(state().status).toBe('idle')
    expect(useSessionFlags.getState().hasSession).toBe(false)
    expect(signIn).not.toHaveBeenCalled()
  })

  it('a 401 to the current token ends the session and signs in again with the unlocked keys', async () => {
    env.phone = true
    const svc = service()
    setWallet(K1, signer(K1).s)
    await state().login()
    const before = getToken()
    // The service now knows no token, so the next authorised request gets a 401 while the app
    // still holds its token.
    svc.valid.clear()
    await state().refreshMe()
    // This passes whether the old token is merely gone or already replaced; the wait for ready
    // below settles which.
    expect(getToken()).not.toBe(before)
    await vi.waitFor(() => expect(state().status).toBe('ready'))
    // One call from the first login and one from the recovery.
    expect(signIn).toHaveBeenCalledTimes(2)
    expect(JSON.parse(env.secure.get('social-token') ?? '{}').token).toBe(getToken())
  })
})

describe('retry', () => {
  it('waits 2, 4, 8, 16, 30 and 30 s and tries at once when the page comes back online', async () => {
    // The wait doubles from 2 s; the fifth would be 32 s and is held at 30 s, as are all later
    // ones tested.
    expect([1, 2, 3, 4, 5, 6, 12].map(retryDelay)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000])
    // Set before login, so the retry timer is created on the fake clock.
    vi.useFakeTimers()
    service()
    setWallet(K1, signer(K1).s)
    signIn.mockRejectedValue(new TypeError('Failed to fetch'))
    await state().login()
    expect(state().status).toBe('error')
    let tries = 1
    for (const wait of [2000, 4000, 8000, 16000, 30000, 30000]) {
      // Stopping 1 ms short and then stepping the last one pins each wait exactly: no try at 1999
      // ms, one at 2000.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(signIn).toHaveBeenCalledTimes(tries)
      await vi.advanceTimersByTimeAsync(1)
      expect(signIn).toHaveBeenCalledTimes(++tries)
    }
    // 10 s into a 30 s wait, so the try that follows can only come from the online event.
    await vi.advanceTimersByTimeAsync(10_000)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(signIn).toHaveBeenCalledTimes(++tries)
    // The failed try after coming online is followed by a 2 s wait again, not 30 s, so the event
    // also restarts the back-off.
    await vi.advanceTimersByTimeAsync(1999)
    expect(signIn).toHaveBeenCalledTimes(tries)
    signIn.mockReset()
    signIn.mockImplementation((input) => walletSignIn(input))
    await vi.advanceTimersByTimeAsync(1)
    expect(state().status).toBe('ready')
    // Long enough for four 30 s waits. The reset above zeroed the count, so the single call is the
    // successful try and nothing runs after it.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(signIn).toHaveBeenCalledTimes(1)
  })

  it('a cancelled signature shows its own text and still retries', async () => {
    vi.useFakeTimers()
    service()
    setWallet(K1, signer(K1).s)
    // Rejects once only; the retry 2 s later reaches the working implementation and succeeds.
    signIn.mockRejectedValueOnce(
      Object.assign(new Error('User rejected the request'), { name: 'UserRejected' }),
    )
    await state().login()
    expect(state()).toMatchObject({ status: 'error', error: '你取消了登录签名。需要时点「重新登录」' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(state().status).toBe('ready')
  })
})

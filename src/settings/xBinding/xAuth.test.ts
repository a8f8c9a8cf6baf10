import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { addFault, clientOnStandin, clientRequests } from '../../test/standinClient.testkit'

// Unlinking goes to the stand-in through the app's client. It runs in its own process: its fixtures
// are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
/**
 * These typeof imports are types only and load nothing; the values arrive in the clientOnStandin
 * callback.
 */
type XAuth = typeof import('./xAuth')
let client: typeof import('../../lib/api')
let useSession: typeof import('../../social/sessionStore').useSession
let xHandleStore: typeof import('../../social/xHandles/xHandles').xHandleStore
let useToast: typeof import('../../ui/toast').useToast
let applyXAuthResult: XAuth['applyXAuthResult']
let onXAuthResult: XAuth['onXAuthResult']
let readXAuthQuery: XAuth['readXAuthQuery']
let unbindX: XAuth['unbindX']
let useXBusy: XAuth['useXBusy']
let withXGlyph: XAuth['withXGlyph']
let X_AUTH_CHANNEL: XAuth['X_AUTH_CHANNEL']
let X_AUTH_RESULT_KEY: XAuth['X_AUTH_RESULT_KEY']

clientOnStandin(s, async () => {
  client = await import('../../lib/api')
  ;({ useSession } = await import('../../social/sessionStore'))
  ;({ xHandleStore } = await import('../../social/xHandles/xHandles'))
  ;({ useToast } = await import('../../ui/toast'))
  ;({
    applyXAuthResult,
    onXAuthResult,
    readXAuthQuery,
    unbindX,
    useXBusy,
    withXGlyph,
    X_AUTH_CHANNEL,
    X_AUTH_RESULT_KEY,
  } = await import('./xAuth'))
})

let token = ''
/**
 * Records the client's requests, so a test can check which path and method were used.
 */
const api = clientRequests(s)
/** Links an X account to the signed-in one the way the service's authorisation does. */
async function linkX() {
  // The start route answers with an authorisation address whose state parameter has to be handed
  // back to the callback.
  const start = await fetch(`${s.url}/api/x/start`, { headers: { authorization: `Bearer ${token}` } })
  const { url } = (await start.json()) as { url: string }
  const state = new URL(url).searchParams.get('state') ?? ''
  await fetch(`${s.url}/ext/x/callback?state=${state}&allow=1`, { redirect: 'manual' })
}

const ME = { address: 'Me1111111111111111111111111111111111111111' }
const toasts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)
/**
 * What the next refreshMe reports about the user. A test changes it before acting, to decide what
 * the reload finds.
 */
let refreshed: { xHandle?: string | null }

beforeEach(async () => {
  await s.reset()
  token = (await signInToken(s.url)).token
  client.setToken(token)
  useToast.setState({ items: [] })
  xHandleStore.setState({ profiles: {} })
  refreshed = { xHandle: 'alice' }
  useSession.setState({
    me: { ...ME },
    refreshMe: vi.fn(async () => useSession.setState({ me: { ...ME, ...refreshed } })),
  })
})
afterEach(() => {
  vi.useRealTimers()
  client.setToken(null)
})

describe('applyXAuthResult', () => {
  // The reason counts only when x is 'error': 'linked' and 'expired' give their own toast even
  // with access_denied beside them. An unknown x falls back to the general failure text.
  it.each([
    [{ x: 'linked', reason: 'access_denied' }, 'success:X 账号已绑定'],
    [{ x: 'expired', reason: 'access_denied' }, 'error:X 授权已过期，请重试'],
    [{ x: 'error', reason: 'access_denied' }, 'error:你取消了 X 授权'],
    [{ x: 'error', reason: null }, 'error:X 绑定失败，请再试一次'],
    [{ x: 'whatever', reason: 'other' }, 'error:X 绑定失败，请再试一次'],
  ])('%o toasts %s, clears busy and reloads the user', async (result, toast) => {
    // Starts as busy, so that the check below proves the flag was cleared.
    useXBusy.setState({ busy: true })
    await applyXAuthResult(result)
    expect(toasts()).toEqual([toast])
    expect(useXBusy.getState().busy).toBe(false)
    expect(useSession.getState().refreshMe).toHaveBeenCalledTimes(1)
  })

  it('sets the own X profile cache from the reloaded user, or none without a handle', async () => {
    await applyXAuthResult({ x: 'linked', reason: null })
    expect(xHandleStore.getState().profiles[ME.address]).toMatchObject({ handle: 'alice', verified: false })
    refreshed = { xHandle: null }
    await applyXAuthResult({ x: 'error', reason: null })
    // Null and not undefined: the entry is present and says that this address has no X profile.
    expect(xHandleStore.getState().profiles[ME.address]).toBeNull()
  })
})

describe('onXAuthResult', () => {
  it('hands on channel messages and storage records, each delivery, and ignores forged shapes', async () => {
    const seen: unknown[] = []
    const stop = onXAuthResult((r) => seen.push(r))
    const ch = new BroadcastChannel(X_AUTH_CHANNEL)
    const result = { x: 'linked', reason: null }
    // A channel object does not receive its own messages, but another one with the same name does,
    // even within the same page. That is why the test opens a second channel to send from.
    ch.postMessage(result)
    ch.postMessage('linked')
    ch.postMessage({ x: 42 })
    window.dispatchEvent(
      new StorageEvent('storage', { key: X_AUTH_RESULT_KEY, newValue: JSON.stringify(result) }),
    )
    window.dispatchEvent(new StorageEvent('storage', { key: X_AUTH_RESULT_KEY, newValue: '{not json' }))
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: JSON.stringify(result) }))
    // Of the six deliveries two are well formed, one from each route. They are equal and both
    // arrive, so repeats are not filtered out. Channel messages come asynchronously, hence the
    // wait.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    stop()
    ch.postMessage(result)
    // Leaves time for a message sent after stop to arrive; if the listener were still active, a
    // third entry would show up below.
    await new Promise((r) => setTimeout(r, 20))
    ch.close()
    expect(seen).toEqual([result, result])
  })
})

describe('readXAuthQuery', () => {
  it.each([
    ['#/settings?x=linked&reason=r', { x: 'linked', reason: 'r' }],
    ['#/settings?x=expired', { x: 'expired', reason: null }],
    ['#/settings', null],
  ])('%s', (hash, want) => {
    // The query sits inside the hash route. A missing reason reads as null, and without x there is
    // no result at all.
    expect(readXAuthQuery(hash)).toEqual(want)
  })
})

describe('unbindX', () => {
  it.each([
    ['success', linkX],
    // Nothing linked on the stand-in: it answers 404.
    ['an already forgotten link (404)', async () => {}],
  ])('%s clears the handle at once without a toast', async (_what, before) => {
    useSession.setState({ me: { ...ME, xHandle: 'alice' } })
    refreshed = { xHandle: null }
    await before()
    // Not awaited yet, so the next line sees the store before the service has answered: the handle
    // must already be gone.
    const done = unbindX()
    expect(useSession.getState().me?.xHandle).toBeNull()
    await done
    expect(api.mock.calls).toContainEqual(['/api/me/x', expect.objectContaining({ method: 'DELETE' })])
    expect(useSession.getState().me?.xHandle).toBeNull()
    expect(xHandleStore.getState().profiles[ME.address]).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('a failure restores the handle and toasts', async () => {
    useSession.setState({ me: { ...ME, xHandle: 'alice' } })
    // A 500 is a real failure, unlike the 404 above, which counts as already unlinked.
    await addFault(s, { match: '/api/me/x', method: 'DELETE', status: 500, body: { error: 'boom' } })
    await unbindX()
    expect(useSession.getState().me?.xHandle).toBe('alice')
    expect(toasts()).toEqual(['error:失败'])
  })
})

describe('withXGlyph', () => {
  // Only an X standing as a word of its own is replaced. A hyphen ends a word, so "X-ray" changes,
  // while "XYZ" and "MAX" stay as they are.
  it.each([
    ['X 账号', '𝕏 账号'],
    ['绑定 X 账号', '绑定 𝕏 账号'],
    ['Link X account', 'Link 𝕏 account'],
    ['XYZ and X-ray', 'XYZ and 𝕏-ray'],
    ['MAX', 'MAX'],
  ])('%s → %s', (text, want) => {
    expect(withXGlyph(text)).toBe(want)
  })
})

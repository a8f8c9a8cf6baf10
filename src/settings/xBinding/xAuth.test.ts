import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => vi.fn())
vi.mock('../../lib/api', async (orig) => ({ ...(await orig<typeof import('../../lib/api')>()), api }))

import { useSession } from '../../social/sessionStore'
import { xHandleStore } from '../../social/xHandles/xHandles'
import { useToast } from '../../ui/toast'
import {
  applyXAuthResult,
  onXAuthResult,
  readXAuthQuery,
  unbindX,
  useXBusy,
  withXGlyph,
  X_AUTH_CHANNEL,
  X_AUTH_RESULT_KEY,
} from './xAuth'

const ME = { address: 'Me1111111111111111111111111111111111111111' }
const toasts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)
let refreshed: { xHandle?: string | null }

beforeEach(() => {
  api.mockReset()
  useToast.setState({ items: [] })
  xHandleStore.setState({ profiles: {} })
  refreshed = { xHandle: 'alice' }
  useSession.setState({
    me: { ...ME },
    refreshMe: vi.fn(async () => useSession.setState({ me: { ...ME, ...refreshed } })),
  })
})
afterEach(() => vi.useRealTimers())

describe('applyXAuthResult', () => {
  it.each([
    [{ x: 'linked', reason: 'access_denied' }, 'success:X 账号已绑定'],
    [{ x: 'expired', reason: 'access_denied' }, 'error:X 授权已过期，请重试'],
    [{ x: 'error', reason: 'access_denied' }, 'error:你取消了 X 授权'],
    [{ x: 'error', reason: null }, 'error:X 绑定失败，请再试一次'],
    [{ x: 'whatever', reason: 'other' }, 'error:X 绑定失败，请再试一次'],
  ])('%o toasts %s, clears busy and reloads the user', async (result, toast) => {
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
    expect(xHandleStore.getState().profiles[ME.address]).toBeNull()
  })
})

describe('onXAuthResult', () => {
  it('hands on channel messages and storage records, each delivery, and ignores forged shapes', async () => {
    const seen: unknown[] = []
    const stop = onXAuthResult((r) => seen.push(r))
    const ch = new BroadcastChannel(X_AUTH_CHANNEL)
    const result = { x: 'linked', reason: null }
    ch.postMessage(result)
    ch.postMessage('linked')
    ch.postMessage({ x: 42 })
    window.dispatchEvent(
      new StorageEvent('storage', { key: X_AUTH_RESULT_KEY, newValue: JSON.stringify(result) }),
    )
    window.dispatchEvent(new StorageEvent('storage', { key: X_AUTH_RESULT_KEY, newValue: '{not json' }))
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: JSON.stringify(result) }))
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    stop()
    ch.postMessage(result)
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
    expect(readXAuthQuery(hash)).toEqual(want)
  })
})

describe('unbindX', () => {
  it.each([
    ['success', async () => ({ ok: true })],
    [
      'an already forgotten link (404)',
      async () => Promise.reject(Object.assign(new Error('gone'), { status: 404 })),
    ],
  ])('%s clears the handle at once without a toast', async (_what, answer) => {
    useSession.setState({ me: { ...ME, xHandle: 'alice' } })
    refreshed = { xHandle: null }
    api.mockImplementation(answer)
    const done = unbindX()
    expect(useSession.getState().me?.xHandle).toBeNull()
    await done
    expect(api).toHaveBeenCalledWith('/api/me/x', { method: 'DELETE' })
    expect(useSession.getState().me?.xHandle).toBeNull()
    expect(xHandleStore.getState().profiles[ME.address]).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('a failure restores the handle and toasts', async () => {
    useSession.setState({ me: { ...ME, xHandle: 'alice' } })
    api.mockRejectedValue(Object.assign(new Error('boom'), { status: 500 }))
    await unbindX()
    expect(useSession.getState().me?.xHandle).toBe('alice')
    expect(toasts()).toEqual(['error:失败'])
  })
})

describe('withXGlyph', () => {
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

/*
 * Runs the push module against a fake native shell and a fake service, and checks which plugin
 * calls and requests each step causes. The module keeps its device token and its started flag
 * between calls, so both are reset before each test, along with storage and the session. Shell
 * events play the part of the plugin, and the service's call list shows what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The shell has to stand before push is loaded, because push support is worked out once, when the
 * modules are evaluated. That is also why push comes in through a dynamic import.
 */
const shell = await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({ platform: 'android' }),
)
const {
  disablePush,
  enablePush,
  initPush,
  pushStatus,
  registerPush,
  resetPushForTests,
  unregisterPush,
  UNREGISTER_WAIT_MS,
} = await import('./push')
const { setToken } = await import('../../lib/api')
const { fakeService } = await import('../../test/socialService.testkit')

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 5 })
// One turn of the event loop: every promise the last step started has settled by then.
const turn = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  shell.clearCalls()
  resetPushForTests()
  // Without a session the registration listener keeps the token but sends nothing.
  setToken('session')
  shell.answer('PushNotifications.checkPermissions', { receive: 'granted' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setToken(null)
})

describe('push in the phone app', () => {
  it('registers the token that arrives after asking the plugin, and a tap opens the reference', async () => {
    const svc = fakeService()
    svc.route('GET /api/push/config', () => ({ android: true, ios: false }))
    svc.route('POST /api/push/register', () => ({ ok: true }))
    const navigate = vi.fn()
    initPush(navigate)
    await registerPush()
    // No device token is known yet, so registerPush asks the plugin for one; the request to the
    // service follows from the event below.
    expect(shell.callsOf('PushNotifications.register')).toHaveLength(1)
    shell.emit('PushNotifications', 'registration', { value: 'dev-1' })
    await until(() => svc.calls.includes('POST /api/push/register'))
    expect(svc.bodies[svc.calls.indexOf('POST /api/push/register')]).toEqual({
      token: 'dev-1',
      platform: 'android',
      lang: 'auto',
      caps: ['urgent'],
    })
    shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { ref: 'ticket:42' } },
    })
    // The urgent handoff is awaited before the tap navigates, so the route is not there right
    // after the event.
    await until(() => navigate.mock.calls.length > 0)
    expect(navigate).toHaveBeenCalledWith('/support/42')
  })

  it('with push switched off neither a registration event nor registerPush reaches the service', async () => {
    const svc = fakeService()
    svc.route('GET /api/push/config', () => ({ android: true }))
    svc.route('POST /api/push/unregister', () => ({ ok: true }))
    initPush(() => {})
    // Gives disablePush a token to unregister; the listeners installed above stay attached.
    resetPushForTests('dev-2')
    await disablePush()
    expect(svc.calls).toEqual(['POST /api/push/unregister'])
    // The listener still remembers dev-3 while the switch is off, it just does not send it.
    shell.emit('PushNotifications', 'registration', { value: 'dev-3' })
    await registerPush()
    // Gives a request that should not happen the time to show up in the call list.
    await turn()
    expect(svc.calls).toEqual(['POST /api/push/unregister'])
    await enablePush()
    expect(svc.calls).toContain('POST /api/push/register')
  })

  it('a platform the service does not push to is not registered; status reads the flags', async () => {
    const svc = fakeService()
    // The answer lacks an android entry, which reads as false and not as unknown.
    svc.route('GET /api/push/config', () => ({ ios: true }))
    await registerPush()
    expect(shell.callsOf('PushNotifications.register')).toHaveLength(0)
    shell.answer('PushNotifications.checkPermissions', { receive: 'prompt-with-rationale' })
    expect(await pushStatus()).toEqual({ build: true, server: false, permission: 'prompt', off: false })
    expect(svc.calls).not.toContain('POST /api/push/register')
  })

  it('unregistering resolves after 1.5 s when the service never answers, and at once without tokens', async () => {
    // With no device token and no stored activity token there is nothing to send, so no timer is
    // waited for.
    await unregisterPush()
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
    resetPushForTests('dev-4')
    // The fake clock must be in place before unregisterPush sets its timer; as the request never
    // settles, only that timer can end the wait.
    vi.useFakeTimers()
    let done = false
    void unregisterPush().then(() => (done = true))
    // At 1499 ms the promise is still pending, and the one further millisecond resolves it.
    await vi.advanceTimersByTimeAsync(UNREGISTER_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    const init = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0]?.[1]
    expect(init?.keepalive).toBe(true)
  })
})

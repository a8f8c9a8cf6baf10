import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { addFault, clientOnStandin, clientRequests } from '../../test/standinClient.testkit'

const haptic = vi.hoisted(() => vi.fn())
vi.mock('../../native/haptics', async (orig) => ({
  ...(await orig<typeof import('../../native/haptics')>()),
  warningHaptic: haptic,
}))

// The settings read and write the signed-in account's preferences on the stand-in through the app's
// client. It runs in its own process: its fixtures are read from files, which this page-like
// environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let waitFor: Rtl['waitFor']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let client: typeof import('../../lib/api')
let useSession: typeof import('../../social/sessionStore').useSession
let useToast: typeof import('../../ui/toast').useToast
let useSettings: typeof import('../../prefs/useSettings').useSettings
let NotificationSettings: typeof import('./NotificationSettings').NotificationSettings

clientOnStandin(s, async (page) => {
  ;({ waitFor, fireEvent, render, screen } = page)
  client = await import('../../lib/api')
  useSession = (await import('../../social/sessionStore')).useSession
  useToast = (await import('../../ui/toast')).useToast
  useSettings = (await import('../../prefs/useSettings')).useSettings
  NotificationSettings = (await import('./NotificationSettings')).NotificationSettings
})

const api = clientRequests(s)

const sw = (name: string) => screen.getByRole('switch', { name })

beforeEach(async () => {
  await s.reset()
  client.setToken((await signInToken(s.url)).token)
  haptic.mockReset()
  useSettings.setState({ notifyHaptics: {}, pushPrefsCache: {} })
  useSession.setState({ status: 'ready' })
  useToast.setState({ items: [] })
})
// The page set-up unmounts with its own copy of the testing library; this file renders with another.
afterEach(() => {
  client.setToken(null)
})

describe('NotificationSettings', () => {
  it('turning 私信 off turns its haptic off; back on turns it on and plays a sample', async () => {
    render(<NotificationSettings />)
    // Each step waits for the stand-in's answer to land on the page.
    await waitFor(() => expect(sw('私信').getAttribute('aria-checked')).toBe('true'))
    fireEvent.click(sw('私信'))
    await waitFor(() => expect(useSettings.getState().pushPrefsCache.dm).toBe(false))
    expect(api.mock.calls.at(-1)).toEqual([
      '/api/me/push-prefs',
      expect.objectContaining({ method: 'PUT', body: '{"dm":false}' }),
    ])
    expect(useSettings.getState().notifyHaptics.dm).toBe(false)
    expect(useSettings.getState().pushPrefsCache.dm).toBe(false)
    expect(haptic).not.toHaveBeenCalled()
    fireEvent.click(sw('私信'))
    await waitFor(() => expect(useSettings.getState().pushPrefsCache.dm).toBe(true))
    expect(useSettings.getState().notifyHaptics.dm).toBe(true)
    expect(haptic).toHaveBeenCalledTimes(1)
  })

  it('a refused write puts the switch and the haptic flag back and says why', async () => {
    await addFault(s, {
      match: '/api/me/push-prefs',
      method: 'PUT',
      status: 503,
      body: { error: '服务繁忙' },
    })
    render(<NotificationSettings />)
    await waitFor(() => expect(sw('评论').getAttribute('aria-checked')).toBe('true'))
    fireEvent.click(sw('评论'))
    expect(sw('评论').getAttribute('aria-checked')).toBe('false')
    await waitFor(() => expect(useToast.getState().items.length).toBe(1))
    expect(sw('评论').getAttribute('aria-checked')).toBe('true')
    expect(useSettings.getState().notifyHaptics).toEqual({})
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['服务繁忙'])
  })

  it.each([
    [
      'a failed read',
      () => addFault(s, { match: '/api/me/push-prefs', method: 'GET', status: 500 }),
      '加载失败',
    ],
    ['no session', async () => {}, '社交服务未连接'],
  ])('draws no sections after %s', async (what, answer, text) => {
    if (what === 'no session') useSession.setState({ status: 'idle' })
    await answer()
    render(<NotificationSettings />)
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy())
    expect(screen.queryByRole('switch', { name: '私信' })).toBeNull()
  })

  it('on the web shows no local-only rows, no press haptics and no push switch', async () => {
    render(<NotificationSettings />)
    await waitFor(() => expect(sw('私信')).toBeTruthy())
    for (const gone of ['群聊新消息', '其他通知', '按键震动', '允许推送'])
      expect(screen.queryByRole('switch', { name: gone })).toBeNull()
    expect(screen.getByText('推送只在 App 里收到，这里的设置会同步到 App。')).toBeTruthy()
  })
})

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => vi.fn())
const haptic = vi.hoisted(() => vi.fn())
vi.mock('../../lib/api', async (orig) => ({ ...(await orig<typeof import('../../lib/api')>()), api }))
vi.mock('../../native/haptics', async (orig) => ({
  ...(await orig<typeof import('../../native/haptics')>()),
  warningHaptic: haptic,
}))

import { useSession } from '../../social/sessionStore'
import { useToast } from '../../ui/toast'
import { useSettings } from '../../wallet/useSettings'
import { NotificationSettings } from './NotificationSettings'

const PREFS = {
  dm: true,
  mention: true,
  comment: true,
  gift: true,
  follow: false,
  like: false,
  official: true,
}
const sw = (name: string) => screen.getByRole('switch', { name })
const settle = () => act(async () => {})

beforeEach(() => {
  api.mockReset()
  haptic.mockReset()
  useSettings.setState({ notifyHaptics: {}, pushPrefsCache: {} })
  useSession.setState({ status: 'ready' })
  useToast.setState({ items: [] })
})
afterEach(cleanup)

describe('NotificationSettings', () => {
  it('turning 私信 off turns its haptic off; back on turns it on and plays a sample', async () => {
    api.mockImplementation(async (_path: string, init?: RequestInit) =>
      init?.method === 'PUT' ? { ...PREFS, ...JSON.parse(String(init.body)) } : PREFS,
    )
    render(<NotificationSettings />)
    await settle()
    expect(sw('私信').getAttribute('aria-checked')).toBe('true')
    fireEvent.click(sw('私信'))
    await settle()
    expect(api).toHaveBeenLastCalledWith('/api/me/push-prefs', { method: 'PUT', body: '{"dm":false}' })
    expect(useSettings.getState().notifyHaptics.dm).toBe(false)
    expect(useSettings.getState().pushPrefsCache.dm).toBe(false)
    expect(haptic).not.toHaveBeenCalled()
    fireEvent.click(sw('私信'))
    await settle()
    expect(useSettings.getState().notifyHaptics.dm).toBe(true)
    expect(haptic).toHaveBeenCalledTimes(1)
  })

  it('a refused write puts the switch and the haptic flag back and says why', async () => {
    api.mockImplementation(async (_path: string, init?: RequestInit) => {
      if (init?.method === 'PUT') throw new Error('服务繁忙')
      return PREFS
    })
    render(<NotificationSettings />)
    await settle()
    fireEvent.click(sw('评论'))
    expect(sw('评论').getAttribute('aria-checked')).toBe('false')
    await settle()
    expect(sw('评论').getAttribute('aria-checked')).toBe('true')
    expect(useSettings.getState().notifyHaptics).toEqual({})
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['服务繁忙'])
  })

  it.each([
    ['a failed read', async () => Promise.reject(new Error('x')), '加载失败'],
    ['no session', async () => PREFS, '社交服务未连接'],
  ])('draws no sections after %s', async (what, answer, text) => {
    if (what === 'no session') useSession.setState({ status: 'idle' })
    api.mockImplementation(answer)
    render(<NotificationSettings />)
    await settle()
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByRole('switch', { name: '私信' })).toBeNull()
  })

  it('on the web shows no local-only rows, no press haptics and no push switch', async () => {
    api.mockResolvedValue(PREFS)
    render(<NotificationSettings />)
    await settle()
    for (const gone of ['群聊新消息', '其他通知', '按键震动', '允许推送'])
      expect(screen.queryByRole('switch', { name: gone })).toBeNull()
    expect(screen.getByText('推送只在 App 里收到，这里的设置会同步到 App。')).toBeTruthy()
  })
})

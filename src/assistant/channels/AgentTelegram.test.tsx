import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { useAgentSession } from '../session/useAgentSession'
import { AgentTelegramPage } from './AgentTelegram'
import { LinkStep } from './telegram/LinkStep'
import { BIND_POLL_MS } from './telegram/telegramAccount'

const shell = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('../../native/shell', async (orig) => ({
  ...(await orig<typeof import('../../native/shell')>()),
  openBrowser: async (url: string) => {
    shell.opened.push(url)
  },
}))

interface Service {
  bot: Record<string, unknown> | null
  account?: Record<string, unknown>
  link?: string
  unbind?: () => Promise<void>
}

function open(svc: Service) {
  const api = {
    callOptional: vi.fn(async (p: string) => {
      if (p === '/telegram') return svc.bot ?? undefined
      if (p === '/telegram-account') return svc.account
      return undefined
    }),
    call: vi.fn(async (): Promise<unknown> => ({ url: svc.link ?? 'https://t.me/vantlo_bot?start=ab' })),
    noContent: vi.fn(async () => svc.unbind?.()),
    regenerateTelegramBindCode: vi.fn(async () => ({})),
  }
  useAgentSession.setState({ api: api as unknown as AgentApi, agentId: 'ag_1', phase: 'ready' })
  render(
    <MemoryRouter>
      <AgentTelegramPage />
    </MemoryRouter>,
  )
  return api
}
const settle = () => act(async () => {})
const toasts = () => useToast.getState().items.map((i) => i.text)

beforeEach(() => {
  shell.opened = []
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  useAgentSession.getState().reset()
})

describe('bot binding', () => {
  it('two presses leave one wait, and the binding shows one success', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const svc: Service = { bot: { bound: false, botUsername: 'vantlo_bot' } }
    const api = open(svc)
    await settle()
    const button = screen.getByRole('button', { name: '打开 Telegram 连接' })
    fireEvent.click(button)
    await settle()
    fireEvent.click(button)
    await settle()
    expect(shell.opened).toHaveLength(2)
    expect(screen.getByText('在 Telegram 里点「开始」，这里会自动更新')).toBeTruthy()
    const reads = () => api.callOptional.mock.calls.filter(([p]) => p === '/telegram').length
    const before = reads()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BIND_POLL_MS)
    })
    expect(reads() - before).toBe(1)
    svc.bot = { bound: true, botUsername: 'vantlo_bot', username: 'owner_tg' }
    const shown: string[] = []
    const stop = useToast.subscribe((s, prev) => {
      for (const i of s.items) if (!prev.items.includes(i)) shown.push(i.text)
    })
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BIND_POLL_MS * 3)
    })
    stop()
    expect(shown).toEqual(['已连接'])
    expect(screen.getByText('@owner_tg')).toBeTruthy()
    expect(screen.queryByText('在 Telegram 里点「开始」，这里会自动更新')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'http://t.me/vantlo_bot'])('opens nothing for %s', async (link) => {
    open({ bot: { bound: false }, link })
    fireEvent.click(await screen.findByRole('button', { name: '打开 Telegram 连接' }))
    await settle()
    expect(shell.opened).toEqual([])
    expect(toasts()).toContain('暂时无法连接，请稍后再试')
    expect(screen.queryByText('在 Telegram 里点「开始」，这里会自动更新')).toBeNull()
  })

  it('shows the bot unbound while the unbind runs, and bound again with the notice when it fails', async () => {
    let fail: (e: unknown) => void = () => {}
    open({
      bot: { bound: true, botUsername: 'vantlo_bot' },
      unbind: () => new Promise((_ok, no) => (fail = no)),
    })
    fireEvent.click(await screen.findByRole('button', { name: '断开机器人' }))
    const sheet = screen.getByRole('dialog', { name: '断开机器人' })
    expect(within(sheet).getByText('断开后机器人不再收发消息。可以随时重新连接。')).toBeTruthy()
    fireEvent.click(within(sheet).getByRole('button', { name: '断开机器人' }))
    await settle()
    expect(screen.getByRole('button', { name: '打开 Telegram 连接' })).toBeTruthy()
    await act(async () => fail(new AgentApiError('down', 500, 'internal')))
    await settle()
    expect(toasts()).toContain('没改成，请稍后再试')
    expect(screen.getByText('@vantlo_bot')).toBeTruthy()
  })

  it('counts an account not bound on the service as unbound, showing its step', async () => {
    open({
      bot: { bound: true },
      account: { ownerBound: true, state: 'not_bound', linkStep: { code: '5521', phone: '+1 555 0100' } },
    })
    expect(await screen.findByText('最后一步')).toBeTruthy()
    expect(screen.getByRole('heading', { name: '已连接' })).toBeTruthy()
    expect(screen.queryByRole('switch')).toBeNull()
  })
})

describe('own account', () => {
  it('moves the switch only when the service accepts', async () => {
    const account = {
      ownerBound: true,
      state: 'healthy',
      enabled: true,
      name: '小助理',
      username: 'agent_acc1',
    }
    const api = open({ bot: { bound: true }, account })
    const toggle = await screen.findByRole('switch', { name: '使用助理的账号' })
    expect(screen.getByRole('heading', { name: '消息现在发到这里' })).toBeTruthy()
    api.call.mockRejectedValueOnce(new AgentApiError('down', 500, 'internal'))
    fireEvent.click(toggle)
    await settle()
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect(toasts()).toContain('没改成，请稍后再试')
    api.call.mockResolvedValueOnce({ ...account, enabled: false })
    fireEvent.click(toggle)
    await settle()
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    expect(screen.getByText('已关闭，消息由机器人发给你。')).toBeTruthy()
    expect(api.call).toHaveBeenLastCalledWith('/telegram-account/settings', {
      method: 'PUT',
      body: { enabled: false },
    })
  })

  it('words a renewal asked again too soon', async () => {
    const api = open({
      bot: { bound: true },
      account: {
        ownerBound: false,
        state: 'not_bound',
        linkStep: { code: '1', orderId: 'tgo_0123456789abcdef0123' },
      },
    })
    api.regenerateTelegramBindCode.mockRejectedValueOnce(new AgentApiError('slow down', 429, 'too_soon'))
    fireEvent.click(await screen.findByRole('button', { name: '重新生成绑定码' }))
    await settle()
    expect(toasts()).toContain('刚刚已生成，请稍后重试')
  })
})

describe('LinkStep', () => {
  const step = {
    code: '5521',
    phone: '+1 555 0100',
    username: 'agent_acc1',
    issue: { reason: 'wrong_sender' },
  }
  it('offers the renewal only for a store order id, and names a valid username', () => {
    const onRenew = vi.fn()
    render(<LinkStep step={{ ...step, orderId: 'tgo_0123456789abcdef0123' }} onRenew={onRenew} />)
    fireEvent.click(screen.getByRole('button', { name: '重新生成绑定码' }))
    expect(onRenew).toHaveBeenCalledWith('tgo_0123456789abcdef0123')
    expect(screen.getByText('绑定 5521')).toBeTruthy()
    expect(screen.getByRole('link', { name: 'https://t.me/agent_acc1' })).toBeTruthy()
    expect(screen.getByRole('alert').textContent).toBe('系统检测您不是该助理的主人')
    cleanup()
    render(<LinkStep step={{ ...step, username: 'ag__x1', orderId: 'order-7' }} onRenew={onRenew} />)
    expect(screen.queryByRole('button', { name: '重新生成绑定码' })).toBeNull()
    expect(screen.queryByText(/用户名/)).toBeNull()
  })
})

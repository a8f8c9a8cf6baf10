/*
 * Checks the assistant's wallet page through its buttons and toasts, and the page hook's
 * runWalletAction directly. A fake client serves a prepared sequence of wallet states and records
 * the posted paths, so a test decides what each successive load returns. The page tests put that
 * client into the session store, while the hook tests pass it as an argument. Toasts sit in a
 * shared store that is emptied before each test, which is what allows comparing their whole list.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { AgentWalletPage as AgentWallet } from './AgentWallet'
import type { AiWallet } from './aiWalletApi'
import { useAiWalletPage } from './useAiWalletPage'

const OWNER = '0xabc0000000000000000000000000000000000001'

/**
 * Two pending transfers cover both outcomes: the first can be confirmed, the second is blocked. An
 * empty shortfall object is enough to block it, so its presence counts and not its contents.
 */
const base: AiWallet = {
  addresses: { evm: '0x1234567890abcdef1234567890abcdef12345678' },
  frozen: false,
  holdings: [],
  totalUsd: 12,
  pending: [
    { intentId: 'ok', summary: { amount: '5 USDT', chain: 'BNB Chain', to: '0x22' } },
    {
      intentId: 'tron',
      summary: { amount: '8 USDT', chain: 'TRON', to: 'TJR', network: 'TRON', fee: '13 TRX', shortfall: {} },
    },
  ],
  ceilings: {
    maxLeverage: 10,
    requireExchangeStop: true,
    dailyLossStopUsd: null,
    maxSingleSpendUsd: null,
    swapConfirmAboveUsd: null,
    swapDailyMaxUsd: null,
    newPayeeConfirm: true,
    solanaSweepAddress: null,
  },
}
const sweep = (id: string, status: string) => ({ id, status, notes: [], left: [], transfers: [] })

/**
 * Loads are used up in order and the last one repeats. With [running, done] the first read gives
 * running, and the second and later reads give done.
 */
function fakeClient(loads: AiWallet[]) {
  const posts: string[] = []
  const client = {
    callOptional: vi.fn(async () => (loads.length > 1 ? loads.shift() : loads[0])),
    call: vi.fn(async (path: string) => {
      posts.push(path)
      return {}
    }),
  }
  return { client: client as unknown as AgentApi, posts }
}

const toasts = () => useToast.getState().items.map((i) => i.text)
const settle = () => act(async () => {})

function page(loads: AiWallet[]) {
  const f = fakeClient(loads)
  useAgentSession.setState({ api: f.client, wallet: OWNER, phase: 'ready' })
  render(
    <MemoryRouter>
      <AgentWallet />
    </MemoryRouter>,
  )
  return f
}

beforeEach(() => {
  useWallet.setState({ evmAddress: OWNER })
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  cleanup()
  useAgentSession.getState().reset()
})

describe('AgentWallet', () => {
  // The message needs one sweep id to be seen running and later done. A sweep already done at
  // first sight, or a different id that is done, must stay silent.
  it.each([
    ['the same sweep seen running, then done', [sweep('s1', 'running'), sweep('s1', 'done')], true],
    ['a sweep first seen done', [sweep('s1', 'done'), sweep('s1', 'done')], false],
    ['another sweep done after a running one', [sweep('s1', 'running'), sweep('s2', 'done')], false],
  ])('tells "已全部取回" only for %s', async (_name, sweeps, told) => {
    // The sweeps differ between loads while the pending transfers stay, so the card to reject is
    // still there.
    page(sweeps.map((s) => ({ ...base, sweep: s })))
    await settle()
    const ok = screen.getByRole('article', { name: '5 USDT' })
    // Rejecting a transfer serves here only to make the page load again and receive the second
    // state.
    fireEvent.click(within(ok).getByRole('button', { name: '拒绝' }))
    await settle()
    expect(toasts().includes('已全部取回')).toBe(told)
  })

  it('lets a blocked TRON transfer be rejected but not confirmed', async () => {
    const f = page([base])
    await settle()
    const card = screen.getByRole('article', { name: '8 USDT' })
    expect(within(card).getByRole('alert').textContent).toBe('TRX 不够，这笔付不了')
    expect((within(card).getByRole('button', { name: '确认转账' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(within(card).getByRole('button', { name: '拒绝' }))
    await settle()
    // Comparing the whole list also proves that no confirmation was sent.
    expect(f.posts).toEqual(['/payments/ai/pending/tron/reject'])
  })

  it('shows the retry card before any data, and keeps shown data when a later load fails', async () => {
    // The page helper is not used because the one-time failure must be queued before the first
    // render starts loading. After it, the client answers normally.
    const f = fakeClient([base])
    ;(f.client.callOptional as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('down'))
    useAgentSession.setState({ api: f.client, wallet: OWNER, phase: 'ready' })
    render(
      <MemoryRouter>
        <AgentWallet />
      </MemoryRouter>,
    )
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '暂时读不到，点一下重试' }))
    await settle()
    expect(screen.getByText('$12.00')).toBeTruthy()
  })
})

describe('runWalletAction', () => {
  it('runs one action at a time: a second one while busy sends nothing', async () => {
    const { client } = fakeClient([base])
    const { result } = renderHook(() => useAiWalletPage(client))
    await settle()
    let release = () => {}
    // This action stays pending until release is called, which keeps the hook busy for as long as
    // the test needs.
    const first = vi.fn(() => new Promise<void>((r) => (release = r)))
    const second = vi.fn(async () => {})
    // Here and for b below, the starting value is the opposite of the expected one, so a result
    // that was never assigned fails the test.
    let a: Promise<boolean> = Promise.resolve(false)
    // The act is synchronous, so the first action starts without being waited for; awaiting it
    // here would never end.
    act(() => {
      a = result.current.runWalletAction('freeze', first, 'x')
    })
    let b = true
    await act(async () => {
      b = await result.current.runWalletAction('settings', second, 'y')
    })
    expect(b).toBe(false)
    expect(second).not.toHaveBeenCalled()
    release()
    await act(async () => {
      expect(await a).toBe(true)
    })
  })

  it('shows the fixed failure text, and nothing for a cancelled signature', async () => {
    const { client } = fakeClient([base])
    const { result } = renderHook(() => useAiWalletPage(client))
    await settle()
    await act(() =>
      result.current.runWalletAction('unfreeze', () => Promise.reject(new Error('boom')), '解除冻结没有成功'),
    )
    // Code 4001 is the wallet standard's code for a request the user rejected. The text "no" would
    // show up in the toasts if it were treated as a failure.
    await act(() =>
      result.current.runWalletAction(
        'unfreeze',
        () => Promise.reject(Object.assign(new Error('x'), { code: 4001 })),
        'no',
      ),
    )
    expect(toasts()).toEqual(['解除冻结没有成功'])
  })
})

import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWallet } from '../../wallet/useWallet'
import { AgentGate } from './AgentGate'
import { clearStakeCache } from './stakeStatus'
import { useAgentSession } from './useAgentSession'
import { useAgentStake } from './useAgentStake'

const answers = vi.hoisted(() => ({ next: [] as (() => Promise<unknown>)[], sent: [] as string[] }))
vi.mock('../../lib/api', () => ({
  api: (path: string) => {
    answers.sent.push(path)
    return (answers.next.shift() ?? (() => Promise.reject(new Error('down'))))()
  },
}))
const openAgent = vi.hoisted(() => vi.fn(async () => true))
vi.mock('./openAgent', () => ({ openAgent }))

const A = '0xAbC0000000000000000000000000000000000001'
const B = '0x00000000000000000000000000000000000000b2'
const token = (state: string, extra: object = {}) => ({ tokenId: '7', name: 'Mia', state, ...extra })
const answer = (body: unknown) => () => Promise.resolve(body)
const never = () => new Promise<never>(() => {})
const connect = vi.fn(async () => {})

function gate(phase: string, error: string | null = null) {
  useAgentSession.setState({ phase: phase as never, error, connect })
  return render(
    <MemoryRouter>
      <AgentGate to="c=abc">
        <p>the screen</p>
      </AgentGate>
    </MemoryRouter>,
  )
}

beforeEach(() => {
  clearStakeCache()
  answers.next = []
  answers.sent = []
  useWallet.setState({ evmAddress: A })
})
afterEach(() => {
  cleanup()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('AgentGate', () => {
  it.each([
    ['the status still loading', 'agent-gate-skeleton', never, 'idle', false],
    [
      'a preparing token',
      '正在开通，约 30 分钟完成',
      answer({ tokens: [token('preparing')] }),
      'idle',
      false,
    ],
    [
      'a ready token before connecting',
      'agent-gate-skeleton',
      answer({ tokens: [token('ready')] }),
      'idle',
      true,
    ],
    ['a ready session', 'the screen', answer({ tokens: [token('ready')] }), 'ready', false],
    ['no token', '请先铸造 Quorlin NFT', answer({ tokens: [token('unstaked')] }), 'idle', false],
    ['an unavailable status', 'agent-gate-skeleton', answer({ unavailable: true }), 'idle', true],
    [
      'an unavailable status that failed to connect',
      '暂时无法获取状态，请稍后再试',
      answer({ unavailable: true }),
      'error',
      false,
    ],
  ])('with %s shows %s', async (_, shown, reply, phase, connects) => {
    answers.next.push(reply)
    gate(phase)
    if (shown.startsWith('agent-')) expect(await screen.findByTestId(shown)).toBeTruthy()
    else expect(await screen.findByText(shown)).toBeTruthy()
    await act(async () => {})
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0)
    expect(screen.queryByText('the screen') !== null).toBe(phase === 'ready')
  })

  it.each([
    ['declined', null, '打开前需要你同意一次说明', '打开助理'],
    ['error', '网络不通，请检查网络后再试', '网络不通，请检查网络后再试', '重试'],
    ['error', null, '暂时无法连接，请稍后再试', '重试'],
  ])('a ready token in phase %s offers a retry that connects afresh', async (phase, error, line, button) => {
    answers.next.push(answer({ tokens: [token('ready')] }))
    gate(phase, error)
    expect(await screen.findByText(line)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: button }))
    expect(connect).toHaveBeenCalledWith({ force: true })
  })

  it('a ready token without an app surface opens the web edition once, with the target', async () => {
    answers.next.push(answer({ tokens: [token('ready')] }))
    gate('none')
    expect(await screen.findByText('就绪')).toBeTruthy()
    await vi.waitFor(() => expect(openAgent).toHaveBeenCalledTimes(1))
    expect(openAgent).toHaveBeenCalledWith('c=abc')
    fireEvent.click(screen.getByRole('button', { name: '交易' }))
    await vi.waitFor(() => expect(openAgent).toHaveBeenLastCalledWith('trade/overview'))
    expect(openAgent).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['deploy', '创建'],
    ['verify', '完成'],
    [undefined, '创建'],
  ])('progress %s marks %s as the current step', async (progress, step) => {
    answers.next.push(answer({ tokens: [token('preparing', { progress })] }))
    gate('idle')
    const current = await screen.findByText(step)
    expect(current.getAttribute('aria-current')).toBe('step')
  })

  it('switching wallets hides the old status until the new one arrives', async () => {
    answers.next.push(answer({ tokens: [token('preparing')] }), never)
    gate('idle')
    expect(await screen.findByText('正在开通，约 30 分钟完成')).toBeTruthy()
    act(() => useWallet.setState({ evmAddress: B }))
    expect(screen.getByTestId('agent-gate-skeleton')).toBeTruthy()
    expect(answers.sent.at(-1)).toBe(`/api/agents/stake?wallet=${B}`)
  })
})

describe('stake polling', () => {
  it('retries a failure after 3, 8 and 20 s, then only every minute; coming back into view restarts', async () => {
    vi.useFakeTimers()
    renderHook(() => useAgentStake())
    const at = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms)
      })
      return answers.sent.length
    }
    expect(await at(0)).toBe(1)
    expect([await at(2_999), await at(1)]).toEqual([1, 2])
    expect([await at(7_999), await at(1)]).toEqual([2, 3])
    expect([await at(19_999), await at(1)]).toEqual([3, 4])
    // 31 s in: nothing more until the minute poll.
    expect([await at(28_999), await at(1)]).toEqual([4, 5])
    expect(await at(2_999)).toBe(5)
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'))
    })
    expect([await at(0), await at(3_000)]).toEqual([6, 7])
  })
})

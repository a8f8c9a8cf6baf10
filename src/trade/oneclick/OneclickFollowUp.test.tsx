import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { useToast } from '../../ui/toast'
import { OneclickFollowUp } from './OneclickFollowUp'
import { readOneclickPending, writeOneclickPending } from './oneclickPending'
import type { OneclickSwap } from './oneclickSwaps'

const h = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('./oneclickSwaps', async (orig) => ({
  ...(await orig<typeof import('./oneclickSwaps')>()),
  getOneclickSwap: h.get,
}))

const entry = (id: string) => ({
  id,
  originSymbol: 'BNB',
  destSymbol: 'USDT',
  amountIn: '0.05',
  createdAt: Date.now(),
})
const swap = (id: string, state: OneclickSwap['state']): OneclickSwap => ({ id, state, destSymbol: 'USDT' })
let shown: string[] = []
let unsubscribe = () => {}
const toasts = () => shown
const tick = () => act(() => vi.advanceTimersByTimeAsync(5_000))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  useToast.setState({ items: [] })
  shown = []
  unsubscribe = useToast.subscribe((s, was) => {
    for (const i of s.items) if (!was.items.includes(i)) shown.push(i.text)
  })
})
afterEach(() => {
  unsubscribe()
  vi.useRealTimers()
  h.get.mockReset()
  useSession.setState({ status: 'idle' } as never)
})

describe('OneclickFollowUp', () => {
  it('asks after each kept swap on its own, announces each end once, and then asks nothing', async () => {
    writeOneclickPending([entry('a'), entry('b')])
    const states: Record<string, OneclickSwap['state'][]> = {
      a: ['processing', 'processing', 'success'],
      b: ['processing', 'refunded'],
    }
    h.get.mockImplementation(async (id: string) => swap(id, states[id]?.shift() ?? 'success'))
    useSession.setState({ status: 'ready' } as never)
    render(<OneclickFollowUp />)
    await act(async () => {})
    expect(h.get.mock.calls.map((c) => c[0])).toEqual(['a', 'b'])
    expect(toasts()).toEqual([])
    await tick()
    expect(toasts()).toEqual(['跨链闪兑已退回'])
    await tick()
    expect(toasts()).toEqual(['跨链闪兑已退回', '跨链闪兑成功，已到账'])
    expect(readOneclickPending()).toEqual([])
    const asked = h.get.mock.calls.length
    await tick()
    await tick()
    expect(h.get).toHaveBeenCalledTimes(asked)
  })

  it('waits for the service session before asking', async () => {
    writeOneclickPending([entry('a')])
    h.get.mockResolvedValue(swap('a', 'success'))
    render(<OneclickFollowUp />)
    await tick()
    expect(h.get).not.toHaveBeenCalled()
    await act(async () => useSession.setState({ status: 'ready' } as never))
    await act(async () => {})
    expect(h.get).toHaveBeenCalledWith('a')
  })
})

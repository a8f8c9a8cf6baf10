import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { ActiveOneclickSwaps } from './ActiveOneclickSwaps'
import { noteOneclickSwap, useOneclickLatest } from './oneclickLatest'
import { writeOneclickPending } from './oneclickPending'
import type { OneclickSwap } from './oneclickSwaps'

const h = vi.hoisted(() => ({ list: vi.fn(), get: vi.fn() }))
vi.mock('./oneclickSwaps', async (orig) => ({
  ...(await orig<typeof import('./oneclickSwaps')>()),
  listOneclickSwaps: h.list,
  getOneclickSwap: h.get,
}))

const swap = (state: OneclickSwap['state']): OneclickSwap => ({
  id: 'a',
  state,
  originSymbol: 'BNB',
  destSymbol: 'USDT',
  depositTx: `0x${'ab'.repeat(32)}`,
  createdAt: Date.now(),
})
const tick = () => act(() => vi.advanceTimersByTimeAsync(5_000))
const region = () => screen.queryByRole('region', { name: '进行中的跨链兑换' })

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  useOneclickLatest.setState({ byId: {} })
  useSession.setState({ status: 'ready' } as never)
})
afterEach(() => {
  vi.useRealTimers()
  h.list.mockReset()
  useSession.setState({ status: 'idle' } as never)
})

describe('ActiveOneclickSwaps', () => {
  it('follows a shown swap to its end, then stops asking', async () => {
    h.list
      .mockResolvedValueOnce([swap('deposit_sent')])
      .mockResolvedValueOnce([swap('processing')])
      .mockResolvedValue([swap('success')])
    render(<ActiveOneclickSwaps />)
    await act(async () => {})
    expect(region()?.textContent).toContain('已付款')
    await tick()
    expect(region()?.textContent).toContain('兑换中')
    await tick()
    expect(region()).toBeNull()
    const asked = h.list.mock.calls.length
    await tick()
    await tick()
    expect(h.list).toHaveBeenCalledTimes(asked)
  })

  it('keeps asking while this device follows a swap the list does not show yet', async () => {
    writeOneclickPending([
      { id: 'a', originSymbol: 'BNB', destSymbol: 'USDT', amountIn: '1', createdAt: Date.now() },
    ])
    h.list.mockResolvedValueOnce([]).mockResolvedValue([swap('processing')])
    render(<ActiveOneclickSwaps />)
    await act(async () => {})
    expect(region()).toBeNull()
    await tick()
    expect(region()?.textContent).toContain('BNB → USDT')
  })

  it('drops a row at once when another view hears its swap end, and keeps an open sheet over the end', async () => {
    h.list.mockResolvedValue([swap('processing')])
    h.get.mockReturnValue(new Promise(() => {}))
    render(<ActiveOneclickSwaps />)
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: /BNB → USDT/ }))
    act(() => noteOneclickSwap({ ...swap('success'), result: { amountOutFormatted: '29.9' } }))
    expect(region()).toBeNull()
    expect(screen.getByRole('dialog', { name: '跨链兑换' })).toBeTruthy()
  })

  it('reads once and no more when nothing is under way', async () => {
    h.list.mockResolvedValue([])
    render(<ActiveOneclickSwaps />)
    await act(async () => {})
    await tick()
    await tick()
    expect(h.list).toHaveBeenCalledTimes(1)
  })
})

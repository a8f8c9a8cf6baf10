import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OneclickProgress } from './OneclickProgress'
import type { OneclickSwap } from './oneclickSwaps'

const h = vi.hoisted(() => ({ get: vi.fn(), settle: vi.fn() }))
vi.mock('./oneclickSwaps', async (orig) => ({
  ...(await orig<typeof import('./oneclickSwaps')>()),
  getOneclickSwap: h.get,
}))
vi.mock('./oneclickPending', () => ({ settleOneclickSwap: h.settle }))

const HASH = `0x${'ab'.repeat(32)}`
const swap = (over: Partial<OneclickSwap>): OneclickSwap => ({
  id: 's1',
  state: 'processing',
  route: 'two_hop',
  originChain: 'evm:8453',
  destChain: 'ton',
  originSymbol: 'USDC',
  destSymbol: 'TON',
  view: { payAmount: '12.3456789' },
  ...over,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  h.get.mockReset()
  h.settle.mockReset()
})

describe('OneclickProgress', () => {
  it('polls every 5 s until the swap is final, then settles it once and stops', async () => {
    h.get.mockResolvedValueOnce(swap({})).mockResolvedValueOnce(swap({ state: 'expired', route: 'direct' }))
    const onFinal = vi.fn()
    render(<OneclickProgress id="s1" onFinal={onFinal} />)
    await act(async () => {})
    expect(screen.getByText('兑换中')).toBeTruthy()
    expect(screen.getByText(/12\.345678 USDC → TON · 正在跨链中转/)).toBeTruthy()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000)
    })
    expect(screen.getByText('报价已过期，没有付款。可以重新报价。')).toBeTruthy()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000)
    })
    expect(h.get).toHaveBeenCalledTimes(2)
    expect(h.settle).toHaveBeenCalledTimes(1)
    expect(onFinal).toHaveBeenCalledTimes(1)
  })

  it('explains a failed first hop and links both transactions in a new window', async () => {
    const failed = swap({
      state: 'failed',
      lifi: { status: 'FAILED' },
      depositTx: HASH,
      result: { destTxs: [{ hash: 'b'.repeat(44) }, { hash: 'short' }] },
    })
    render(<OneclickProgress id="s1" initial={failed} />)
    await act(async () => {})
    expect(h.get).not.toHaveBeenCalled()
    expect(screen.getByText('第一步没换成，钱会退回你的付款地址。')).toBeTruthy()
    const links = screen.getAllByRole('link')
    expect(links.map((a) => a.textContent)).toEqual(['付款交易', '到账交易'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  it.each([
    ['two_hop', '已退回 5 USDC 到你在 Base 上的地址'],
    ['direct', '已退回 5 USDC 到你的付款地址'],
  ] as const)('words a %s refund', async (route, text) => {
    render(
      <OneclickProgress
        id="s1"
        initial={swap({ state: 'refunded', route, result: { refundedFormatted: '5' } })}
      />,
    )
    await act(async () => {})
    expect(screen.getByText(text)).toBeTruthy()
  })

  const WARN = '该交易可能已提交，正在核对。请先在钱包记录中确认，请勿重复支付。'
  it.each([
    ['a payment started with no hash heard yet', { sending: true }, true],
    ['a payment whose hash the service holds', { sending: true, depositTx: HASH }, false],
    ['a swap not being paid', {}, false],
    ['a swap that ended', { sending: true, state: 'refunded' as const }, false],
  ])('warns against paying twice only for %s', async (_, over, warned) => {
    h.get.mockReturnValue(new Promise(() => {}))
    render(<OneclickProgress id="s1" initial={swap(over)} />)
    await act(async () => {})
    expect(screen.queryByText(WARN) !== null).toBe(warned)
  })
})

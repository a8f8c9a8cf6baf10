/*
 * Exercises the stored list of pending swaps through localStorage and the toast store, without
 * following any swap over the network. Each case starts with empty storage and no toasts, writes
 * entries, then reads or settles them. Settling is judged by its return value, the toast, the
 * portfolio refresh and what stays in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useToast } from '../../ui/toast'
import { readOneclickPending, settleOneclickSwap, writeOneclickPending } from './oneclickPending'
import type { OneclickSwap } from './oneclickSwaps'

const entry = (id: string, createdAt = Date.now()) => ({
  id,
  originSymbol: 'USDC',
  destSymbol: 'BTC',
  amountIn: '100',
  expectedOut: '0.0012',
  createdAt,
})
const swap = (id: string, state: OneclickSwap['state'], extra: Partial<OneclickSwap> = {}): OneclickSwap => ({
  id,
  state,
  ...extra,
})
/**
 * Undefined when no toast was raised, which the silent cases rely on.
 */
const lastToast = () => useToast.getState().items.at(-1)?.text

beforeEach(() => {
  localStorage.clear()
  useToast.setState({ items: [] })
})

describe('pending oneclick swaps', () => {
  it('drops entries a day old and entries without an id on read', () => {
    // Read and write share one clock value, so the first entry is exactly a day old and dropped,
    // while the second is one second younger and kept.
    const now = Date.now()
    writeOneclickPending([
      entry('a', now - 86_400_000),
      entry('b', now - 86_399_000),
      { ...entry('c'), id: 5 as never },
    ])
    expect(readOneclickPending(now).map((e) => e.id)).toEqual(['b'])
  })

  it.each([
    [
      'success with the result amount',
      swap('s', 'success', { result: { amountOutFormatted: '0.0011' } }),
      '跨链闪兑成功，到账 0.0011 BTC',
      true,
    ],
    [
      'success without a result uses the expected amount',
      swap('s', 'success'),
      '跨链闪兑成功，到账 0.0012 BTC',
      true,
    ],
    ['refunded', swap('s', 'refunded'), '跨链闪兑已退回', true],
    ['failed', swap('s', 'failed'), '跨链闪兑失败', false],
    ['expired says nothing', swap('s', 'expired'), undefined, false],
  ])('%s', (_n, s, toastText, refreshes) => {
    // Replaces the store's refresh, so the calls can be counted and no real reload starts.
    const refresh = vi.fn(async () => {})
    usePortfolio.setState({ refresh })
    writeOneclickPending([entry('s')])
    expect(settleOneclickSwap(s)).toBe(true)
    expect(lastToast()).toBe(toastText)
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    expect(readOneclickPending()).toEqual([])
    // Settling the last entry removes the key itself instead of storing an empty array.
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['a final swap recorded elsewhere', swap('other', 'success'), ['s']],
    ['a swap still processing', swap('s', 'processing'), ['s']],
  ])('%s is left alone and announces nothing', (_n, s, left) => {
    writeOneclickPending([entry('s')])
    // A false result must leave the entry in place for a later pass.
    expect(settleOneclickSwap(s)).toBe(false)
    expect(lastToast()).toBeUndefined()
    expect(readOneclickPending().map((e) => e.id)).toEqual(left)
  })
})

/*
 * Exercises the swap screen's store without rendering anything. One table runs single actions
 * against a filled store and checks which fields each clears or keeps; the other cases cover the
 * phase while typing and the independence of two stores. The token constants are shared but only
 * read, while each case builds its own store.
 */
import { describe, expect, it } from 'vitest'
import type { SwapToken } from './swapPageRules'
import { createSwapPageStore } from './swapPageState'

const BNB: SwapToken = {
  chainId: 56,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
}
const USDT: SwapToken = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}
const SOL: SwapToken = {
  chainId: 1151111081099710,
  address: '11111111111111111111111111111111',
  symbol: 'SOL',
  decimals: 9,
}
const DEST = { assetId: 'nep141:usdc', chain: 'near', symbol: 'USDC', decimals: 6 } as never

/**
 * Starts with an amount, a prepared swap and a deposit target all set, so that a field an action
 * clears can be told from one that was empty from the start.
 */
const filled = () => {
  const s = createSwapPageStore(BNB, USDT)
  s.getState().set({ amount: '1.5', prepared: { id: 'p1', recipient: null }, ocDest: DEST })
  return s
}

describe('one swap screen visit', () => {
  it.each([
    [
      'a new pay token clears the amount and the prepared swap',
      (s: ReturnType<typeof filled>) => s.getState().choosePay(SOL),
      { from: SOL, to: USDT, amount: '', prepared: null, ocDest: DEST },
    ],
    [
      'a new receive token keeps the amount and drops the deposit target',
      (s: ReturnType<typeof filled>) => s.getState().chooseReceive(SOL),
      { from: BNB, to: SOL, amount: '1.5', prepared: null, ocDest: null },
    ],
    [
      'flipping swaps the sides and clears the amount',
      (s: ReturnType<typeof filled>) => s.getState().flip(),
      { from: USDT, to: BNB, amount: '', prepared: { id: 'p1', recipient: null } },
    ],
  ])('%s', (_name, act, want) => {
    const s = filled()
    act(s)
    // Only the listed fields are compared; the flip row, for one, says nothing about ocDest.
    expect(s.getState()).toMatchObject(want)
  })

  it('typing after a finished swap leaves its notice; typing before one keeps the phase', () => {
    const s = createSwapPageStore(BNB, USDT)
    s.getState().set({ phase: 'signing' })
    s.getState().typeAmount('2')
    expect(s.getState()).toMatchObject({ amount: '2', phase: 'signing' })
    // Only "done" is reset to "idle" by typing; "signing" above has to survive it, since the
    // screen counts that phase as busy.
    s.getState().set({ phase: 'done' })
    s.getState().typeAmount('3')
    expect(s.getState()).toMatchObject({ amount: '3', phase: 'idle' })
  })

  it('each visit starts from its own state', () => {
    const first = filled()
    first.getState().retry()
    const second = createSwapPageStore(BNB, USDT)
    expect(second.getState()).toMatchObject({ amount: '', prepared: null, ocDest: null, nonce: 0 })
    expect(first.getState().nonce).toBe(1)
  })
})

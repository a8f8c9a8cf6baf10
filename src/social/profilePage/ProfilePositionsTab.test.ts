/*
 * Checks that positions are split by the sign of their quantity alone.
 */
import { describe, expect, it } from 'vitest'
import { type ProfilePosition, splitPositions } from './ProfilePositionsTab'

const pos = (token: string, qty: number): ProfilePosition => ({
  chain: 'solana',
  token,
  symbol: token,
  qty,
  last_price: 1,
  cost: 1,
  realized: 0,
  trades: 1,
  last_at: 0,
})

describe('splitPositions', () => {
  // Zero and negative quantities count as closed, while 0.0001 is still open because there is no
  // minimum size.
  const list = [pos('A', 2), pos('B', 0), pos('C', -1), pos('D', 0.0001)]
  it.each([
    ['open', ['A', 'D']],
    ['closed', ['B', 'C']],
  ] as const)('%s', (filter, tokens) => {
    expect(splitPositions(list, filter).map((p) => p.token)).toEqual(tokens)
  })
})

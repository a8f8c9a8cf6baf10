// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { changeSince } from './feedChange'
import { tokensByChain } from './feedMarket'
import type { SocialPost } from './socialPost'

// An unchanged price counts as up and reads +0.00%. A price of 0 on either side gives null, like a
// missing one. For 0.8 against 1 the ratio less 1 is -0.2, shown as -20.00%.
describe('changeSince', () => {
  it.each([
    [1.5, 1, 1, { text: '+50.0%', up: true }],
    [1, 1, 2, { text: '+0.00%', up: true }],
    [0.8, 1, 2, { text: '-20.00%', up: false }],
    [undefined, 1, 1, null],
    [1, 0, 1, null],
    [0, 1, 1, null],
  ] as const)('%s against %s', (p, s, d, want) => {
    expect(changeSince(p, s, d)).toEqual(want)
  })
})

describe('tokensByChain', () => {
  const post = (chain: string, address: string) =>
    ({
      id: address,
      author: 'a',
      createdAt: 1,
      text: '',
      likes: 0,
      comments: 0,
      token: { chain, address, symbol: 'X' },
    }) as SocialPost

  it('groups distinct addresses by chain and asks nothing for perpetual exchanges', () => {
    // The second A collapses into the first, and hyperliquid gets no entry at all.
    const got = tokensByChain([
      post('solana', 'A'),
      post('bsc', 'B'),
      post('solana', 'A'),
      post('solana', 'C'),
      post('hyperliquid', 'BTC'),
    ])
    // Spreading the map into an array checks the order too: chains and addresses appear as first
    // seen.
    expect([...got]).toEqual([
      ['solana', ['A', 'C']],
      ['bsc', ['B']],
    ])
  })
})

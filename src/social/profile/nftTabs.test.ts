/*
 * Pins down the order of the chain tabs, which of them stay visible while collapsed, and the
 * fallback chain of an NFT's label.
 */
import { describe, expect, it } from 'vitest'
import { chainTabs, nftLabel, type OwnedNft, shownTabs } from './nftTabs'

const nft = (chainId: number, i = 0): OwnedNft => ({ chainId, contract: `0xc${chainId}`, tokenId: String(i) })

describe('chainTabs', () => {
  it('sorts by count, keeps the service order on ties, and drops chains the registry lacks', () => {
    const list = [nft(8453), nft(8453, 1), nft(137), nft(1), nft(56)]
    // The three chains with one NFT keep the order of the scanned ids, not of the list, where 137
    // comes before 1. Chain 10 stays with a count of zero, while 999 fails the predicate.
    const tabs = chainTabs(list, [1, 56, 137, 999, 8453, 10], (id) => id !== 999)
    expect(tabs).toEqual([
      { chainId: 8453, count: 2 },
      { chainId: 1, count: 1 },
      { chainId: 56, count: 1 },
      { chainId: 137, count: 1 },
      { chainId: 10, count: 0 },
    ])
  })
})

describe('shownTabs', () => {
  // Chain 8453 sits at index 3, just past the collapsed limit, so only being selected can keep it
  // visible.
  const tabs = [1, 56, 137, 8453].map((chainId) => ({ chainId, count: 0 }))
  it('collapsed with the fourth selected still shows all four', () => {
    expect(shownTabs(tabs, 8453, false).map((t) => t.chainId)).toEqual([1, 56, 137, 8453])
  })
  it('collapsed with "all" selected shows the first three', () => {
    expect(shownTabs(tabs, 'all', false)).toHaveLength(3)
  })
  it('expanded shows every tab', () => {
    expect(shownTabs(tabs, 'all', true)).toHaveLength(4)
  })
})

describe('nftLabel', () => {
  it.each([
    [{ ...nft(1, 7), name: 'Cat' }, 'Cat'],
    [nft(1, 7), '#7'],
    [{ chainId: 1, contract: '0x1234567890', tokenId: '' }, '0x123456'],
  ])('%o', (n, want) => {
    expect(nftLabel(n)).toBe(want)
  })
})

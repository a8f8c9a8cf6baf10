/*
 * Tests the choice of chain chips, the building of a view's rows and the metric of a row. Rows are
 * built from plain tokens without a store or rendering. The cases turn on three things: the chain
 * filter, a separate pool list that is joined in, and whether the view then sorts again or keeps
 * the order it was given.
 */
import { describe, expect, it } from 'vitest'
import type { MarketToken } from '../../tokens/marketToken'
import { appendMissingTokens, buildDiscoverRows, chainChips, MORE_CHAINS, rowMetric } from './discoverRows'

/**
 * Padding the symbol to 40 characters gives each symbol its own address and so its own identity.
 */
const tok = (symbol: string, p: Partial<MarketToken> = {}): MarketToken => ({
  chain: 'monad',
  chainId: 143,
  address: `0x${symbol.padEnd(40, '0')}`,
  symbol,
  name: symbol,
  logo: '',
  priceUsd: 1,
  ...p,
})

describe('chain chips', () => {
  // There are four places. BSC is already among them, so nothing moves, while Arbitrum is not and
  // takes the last place from Base.
  it('shows the first four options, or the first three and a chain beyond them', () => {
    expect(chainChips('bsc').map((c) => c.label)).toEqual(['全部', 'BSC', 'Solana', 'Base'])
    expect(chainChips('arbitrum').map((c) => c.label)).toEqual(['全部', 'BSC', 'Solana', 'Arbitrum'])
    expect(chainChips('monad').map((c) => c.value)).toEqual(['all', 'bsc', 'solana', 'monad'])
  })
  it('offers ETH to Polygon, then the secondary chains, in the dialog', () => {
    expect(MORE_CHAINS[0]?.label).toBe('ETH')
    expect(MORE_CHAINS.map((c) => c.value)).toContain('monad')
    expect(MORE_CHAINS.map((c) => c.value)).not.toContain('bsc')
  })
})

describe('buildDiscoverRows', () => {
  const a = tok('A', { change1h: 2, volume24h: 10, createdAt: 3 })
  const b = tok('B', { change1h: -9, volume24h: 30, createdAt: 1 })
  const other = tok('X', { chain: 'bsc', change1h: 50 })
  const pool = tok('P', { change1h: 5, volume24h: 20, createdAt: 9 })

  it('hot with a pool list: the chain’s tokens then the missing pools, by absolute 1h change', () => {
    // The bsc token is filtered out and A, present in both lists, appears once. The absolute
    // changes 9, 5 and 2 then give B, P, A.
    const rows = buildDiscoverRows({
      view: 'hot',
      sort: 'volume',
      chain: 'monad',
      list: [a, b, other],
      pools: [a, pool],
    })
    expect(rows.map((t) => t.symbol)).toEqual(['B', 'P', 'A'])
  })
  it('keeps the feed’s own order without a pool list', () => {
    // B has the larger move and the larger volume, so any new sort would put it first; A staying
    // ahead shows that the given order is kept.
    expect(
      buildDiscoverRows({ view: 'hot', sort: 'volume', chain: 'all', list: [a, b] }).map((t) => t.symbol),
    ).toEqual(['A', 'B'])
    expect(
      buildDiscoverRows({ view: 'market', sort: 'volume', chain: 'all', list: [a, b] }).map((t) => t.symbol),
    ).toEqual(['A', 'B'])
  })
  it.each([
    ['gainers', ['B2', 'A', 'N']],
    ['new', ['A', 'B2', 'N']],
    ['mcap', ['N', 'B2', 'A']],
  ] as const)('market sorted by %s, stable, missing values last', (sort, want) => {
    // N has no change24h and no createdAt, so it comes last by those. By mcap its fdv of 9 stands
    // in for the missing market cap and beats 3 and 1.
    const list = [
      tok('A', { change24h: 1, createdAt: 5, marketCap: 1 }),
      tok('N', { fdv: 9 }),
      tok('B2', { change24h: 4, createdAt: 2, marketCap: 3 }),
    ]
    expect(buildDiscoverRows({ view: 'market', sort, chain: 'all', list }).map((t) => t.symbol)).toEqual(want)
  })
  it('market by volume re-sorts when pools join; stocks ignore the chain', () => {
    // The joined pool has volume 20, which places it between 30 and 10 and not at the end.
    expect(
      buildDiscoverRows({ view: 'market', sort: 'volume', chain: 'monad', list: [a, b], pools: [pool] }).map(
        (t) => t.symbol,
      ),
    ).toEqual(['B', 'P', 'A'])
    // The token is on bsc while the chain is monad, so it would be gone if the stocks view
    // filtered by chain.
    expect(buildDiscoverRows({ view: 'stocks', sort: 'volume', chain: 'monad', list: [other] })).toEqual([
      other,
    ])
  })
  it('appends only tokens whose identity is new, in any address case', () => {
    // This also turns the 0x prefix into 0X, and the token must still be recognised as A.
    const upper = { ...a, address: a.address.toUpperCase() }
    expect(appendMissingTokens([a], [upper, pool]).map((t) => t.symbol)).toEqual(['A', 'P'])
  })
  it('picks the metric per view', () => {
    // The hot view shows volume whatever the sort says, as its 'mcap' case proves, while the
    // market view follows the sort.
    expect([
      rowMetric('market', 'volume'),
      rowMetric('market', 'gainers'),
      rowMetric('new', 'volume'),
      rowMetric('hot', 'mcap'),
    ]).toEqual(['volume', 'marketCap', 'marketCap', 'volume'])
  })
})

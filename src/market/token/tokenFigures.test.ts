/*
 * Table checks of two pure functions: the split of a trade count into percentages, and the
 * decision whether route parameters name a usable token. Nothing is mocked, so the route cases run
 * against the real chain registry and address check.
 */
import { describe, expect, it } from 'vitest'
import { buyShare } from './tokenFigures'
import { tokenRouteTarget } from './tokenRouteTarget'

describe('buyShare', () => {
  // 1 buy in 3 trades is 33.33 %, hence 33 and 67. `toMatchObject` lets the unrounded `exact`
  // field go unlisted.
  it.each([
    [3, 1, { buy: 75, sell: 25 }],
    [1, 2, { buy: 33, sell: 67 }],
    [5, 0, { buy: 100, sell: 0 }],
  ])('buys %d and sells %d', (b, s, want) => {
    expect(buyShare(b, s)).toMatchObject(want)
  })
  it('is absent without trades or with a missing side', () => {
    expect(buyShare(0, 0)).toBeNull()
    expect(buyShare(undefined, 3)).toBeNull()
    expect(buyShare(Number.NaN, 3)).toBeNull()
  })
})

describe('tokenRouteTarget', () => {
  const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
  // Without a chain the target falls back to 'solana', and `mint` takes the place of the address.
  it('reads a mint-only route as a Solana token', () => {
    expect(tokenRouteTarget({ mint: MINT })).toEqual({ chain: 'solana', address: MINT, valid: true })
  })
  // A well-formed address still fails on a chain of the other family.
  it.each([
    [{ chain: 'bsc', address: '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c' }, true],
    [{ chain: 'bsc', address: '0x7130d2a12b9bcbfae4f2634d864a1ee1ce3ead9c' }, true],
    [{ chain: 'bsc', address: MINT }, false],
    [{ chain: 'solana', address: '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c' }, false],
    [{ chain: 'nochain', address: '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c' }, false],
    [{ chain: 'bsc', address: '../../api/me' }, false],
    [{ chain: 'bsc', address: '' }, false],
    [{ mint: `${MINT}/x` }, false],
  ])('%j is valid: %s', (params, valid) => {
    expect(tokenRouteTarget(params).valid).toBe(valid)
  })
})

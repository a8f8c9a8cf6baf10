/*
 * Exercises the pair helpers with hand-built pairs and stubbed fetches, so no network is involved.
 * The cases sit on the limits: exactly 1.5× the median, a 300 % move, a volume one dollar under
 * the threshold, the sixth token in a re-fetch. The re-fetch cases end in the outlier filter as
 * well, so their expected lists show the effect of both steps.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DexPair } from './marketToken'
import {
  dropPriceOutliers,
  hypePriceFromPairs,
  isSuspiciousPair,
  medianOf,
  refetchSuspiciousPairs,
} from './pairFilters'

const HYPE = '0x5555555555555555555555555555555555555555'

/**
 * Liquidity doubles as the 24 h volume, which keeps turnover at 1 and the thin-volume test quiet
 * unless a case overrides it. `more` is spread last and replaces nested objects whole, so a
 * `quoteToken` given with just a symbol has no address.
 */
function pair(base: string, price: number | undefined, liq: number, more: Partial<DexPair> = {}): DexPair {
  return {
    chainId: 'bsc',
    pairAddress: `${base}-${price}-${liq}`,
    baseToken: { address: base, symbol: 'TOK' },
    quoteToken: { address: '0xq', symbol: 'WBNB' },
    ...(price === undefined ? {} : { priceUsd: String(price) }),
    liquidity: { usd: liq },
    volume: { h24: liq },
    ...more,
  }
}
const prices = (ps: DexPair[]) => ps.map((p) => Number(p.priceUsd))

describe('dropPriceOutliers', () => {
  // With a median of 1 the band runs from about 0.67 to 1.5, both ends included: 1.5 stays, while
  // 1.6 and 0.6 go. Two prices are too few to judge, however far apart.
  it.each([
    ['drops 1.6 against three at 1.0', [1, 1, 1, 1.6], [1, 1, 1]],
    ['keeps exactly 1.5× the median', [1, 1, 1, 1.5], [1, 1, 1, 1.5]],
    ['drops a price below median ÷ 1.5', [1, 1, 1, 0.6], [1, 1, 1]],
    ['never filters a token with two priced pairs', [1, 100], [1, 100]],
  ])('%s', (_, input, kept) => {
    expect(prices(dropPriceOutliers(input.map((p) => pair('0xa', p, 5000))))).toEqual(kept)
  })

  it('takes the median over all priced pairs when fewer than three are deep', () => {
    // deep median would be 2.0; over all five it is 1.0, so the deep 2.0 pairs go
    const ps = [
      pair('0xa', 2, 5000),
      pair('0xa', 2, 5000),
      pair('0xa', 1, 10),
      pair('0xa', 1, 10),
      pair('0xa', 1, 10),
    ]
    expect(prices(dropPriceOutliers(ps))).toEqual([1, 1, 1])
  })

  it('judges each token on its own and returns the same list when nothing goes', () => {
    // The two spellings of 0xa form one group with prices 1, 1 and 1.2, all near the median of 1.
    // The lone 0xb pair at 50 is not measured against them.
    const ps = [pair('0xa', 1, 5000), pair('0xA', 1, 5000), pair('0xb', 50, 5000), pair('0xa', 1.2, 5000)]
    // `toBe` checks identity: a filtered copy with equal contents would fail here.
    expect(dropPriceOutliers(ps)).toBe(ps)
  })

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('medianOf %j is %d', (xs, m) => {
    expect(medianOf(xs)).toBe(m)
  })
})

describe('isSuspiciousPair', () => {
  // Moves count by absolute value, so -300 is enough. The volume limit for 1e6 of liquidity is
  // 1000, which 999 misses; an absent volume is treated as unknown, not as zero.
  it.each([
    ['a common quote and steady figures', {}, false],
    ['an unusual quote', { quoteToken: { symbol: 'DOGGO' } }, true],
    ['a 300 % move', { priceChange: { h6: -300 } }, true],
    ['a 299 % move', { priceChange: { h24: 299 } }, false],
    ['volume under a thousandth of liquidity', { liquidity: { usd: 1e6 }, volume: { h24: 999 } }, true],
    ['no volume figure', { liquidity: { usd: 1e6 }, volume: {} }, false],
  ])('%s: %s', (_, more, want) => {
    expect(isSuspiciousPair(pair('0xa', 1, 5000, more as Partial<DexPair>))).toBe(want)
  })
})

describe('refetchSuspiciousPairs', () => {
  it('re-fetches a thinly covered token with an unusual quote and replaces its pairs', async () => {
    const odd = pair('0xa', 9, 5000, { quoteToken: { symbol: 'ODD' } })
    // The 0xz pair belongs to another token and is filtered out. The three left outnumber the one
    // known pair and replace it; their median is 1.1, so the limit is 1.65 and the 9 goes.
    const fetched = [pair('0xa', 1, 9000), pair('0xa', 1.1, 8000), pair('0xa', 9, 5000), pair('0xz', 1, 1)]
    const fetchPairs = vi.fn(async () => fetched)
    const got = await refetchSuspiciousPairs([odd, pair('0xb', 2, 5000)], fetchPairs)
    expect(fetchPairs).toHaveBeenCalledWith('bsc', '0xa')
    // the far-off 9 goes once there are enough pairs to compare
    expect(got.map((p) => [p.baseToken?.address, Number(p.priceUsd)])).toEqual([
      ['0xa', 1],
      ['0xa', 1.1],
      ['0xb', 2],
    ])
  })

  it('leaves a token with three priced pairs alone, and at most five tokens are re-fetched', async () => {
    // The odd quote alone would make these suspicious; three priced pairs exempt them before that
    // test runs.
    const covered = [1, 2, 3].map(() => pair('0xc', 1, 5000, { quoteToken: { symbol: 'ODD' } }))
    const odd = Array.from({ length: 7 }, (_, i) =>
      pair(`0x${i}`, 1, 5000, { quoteToken: { symbol: 'ODD' } }),
    )
    // An empty answer is not longer than the group it was asked for, so it replaces nothing.
    const fetchPairs = vi.fn(async (_chain: string, _address: string) => [] as DexPair[])
    await refetchSuspiciousPairs([...covered, ...odd], fetchPairs)
    // Tokens are taken in input order, and each request starts before its callback first awaits,
    // so the order of calls is predictable.
    expect(fetchPairs.mock.calls.map((c) => c[1])).toEqual(['0x0', '0x1', '0x2', '0x3', '0x4'])
  })

  it('keeps a group as it was when its fetch fails', async () => {
    const odd = pair('0xa', 1, 5000, { quoteToken: { symbol: 'ODD' } })
    const got = await refetchSuspiciousPairs([odd], async () => {
      throw new Error('HTTP 429')
    })
    expect(got).toEqual([odd])
  })
})

describe('hypePriceFromPairs', () => {
  // `native` is the stablecoin's price counted in the quote token. The liquidity goes into `dexId`
  // so that an assertion can tell which pair was picked.
  const stable = (symbol: string, usd: number, native: number, liq: number, quote = HYPE) =>
    pair('0xs', usd, liq, {
      chainId: 'hyperevm',
      baseToken: { address: '0xs', symbol },
      quoteToken: { address: quote, symbol: 'WHYPE' },
      priceNative: String(native),
      dexId: `dex-${liq}`,
    })

  it('prices HYPE from the deepest stablecoin pair quoted in HYPE', () => {
    // The two deepest entries fail on symbol and on quote address. Of the rest, usdt0 at 9000
    // beats USDC at 1000 and gives 1 / 0.02 = 50; its lower-case symbol still matches.
    const got = hypePriceFromPairs([
      stable('USDC', 1, 0.025, 1000),
      stable('usdt0', 1, 0.02, 9000),
      stable('PEPE', 1, 0.01, 99999),
      stable('USDC', 1, 0.01, 99999, '0xother'),
    ])
    expect(got?.priceUsd).toBeCloseTo(50)
    expect(got?.dexId).toBe('dex-9000')
  })

  it('gives nothing without a candidate', () => {
    // A native price of 0 would be the divisor, so such a pair is no candidate.
    expect(hypePriceFromPairs([stable('USDC', 1, 0, 5000)])).toBeUndefined()
  })
})

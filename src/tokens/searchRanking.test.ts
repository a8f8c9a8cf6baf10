/*
 * Checks how search results are ordered and thinned out, using the real list of official tokens
 * rather than a mock. The fixtures give copies more liquidity than the genuine contracts, so a
 * ranking by score alone would fail. The second half pins the limits for fresh and hot tokens and
 * the format of an address query. All ages are counted back from one fixed `NOW`, which is passed
 * in, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { MarketToken } from './marketToken'
import { officialByAlias } from './officialTokens'
import { isAddressQuery, isFreshPool, isHotToken, rankSearchResults } from './searchRanking'

const NOW = 1_750_000_000_000
const HOUR = 3_600_000

/**
 * Without overrides a token has no liquidity, volume or age, so its score is 0 and it is neither
 * fresh nor hot. The ranking does not read `chainId` or `priceUsd`.
 */
function tok(chain: string, address: string, symbol: string, more: Partial<MarketToken> = {}): MarketToken {
  return { chain, chainId: 0, address, symbol, name: symbol, logo: '', priceUsd: 1, ...more }
}

const USDT_BSC = tok('bsc', '0x55d398326f99059fF775485246999027B3197955', 'USDT', { liquidityUsd: 4e7 })
const USDT_ETH = tok('ethereum', '0xdAC17F958D2ee523a2206206994597C13D831ec7', 'USDT', { liquidityUsd: 9e7 })
const USDT_SOL = tok('solana', 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 'USDT', { liquidityUsd: 6e7 })
/**
 * Holds more liquidity than any of the genuine contracts above, so score alone would put it first.
 */
const COPY = tok('bsc', '0x1111111111111111111111111111111111111111', 'USDT', { liquidityUsd: 5e8 })
const COPY2 = tok('base', '0x2222222222222222222222222222222222222222', 'USDT2', { liquidityUsd: 3e8 })

describe('rankSearchResults', () => {
  it('answers a symbol query with only the genuine contracts, BNB Chain first, then by score', () => {
    // The BNB Chain contract has the least liquidity of the three, 4e7, and leads through its
    // chain. Ethereum with 9e7 then precedes Solana with 6e7.
    const got = rankSearchResults([COPY, USDT_ETH, COPY2, USDT_SOL, USDT_BSC], 'usdt', NOW).tokens
    expect(got.map((t) => t.chain)).toEqual(['bsc', 'ethereum', 'solana'])
    expect(got.every((t) => t.official && !t.impostor)).toBe(true)
  })

  it('keeps impostors for an address query, flagged, after the genuine contract', () => {
    // An address query skips the step that removes impostors. They follow the genuine contract by
    // score, 5e8 before 3e8.
    const got = rankSearchResults([COPY, USDT_BSC, COPY2], '0x55d398326f99059fF775485246999027B3197955', NOW)
    expect(got.tokens.map((t) => [t.address, t.official, t.impostor])).toEqual([
      [USDT_BSC.address, true, false],
      [COPY.address, false, true],
      [COPY2.address, false, true],
    ])
  })

  it('keeps the more liquid of two records of one token, at the first position', () => {
    const thin = tok('base', '0xAAaa000000000000000000000000000000000001', 'ZED', { liquidityUsd: 6000 })
    // Same address in another letter case, so it counts as the same token and its record replaces
    // the thin one.
    const deep = { ...thin, address: thin.address.toLowerCase(), liquidityUsd: 90000 }
    const other = tok('base', '0xaaaa000000000000000000000000000000000002', 'QUX', { liquidityUsd: 8000 })
    const got = rankSearchResults([thin, other, deep], 'z', NOW).tokens
    expect(got.map((t) => t.liquidityUsd)).toEqual([90000, 8000])
  })

  // Spread over the second token: an empty object leaves it at 7000 of liquidity with no volume,
  // so it is cold. The other row makes it hot, with 20000 traded, 60000 of liquidity and an age of
  // 1000 hours.
  it.each([
    ['the better-scoring copy alone', {}, 1],
    ['a hot second copy too', { volume24h: 20000, liquidityUsd: 60000, createdAt: NOW - 1000 * HOUR }, 2],
  ])('of two unlisted tokens with one symbol lists %s', (_, second, count) => {
    const first = tok('base', '0x3333333333333333333333333333333333333333', 'MOO', { liquidityUsd: 900000 })
    const other = tok('bsc', '0x4444444444444444444444444444444444444444', 'MOO', {
      liquidityUsd: 7000,
      ...second,
    })
    // The weaker token comes first in the input, so the test fails if symbols are claimed before
    // sorting.
    const got = rankSearchResults([other, first], 'moo', NOW).tokens
    expect(got).toHaveLength(count)
    expect(got[0]?.address).toBe(first.address)
  })

  it('drops tokens below both the liquidity and the volume floor', () => {
    // One dollar short on both floors. Reaching either is enough, as the next token shows with
    // hardly any liquidity but exactly 1000 of volume.
    const poor = tok('base', '0x5555555555555555555555555555555555555551', 'DUST', {
      liquidityUsd: 4999,
      volume24h: 999,
    })
    const traded = tok('base', '0x5555555555555555555555555555555555555552', 'BUSY', {
      liquidityUsd: 10,
      volume24h: 1000,
    })
    expect(rankSearchResults([poor, traded], 'x', NOW).tokens.map((t) => t.symbol)).toEqual(['BUSY'])
  })

  it('shows the genuine token of a loose name, then same-symbol tokens only when hot', () => {
    // Looked up instead of written out, so the test follows the official list.
    const home = officialByAlias('lit')?.tokens[0] ?? { chain: '', address: '' }
    const genuine = tok(home.chain, home.address, 'LIT', { liquidityUsd: 10000 })
    // The large liquidity doesn't help: without volume the token isn't hot, and the genuine token
    // has already claimed the symbol.
    const cold = tok('base', '0x6666666666666666666666666666666666666661', 'LIT', { liquidityUsd: 800000 })
    const hot = tok('bsc', '0x6666666666666666666666666666666666666662', 'LIT', {
      liquidityUsd: 70000,
      volume24h: 30000,
      createdAt: NOW - 500 * HOUR,
    })
    const otherName = tok('bsc', '0x6666666666666666666666666666666666666663', 'LITX', {
      liquidityUsd: 900000,
    })
    // LITX has the highest score but another symbol, so it is left out for this query.
    const got = rankSearchResults([cold, otherName, hot, genuine], 'lit', NOW).tokens
    expect(got.map((t) => [t.address, !!t.official])).toEqual([
      [genuine.address, true],
      [hot.address, false],
    ])
  })

  it('cuts the list at 30', () => {
    // Each token gets its own symbol and address, so neither deduplication step shortens the list
    // before the cut.
    const many = Array.from({ length: 40 }, (_, i) =>
      tok('base', `0x${(i + 1).toString(16).padStart(40, '0')}`, `S${i}`, { liquidityUsd: 10000 + i }),
    )
    const got = rankSearchResults(many, 'free text', NOW).tokens
    expect(got).toHaveLength(30)
    // S39 has the most liquidity, 10039, and comes last in the input; the cut therefore happens
    // after sorting.
    expect(got[0]?.symbol).toBe('S39')
  })
})

describe('fresh and hot', () => {
  // The 72 hour limit is inclusive. Fresh tokens become hot through trades, 60 + 40 being just
  // enough, older ones through liquidity. A token of unknown age is neither, whatever its figures.
  it.each([
    ['72 h old', { createdAt: NOW - 72 * HOUR }, true, false],
    ['73 h old', { createdAt: NOW - 73 * HOUR }, false, false],
    [
      '73 h old, deep and traded',
      { createdAt: NOW - 73 * HOUR, liquidityUsd: 60000, volume24h: 20000 },
      false,
      true,
    ],
    [
      'fresh with 100 trades',
      { createdAt: NOW - HOUR, volume24h: 10000, buys24h: 60, sells24h: 40 },
      true,
      true,
    ],
    [
      'fresh with 99 trades',
      { createdAt: NOW - HOUR, volume24h: 10000, buys24h: 60, sells24h: 39 },
      true,
      false,
    ],
    ['without a creation time', { liquidityUsd: 1e6, volume24h: 1e6 }, false, false],
  ])('a token %s: fresh %s, hot %s', (_, more, fresh, hot) => {
    const t = tok('base', '0x7777777777777777777777777777777777777777', 'T', more)
    expect([isFreshPool(t, NOW), isHotToken(t, NOW)]).toEqual([fresh, hot])
  })

  it.each([
    ['0x55d398326f99059fF775485246999027B3197955', true],
    [' So11111111111111111111111111111111111111112 ', true],
    ['0x55d398326f99059fF775485246999027B319795', false],
    ['usdt', false],
    ['0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl0', false],
  ])('%s is an address query: %s', (q, want) => {
    expect(isAddressQuery(q)).toBe(want)
  })
})

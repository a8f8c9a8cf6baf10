/*
 * Tests the parts the route search is built from with fixed values and no network: error classes,
 * ranking, amounts, asset rules and timed collection. Two small builders, q and direct, make
 * quotes and plans in which only the amounts and the channel vary. The price memory is shared
 * module state, so the gas test clears it first and then depends on the order of its steps. Limits
 * are mostly tested on or close to their edge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hubAssetsOf, jupiterMintOf, normalizeRouteAsset, routePairKey } from '../../chains/routeAssets'
import { rememberPrice, resetPriceMemory } from '../base/priceMemory'
import { arrivalCap, gasNeedOf, payGasReserve, steadyValue, usableHubAmount } from '../base/routeAmounts'
import type { LegQuote, RouteAsset, RoutePlan } from '../base/routeTypes'
import { DEFAULT_FEES } from '../fees/useFees'
import { timedLegQuote } from './legQuotes'
import { classifyQuoteError, summariseQuoteFailure } from './quoteErrors'
import { compareQuotes, keepNearBest, preferPlan } from './routeRanking'
import { collectWithGrace } from './routeTiming'
import { sameChainOrder } from './venueOrder'

const A: RouteAsset = { chainId: 1, address: '0xa', symbol: 'A', decimals: 6 }
/**
 * The guaranteed amount comes first and the expected one defaults to it: q(5n, 6n, 'jupiter')
 * guarantees 5n and expects 6n.
 */
const q = (min: bigint, out = min, channel: LegQuote['channel'] = 'lifi'): LegQuote => ({
  channel,
  from: A,
  to: A,
  fromAmount: 1n,
  toAmount: out,
  toAmountMin: min,
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 1,
  gasTopUp: false,
  raw: null,
})
/**
 * Totals and floor0 are taken from the first leg, so legs must not be empty; direct([q(1000n)])
 * has a floor0 of 1000n.
 */
const direct = (legs: LegQuote[], alt0: LegQuote[] = []): RoutePlan => ({
  kind: 'direct',
  legs,
  alt0,
  keep: 0n,
  floor0: (legs[0] as LegQuote).toAmountMin,
  toAmount: (legs[0] as LegQuote).toAmount,
  toAmountMin: (legs[0] as LegQuote).toAmountMin,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 1,
})

// Runs even when an assertion fails, so fake timers from a collection test do not reach the next
// one.
afterEach(() => vi.useRealTimers())

describe('classifyQuoteError', () => {
  // The rows pin down edge cases: the comma in $1,234.5 is dropped, a minimum of $0 yields no
  // minUsd, and the HTTP prefix is case-sensitive, so 'http 422' ends as other while 'HTTP 422' is
  // no_route.
  it.each([
    ['/fromChain must be equal to one of the allowed values', { code: 'chain_off', dir: 'from' }],
    ['body/toChain must be equal to one of the allowed values', { code: 'chain_off', dir: 'to' }],
    ['Minimum swap amount is $1,234.5', { code: 'min', minUsd: 1234.5 }],
    ['too small: $0', { code: 'min' }],
    ['低于最小金额', { code: 'min' }],
    ['HTTP 429 Too many', { code: 'busy' }],
    ['报价服务繁忙，请过几分钟再试', { code: 'busy' }],
    ['HTTP 404 nothing', { code: 'no_route' }],
    ['NO_ROUTES_FOUND', { code: 'no_route' }],
    ['timeout lifi:A@1->B@2', { code: 'network' }],
    ['HTTP 503 down', { code: 'network' }],
    ['HTTP 422 bad', { code: 'no_route' }],
    ['http 422 bad', { code: 'other' }],
    ['quote mismatch: amount', { code: 'other' }],
  ])('%s', (text, want) => {
    expect(classifyQuoteError(new Error(text))).toEqual(want)
  })

  it('reads codes and a minimum from the error body', () => {
    // The message 'x' carries no hint, so the result has to come from the attached fields; their
    // upper-case codes come out in lower case.
    expect(classifyQuoteError(Object.assign(new Error('x'), { code: 'MIN', body: { minUsd: 7 } }))).toEqual({
      code: 'min',
      minUsd: 7,
    })
    expect(classifyQuoteError(Object.assign(new Error('x'), { code: 'TOKEN' }))).toEqual({ code: 'no_route' })
  })
})

describe('summariseQuoteFailure', () => {
  // The rows fix the precedence: chain_off beats busy, busy beats network, and network beats min.
  // Of several minimums the lowest wins, 5 over 12 here, and an empty list reads as no_route.
  it.each([
    [[{ code: 'chain_off', dir: 'from' }, { code: 'busy' }], { code: 'chain_off', chain: 1 }],
    [[{ code: 'busy' }, { code: 'network' }], { code: 'busy' }],
    [[{ code: 'network' }], { code: 'network' }],
    [
      [{ code: 'min', minUsd: 12 }, { code: 'min', minUsd: 5 }, { code: 'no_route' }],
      { code: 'min', minUsd: 5 },
    ],
    [[{ code: 'min' }, { code: 'other' }], { code: 'min' }],
    [[{ code: 'min' }, { code: 'network' }], { code: 'network' }],
    [[], { code: 'no_route' }],
  ] as const)('%j', (fails, want) => {
    // The last two arguments are the source and target chain ids, which is how dir 'from' turns
    // into chain 1.
    expect(summariseQuoteFailure(fails as never, ['x'], 1, 2)).toEqual({ ...want, tried: ['x'] })
  })
})

describe('ranking', () => {
  it('keeps 97 % of the first and sorts ties by expected amount, then input order', () => {
    // 970 × 10000 equals 1000 × 9700, so the quote exactly on the limit stays and 969n drops out.
    expect(keepNearBest([q(1000n), q(970n), q(969n)]).map((x) => x.toAmountMin)).toEqual([1000n, 970n])
    // All three guarantee 5n. The expected 6n lifts jupiter to the front; the other two compare as
    // 0 and keep their order because the sort is stable.
    const sorted = [q(5n, 5n, 'oneclick'), q(5n, 6n, 'jupiter'), q(5n, 5n, 'lifi')].sort(compareQuotes)
    expect(sorted.map((x) => x.channel)).toEqual(['jupiter', 'oneclick', 'lifi'])
  })

  it('a fresh plan replaces the shown one from 0.3 % more; below that it lends its other channels', () => {
    const shown = direct([q(1000n)])
    // 1003 × 10000 equals 1000 × 10030, exactly the limit at which the fresh plan takes over.
    const better = direct([q(1003n, 1003n, 'oneclick')])
    expect(preferPlan(shown, better)).toBe(better)
    // 1002n stays below the limit, so the shown legs remain. Of the fresh quotes, jupiter misses
    // the floor of 1000n, and lifi is left out because it is the shown leg's own channel.
    const close = direct([q(1002n, 1002n, 'oneclick')], [q(999n, 999n, 'jupiter'), q(1001n, 1001n, 'lifi')])
    const kept = preferPlan(shown, close)
    expect(kept.legs).toBe(shown.legs)
    expect(kept.alt0.map((x) => x.channel)).toEqual(['oneclick'])
  })
})

describe('amounts', () => {
  it('caps the arrival and keeps native gas', () => {
    expect(arrivalCap(q(1n, 1000n))).toBe(1020n)
    expect(usableHubAmount(1100n, 1020n, false, 0n, 0n)).toBe(1020n)
    expect(usableHubAmount(1000n, 1020n, true, 900n, 100n)).toBe(800n)
  })
  // A change of 9 % keeps the old value and one of 11 % in either direction takes the new one;
  // from zero the new value is taken at once.
  it.each([
    [100n, 109n, 100n],
    [100n, 111n, 111n],
    [100n, 89n, 89n],
    [0n, 5n, 5n],
  ])('steadyValue(%s, %s) = %s', (a, b, want) => expect(steadyValue(a, b)).toBe(want))
  it('gas to keep: 0.01 SOL; the gas-rule minimum in the native coin; a thousandth without a price', () => {
    // A price left over for chain 56 would replace the no-price fallback expected two steps below.
    resetPriceMemory()
    expect(gasNeedOf(1151111081099710)).toBe(10_000_000n)
    expect(gasNeedOf(56)).toBe(10n ** 15n)
    rememberPrice(56, '0x0000000000000000000000000000000000000000', '600')
    // max(0.1, 0.05) USD at 600 USD a coin, cut at 12 fraction digits.
    expect(gasNeedOf(56)).toBe(166_666_666_000_000n)
    expect(gasNeedOf(728126428)).toBe(0n)
  })
  it('gas reserves of the pay coin', () => {
    expect(payGasReserve(1151111081099710, true, 1_000_000n, 9, 100, 0.5)).toBe(10_000_000n)
    // The TRON reserve is 2 coins at six decimals, but it cannot exceed the balance: 1.5 coins are
    // reserved whole, and of 5 coins only 2.
    expect(payGasReserve(728126428, true, 1_500_000n, 6, 0.1, 0)).toBe(1_500_000n)
    expect(payGasReserve(728126428, true, 5_000_000n, 6, 0.1, 0)).toBe(2_000_000n)
    // 0.5 USD at 2000 USD a coin is 0.00025 coins, or 250_000_000_000_000n at 18 decimals. The
    // next case has a price of 0, which cannot be divided by.
    expect(payGasReserve(1, true, 10n ** 19n, 18, 2000, 0.5)).toBe(250_000_000_000_000n)
    expect(payGasReserve(1, true, 10n ** 19n, 18, 0, 0.5)).toBe(10n ** 17n)
    expect(payGasReserve(1, false, 10n ** 19n, 18, 2000, 0.5)).toBe(0n)
  })
})

describe('assets and venues', () => {
  const WSOL = 'So11111111111111111111111111111111111111112'
  const sol = { chainId: 1151111081099710, address: WSOL, symbol: 'SOL', decimals: 9 }
  it('wrapped SOL is SOL, and Jupiter gets the mint back', () => {
    const n = normalizeRouteAsset(sol)
    expect(n.address).toBe('11111111111111111111111111111111')
    expect(jupiterMintOf(n)).toBe(WSOL)
    // Both sides are normalised before they are joined, so wrapped SOL and a mixed-case EVM
    // address give the same key as their plain forms.
    expect(routePairKey(sol, { ...A, address: '0xAB' })).toBe(
      '1151111081099710:11111111111111111111111111111111>1:0xab',
    )
  })
  it('hubs: native then stablecoins; Bitcoin only BTC; TRON none', () => {
    expect(hubAssetsOf(56).map((h) => h.symbol)).toEqual(['BNB', 'USDC', 'USDT'])
    expect(hubAssetsOf(20000000000001).map((h) => h.address)).toEqual(['bitcoin'])
    expect(hubAssetsOf(728126428)).toEqual([])
  })
  it('Solana asks the venue that can charge the fee first', () => {
    const usdc = { ...sol, address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC' }
    const fees = {
      ...DEFAULT_FEES,
      solFeeAccounts: { [usdc.address]: 'FeeAcct1111111111111111111111111111111111' },
    }
    // Jupiter leads only while there is a fee to charge and an account for it; with solBps at 0
    // LI.FI moves ahead. Chain 1 has LI.FI alone.
    expect(sameChainOrder(sol, usdc, fees)).toEqual(['jupiter', 'lifi'])
    expect(sameChainOrder(sol, usdc, { ...fees, solBps: 0 })).toEqual(['lifi', 'jupiter'])
    expect(sameChainOrder(A, A, fees)).toEqual(['lifi'])
  })
})

describe('collection', () => {
  it('empty and null-only sets resolve with nothing', async () => {
    // No first answer can come from these sets, so they must resolve without one.
    expect(await collectWithGrace([], 2500)).toEqual([])
    expect(await collectWithGrace([Promise.resolve(null)], 2500)).toEqual([])
  })
  // The grace period starts with the first answer: 1000 + 2500 = 3500 ms, so an answer at 3000 ms
  // is in and one at 4000 ms is out.
  it.each([
    [4000, ['a']],
    [3000, ['a', 'b']],
  ])('a second answer at %i ms after a first at 1 s', async (late, want) => {
    vi.useFakeTimers()
    const at = (ms: number, v: string) => new Promise<string>((r) => setTimeout(() => r(v), ms))
    const p = collectWithGrace([at(1000, 'a'), at(late, 'b')], 2500)
    // The clock has to move before p is awaited, since fake time does not advance by itself.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await p).toEqual(want)
  })
  it('an empty quote is a failure', async () => {
    const log: string[] = []
    const fails: never[] = []
    // The expected 5n does not rescue a quote that guarantees 0n: it becomes null and a log entry,
    // not a throw.
    expect(await timedLegQuote(log, fails, 'lifi:x', async () => q(0n, 5n))).toBeNull()
    expect(log).toEqual(['lifi:x other: empty quote'])
  })
})

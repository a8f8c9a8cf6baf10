/*
 * These tests fix the numbers by which gas is judged: what a trade lacks, which chains run low,
 * and which chain the automatic top-up picks. Holdings are built by hand and fed to pure
 * functions, so the results depend on the gas rules, the chain registry and the route marks. Rules
 * are reset before each test, and the one test that marks a route down lifts the mark itself. Many
 * cases sit exactly on a limit, so changing a comparison from strict to inclusive makes one fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, ZERO_ADDRESS } from '../../chains/chainIds'
import type { Holding } from '../../holdings/portfolioTypes'
import { resetGasRules } from '../base/gasRules'
import { markFuelRouteDown, markFuelRouteUp } from './fuelRouteMarks'
import {
  AUTO_REFUEL_COOLDOWN_MS,
  isNetworkFailure,
  lowGasChains,
  pickAutoTopUpChain,
  planGasShortfall,
  shortfallText,
  topUpAmountFor,
} from './gasPlan'

const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955'
const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'

/**
 * Units follow the value: a worthless holding has none, so it counts as absent and not as
 * unpriced. Tests that need an unpriced coin override units and price themselves.
 */
function h(chainId: number, mint: string, valueUsd: number, priceUsd = 1): Holding {
  return {
    chainId,
    mint,
    units: valueUsd > 0 ? 1n : 0n,
    decimals: 18,
    symbol: 'X',
    name: 'X',
    priceUsd,
    valueUsd,
  }
}

// Expected amounts such as 0.5 on Ethereum and 0.1 on Base are chain minimums, so they hold only
// while the rules are in their reset state.
beforeEach(() => resetGasRules())

describe('planGasShortfall', () => {
  const bnb = (usd: number) => h(56, ZERO_ADDRESS, usd)
  // Each case gives a title, the input and the expected items in order, listing only the fields
  // that matter. In the last one, paying 2 from a balance of 1 leaves a pay item of 1. The coin
  // left for gas would be −1, but it counts as 0, so Ethereum lacks its full 0.5 and not 1.5.
  // Solana holds nothing and lacks 0.5 as well.
  const cases: Array<
    [
      string,
      Parameters<typeof planGasShortfall>[0],
      Array<Partial<ReturnType<typeof planGasShortfall>[number]>>,
    ]
  > = [
    [
      'BNB paid against a reserve leaves a pay item of the excess',
      {
        holdings: [bnb(25)],
        pay: { chainId: 56, token: ZERO_ADDRESS, usd: 10, balanceUsd: 25 },
        targetChainId: 56,
        reserveUsd: 20,
        routeBringsGas: false,
      },
      [{ kind: 'pay', needUsd: 5, refillable: false }],
    ],
    [
      'paying all the native coin on Ethereum leaves its gas short',
      {
        holdings: [h(1, ZERO_ADDRESS, 30)],
        pay: { chainId: 1, token: ZERO_ADDRESS, usd: 30, balanceUsd: 30 },
        targetChainId: 1,
        reserveUsd: 0,
        routeBringsGas: false,
      },
      [{ kind: 'gas', chainId: 1, symbol: 'ETH', needUsd: 0.5, refillable: true }],
    ],
    [
      'a token payment on BNB Chain without BNB is short but not refillable, and the target too',
      {
        holdings: [h(56, USDT_BSC, 50)],
        pay: { chainId: 56, token: USDT_BSC, usd: 10, balanceUsd: 50 },
        targetChainId: 8453,
        reserveUsd: 0,
        routeBringsGas: false,
      },
      [
        { kind: 'gas', chainId: 56, refillable: false },
        { kind: 'gas', chainId: 8453, needUsd: 0.1, refillable: true },
      ],
    ],
    [
      'a route that brings the gas spares the target',
      {
        holdings: [bnb(5)],
        pay: { chainId: 56, token: USDT_BSC, usd: 1, balanceUsd: 5 },
        targetChainId: 8453,
        reserveUsd: 0,
        routeBringsGas: true,
      },
      [],
    ],
    [
      'a Bitcoin payment plans only the target',
      {
        holdings: [],
        pay: { chainId: BITCOIN_CHAIN_ID, token: 'bitcoin', usd: 50, balanceUsd: 100 },
        targetChainId: 1,
        reserveUsd: 0,
        routeBringsGas: false,
      },
      [{ kind: 'gas', chainId: 1, needUsd: 0.5 }],
    ],
    [
      'a payment into Bitcoin plans no target gas',
      {
        holdings: [h(1, ZERO_ADDRESS, 30)],
        pay: { chainId: 1, token: ZERO_ADDRESS, usd: 10, balanceUsd: 30 },
        targetChainId: BITCOIN_CHAIN_ID,
        reserveUsd: 0,
        routeBringsGas: false,
      },
      [],
    ],
    [
      'pay, paying-chain gas and target gas come in that order',
      {
        holdings: [h(1, ZERO_ADDRESS, 1)],
        pay: { chainId: 1, token: ZERO_ADDRESS, usd: 2, balanceUsd: 1 },
        targetChainId: SOLANA_CHAIN_ID,
        reserveUsd: 0,
        routeBringsGas: false,
      },
      [
        { kind: 'pay', needUsd: 1 },
        { kind: 'gas', chainId: 1, needUsd: 0.5 },
        { kind: 'gas', chainId: SOLANA_CHAIN_ID, needUsd: 0.5 },
      ],
    ],
  ]
  it.each(cases)('%s', (_, input, want) => {
    const got = planGasShortfall(input)
    // The loop below walks only the expected items, so without this check a surplus shortfall
    // would pass unnoticed.
    expect(got).toHaveLength(want.length)
    for (const [i, w] of want.entries()) expect(got[i]).toMatchObject(w)
  })
})

describe('shortfall texts and top-up amounts', () => {
  it('shows at least 0.50 and tops up at least the chain rule, rounding 1.2 × need up to cents', () => {
    const small = { kind: 'gas' as const, chainId: 1, symbol: 'ETH', needUsd: 0.1, refillable: true }
    expect(shortfallText(small)).toBe('Ethereum 上缺少 ETH 作为燃料费（约 $0.50）')
    // 1.2 × 0.1 is 0.12, far below the chain's usual top-up, so that top-up of 5 wins.
    expect(topUpAmountFor(small)).toBe(5)
    // 1.2 × 7.01 is 8.412, which goes up to the next cent. Rounding to the nearest would give
    // 8.41.
    expect(topUpAmountFor({ ...small, needUsd: 7.01 })).toBe(8.42)
    expect(shortfallText({ kind: 'pay', chainId: 1, symbol: '', needUsd: 5, refillable: false })).toBe(
      '付款余额不足，还差约 $5.00',
    )
  })
})

describe('lowGasChains', () => {
  it('skips under 1 USD of tokens and unpriced gas, and sorts by holdings', () => {
    // Base falls out because 0.99 is under 1 USD. Polygon holds 30 USD of tokens but also 5 units
    // of its coin without a price, so its gas can't be judged. That leaves BNB Chain with 40 and
    // Ethereum with 20.
    const list = lowGasChains([
      h(8453, USDC_BASE, 0.99),
      h(1, '0xdAC17F958D2ee523a2206206994597C13D831ec7', 20),
      h(56, USDT_BSC, 40),
      h(137, '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 30),
      { ...h(137, ZERO_ADDRESS, 0, 0), units: 5n },
    ])
    expect(list.map((c) => c.chainId)).toEqual([56, 1])
    expect(list[1]).toMatchObject({ symbol: 'ETH', holdingsUsd: 20, gasUsd: 0, minUsd: 0.5 })
  })
})

describe('pickAutoTopUpChain', () => {
  const now = Date.UTC(2026, 0, 1, 12)
  // A state in which Base is picked: it holds tokens but no gas, BNB is plentiful, and nothing has
  // been spent or attempted. The tests change one or two fields at a time, so a refusal comes from
  // the field they change.
  const base = {
    holdings: [h(8453, USDC_BASE, 20), h(56, ZERO_ADDRESS, 100)],
    low: [8453],
    fuelChains: [],
    scannedChains: [8453, 56],
    bnbUsd: 100,
    reserveUsd: 10,
    spentUsd: 0,
    lastAuto: {},
    now,
  }
  it('skips a chain topped up exactly 6 hours ago and picks it a minute later', () => {
    // The wait must be longer than the cooldown, so a chain at exactly 6 hours is still skipped.
    const at = { '8453': now - AUTO_REFUEL_COOLDOWN_MS }
    expect(pickAutoTopUpChain({ ...base, lastAuto: at })).toBeUndefined()
    expect(pickAutoTopUpChain({ ...base, lastAuto: at, now: now + 60_000 })).toBe(8453)
  })
  it('keeps the 24-hour spend within the reserve and BNB above the top-up plus its minimum', () => {
    // Base takes a top-up of 5. With 6 already spent the total would be 11, above the reserve of
    // 10; with 5 spent it is exactly 10 and allowed.
    expect(pickAutoTopUpChain({ ...base, spentUsd: 6 })).toBeUndefined()
    expect(pickAutoTopUpChain({ ...base, spentUsd: 5 })).toBe(8453)
    // BNB must cover the 5 sent plus the 0.1 that BNB Chain keeps for its own gas, so 5.1 is the
    // lowest passing value.
    expect(pickAutoTopUpChain({ ...base, bnbUsd: 5.09 })).toBeUndefined()
    expect(pickAutoTopUpChain({ ...base, bnbUsd: 5.1 })).toBe(8453)
  })
  it('never picks BNB Chain, a downed route, or unpriced gas; adds scanned fuel chains after the low list', () => {
    expect(pickAutoTopUpChain({ ...base, low: [56] })).toBeUndefined()
    // Marks live in module state and outlast the test, so the finally block lifts this one even
    // when an expectation fails.
    markFuelRouteDown(8453)
    try {
      expect(pickAutoTopUpChain(base)).toBeUndefined()
      // With Base down, Ethereum is next: it was scanned and has no gas. Chain 10 is in the fuel
      // list too but wasn't scanned, so its missing balance proves nothing.
      expect(pickAutoTopUpChain({ ...base, fuelChains: [1, 10], scannedChains: [1] })).toBe(1)
    } finally {
      markFuelRouteUp(8453)
    }
    // Three units without a price add 0 to the gas value, so only the separate unpriced check
    // keeps Base from being picked.
    const unpriced = [...base.holdings, { ...h(8453, ZERO_ADDRESS, 0, 0), units: 3n }]
    expect(pickAutoTopUpChain({ ...base, holdings: unpriced })).toBeUndefined()
  })
})

it('tells network failures apart from refusals', () => {
  // The name alone decides here, since the message holds no telling word.
  expect(isNetworkFailure(Object.assign(new Error('x'), { name: 'AbortError' }))).toBe(true)
  expect(isNetworkFailure(new TypeError('Failed to fetch'))).toBe(true)
  expect(isNetworkFailure(new Error('Request TIMED OUT'))).toBe(true)
  expect(isNetworkFailure(new Error('HTTP 400 no route'))).toBe(false)
  // A bare string is no error object, so it is false even though the text contains a listed word.
  expect(isNetworkFailure('network')).toBe(false)
})

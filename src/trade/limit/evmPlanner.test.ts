/*
 * Runs the planner on one shared input, first for inputs it must refuse and then for plans it must
 * accept. The refusal table compares the exact text returned, so it also pins the order of the
 * checks. The accepted cases look at the amounts, the order fields and the total the wallet must
 * hold, all in base units. Nothing is mocked: each case is a plain call with a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { COW_NATIVE_TOKEN, cowAppDataHash } from './cowOrder'
import { type EvmPlanInput, planEvmLimitOrders } from './evmPlanner'

const OWNER = '0x1111111111111111111111111111111111111111'
const TOKEN = {
  chainId: 56,
  address: '0x2222222222222222222222222222222222222222',
  symbol: 'CAKE',
  decimals: 18,
}
const E18 = 10n ** 18n
/**
 * 100 tokens of 18 decimals with a market price of 2, so a take-profit price of 3 or a stop price
 * of 1 passes the market check.
 */
const base: EvmPlanInput = {
  kind: 'tp',
  token: TOKEN,
  owner: OWNER,
  feeBps: 75,
  nowSec: 1_000,
  days: 30,
  marketPrice: 2,
  balance: 100n * E18,
}
/**
 * The override is shallow: a case that changes one token field has to spread TOKEN, or the other
 * fields are lost.
 */
const plan = (over: Partial<EvmPlanInput>) => planEvmLimitOrders({ ...base, ...over })

describe('EVM planner refusals', () => {
  // Each row should break a single rule, because the planner stops at its first failing check. The
  // Ethereum row gives its balance as 100 USDC in 6 decimals, enough that the 19 USDC order fails
  // on the minimum and not on the balance.
  it.each([
    [
      'chain 10 has no limit orders',
      { token: { ...TOKEN, chainId: 10 } },
      '系统检测到该网络暂不支持限价订单',
    ],
    ['a price written 1.', { levels: [{ price: '3.', pct: 100 }] }, '请填写第 1 档止盈价格'],
    [
      'a price written .5',
      { kind: 'buy', balance: 100n * E18, buy: { price: '.5', pay: '10' } },
      '请填写买入价格',
    ],
    [
      'a 4.99 USDT buy on BNB Chain',
      { kind: 'buy', balance: 100n * E18, buy: { price: '1', pay: '4.99' } },
      '单笔金额最少 5 美元',
    ],
    [
      'a 19 USDC buy on Ethereum',
      { kind: 'buy', token: { ...TOKEN, chainId: 1 }, balance: 100_000_000n, buy: { price: '1', pay: '19' } },
      '单笔金额最少 20 美元',
    ],
    [
      'tiers of 60 and 40.001',
      {
        levels: [
          { price: '3', pct: 60 },
          { price: '4', pct: 40.001 },
        ],
      },
      '各档卖出比例合计不能超过 100%',
    ],
    ['five tiers', { levels: Array.from({ length: 5 }, () => ({ price: '3', pct: 10 })) }, '止盈最多 4 档'],
    [
      'a stop with 49 bps',
      { kind: 'stop', stop: { price: '1', pct: 100, slipBps: 49 } },
      '滑点需在 0.5% 到 10% 之间',
    ],
    [
      'a stop with 1001 bps',
      { kind: 'stop', stop: { price: '1', pct: 100, slipBps: 1001 } },
      '滑点需在 0.5% 到 10% 之间',
    ],
    [
      'a stop above the market',
      { kind: 'stop', stop: { price: '2.5', pct: 100, slipBps: 200 } },
      '止损价需低于现价',
    ],
    ['nothing to sell', { balance: 0n, levels: [{ price: '3', pct: 100 }] }, '系统检测到没有可卖出的 CAKE'],
  ] as const)('%s', (_n, over, error) => {
    expect(plan(over as Partial<EvmPlanInput>)).toEqual({ ok: false, error })
  })
})

describe('EVM plans', () => {
  it('tiers of 60 and 40.00005 pass; the smallest price is one unit of the 18th decimal', () => {
    expect(
      plan({
        levels: [
          { price: '3', pct: 60 },
          { price: '4', pct: 40.00005 },
        ],
      }).ok,
    ).toBe(true)
    // A market price of 0 switches off the comparison with the market. The huge balance keeps the
    // order above the minimum: 10^40 atoms at a price of 10^-18 give 10^22 quote atoms, or 10,000
    // USDT in 18 decimals.
    const tiny = plan({
      marketPrice: 0,
      balance: 10n ** 40n,
      levels: [{ price: '0.000000000000000001', pct: 100 }],
    })
    expect(tiny.ok && tiny.plan.orders[0]?.order.buyAmount).toBe((10n ** 22n).toString())
  })
  it('two tiers of 50% and a protective stop of 100% need the balance once', () => {
    const r = plan({
      levels: [
        { price: '3', pct: 50 },
        { price: '4', pct: 50 },
      ],
      stop: { price: '1', pct: 100, slipBps: 50 },
    })
    if (!r.ok) throw new Error(r.error)
    // The tiers add up to 100 tokens and the stop covers the same 100, so the need is the larger
    // of the two and not 200.
    expect(r.plan.need).toBe(100n * E18)
    expect(r.plan.orders.map((o) => [o.type, o.level, o.order.partiallyFillable])).toEqual([
      ['tp', 1, false],
      ['tp', 2, false],
      ['stop', 0, true],
    ])
    // the stop receives its price less the slippage: 100 × 1 × 0.995 USDT
    expect(r.plan.orders[2]?.order.buyAmount).toBe(((995n * E18) / 10n).toString())
    expect(r.plan.orders[2]?.trigger).toBe(1)
    expect(r.plan.orders[0]?.order).toMatchObject({
      receiver: OWNER,
      validTo: 1_000 + 30 * 86_400,
      appData: cowAppDataHash(r.plan.appData),
    })
  })
  it('a 33.3333% share takes balance × 3333 / 10000', () => {
    // The share is rounded to hundredths of a percent: 33.3333 × 100 rounds to 3333, which takes
    // 3,333 of the 10,000 tokens.
    const r = plan({ balance: 10_000n * E18, levels: [{ price: '3', pct: 33.3333 }] })
    expect(r.ok && r.plan.orders[0]?.order.sellAmount).toBe((3333n * E18).toString())
  })
  it('selling the native coin sells its wrapped form; buying it buys the native placeholder', () => {
    const native = { ...TOKEN, address: '0x0000000000000000000000000000000000000000' }
    const sell = plan({ token: native, levels: [{ price: '3', pct: 100 }] })
    expect(sell.ok && [sell.plan.nativeSell, sell.plan.sellToken]).toEqual([
      true,
      '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c',
    ])
    // A buy pays in the quote token, so the need is the 10 USDT paid and no wrap is asked for,
    // even though the coin bought is native.
    const buy = plan({ kind: 'buy', token: native, buy: { price: '1', pay: '10' } })
    expect(buy.ok && [buy.plan.orders[0]?.order.buyToken, buy.plan.nativeSell, buy.plan.need]).toEqual([
      COW_NATIVE_TOKEN,
      false,
      10n * E18,
    ])
  })
})

/*
 * Exercises the extension route of placeOrder and the repeated capability check against a fake
 * account. The fake records each batch it receives and answers every action in it, so the tests
 * can compare what was sent with the result built from the answers. Network access is replaced
 * before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUILDER } from '../../chains/perpTerms/perpConstants'
import type { PerpMarket } from '../base/perpMarketTypes'
import type { PerpWriteAction } from '../base/perpTypes'
import { resolvePerpLevels } from './perpLevelsSupport'
import { placeOrder } from './perpOrders'

// Orders of a browser-extension account go as one checked batch; tiers need the extension's say-so.

const market: PerpMarket = {
  index: 0,
  coin: 'BTC',
  symbol: 'BTCUSDT',
  szDecimals: 3,
  pxDecimals: 1,
  maxLeverage: 100,
  markPx: 100000,
  prevDayPx: 100000,
  change24h: 0,
  funding: 0,
  volume24h: 0,
  openInterest: 0,
  onlyIsolated: false,
  isStock: false,
}

/**
 * Leaving out caps gives an account with no vantloCaps at all, while an empty list gives one that
 * answers without the tier capability; perpLevelsState reads both as 'no'. The answer callback can
 * replace the reply to a chosen action, and otherwise the action counts as filled at 100000.
 */
function extension(
  caps?: string[],
  answer?: (a: PerpWriteAction, i: number) => { status?: number; body: unknown },
) {
  const writes: PerpWriteAction[][] = []
  return {
    writes,
    account: {
      address: '0x00000000000000000000000000000000000000a1',
      signMessage: vi.fn(),
      signTypedData: vi.fn(),
      vantloAgent: async () => ({
        address: '0x00000000000000000000000000000000000000a2',
        signTypedData: vi.fn(),
      }),
      vantloPerpWrite: async (actions: PerpWriteAction[]) => {
        // One entry per call, so the length of writes is the number of batches and not of actions.
        writes.push(actions)
        return {
          results: actions.map((a, i) => ({
            action: a.action,
            ...(answer?.(a, i) ?? {
              status: 200,
              body: { orderId: i, status: 'FILLED', executedQty: '0.01', avgPrice: '100000' },
            }),
          })),
        }
      },
      ...(caps ? { vantloCaps: async () => caps } : {}),
    },
  }
}

// These opening orders need an allowed region, or sendOrder refuses them. Each call gets a new
// Response because a body can be read only once.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"status":"allowed","allowed":true}')),
  )
})
afterEach(() => vi.unstubAllGlobals())

const order = { market, isBuy: true, size: 0.01, slippageBps: 10 }

describe('extension orders', () => {
  it('sends leverage, margin mode, the order and its tiers as one batch', async () => {
    const ext = extension(['perpLevels'])
    const r = await placeOrder(ext.account, {
      ...order,
      leverage: 20,
      isCross: true,
      slLevels: [
        { px: 95000, pct: 50 },
        { px: 90000, pct: 50 },
      ],
    })
    expect(ext.writes).toHaveLength(1)
    expect(
      ext.writes[0]?.map((a) => [a.action, a.params.type ?? a.params.leverage ?? a.params.marginType]),
    ).toEqual([
      ['leverage', '20'],
      ['marginType', 'CROSSED'],
      ['order', 'MARKET'],
      ['order', 'STOP_MARKET'],
      ['order', 'STOP_MARKET'],
    ])
    // Index 2 is the main order, after the two settings actions.
    expect(ext.writes[0]?.[2]?.params.builder).toBe(BUILDER)
    expect(r).toMatchObject({ filledSz: 0.01, protectionFailed: [], protectionCounts: { tp: 0, sl: 2 } })
  })

  it('without the tier capability takes one whole stop-loss but refuses two tiers', async () => {
    const ext = extension()
    // A lone stopLoss becomes one close-all tier, which needs no capability.
    await placeOrder(ext.account, { ...order, stopLoss: 90000 })
    expect(ext.writes).toHaveLength(1)
    await expect(
      placeOrder(ext.account, {
        ...order,
        slLevels: [
          { px: 95000, pct: 50 },
          { px: 90000, pct: 50 },
        ],
      }),
    ).rejects.toThrow('请更新 Vantlo 浏览器插件后再试')
    // Still one batch from the first order, so the refusal came before any write.
    expect(ext.writes).toHaveLength(1)
  })

  it('fails when the main order was not sent, and marks a tier that was refused', async () => {
    // An answer without a status stands for an action that was not sent, which is an error for the
    // main order.
    const unsent = extension([], (a) =>
      a.params.type === 'MARKET' ? { body: null } : { status: 200, body: {} },
    )
    await expect(placeOrder(unsent.account, order)).rejects.toThrow('下单失败')
    // Only the take-profit is refused here. The main order is accepted as NEW, so the call
    // resolves with a resting order and the tier marked as failed.
    const refused = extension([], (a) =>
      a.params.type === 'TAKE_PROFIT_MARKET'
        ? { status: 400, body: { code: -2021, msg: 'would trigger' } }
        : { status: 200, body: { status: 'NEW', orderId: 5 } },
    )
    const r = await placeOrder(refused.account, { ...order, takeProfit: 110000 })
    expect(r).toMatchObject({ resting: true, filledSz: 0, oid: 5, protectionFailed: ['tp'] })
  })
})

describe('asking for the tier capability', () => {
  it('asks again while unknown, waiting longer each time, and stops when cancelled', async () => {
    let answers = [new Error('busy'), new Error('busy'), ['perpLevels']]
    const signer = {
      ...extension().account,
      // Each question takes the next prepared answer, and an Error is thrown to produce the
      // unknown state.
      vantloCaps: async () => {
        const a = answers.shift()
        if (a instanceof Error) throw a
        return a as string[]
      },
    }
    const waits: number[] = []
    const sleep = async (ms: number) => void waits.push(ms)
    expect(await resolvePerpLevels(signer, undefined, sleep)).toBe('yes')
    // The first question is asked without a wait, so three questions need two waits.
    expect(waits).toEqual([1500, 3000])
    answers = [new Error('busy'), new Error('busy')]
    let stop = false
    const cancelAfterWait = async (ms: number) => {
      waits.push(ms)
      stop = true
    }
    // Cancelling during the first wait ends the loop with 'unknown' before a second question is
    // asked.
    expect(await resolvePerpLevels(signer, undefined, cancelAfterWait, () => stop)).toBe('unknown')
  })
})

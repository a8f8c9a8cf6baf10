/*
 * Covers two stages of placing Solana limit orders: the planner's refusals and accepted plans, and
 * a submission in which order creation fails. The planner is called directly with plain inputs.
 * The submission runs the real trigger API client over a replaced fetch, with the service API and
 * the functions that build, send and record the fee payment mocked. Those mocks make it possible
 * to count how often a fee is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { USDC_MINT, WSOL_MINT } from '../../chains/spot/solTxDecode'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { planSolLimitOrders, type SolPlanInput } from './solPlanner'
import { resetTriggerClient, triggerApiConfig, triggerTokenCache } from './triggerApi'

// The original exports are spread in first, so just the api function is replaced and its reply is
// an empty object.
vi.mock('../../lib/api', async (orig) => ({ ...(await orig()), api: vi.fn(async () => ({})) }))
vi.mock('./solFeePayment', async (orig) => ({
  ...(await orig()),
  feeTxBuilder: () => async () => 'FEE',
  sendSolanaRawTx: vi.fn(async () => 'fee-sig'),
  recordFeePaid: vi.fn(async () => undefined),
}))
/**
 * Vitest hoists vi.mock above the imports, and these dynamic imports hand the test the same mock
 * functions that solOrders calls, so their calls can be asserted.
 */
const { sendSolanaRawTx, recordFeePaid } = await import('./solFeePayment')
const { submitSolLimitOrders } = await import('./solOrders')

describe('Solana planner', () => {
  // With six decimals and a market price of 1, this balance is 100 tokens worth 100 USD. Rows
  // override what they need; in the buy rows the balance is read as USDC atoms instead.
  const base: SolPlanInput = {
    kind: 'tp',
    token: { address: 'Mint1', symbol: 'ABC', decimals: 6 },
    marketPrice: 1,
    nowMs: 0,
    days: 7,
    balance: 100_000_000n,
  }
  // The limits worked out: 10 USDC at 100 bps reserves another 0.1, so a balance of 10 falls
  // short. Tiers of 60 and 40.001 add up to 100.001, above the tolerated 100.0001, while 60 and
  // 40.00005 stay below it.
  it.each([
    [
      'a buy of exactly 10 USDC passes',
      { kind: 'buy', balance: 10_000_000n, buy: { price: '0.5', pay: '10' } },
      null,
    ],
    [
      'a buy keeping a 100 bps fee needs 10.1',
      { kind: 'buy', balance: 10_000_000n, reserveFeeBps: 100, buy: { price: '0.5', pay: '10' } },
      '余额不足，需额外保留手续费 0.1 USDC',
    ],
    [
      'a buy at the market is refused',
      { kind: 'buy', balance: 10_000_000n, buy: { price: '1', pay: '10' } },
      '买入价需低于现价',
    ],
    [
      'a buy under 10 USD is refused',
      { kind: 'buy', balance: 10_000_000n, buy: { price: '0.5', pay: '9.99' } },
      '单笔金额最少 10 美元',
    ],
    [
      'tiers over 100% are refused',
      {
        levels: [
          { price: '2', pct: 60 },
          { price: '3', pct: 40.001 },
        ],
      },
      '各档卖出比例合计不能超过 100%',
    ],
    [
      'tiers of 60 and 40.00005 pass',
      {
        levels: [
          { price: '2', pct: 60 },
          { price: '3', pct: 40.00005 },
        ],
      },
      null,
    ],
    ['a tier below the market is refused', { levels: [{ price: '0.9', pct: 100 }] }, '止盈价需高于现价'],
    [
      'a tier without a price names its number',
      {
        levels: [
          { price: '2', pct: 50 },
          { price: '', pct: 50 },
        ],
      },
      '请填写第 2 档止盈价格',
    ],
    [
      'a tier worth under 10 USD is refused',
      { balance: 5_000_000n, levels: [{ price: '2', pct: 100 }] },
      '单笔金额最少 10 美元',
    ],
    [
      'without a market a 1 USD tier is planned',
      { marketPrice: 0, balance: 1_000_000n, levels: [{ price: '2', pct: 100 }] },
      null,
    ],
    [
      'a stop with 49 bps slippage is refused',
      { kind: 'stop', stop: { price: '0.5', pct: 100, slipBps: 49 } },
      '滑点需在 0.5% 到 10% 之间',
    ],
    [
      'a stop with 1000 bps slippage passes',
      { kind: 'stop', stop: { price: '0.5', pct: 100, slipBps: 1000 } },
      null,
    ],
    ['nothing to sell', { balance: 0n, levels: [{ price: '2', pct: 100 }] }, '系统检测到没有可卖出的 ABC'],
  ] as const)('%s', (_n, over, error) => {
    // The rows are declared as const, so their readonly tiers have to be cast to the mutable input
    // type.
    const r = planSolLimitOrders({ ...base, ...(over as Partial<SolPlanInput>) })
    if (error) expect(r).toEqual({ ok: false, error })
    else expect(r.ok).toBe(true)
  })
  it('plans a buy as a USDC order below the price, expiring after the chosen days', () => {
    const r = planSolLimitOrders({
      ...base,
      kind: 'buy',
      nowMs: 1000,
      balance: 50_000_000n,
      buy: { price: '0.5', pay: '20' },
    })
    // Seven days are 604_800_000 ms, so the expiry is 604_801_000; 20 USDC at six decimals is
    // 20_000_000n.
    expect(r.ok && r.plan).toMatchObject({
      expiresAt: 1000 + 7 * 86_400_000,
      orders: [
        {
          type: 'buy',
          inputMint: USDC_MINT,
          outputMint: 'Mint1',
          triggerMint: 'Mint1',
          condition: 'below',
          amount: 20_000_000n,
          triggerUsd: 0.5,
          usd: 20,
        },
      ],
    })
  })
})

describe('submitting', () => {
  const ADDR = 'Fw1ETanDZafof7xEULsnq9UY6o71Tpds89tNwPkWLb1v'
  const signer: LimitOrderSigner = {
    address: ADDR,
    signLogin: async () => new Uint8Array(64),
    // Returns one signature per deposit and a signed fee only when the request holds one, so the
    // second submission gets no fee signature.
    signBundle: async (req) => ({ deposits: req.deposits.map(() => 'D'), ...(req.fee ? { fee: 'F' } : {}) }),
    signWithdraw: async () => '',
  }
  beforeEach(() => {
    resetTriggerClient()
    // Ten minutes left is more than the client's one-minute refresh margin, so requests use this
    // token without a login or a refresh.
    triggerTokenCache.set(ADDR, { access: 'A', refresh: 'R', expiresAt: Date.now() + 600_000 })
    // Without a gap the request queue does not sleep, which keeps the test quick on the real
    // clock.
    triggerApiConfig.gapMs = 0
    // The vault and the crafted deposit succeed; any other path, order creation included, answers
    // 500 with the text that the result's error is expected to carry.
    triggerApiConfig.fetch = async (url) => {
      const path = new URL(url).pathname
      if (path.endsWith('/vault')) return Response.json({ vault: 'V' })
      if (path.endsWith('/deposit/craft')) return Response.json({ transaction: 'T', requestId: 'R' })
      return Response.json({ error: 'creation failed' }, { status: 500 })
    }
  })
  // A ready preparation, so the submission is tested without fetching a history or planning.
  const prepared = {
    plan: {
      token: { address: WSOL_MINT, symbol: 'SOL', decimals: 9 },
      orders: [
        {
          type: 'tp' as const,
          level: 1,
          inputMint: WSOL_MINT,
          outputMint: USDC_MINT,
          triggerMint: WSOL_MINT,
          condition: 'above' as const,
          amount: 1n,
          triggerUsd: 300,
          usd: 20,
        },
      ],
      expiresAt: 1,
      days: 7,
    },
    bps: 100,
    fee: {
      totalUsd: 1,
      items: [{ orderId: 'old', usd: 1 }],
      spec: { token: 'USDC' as const, amount: 1_000_000n },
      shown: '1 USDC',
    },
  }

  it('pays the due fee once: a second confirm after every creation failed sends no fee', async () => {
    const phases: string[] = []
    const first = await submitSolLimitOrders(signer, prepared, (p) => phases.push(p))
    expect(first).toMatchObject({ ok: 0, failed: 1, error: { message: 'creation failed' } })
    // There is no 'submit' phase because it is announced from the placed callback, which a failed
    // creation does not reach.
    expect(phases).toEqual(['sign', 'fee'])
    expect(recordFeePaid).toHaveBeenCalledWith(ADDR, 'fee-sig', prepared.fee.items)
    expect(first.retry.fee).toBeUndefined()
    await submitSolLimitOrders(signer, first.retry, () => {})
    // The count spans both submissions: one from the first confirm and none from the second, which
    // was given first.retry.
    expect(sendSolanaRawTx).toHaveBeenCalledTimes(1)
  })
})

/*
 * Pins down the arithmetic, wording and storage rules behind limit orders: amounts as bigint base
 * units, fill prices, retry decisions, fee thresholds, allowance caps and the ledger kept per
 * address. Many cases are tables fed straight to a function. Where a function would wait, or ask
 * the service or the chain, the test passes in its own step or queues a reply on the mocked api.
 * The ledger cases share one address in localStorage, so each writes the state it relies on first.
 */
import { describe, expect, it, vi } from 'vitest'
import { approveCapAtoms, orderUsd, unpaidFeeItems } from '../../chains/spot/solFeeMath'
import { USDC_MINT } from '../../chains/spot/solTxDecode'
import type { Holding } from '../../holdings/portfolioTypes'
import {
  buyTotalAtoms,
  evmFillPrice,
  fillBlocker,
  parseDecimalAtoms,
  shareOfAtoms,
  solFillPrice,
  usdcCeilText,
} from './limitAmounts'
import { isRetriableError, retryWithDelays } from './limitRetry'
import { evmOrderStatusText, FeeBlocked, solLimitErrorText, solOrderStatusText } from './limitTexts'
import { feePaymentSpec } from './solFeePayment'
import { JupError } from './triggerApi'

// Vitest hoists this above the imports. The module's other exports stay real; only api becomes a
// bare mock, which returns undefined until a test queues a reply.
vi.mock('../../lib/api', async (orig) => ({ ...(await orig()), api: vi.fn() }))
/**
 * This is the mocked function, the same one the ledger calls, so replies queued on it reach the
 * sync.
 */
const { api } = await import('../../lib/api')
const { readSpotSolLedger, syncSpotSolLedger, spotSolLedgerKey, writeSpotSolLedger } = await import(
  './solLedger'
)
const { autoFeeEnabled, planAutoFeeApproval } = await import('./solAutoFee')

describe('amounts', () => {
  // Columns are text, decimals and atoms. Digits beyond the decimals are cut, not rounded:
  // 1.2345678 at 6 decimals gives 1_234_567. Blanks around the number are allowed.
  it.each([
    ['1.2345678', 6, 1_234_567n],
    ['  42 ', 0, 42n],
    ['0.5', 9, 500_000_000n],
  ])('parseDecimalAtoms(%s, %i) = %s', (text, d, want) => {
    expect(parseDecimalAtoms(text, d)).toBe(want)
  })
  // A point needs digits on both sides; signs, exponents and commas are refused, and empty text is
  // an error and not zero.
  it.each(['.5', '1.', '-1', '1e3', '', '1,5'])('parseDecimalAtoms refuses %j', (text) => {
    expect(() => parseDecimalAtoms(text, 6)).toThrow('bad')
  })
  it('shares, ceilings and buy totals', () => {
    // 33.33% of 1000 is 333.3, and the fraction of a base unit is dropped.
    expect(shareOfAtoms(1000n, 33.33)).toBe(333n)
    expect(usdcCeilText(1_234_567n)).toBe('1.2346')
    // a buy of 100 USDC at 20 bps needs 100.2 in the wallet
    expect(buyTotalAtoms(100_000_000n, 20)).toBe(100_200_000n)
  })
  it('fill prices count the fees on the right side', () => {
    // Fees push the needed market price away from the limit: a buy at 100 fills only lower, at
    // 99.73, and a take-profit only higher. The two Solana rows move by 0.1% even with 0 as the
    // last argument.
    expect(evmFillPrice('buy', 100, 25)).toBeCloseTo(99.73, 10)
    expect(solFillPrice('tp', 100, 0)).toBeCloseTo(100.1, 10)
    expect(solFillPrice('buy', 1, 0)).toBeCloseTo(0.999, 10)
  })
})

describe('fill blockers of EVM orders', () => {
  // The mint is in mixed case while the orders below use '0xabc', so the table holds only if
  // addresses are matched without regard to case.
  const holding = (units: bigint): Holding => ({
    chainId: 56,
    mint: '0xAbC',
    units,
    decimals: 6,
    symbol: 'X',
    name: 'X',
    priceUsd: 1,
    valueUsd: 1,
  })
  // The overrides are spread last, so a row can add executedSell or replace a default.
  const order = (status: string, over = {}) => ({
    status,
    chainId: 56,
    sellToken: '0xabc',
    sellAmount: '1000000000',
    ...over,
  })
  // One part in 10^9 of the amount is a single unit here, so 999_999_999 passes and 999_999_998 is
  // short. After 600_000_000 sold, 400_000_000 remain, which the balance just covers. Held and
  // submitting orders report no blocker even at a zero balance.
  it.each([
    ['an exactly equal balance', order('open'), [holding(1_000_000_000n)], undefined, null],
    ['a balance short by one part in 10^9', order('open'), [holding(999_999_999n)], undefined, null],
    ['a balance short by more', order('open'), [holding(999_999_998n)], undefined, 'balance'],
    ['a held stop', order('held'), [holding(0n)], undefined, null],
    ['a submitting order', order('submitting'), [holding(0n)], undefined, null],
    [
      'no executedSell: the whole amount remains',
      order('partial'),
      [holding(500_000_000n)],
      undefined,
      'balance',
    ],
    [
      'a partly sold order',
      order('partial', { executedSell: '600000000' }),
      [holding(400_000_000n)],
      undefined,
      null,
    ],
    ['an allowance below the remainder', order('open'), [], 10n, 'allowance'],
  ] as const)('%s', (_n, o, hs, allowance, want) => {
    expect(fillBlocker(o, hs, true, 6, allowance)).toBe(want)
  })
})

describe('retries', () => {
  // The plain Error has no status and counts as a network failure, so it is retried.
  it.each([
    [{ status: 401 }, true],
    [{ status: 429 }, true],
    [{ status: 503 }, true],
    [new Error('network'), true],
    [{ status: 400 }, false],
    [{ status: 403 }, false],
    [{ status: 404 }, false],
  ])('isRetriableError(%j) is %s', (err, want) => {
    expect(isRetriableError(err)).toBe(want)
  })
  it('makes four attempts with three delays, then rethrows', async () => {
    // A 500 is retriable, so only running out of delays ends the attempts.
    const call = vi.fn(async () => Promise.reject({ status: 500 }))
    const waits: number[] = []
    // The injected wait records each delay instead of sleeping, so the test takes no real time.
    await expect(
      retryWithDelays(call, [800, 2000, 4000], isRetriableError, async (ms) => void waits.push(ms)),
    ).rejects.toEqual({ status: 500 })
    expect(call).toHaveBeenCalledTimes(4)
    expect(waits).toEqual([800, 2000, 4000])
  })
})

describe('texts', () => {
  // The cast lets the table pass plain strings where the status union is expected.
  const sol = (status: string, used: bigint, initial: bigint) =>
    solOrderStatusText({ status: status as never, used, initial })
  // A cancelled order shows a percentage only if something filled, so 0 of 4 has none. 1 of 8 is
  // 12.5%, which rounds to 13 because whole numbers are used from 10 up.
  it.each([
    [sol('expired', 1n, 4n), '已过期，已成交 25%'],
    [sol('cancelled', 0n, 4n), '已撤销'],
    [sol('partial', 1n, 20n), '已成交 5%'],
    [sol('cancelling', 0n, 4n), '待取回'],
    [evmOrderStatusText({ status: 'partial', sellAmount: '8', executedSell: '1' }), '已成交 13%'],
    [evmOrderStatusText({ status: 'partial', sellAmount: '20', executedSell: '1' }), '已成交 5%'],
    [evmOrderStatusText({ status: 'held', sellAmount: '8' }), '等待触发'],
  ])('%s', (got, want) => {
    expect(got).toBe(want)
  })
  // The rows also cover matching without regard to case, the hyphen in 'transfer-fee', and an
  // error known by its name alone.
  it.each([
    [new FeeBlocked(1.234), '有 1.23 美元手续费未付，钱包里需要有足够的 USDC 或 SOL'],
    [new JupError(400, 'Order must be AT LEAST 10 USD'), '单笔金额最少 10 美元'],
    [new JupError(400, 'Token with transfer-fee is not allowed'), '该币暂不支持限价订单'],
    [new JupError(400, 'mint not whitelisted'), '该币暂不支持限价订单'],
    [new JupError(429, 'slow down'), '系统检测到请求太频繁，请稍后再试'],
    [Object.assign(new Error('x'), { name: 'SpotSolError' }), '系统检测到交易内容和预期不符，已拒绝签名'],
  ])('solLimitErrorText of %s', (err, want) => {
    expect(solLimitErrorText(err, 'fallback')).toBe(want)
  })
})

describe('fees', () => {
  // Received is in USDC base units with 6 decimals, so 4_000_000n is 4 USD.
  const order = (id: string, received: bigint) => ({
    id,
    inputMint: 'T',
    outputMint: USDC_MINT,
    used: 1n,
    received,
  })
  it('owes nothing below 0.05 USD in total, and every item from there', () => {
    // 4 USD filled at 100 bps owes 0.04
    expect(unpaidFeeItems([order('a', 4_000_000n)], { a: { bps: 100 } }, {})).toEqual({
      items: [],
      totalUsd: 0,
    })
    // Each order owes 0.03, too little alone; together they reach 0.06, so both are listed.
    const two = unpaidFeeItems(
      [order('a', 3_000_000n), order('b', 3_000_000n)],
      { a: { bps: 100 }, b: { bps: 100 } },
      {},
    )
    expect(two.items.map((i) => i.orderId)).toEqual(['a', 'b'])
    expect(two.totalUsd).toBeCloseTo(0.06, 10)
  })
  it('skips automatic-fee orders and subtracts what was paid', () => {
    // Both fills owe 0.10. The first is left out as automatic, and the second has 0.04 paid, which
    // leaves 0.06.
    const due = unpaidFeeItems(
      [order('a', 10_000_000n), order('b', 10_000_000n)],
      { a: { bps: 100, auto: true }, b: { bps: 100 } },
      { b: 0.04 },
    )
    expect(due.items).toHaveLength(1)
    expect(due.items[0]?.usd).toBeCloseTo(0.06, 10)
  })
  it('values a sell by the larger of its recorded value and its trigger value', () => {
    // 2_000_000 base units at 6 decimals are 2 tokens, worth 20 USD at the trigger of 10, so the
    // recorded 25 wins.
    expect(
      orderUsd({ inputMint: 'T', outputMint: USDC_MINT, amount: 2_000_000n, usd: 25, triggerUsd: 10 }, 6),
    ).toBe(25)
  })
  it('caps an allowance at 250 USDC', () => {
    // The prior 300 USDC is above the cap by itself, so the new order's fee cannot change the
    // result.
    expect(approveCapAtoms({ priorAtoms: 300_000_000n, orderUsds: [95.238], bps: 100 })).toBe(250_000_000n)
  })
  // Amounts are rounded up: 12.345678 becomes 12.35 USDC, which the first balance covers exactly,
  // and at 100 USD per SOL it becomes 0.12346 SOL. In the last row 0.13 SOL less the 0.02 that
  // must stay leaves 0.11, too little.
  it.each([
    ['USDC when it covers the fee', { usdc: 12_350_000n, sol: 0n, solUsd: 100 }, 'USDC', '12.35 USDC'],
    [
      'SOL when USDC falls short',
      { usdc: 5_000_000n, sol: 1_000_000_000n, solUsd: 100 },
      'SOL',
      '0.12346 SOL',
    ],
    ['nothing when 0.02 SOL must stay', { usdc: 5_000_000n, sol: 130_000_000n, solUsd: 100 }, null, null],
  ])('pays 12.345678 USD in %s', (_n, balances, token, shown) => {
    const pay = feePaymentSpec(12.345678, [{ orderId: 'a', usd: 12.345678 }], balances)
    expect(pay?.spec.token ?? null).toBe(token)
    expect(pay?.shown ?? null).toBe(shown)
  })
  it('offers no SOL payment above the USD ceiling of a USDC fee', () => {
    // 10^12 lamports are 1000 SOL, worth 100,000 USD, so the refusal cannot come from a low
    // balance. The 1000 USD fee below is 10 SOL, and its cap is twice that.
    expect(feePaymentSpec(2500, [], { usdc: 0n, sol: 10n ** 12n, solUsd: 100 })).toBeNull()
    expect(feePaymentSpec(1000, [], { usdc: 0n, sol: 10n ** 12n, solUsd: 100 })?.spec).toMatchObject({
      token: 'SOL',
      capLamports: 20_000_000_000n,
    })
  })
})

describe('automatic-fee allowance', () => {
  // One token at a trigger of 100 USD, so 1% of the order is 1 USDC.
  const sell = { inputMint: 'T', outputMint: USDC_MINT, amount: 1_000_000n, usd: 100, triggerUsd: 100 }
  const buy = { inputMint: USDC_MINT, outputMint: 'T', amount: 100_000_000n, usd: 100, triggerUsd: 1 }
  const ok = { ok: true as const, delegatedAtoms: 0n, balanceAtoms: 0n }
  // Stand in for the service status and the chain read. The long type takes the delegation result
  // from the function's own fifth parameter.
  const deps = (
    outstanding: bigint,
    d: Awaited<ReturnType<NonNullable<Parameters<typeof planAutoFeeApproval>[4]>['delegation'] & {}>> = ok,
  ) => ({
    status: async () => ({ enabled: true, outstanding }),
    delegation: async () => d,
  })
  // The sell's fee of 1 USDC gets a 5% buffer, the buy's does not. In the last row 300 is first
  // cut to 250, then the sum of 251.05 is cut to 250 again.
  it.each([
    ['a sell at 100 USD and 100 bps adds 1.05 USDC', [sell], 0n, 1_050_000n],
    ['a buy of 100 USDC adds 1 USDC', [buy], 0n, 1_000_000n],
    ['300 USDC outstanding caps it at 250', [sell], 300_000_000n, 250_000_000n],
  ])('%s', async (_n, orders, outstanding, amount) => {
    const { plan } = await planAutoFeeApproval('o', orders, 6, 100, deps(outstanding))
    expect(plan?.spec.amount).toBe(amount)
  })
  it('skips with the reason when the USDC account is delegated elsewhere', async () => {
    await expect(
      planAutoFeeApproval('o', [sell], 6, 100, deps(0n, { ok: false, reason: 'otherDelegate' })),
    ).resolves.toEqual({ skip: 'otherDelegate' })
  })
})

describe('ledger', () => {
  const addr = 'Addr1'
  it('reads damaged JSON as empty and replaces it on the next write', () => {
    // Text that JSON.parse throws on, so the read has to catch the error.
    localStorage.setItem(spotSolLedgerKey(addr), '{not json')
    expect(readSpotSolLedger(addr)).toEqual({ meta: {}, paid: {}, view: [] })
    writeSpotSolLedger(addr, { meta: { a: { bps: 100 } }, paid: {}, view: [] })
    expect(readSpotSolLedger(addr).meta).toEqual({ a: { bps: 100 } })
  })
  it('keeps the larger paid amount per order and lays the service meta over ours', async () => {
    writeSpotSolLedger(addr, { meta: { a: { bps: 50 } }, paid: { a: 0.5, b: 0.3 }, view: [] })
    // The reply is lower for a and b, so the local amounts stay, while c is known only to the
    // service and is taken over.
    vi.mocked(api).mockResolvedValueOnce({
      paid: { a: 0.3, b: 0.25, c: 1 },
      orders: { a: { bps: 100, auto: true } },
    })
    const merged = await syncSpotSolLedger(addr)
    expect(merged.paid).toEqual({ a: 0.5, b: 0.3, c: 1 })
    expect(merged.meta).toEqual({ a: { bps: 100, auto: true } })
  })
  it('keeps the amounts of the cached view as base units', () => {
    // 10^20 is beyond what a number holds exactly and JSON.stringify throws on a bigint, so
    // equality after reading shows the amounts were encoded and restored without loss.
    const o = {
      id: 'x',
      type: 'tp',
      status: 'open',
      inputMint: 'T',
      outputMint: USDC_MINT,
      initial: 10n ** 20n,
      used: 1n,
      remaining: 2n,
      received: 3n,
      triggerUsd: 1,
      expiresAt: null,
      createdAt: 0,
      canWithdraw: false,
      canCancel: true,
    } as const
    writeSpotSolLedger(addr, { meta: {}, paid: {}, view: [o] })
    expect(readSpotSolLedger(addr).view[0]).toEqual(o)
  })
  it('has the automatic fee on for a slot that never stored it', () => {
    // Removes any stored switch, so the default is what gets tested.
    localStorage.clear()
    expect(autoFeeEnabled()).toBe(true)
  })
})

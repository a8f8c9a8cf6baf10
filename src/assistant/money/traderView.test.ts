/*
 * Pins down the trader's figures, status line, transfer rules, request shapes and cache clearing.
 * The view helpers are pure and get literal values, with the clock passed in where time matters.
 * The client tests use a fake transport that records its calls, so no server is involved. The
 * cache test alone works on shared state, the agent session and the overview map.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAgentSession } from '../session/useAgentSession'
import {
  closeTraderPosition,
  loadTraderActivity,
  loadTraderCandles,
  type TraderOverview,
  type TraderWallet,
  transferTraderMargin,
} from './traderApi'
import { traderCacheKey, traderOverviewCache } from './traderCache'
import {
  checkTransferAmount,
  curvePoints,
  formatTraderNumber,
  formatTraderUsd,
  fractionOfPct,
  fullAmountText,
  newIdempotencyKey,
  traderCandlesForChart,
  traderCoinOf,
  traderStatusLine,
  traderWalletTotal,
  transferMax,
  trendOf,
} from './traderView'

/**
 * A wallet with nothing in it and no perps block; each test adds just the fields its rule looks
 * at.
 */
const wallet = (over: Partial<TraderWallet> = {}): TraderWallet => ({
  frozen: false,
  holdings: [],
  totalUsd: 0,
  ...over,
})

describe('trader figures', () => {
  // Zero gets no plus sign even when signed, and the minus stands before the dollar sign.
  it.each([
    [-1234.5, false, '-$1,234.50'],
    [-1234.5, true, '-$1,234.50'],
    [0, true, '$0.00'],
    [3, true, '+$3.00'],
    [3, false, '$3.00'],
    [1234567.891, false, '$1,234,567.89'],
  ])('formatTraderUsd(%s, signed %s) is %s', (v, signed, out) => {
    expect(formatTraderUsd(v, signed)).toBe(out)
  })

  // One row for each size class: one decimal from 1,000 up, three from 1 up, and four significant
  // digits below. The 0.00000012345 row would print with an exponent if left to String.
  it.each([
    [65432.19, '65,432.2'],
    [1.23456, '1.235'],
    [0.000123456, '0.0001235'],
    [0.00000012345, '0.0000001235'],
    [-2.5, '-2.5'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('formatTraderNumber(%s) is %s', (v, out) => {
    expect(formatTraderNumber(v)).toBe(out)
  })

  // A bare "USDT" has no coin in front of it and a lower-case symbol doesn't fit the pattern, so
  // both come back unchanged.
  it.each([
    ['BTCUSDT', 'BTC'],
    ['1000PEPEUSDT', '1000PEPE'],
    ['USDT', 'USDT'],
    ['btcusdt', 'btcusdt'],
  ])('traderCoinOf(%s) is %s', (s, out) => {
    expect(traderCoinOf(s)).toBe(out)
  })

  it('trends leave tiny values flat', () => {
    expect([1e-7, 0.01, -0.01, undefined].map(trendOf)).toEqual(['flat', 'up', 'down', 'flat'])
  })

  it('draws a flat series along the bottom margin and a rising one from bottom to top', () => {
    // Equal values have no span, so all points sit at 120 - 4 = 116. In the next line the margin
    // defaults to 2, and 1 to 3 runs from 32 - 2 = 30 up to 2.
    expect(curvePoints([5, 5, 5], 320, 120, 4)).toBe('0,116 160,116 320,116')
    expect(curvePoints([1, 3], 96, 32)).toBe('0,30 96,2')
    expect(curvePoints([1], 96, 32)).toBe('')
  })

  it('floors the full amount on its decimal text', () => {
    // 0.29 * 100 is 28.999999999999996 in binary, so flooring the product would give 0.28; cutting
    // the decimal text keeps 0.29.
    expect([12.349, 0.29, 0, -1, 100].map(fullAmountText)).toEqual(['12.34', '0.29', '', '', '100'])
  })

  it('sends fractions of at most four decimals and none for a full close', () => {
    // 33.333 becomes 3333.3, rounds to 3333 and ends as 0.3333.
    expect([25, 50, 75, 33.333, 100].map(fractionOfPct)).toEqual([0.25, 0.5, 0.75, 0.3333, undefined])
  })

  it('keeps only well-formed candles, in seconds', () => {
    // The first candle's extra 500 ms are floored away; the second drops out for its time of 0 and
    // the third for its NaN.
    expect(
      traderCandlesForChart([
        { t: 1_700_000_000_500, o: 1, h: 2, l: 0.5, c: 1.5 },
        { t: 0, o: 1, h: 2, l: 0.5, c: 1.5 },
        { t: 1_700_000_360_000, o: Number.NaN, h: 2, l: 0.5, c: 1.5 },
      ]),
    ).toEqual([{ time: 1_700_000_000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0 }])
  })

  it('has no total for a wallet of nothing but unreadable sources', () => {
    expect(traderWalletTotal(undefined)).toBeNull()
    // Null stands for an unknown total and takes both conditions: nothing readable and a reported
    // failure. The wallet worth 7 has no failure and the one worth 9 has a holding, so both keep
    // their totals.
    expect(traderWalletTotal(wallet({ unreadable: [{ chain: 'bsc' }], perps: { error: 'down' } }))).toBeNull()
    expect(traderWalletTotal(wallet({ perps: { error: 'down' } }))).toBeNull()
    expect(traderWalletTotal(wallet({ totalUsd: 7 }))).toBe(7)
    expect(
      traderWalletTotal(
        wallet({ holdings: [{ chainId: 56, symbol: 'BNB', usd: 9 }], totalUsd: 9, perps: { error: 'x' } }),
      ),
    ).toBe(9)
  })

  it('writes the status line by the first rule that holds', () => {
    // Built from local date parts, as the status line prints local hours, so "09:05" holds in any
    // time zone.
    const now = new Date(2026, 0, 1, 9, 0).getTime()
    const next = new Date(2026, 0, 1, 9, 5).getTime()
    expect(traderStatusLine(undefined, false, now)).toBeUndefined()
    // Frozen is tested first and wins even though the trader is enabled.
    expect(traderStatusLine({ enabled: true }, true, now)?.key).toBe('钱包已冻结，交易暂停')
    expect(traderStatusLine({ enabled: false }, false, now)?.key).toBe('已关闭')
    expect(traderStatusLine({ enabled: true, state: 'running' }, false, now)?.key).toBe('正在研判')
    expect(traderStatusLine({ enabled: true, nextCadenceAt: next }, false, now)).toEqual({
      key: '下次醒来 {time}',
      vars: { time: '09:05' },
    })
    // A wake-up time already past is ignored and the cadence is shown instead. An unlisted cadence
    // such as 15m, tested below, passes through as written and without everyKey.
    expect(
      traderStatusLine({ enabled: true, nextCadenceAt: now - 1, cadence: '120m' }, false, now)?.vars,
    ).toEqual({
      every: '2 小时',
    })
    expect(traderStatusLine({ enabled: true, cadence: '15m' }, false, now)).toEqual({
      key: '每 {every} 醒来一次',
      vars: { every: '15m' },
    })
  })
})

describe('checkTransferAmount', () => {
  const usdt = (usd: number) => wallet({ holdings: [{ chainId: 56, symbol: 'USDT', usd }] })
  // The rows follow the order of the checks: empty, form, zero, minimum, maximum. A maximum of
  // 12.349 counts as 12.34, so "12.35" is refused and "12.34" passes; the 0.29 row guards against
  // binary rounding.
  it.each([
    ['in', '  ', 100, '请填写金额'],
    ['in', '0', 100, '金额要大于 0'],
    ['out', '0.00', 100, '金额要大于 0'],
    ['in', '5.123', 100, '金额要是一个数字，最多两位小数'],
    ['in', '1e3', 100, '金额要是一个数字，最多两位小数'],
    ['in', '-5', 100, '金额要是一个数字，最多两位小数'],
    ['in', '4.99', 100, '每次最少转入 {v}'],
    ['in', '6', 0, '钱包里可用的 USDT 只有 {v}'],
    ['in', '100.01', 100, '钱包里可用的 USDT 只有 {v}'],
    ['out', '12.35', 12.349, '可转回的只有 {v}'],
    ['in', '100', 100, undefined],
    ['out', '3', 3, undefined],
    ['out', '0.29', 0.29, undefined],
    ['in', '12.34', 12.349, undefined],
  ] as const)('%s %j against %s gives %s', (dir, text, max, key) => {
    expect(checkTransferAmount(dir, text, max)?.key).toBe(key)
  })

  it('names $5.00 as the least deposit, and the maximum in the refusal', () => {
    expect(checkTransferAmount('in', '3', 50)?.vars).toEqual({ v: '$5.00' })
    expect(checkTransferAmount('in', '60', transferMax('in', usdt(50)))?.vars).toEqual({ v: '$50.00' })
  })

  it('takes the deposit maximum from USDT on BNB Chain only, and the withdrawal from the futures block', () => {
    const w = wallet({
      holdings: [
        { chainId: 56, symbol: 'USDT', usd: 10.004 },
        { chainId: 56, symbol: 'USDT', usd: 2 },
        { chainId: 1, symbol: 'USDT', usd: 50 },
        { chainId: 56, symbol: 'BNB', usd: 50 },
      ],
      perps: { positions: [], availableUsd: 1, equityUsd: 1, withdrawableUsd: 0.7, todayPnlUsd: 0 },
    })
    // 10.004 + 2 is 12.004, rounded to 12; USDT on chain 1 and the BNB holding don't count.
    expect(transferMax('in', w)).toBe(12)
    expect(transferMax('out', w)).toBe(0.7)
    expect(transferMax('out', wallet({ perps: { error: 'x' } }))).toBe(0)
  })

  it('makes keys of the app prefix and at most 64 characters', () => {
    const a = newIdempotencyKey()
    // The pattern fits the prefix plus a 36-character UUID, 40 in all, so the test needs a runtime
    // with crypto.randomUUID.
    expect(a).toMatch(/^app-[0-9a-f-]{36}$/)
    expect(newIdempotencyKey()).not.toBe(a)
  })
})

describe('trader client', () => {
  const fake = () => {
    // The reply has neither candles nor items, so the loaders fall back to empty lists; what
    // matters here is the recorded path and body.
    const call = vi.fn(
      async (_path: string, _o?: { method?: string; body?: unknown }) => ({ ok: true }) as never,
    )
    return { api: { call }, call }
  }

  it('encodes query values and sends a fraction only for a part close', async () => {
    const { api, call } = fake()
    // Left unencoded, the & would start a new parameter and cut the symbol short.
    await loadTraderCandles(api, 'A&B USDT', '4h')
    await loadTraderActivity(api, { offset: 20 })
    await closeTraderPosition(api, 'ETHUSDT', 0.75)
    await closeTraderPosition(api, 'ETHUSDT')
    await transferTraderMargin(api, 'out', 3.5, 'app-1')
    expect(call.mock.calls.map((c) => [c[0], c[1]?.body])).toEqual([
      ['/trader/candles?symbol=A%26B+USDT&interval=4h', undefined],
      ['/trader/activity?offset=20&limit=20', undefined],
      ['/trader/positions/close', { symbol: 'ETHUSDT', fraction: 0.75 }],
      ['/trader/positions/close', { symbol: 'ETHUSDT' }],
      ['/trader/perps/withdraw', { amountUsd: 3.5, idempotencyKey: 'app-1' }],
    ])
  })

  it('empties the overview cache when the assistant changes', () => {
    // Gives the reset an assistant to leave. Importing traderCache has already registered the
    // listener that clears the map.
    useAgentSession.setState({ agentId: 'ag_1', agents: [] })
    traderOverviewCache.set(traderCacheKey('ag_1', '24h'), { trader: { enabled: true } } as TraderOverview)
    useAgentSession.getState().reset()
    expect(traderOverviewCache.size).toBe(0)
  })
})

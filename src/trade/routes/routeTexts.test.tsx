/*
 * Checks the words and numbers a user sees for a route, both by calling the text functions
 * directly and by rendering the React views that show them. Two builders make the plans, so a test
 * states just the fields it depends on. Expected strings are the Chinese source texts with their
 * placeholders filled in. The progress test runs on a fake clock, which is put back after every
 * test.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LegQuote, RouteAsset, RoutePlan } from '../base/routeTypes'
import { DEFAULT_FEES } from '../fees/useFees'
import { RouteDetails } from './RouteDetails'
import { RouteOutcome, RouteProgress } from './RouteProgress'
import type { RunView } from './routeFlowState'
import { errorDetail, feeText, quoteFailureText, routeOutcomeText, valueKeptPct } from './routeTexts'
import type { HeldRoute } from './runRoute'

/**
 * All three assets cost 1 USD, so a kept-value percentage is simply the ratio of token amounts,
 * even though the decimals differ.
 */
const USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
  priceUsd: 1,
}
const BNB: RouteAsset = {
  chainId: 56,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
  priceUsd: 1,
}
const CAKE: RouteAsset = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
  priceUsd: 1,
}

/**
 * By default 10 USDC goes in and 7.5 CAKE is guaranteed, which makes the kept share 75 %.
 */
const leg = (over: Partial<LegQuote>): LegQuote => ({
  channel: 'lifi',
  from: USDC,
  to: CAKE,
  fromAmount: 10_000_000n,
  toAmount: 8n * 10n ** 18n,
  toAmountMin: 75n * 10n ** 17n,
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 30,
  gasTopUp: false,
  raw: null,
  ...over,
})

/**
 * Takes its output amounts from the last leg, so at least one leg is required; `over` is spread
 * last and wins over everything derived here.
 */
const planOf = (legs: LegQuote[], over: Partial<RoutePlan> = {}): RoutePlan => ({
  kind: legs.length > 1 ? 'bridge_swap' : 'direct',
  legs,
  alt0: [],
  keep: 0n,
  floor0: 0n,
  toAmount: (legs[legs.length - 1] as LegQuote).toAmount,
  toAmountMin: (legs[legs.length - 1] as LegQuote).toAmountMin,
  feeUsd: 0,
  gasUsd: 0,
  seconds: legs.reduce((s, l) => s + l.seconds, 0),
  ...over,
})

// Runs even after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('plan details', () => {
  it.each([
    [35, '0.35%'],
    [30, '0.3%'],
  ])('shows a oneclick fee of %i bps as %s', (bps, text) => {
    expect(feeText(planOf([leg({ channel: 'oneclick', feeBps: bps })]), DEFAULT_FEES)).toBe(text)
  })

  it('warns at 75 % kept, and not at 85 % once the native hub kept back is counted', () => {
    const direct = planOf([leg({})])
    expect(valueKeptPct(direct)).toBeCloseTo(75)
    const first = render(<RouteDetails plan={direct} fees={DEFAULT_FEES} />)
    expect(screen.getByRole('alert').textContent).toContain('最少只能拿回约 75%')
    // Without this unmount the first view's alert would still be on the page and the later check
    // for no alert would fail.
    first.unmount()

    const l0 = leg({ to: BNB, toAmount: 9n * 10n ** 18n, toAmountMin: 9n * 10n ** 18n })
    const l1 = leg({ from: BNB, to: CAKE })
    // Keeping 1 BNB back gives (7.5 + 1) / 10 = 85 %, which is above the warning threshold of 80.
    const withKeep = planOf([l0, l1], { hub: BNB, keep: 10n ** 18n })
    expect(valueKeptPct(withKeep)).toBeCloseTo(85)
    render(<RouteDetails plan={withKeep} fees={DEFAULT_FEES} />)
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByText('最少获得')).toBeTruthy()
  })

  it('reads a failed quote with code min and no minimum', () => {
    expect(quoteFailureText({ code: 'min', tried: [] }, null, USDC, CAKE)).toBe('金额太小，提高金额后再试')
    expect(quoteFailureText({ code: 'min', minUsd: 5, tried: [] }, null, USDC, CAKE)).toBe(
      '金额太小，这笔最少约 $5.00',
    )
    expect(quoteFailureText(null, null, USDC, CAKE)).toBe('获取报价失败')
  })
})

describe('outcome texts', () => {
  // The first refund row sets both refund fields, which proves that `refundedAs` is looked at
  // before `refunded`.
  it.each([
    ['unknown', {}, '暂时无法确认该笔兑换的结果。请先在钱包记录中查看，请勿重复支付。'],
    [
      'bridge_failed',
      { refunded: true, refundedAs: 'base_usdc' },
      '兑换未完成，资金已按 USDC 退回你在 Base 上的地址。',
    ],
    ['bridge_failed', { refunded: true }, '兑换未完成，资金已退回你的付款地址。'],
    ['bridge_failed', {}, '这笔兑换没完成。如果钱已经转出，会自动退回你的付款地址。'],
    [
      'too_small',
      { hub: USDC, amount: 1_500_000n },
      '这笔兑换没完成，钱在你的钱包里，是 1.5 USDC。金额太小，不够再换一次。',
    ],
    [
      'no_gas',
      { hub: BNB },
      '这笔兑换没完成，钱在你的钱包里，是 BNB。BNB Smart Chain 上的 BNB 不够付网络费，补一点再继续。',
    ],
    [
      'price_moved',
      { hub: USDC, amount: 2_000_000n, quoteMin: 10n ** 18n, target: CAKE },
      '这笔兑换没完成，钱在你的钱包里，是 2 USDC。价格变了，现在最少只能换到 1 CAKE。',
    ],
  ] as const)('%s %o', (kind, d, text) => {
    expect(routeOutcomeText(kind, d as never)).toBe(text)
  })

  it('leaves out error details that would only confuse', () => {
    // In order: the word mismatch, HTTP followed by a digit, and 200 characters against a limit of
    // 160. Just the last, short message passes, with a leading space.
    expect(errorDetail(new Error('quote mismatch: amount'))).toBe('')
    expect(errorDetail(new Error('HTTP 502 from upstream'))).toBe('')
    expect(errorDetail(new Error('好'.repeat(200)))).toBe('')
    expect(errorDetail(new Error('余额不足'))).toBe(' 余额不足')
  })

  it('shows a price_moved hold without a quote as its first sentence with the resume button', () => {
    const plan = planOf([leg({ to: USDC }), leg({ from: USDC })])
    const held = { plan } as HeldRoute
    render(
      <RouteOutcome
        outcome={{ kind: 'held', reason: 'price_moved', hub: USDC, amount: 2_000_000n, held }}
        plan={plan}
        isBuy={false}
        onResume={() => {}}
        onClose={() => {}}
      />,
    )
    // The text is matched as a whole, so an added price sentence would make this fail.
    expect(screen.getByText('这笔兑换没完成，钱在你的钱包里，是 2 USDC。')).toBeTruthy()
    expect(screen.getByRole('button', { name: '按现价继续' })).toBeTruthy()
  })
})

describe('progress', () => {
  it('shows 1–3 minutes for a oneclick route and the slow note only after 225 s', () => {
    // Must come before `Date.now()` below, so that the start time and the advancing timers share
    // one clock.
    vi.useFakeTimers()
    const plan = planOf([leg({ channel: 'oneclick', seconds: 40 })])
    const view: RunView = {
      plan,
      steps: ['sent'],
      busy: true,
      switched: false,
      hashes: [],
      id: 'r',
      startedAt: Date.now(),
    }
    render(<RouteProgress view={view} isBuy={false} onClose={() => {}} />)
    expect(screen.getByRole('status').textContent).toBe('兑换中… 预计 1–3 分钟')
    // The quoted 40 s is raised to 180 and 45 is added, giving 225; the two steps land at 224 s
    // and 226 s, either side of it.
    act(() => vi.advanceTimersByTime(224_000))
    expect(screen.queryByText('处理时间可能超出预估，到账后将自动显示。')).toBeNull()
    act(() => vi.advanceTimersByTime(2_000))
    expect(screen.getByText('处理时间可能超出预估，到账后将自动显示。')).toBeTruthy()
  })
})

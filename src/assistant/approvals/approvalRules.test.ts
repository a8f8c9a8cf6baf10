/*
 * Checks the rules that decide whether an approval can still be acted on, what status and
 * countdown it shows, how a refreshed list is merged, and which rows and chain icons its details
 * give. Calls that depend on time get the same fixed clock, so boundaries are exact to the
 * millisecond. Records start as one pending approval with an hour left, and a case overrides just
 * the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { ApprovalRecord } from '../api/agentRecords'
import {
  approvalDetailRows,
  chainChip,
  effectiveApprovalStatus,
  expiryCountdown,
  isApprovalOpen,
  mergeExpiredApprovals,
} from './approvalRules'

const NOW = Date.UTC(2026, 4, 1, 12)
/**
 * A negative offset gives a moment already past: inMs(-1) ran out one millisecond before NOW.
 */
const inMs = (ms: number) => new Date(NOW + ms).toISOString()
const MIN = 60_000
const HOUR = 60 * MIN
/**
 * Overrides are spread last so they win, and the cast lets a case leave out required fields.
 */
const approval = (over: Partial<ApprovalRecord> = {}) =>
  ({ id: 'ap1', status: 'pending', expiresAt: inMs(HOUR), ...over }) as ApprovalRecord

describe('open and expired', () => {
  // The expiry moment itself counts as run out, so inMs(0) is expired. Only a status that could
  // still be decided turns into expired: an approval granted before its expiry passed stays
  // approved. Retryable must be exactly true, so 'yes' does not count. An unreadable expiry parses
  // to NaN, which closes the approval without marking it expired.
  it.each([
    ['pending with time left', { status: 'pending' }, true, 'pending'],
    ['pending whose time ran out', { expiresAt: inMs(0) }, false, 'expired'],
    ['retryable failure', { status: 'failed', retryable: true }, true, 'failed'],
    ['failure that is not retryable', { status: 'failed', retryable: 'yes' }, false, 'failed'],
    [
      'retryable failure run out',
      { status: 'failed', retryable: true, expiresAt: inMs(-1) },
      false,
      'expired',
    ],
    ['approved', { status: 'approved', expiresAt: inMs(-HOUR) }, false, 'approved'],
    ['unreadable expiry', { expiresAt: 'soon' }, false, 'pending'],
  ])('%s', (_name, over, open, status) => {
    const a = approval(over as Partial<ApprovalRecord>)
    expect(isApprovalOpen(a, NOW)).toBe(open)
    expect(effectiveApprovalStatus(a, NOW)).toBe(status)
  })

  // Units are rounded down and switch at one minute, one hour and 48 hours: 47 h 59 min still
  // reads as 47 hours, and days start at 2.
  it.each([
    [59_000, '马上过期'],
    [MIN, '还剩 1 分钟'],
    [2 * MIN, '还剩 2 分钟'],
    [HOUR - 1, '还剩 59 分钟'],
    [HOUR, '还剩 1 小时'],
    [47 * HOUR + 59 * MIN, '还剩 47 小时'],
    [48 * HOUR, '还剩 2 天'],
  ])('with %i ms left the countdown reads %s', (left, text) =>
    expect(expiryCountdown(approval({ expiresAt: inMs(left) }), NOW)).toBe(text),
  )

  it('has no countdown once closed', () => {
    expect(expiryCountdown(approval({ expiresAt: inMs(0) }), NOW)).toBeUndefined()
    expect(expiryCountdown(approval({ status: 'denied' }), NOW)).toBeUndefined()
  })

  it('keeps an approval that ran out on the phone expired when a refresh still says pending', () => {
    // One record ran out while its status still says pending, one is stored as expired, and one is
    // still open and so must not affect the merge.
    const previous = [
      approval({ id: 'ran-out', expiresAt: inMs(-MIN), endedBy: 'timeout' }),
      approval({ id: 'marked', status: 'expired', expiresAt: inMs(-HOUR) }),
      approval({ id: 'open' }),
    ]
    // The order differs from the previous list, which shows that the result follows the refreshed
    // one. A real decision such as approved beats the remembered expiry.
    const fresh = [
      approval({ id: 'open', title: 'new' }),
      approval({ id: 'ran-out', expiresAt: inMs(HOUR) }),
      approval({ id: 'marked', status: 'approved' }),
      approval({ id: 'unknown' }),
    ]
    const merged = mergeExpiredApprovals(previous, fresh, NOW)
    expect(merged.map((a) => [a.id, a.status])).toEqual([
      ['open', 'pending'],
      ['ran-out', 'expired'],
      ['marked', 'approved'],
      ['unknown', 'pending'],
    ])
    // The kept record takes the old expiry and ending, not the extra hour in the refresh. Records
    // that need no change come back as the same object, and the refreshed list is not mutated.
    expect(merged[1]).toMatchObject({ expiresAt: inMs(-MIN), endedBy: 'timeout' })
    expect(merged[0]).toBe(fresh[0])
    expect(fresh[1]?.status).toBe('pending')
  })
})

describe('details and chain chips', () => {
  // Of the twelve entries seven can be shown: three labels contain a hidden word, matched in any
  // case and anywhere in the label, one value is blank and one is not a string.
  const details = {
    报价编号: 'q-1',
    QuoteID: 'q-2',
    金额: '5 USDC',
    空白: '   ',
    数量: 3 as unknown as string,
    收款: '0xabc',
    网络: 'BNB Chain',
    x_idempotency_key: 'k',
    备注: 'a'.repeat(121),
    第六: '6',
    第七: '7',
    第八: '8',
  }

  it('skips id-like and blank entries and keeps the first three, or six for a payment', () => {
    expect(approvalDetailRows(details, 3).map((r) => r.label)).toEqual(['金额', '收款', '网络'])
    expect(approvalDetailRows(details, 6).map((r) => r.label)).toEqual([
      '金额',
      '收款',
      '网络',
      '备注',
      '第六',
      '第七',
    ])
  })

  it('cuts a value past 120 characters and says so; an unbounded read keeps it whole', () => {
    const long = approvalDetailRows(details, 6).find((r) => r.label === '备注')
    expect(long).toEqual({ label: '备注', value: `${'a'.repeat(120)}…`, cut: true })
    // Length is counted in code points. Each emoji takes two UTF-16 units, so a plain string slice
    // at 120 would keep only 60 of them.
    expect(approvalDetailRows({ 备注: '😀'.repeat(121) }, 1)[0]?.value).toBe(`${'😀'.repeat(120)}…`)
    const all = approvalDetailRows(details, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY)
    expect(all.map((r) => r.label)).toHaveLength(7)
    expect(all.find((r) => r.label === '备注')?.cut).toBe(false)
  })

  // A separator counts only with text before it and a known chain after it. 'constructor' must not
  // match a property inherited by the icon table.
  it.each([
    ['5 USDC · BNB Chain', { text: '5 USDC', chain: 'BNB Chain', icon: '/chains/bsc.svg' }],
    ['0.1 ETH •  arbitrum ', { text: '0.1 ETH', chain: 'arbitrum', icon: '/chains/arbitrum.svg' }],
    ['Solana', { text: '', chain: 'Solana', icon: '/chains/solana.svg' }],
    [' btc ', { text: '', chain: 'btc', icon: '/chains/bitcoin.svg' }],
    ['5 USDC · Dogechain', undefined],
    ['· Solana', undefined],
    ['constructor', undefined],
    ['pay 5 on base now', undefined],
  ])('chainChip(%j)', (value, chip) => expect(chainChip(value)).toEqual(chip))
})

/*
 * Exercises the ledger arithmetic with fixed clock times and no storage. Readings are booked one
 * after another, each result being the start of the next, and the totals are compared with figures
 * worked out by hand. Further cases cover the Beijing day boundary, the roll into a new day, the
 * percentage in the summary and the signed texts with their CSS class.
 */
import { describe, expect, it } from 'vitest'
import { pnlClass, pnlPctText, pnlUsdText } from '../wallet-ui/home/dayPnlText'
import {
  beijingDayStart,
  type DayAsset,
  type DayLedger,
  summarizeDayPnl,
  updateDayLedger,
} from './dayPnlLedger'

/**
 * Months count from 0 here, so this is 10 March; it is 20:00 in Beijing, in the day that began on
 * 9 March at 16:00 UTC.
 */
const NOON_UTC = Date.UTC(2025, 2, 10, 12, 0, 0)
const A = '56:0xaa'
const USDC = '56:0xusdc'
const asset = (key: string, q: number, p: number, stable = false): DayAsset => ({ key, q, p, stable })
const all = () => true

/**
 * Readings are a minute apart, so they stay within one Beijing day and need no open prices. With
 * no start ledger the first one becomes the base.
 */
function bookAll(
  readings: DayAsset[][],
  fresh: (k: string) => boolean = all,
  start: DayLedger | null = null,
) {
  let l = start
  readings.forEach((assets, i) => {
    l = updateDayLedger(l, { now: NOON_UTC + i * 60_000, assets, fresh, open: null })
  })
  return l as DayLedger
}

describe('beijingDayStart', () => {
  it.each([
    [
      '15:59:59 UTC is still the previous Beijing day',
      Date.UTC(2025, 2, 10, 15, 59, 59),
      Date.UTC(2025, 2, 9, 16),
    ],
    ['16:00 UTC opens the next Beijing day', Date.UTC(2025, 2, 10, 16, 0, 0), Date.UTC(2025, 2, 10, 16)],
    ['midday UTC', NOON_UTC, Date.UTC(2025, 2, 9, 16)],
  ])('%s', (_n, t, start) => {
    expect(beijingDayStart(t)).toBe(start)
  })
})

describe('day ledger', () => {
  it('books the first reading as the base, every asset partial, no profit', () => {
    const l = bookAll([[asset(A, 50, 2), asset(USDC, 100, 1, true)]])
    expect([l.pnl, l.base, l.partial.length]).toEqual([0, 200, 2])
  })

  // Each second reading follows 50 units at 2. Selling 20 at 2.5 earns 30 × 0.5 = 15 on the units
  // kept and books 20 × 2.5 = 50 as outflow; sending all away has no new price, so the last one
  // gives 50 × 2 = 100.
  it.each([
    ['a price move of 0.10 on 50 units', [asset(A, 50, 2.1)], { pnl: 5, inflow: 0, outflow: 0 }],
    ['receiving 10 more at 2', [asset(A, 60, 2)], { pnl: 0, inflow: 20, outflow: 0 }],
    ['selling 20 at 2.5', [asset(A, 30, 2.5)], { pnl: 15, inflow: 0, outflow: 50 }],
    ['sending all away on a chain that was read', [], { pnl: 0, inflow: 0, outflow: 100 }],
    ['an unpriced reading moves nothing', [asset(A, 10, 0)], { pnl: 0, inflow: 0, outflow: 0 }],
  ])('%s', (_n, second, want) => {
    const l = bookAll([[asset(A, 50, 2)], second])
    // Floating point does not make 50 × (2.1 − 2) exactly 5, so totals are compared in whole
    // cents.
    const cents = (v: number) => Math.round(v * 100) / 100
    expect({ pnl: cents(l.pnl), inflow: cents(l.inflow), outflow: cents(l.outflow) }).toEqual(want)
  })

  it('leaves the tokens of a chain that was not read alone', () => {
    const l = bookAll([[asset(A, 50, 2)], []], () => false)
    expect([l.outflow, l.last[A]?.q]).toEqual([0, 50])
  })

  it('a send-all leaves the last price with quantity 0', () => {
    const l = bookAll([[asset(A, 50, 2)], []])
    expect(l.last[A]).toEqual({ q: 0, p: 2 })
  })

  it('opens a new day at the open prices, a stablecoin at 1 without asking, an unpriced one pending', () => {
    const yesterday = bookAll([[asset(A, 50, 2), asset(USDC, 100, 1, true), asset('56:0xbb', 7, 3)]])
    const next = Date.UTC(2025, 2, 10, 16, 0, 1)
    // No chain counts as read here, so the empty asset list removes nothing and only the roll into
    // the new day shows.
    const l = updateDayLedger(yesterday, { now: next, assets: [], fresh: () => false, open: { [A]: 2.2 } })
    expect(l.day).toBe(Date.UTC(2025, 2, 10, 16))
    expect(l.base).toBeCloseTo(50 * 2.2 + 100)
    expect(l.last[USDC]).toEqual({ q: 100, p: 1, s: 1 })
    expect(l.pending).toEqual({ '56:0xbb': 7 })
    expect(l.partial).toEqual([])
    // The pending quantity is priced at its first reading of the day and marked partial.
    const later = updateDayLedger(l, {
      now: next + 60_000,
      assets: [asset('56:0xbb', 7, 4)],
      fresh: all,
      open: null,
    })
    // 7 units at 4 add 28 to the base. Yesterday's price of 3 plays no part, so there is no
    // profit.
    expect([later.base, later.pnl, later.partial]).toEqual([l.base + 28, 0, ['56:0xbb']])
  })
})

describe('summary', () => {
  const ledger = (over: Partial<DayLedger>): DayLedger => ({
    v: 1,
    day: beijingDayStart(NOON_UTC),
    pnl: 0,
    base: 0,
    inflow: 0,
    outflow: 0,
    partial: [],
    pending: {},
    last: {},
    t: NOON_UTC,
    ...over,
  })

  // The second case has a capital of 50 + 50 = 100. In the third the net flow of −40 counts as 0,
  // which leaves 100.
  it.each([
    ['a capital of 0.80 gives no percentage', { base: 0.8, pnl: 0.1 }, null],
    ['inflow counts toward the capital', { base: 50, inflow: 50, pnl: 5 }, 5],
    ['outflow never lowers the capital below the base', { base: 100, outflow: 40, pnl: -2 }, -2],
  ])('%s', (_n, over, pct) => {
    expect(summarizeDayPnl(ledger(over), null, NOON_UTC)?.pct).toBe(pct)
  })

  it('ignores a ledger of another day and futures that started earlier', () => {
    const old = ledger({ day: beijingDayStart(NOON_UTC) - 86_400_000, pnl: 3 })
    const perp = { pnl: 1, base: 10, netIn: 0, equity: 11, since: beijingDayStart(NOON_UTC) - 1 }
    expect(summarizeDayPnl(old, perp, NOON_UTC)).toBeNull()
  })

  it('marks futures that started counting 20 minutes late', () => {
    const since = beijingDayStart(NOON_UTC) + 20 * 60_000
    const s = summarizeDayPnl(null, { pnl: 2, base: 100, netIn: 0, equity: 102, since }, NOON_UTC)
    expect([s?.pnl, s?.pct, s?.perp?.late, s?.spot]).toEqual([2, 2, true, null])
  })
})

describe('texts', () => {
  // An amount that rounds to zero is flat and its percentage is shown as zero too, even when 0.5
  // is passed.
  it.each([
    [-0.004, 0.5, '$0.00', '0.00%', 'pnl-flat'],
    [12.345, 1.234, '+$12.35', '+1.23%', 'pnl-up'],
    [-1500, -3.2, '-$1,500.00', '-3.20%', 'pnl-down'],
    [1, 0.004, '+$1.00', '0.00%', 'pnl-up'],
  ])('%d', (pnl, pct, usd, pctText, cls) => {
    expect([pnlUsdText(pnl), pnlPctText(pnl, pct), pnlClass(pnl)]).toEqual([usd, pctText, cls])
  })
})

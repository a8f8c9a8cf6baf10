/*
 * Pins the exact strings the display formatters return, mostly as tables of input and expected
 * text. The language sits in a shared store that is set to Simplified Chinese before each test.
 * Cases that also check English switch the store and call the same function again, which shows
 * that the language is read at call time. Calendar dates are given in local time, so the expected
 * days hold in whatever time zone the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useLang } from '../i18n/useLang'
import {
  centsText,
  formatAmount,
  formatDate,
  formatPct,
  formatPnlUsd,
  formatPrice,
  formatUsdValue,
  shortAddr,
  shortName,
  sideText,
  timeAgo,
  truncateChars,
} from './format'

beforeEach(() => useLang.setState({ lang: 'zh-Hans', ready: true }))

// Tiny prices go through exponent form: 0.0000123 is 1.230e-5, so four zeros follow the point
// before the digits, written as a subscript 4 and then 1230. At 0.0001 the plain form takes over.
describe('number formatting', () => {
  it.each<[fn: (v: number | undefined) => string, v: number | undefined, out: string]>([
    [formatUsdValue, undefined, '--'],
    [formatUsdValue, Number.NaN, '--'],
    [formatUsdValue, 0, '$0.00'],
    [formatUsdValue, 0.004, '<$0.01'],
    [formatUsdValue, -0.004, '>-$0.01'],
    [formatUsdValue, -12.5, '-$12.50'],
    [formatUsdValue, 1234.5, '$1,234.50'],
    [formatUsdValue, 0.005, '$0.01'],
    [formatPrice, undefined, '--'],
    [formatPrice, 0, '$0.00'],
    [formatPrice, 0.5, '$0.5000'],
    [formatPrice, 0.1234567, '$0.123457'],
    [formatPrice, 1234, '$1,234.00'],
    [formatPrice, -1234, '$-1,234.00'],
    [formatPrice, 0.0000123, '$0.0₄1230'],
    [formatPrice, 0.00001, '$0.0₄1000'],
    [formatPrice, -0.0000123, '-$0.0₄1230'],
    [formatPrice, 1.5e-15, '$0.0₁₄1500'],
    [formatPrice, 0.0001, '$0.0001'],
    [formatAmount, undefined, '--'],
    [formatAmount, 12345.678, '12,346'],
    [formatAmount, 1.23456, '1.2346'],
    [formatAmount, 2.5, '2.5'],
    [formatAmount, 2500000, '2.50M'],
    [formatAmount, -3.2e9, '-3.20B'],
    [formatPct, -1.5, '-1.50%'],
    [formatPct, 0, '0.00%'],
    [formatPct, 2, '+2.00%'],
    [formatPct, Number.NaN, '--'],
    [formatPnlUsd, undefined, '+$0.00'],
    [formatPnlUsd, Number.NaN, '+$0.00'],
    [formatPnlUsd, -0.5, '-$0.5000'],
  ])('%o(%o) gives %s', (fn, v, out) => {
    expect(fn(v)).toBe(out)
  })

  // The signed value is scaled and then printed after the dollar sign, so -1500000 becomes -1.50
  // and reads "$-1.50M". Below 1000 the ordinary price format applies.
  it.each<[v: number, out: string]>([
    [1234, '$1.2K'],
    [-1500000, '$-1.50M'],
    [2.5e9, '$2.50B'],
    [999, '$999.00'],
  ])('compact price of %d is %s', (v, out) => {
    expect(formatPrice(v, { compact: true })).toBe(out)
  })

  // Cents are cut from the decimal text, not computed: 0.29 * 100 is 28.999999999999996 in binary,
  // and flooring that would lose a cent. 1.999 is cut to 1.99, and 1e21, which prints with an
  // exponent, takes the whole-number path.
  it.each<[v: number, out: string]>([
    [0.29, '0.29'],
    [1.5, '1.50'],
    [1.999, '1.99'],
    [2, '2.00'],
    [0.005, '0.00'],
    [1e-7, '0.00'],
    [-5, '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('cents of %d with two places kept are %s', (v, out) => {
    expect(centsText(v, true)).toBe(out)
  })

  // Formats are cached by their maximum, so the second call must not get the format made for 2.
  it('takes the maximum fraction digits of an amount', () => {
    expect(formatAmount(1.23456, 2)).toBe('1.23')
    expect(formatAmount(1.23456, 0)).toBe('1')
  })
})

describe('text shortening', () => {
  // A text is shortened only when that saves something: nine characters stay, ten become nine or
  // fewer with the "…". Each 😀 takes two 16-bit units, so the last row shows that the cut counts
  // code points and splits no pair.
  it.each<[fn: (s: string) => string, input: string, out: string]>([
    [shortName, '', ''],
    [shortName, '123456789', '123456789'],
    [shortName, '1234567890', '12345…890'],
    [shortAddr, '', ''],
    [shortAddr, '123456789', '123456789'],
    [shortAddr, '1234567890', '1234…7890'],
    [(s) => shortAddr(s, 6), '0x1234567890abcdef', '0x1234…abcdef'],
    [truncateChars, '一二三四五六七八九十', '一二三四五六七八九十'],
    [truncateChars, '一二三四五六七八九十一', '一二三四五六七八九…'],
    [(s) => truncateChars(s, 3), '😀😀😀😀', '😀😀…'],
  ])('%o(%s) gives %s', (fn, input, out) => {
    expect(fn(input)).toBe(out)
  })

  it('leaves an absent text absent', () => {
    expect(truncateChars(undefined)).toBeUndefined()
  })
})

describe('timeAgo', () => {
  const now = Date.UTC(2025, 2, 5, 12)
  const minutes = (m: number) => now - m * 60000
  // Units round down, a month is 30 days and a year 12 such months, so 365 days make 12 months and
  // read as 1 year. A time in the future reads as just now, and 0 as no time.
  it.each<[ms: number, zh: string, en: string]>([
    [0, '--', '--'],
    [minutes(0.5), '刚刚', 'Just now'],
    [now + 3600000, '刚刚', 'Just now'],
    [minutes(59), '59 分钟前', '59m ago'],
    [minutes(60), '1 小时前', '1h ago'],
    [minutes(60 * 24 - 1), '23 小时前', '23h ago'],
    [minutes(60 * 24 * 29), '29 天前', '29d ago'],
    [minutes(60 * 24 * 30), '1 个月前', '1mo ago'],
    [minutes(60 * 24 * 365), '1 年前', '1y ago'],
  ])('%d', (ms, zh, en) => {
    expect(timeAgo(ms, now)).toBe(zh)
    useLang.setState({ lang: 'en' })
    expect(timeAgo(ms, now)).toBe(en)
  })
})

describe('sideText', () => {
  // Only a word standing alone between spaces or text ends is translated, so 多多 and 空头 stay as
  // they are.
  it.each<[input: string, zh: string, en: string]>([
    ['多', '多', 'Long'],
    ['BTC 空', 'BTC 空', 'BTC Short'],
    ['10x 多 已平仓', '10x 多 已平仓', '10x Long 已平仓'],
    ['多多 空头', '多多 空头', '多多 空头'],
  ])('%s', (input, zh, en) => {
    expect(sideText(input)).toBe(zh)
    useLang.setState({ lang: 'en' })
    expect(sideText(input)).toBe(en)
  })
})

describe('formatDate', () => {
  // Months count from 0 in the Date constructor: 2 is March and 11 is December.
  it.each<[date: number | string, lang: 'en' | 'zh-Hans' | 'zh-Hant', out: string]>([
    [new Date(2025, 2, 5, 10).getTime(), 'en', 'Mar 5, 2025'],
    [new Date(2025, 2, 5, 10).getTime(), 'zh-Hans', '2025/03/05'],
    [new Date(2025, 11, 31, 23, 59).getTime(), 'zh-Hant', '2025/12/31'],
    ['2024-07-09T08:00:00', 'en', 'Jul 9, 2024'],
    ['not a date', 'en', '--'],
  ])('%s in %s', (date, lang, out) => {
    expect(formatDate(date, lang)).toBe(out)
  })

  it('defaults to the active language', () => {
    const d = new Date(2025, 0, 2).getTime()
    expect(formatDate(d)).toBe('2025/01/02')
    useLang.setState({ lang: 'en' })
    expect(formatDate(d)).toBe('Jan 2, 2025')
  })
})

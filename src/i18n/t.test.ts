/*
 * Runs `t`, `fillPlaceholders` and `hantText` on keys with their expected texts. `t` reads the
 * active language from the store, so the cases steer it through `setLang`. The Traditional cases
 * also need the converter, which is awaited once and then stays in its module for the cases after
 * it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fillPlaceholders, hantText, t, type Vars } from './t'
import { ensureConverter, useLang } from './useLang'

/**
 * Writes the state directly and bypasses the store's own `setLang`, so a switch here starts no
 * load.
 */
const setLang = (lang: 'zh-Hans' | 'zh-Hant' | 'en') => useLang.setState({ lang, ready: true })

describe('t in English and Simplified Chinese', () => {
  // Each row ends in Simplified, so English is put back before the next one.
  beforeEach(() => setLang('en'))

  it.each<[key: string, vars: Vars | undefined, en: string, hans: string]>([
    ['开||ohlc', undefined, 'O', '开'],
    ['开', undefined, 'Open', '开'],
    ['交易', undefined, 'Trades', '交易'],
    ['交易||tab', undefined, 'Trading', '交易'],
    ['交易||action', undefined, 'Trade', '交易'],
    ['关注||count', undefined, 'Following', '关注'],
    // a context form without its own entry falls back to the base's entry, then to the base text
    ['交易||nowhere', undefined, 'Trades', '交易'],
    ['没有这一条||ctx', undefined, '没有这一条', '没有这一条'],
    ['没有这一条', undefined, '没有这一条', '没有这一条'],
    // an empty entry is found and drops the word
    ['张', undefined, '', '张'],
    ['{n} 分钟前', undefined, '{n}m ago', '{n} 分钟前'],
    ['{n} 分钟前', { m: 3 }, '{n}m ago', '{n} 分钟前'],
    ['{n} 分钟前', { n: 5 }, '5m ago', '5 分钟前'],
    ['{n} 秒||vp', { n: 0 }, '0s', '0 秒'],
    // substituted values are never translated
    ['{n} 分钟前', { n: '刚刚' }, '刚刚m ago', '刚刚 分钟前'],
    // names that merely look like keys of a plain object are missing entries
    ['constructor', undefined, 'constructor', 'constructor'],
  ])('%s %o', (key, vars, inEnglish, inSimplified) => {
    expect(t(key, vars)).toBe(inEnglish)
    setLang('zh-Hans')
    expect(t(key, vars)).toBe(inSimplified)
  })
})

describe('fillPlaceholders', () => {
  // `{b-c}` stays although `vars` has that name, because the pattern takes only letters, digits
  // and underscores; `{toString}` stays because only own properties count.
  it.each<[text: string, vars: Vars | undefined, out: string]>([
    ['{a}{b}{a}', { a: 1, b: 'x' }, '1x1'],
    ['{a} {b-c} {}', { a: 'y', 'b-c': 'z' }, 'y {b-c} {}'],
    ['{toString}', {}, '{toString}'],
    ['{amount} {symbol}', { amount: 10n, symbol: 'SOL' }, '10 SOL'],
    ['{x}', undefined, '{x}'],
  ])('%s', (text, vars, out) => {
    expect(fillPlaceholders(text, vars)).toBe(out)
  })
})

describe('Traditional Chinese with the converter loaded', () => {
  beforeAll(async () => {
    useLang.setState({ lang: 'zh-Hant' })
    await ensureConverter('zh-Hant')
  })
  beforeEach(() => setLang('zh-Hant'))

  it('converts the base text and keeps values as given', () => {
    expect(t('开||ohlc')).toBe('開')
    // The value goes in after conversion: 开始 becomes 開始 while 简体 stays Simplified.
    expect(t('{name} 开始', { name: '简体' })).toBe('简体 開始')
    expect(t('{n} 分钟前', { n: 5 })).toBe('5 分鐘前')
  })

  it('always writes 注销 as 註銷', () => {
    for (const key of ['注销', '注销账户', '确认注销？||settings']) {
      expect(t(key)).toContain('註銷')
      expect(t(key)).not.toMatch(/注销|登出/)
    }
  })

  it('hantText converts only while Traditional is active', () => {
    expect(hantText('软件')).toBe('軟體')
    // The converter is still loaded and 软件 already cached; the language check alone keeps the text
    // as it is.
    setLang('zh-Hans')
    expect(hantText('软件')).toBe('软件')
  })
})

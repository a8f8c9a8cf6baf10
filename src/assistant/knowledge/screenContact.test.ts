/*
 * Checks which kinds screenContact reports, in their fixed order whatever their place in the text.
 * Many rows are near misses: each rule blanks what it matched before the next one runs, so the
 * digits of a wallet address are gone when phones are looked for.
 */
import { describe, expect, it } from 'vitest'
import { screenContact } from './screenContact'

describe('private-contact screen', () => {
  it.each([
    ['an e-mail address alone, its domain not a link', '写信到 luna.dream+1@mail.example.com 吧', ['email']],
    [
      'an EVM address, whose digits are no phone',
      '打到 0x52908400098527886E0F7030069857D2E4169EE7 就好',
      ['wallet'],
    ],
    ['a legacy Bitcoin address', '收款 1BoatSLRHtKNngkdXEeobR76b53LETtpyT', ['wallet']],
    ['WeChat with a full-width colon', '微信：abc12345', ['contact']],
    ['WeChat with 号 and blanks', '加 vx 号 : luna_2026', ['contact']],
    ['a full-width handle after a blank', '找我 ＠ｌｕｎａｍｏｏｎ', ['contact']],
    ['a Telegram link', 't.me/luna_dreams', ['contact']],
    ['a handle inside an address is not a handle', 'a.b@c is odd', []],
    ['a Chinese mobile in groups', '电话 138 1234 5678', ['phone']],
    ['a Chinese mobile with its prefix', '+86-13812345678', ['phone']],
    ['a North American number', 'call (415) 555-0134 today', ['phone']],
    ['an international number', '+44 20 7946 0958', ['phone']],
    ['a version number is no phone', '版本 1.138.1234.5678', []],
    ['a web address', '看 https://example.org/a?b=1', ['link']],
    ['a bare domain', '去 dreams.io 看看', ['link']],
    ['a plain sentence', '我梦见一座漂在海上的图书馆。', []],
    [
      'several kinds in their fixed order',
      'luna@mail.cn 138-1234-5678 www.x.com 微信 abcdef',
      ['email', 'phone', 'link', 'contact'],
    ],
  ])('%s', (_name, text, kinds) => {
    expect(screenContact(text)).toEqual(kinds)
  })

  it('still answers on long hostile bodies', () => {
    // The wallet and phone rules need a border right after a bounded match, and an endless run of
    // digits has none.
    expect(screenContact('1'.repeat(12_000))).toEqual([])
    expect(screenContact('a@a.'.repeat(3_000))).toEqual(['email'])
    // No id follows the blanks, so the rule has to fail without trying every way to split them.
    expect(screenContact(`微信${' '.repeat(12_000)}`)).toEqual([])
    expect(screenContact('a'.repeat(12_000))).toEqual([])
  })
})

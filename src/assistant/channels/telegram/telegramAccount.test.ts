/*
 * Pins down the checks that Telegram account data passes before the page uses it: usernames, order
 * ids, addresses to open, and the bound and active flags. The cases sit mostly on the edges of
 * each rule.
 */
import { describe, expect, it } from 'vitest'
import { accountActive, accountBound, bindUsername, isStoreOrderId, telegramUrl } from './telegramAccount'

describe('bindUsername', () => {
  // Lengths 5 and 32 are the accepted limits, with 4 and 33 just outside. An underscore may
  // neither be doubled nor stand at either end.
  it.each([
    ['vantlo_bot', 'vantlo_bot'],
    ['a1234', 'a1234'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['abcd', null],
    ['a'.repeat(33), null],
    ['va__lo', null],
    ['1vantlo', null],
    ['_vantlo', null],
    ['vantlo_', null],
    ['van-tlo', null],
    [undefined, null],
  ])('accepts %j as %j', (name, out) => {
    expect(bindUsername(name)).toBe(out)
  })
})

describe('store order ids and addresses', () => {
  // Exactly 20 lowercase hex digits must follow the prefix; 19, 21 or uppercase ones fail.
  it.each([
    ['tgo_0123456789abcdef0123', true],
    ['tgo_0123456789ABCDEF0123', false],
    ['tgo_0123456789abcdef012', false],
    ['tgo_0123456789abcdef01234', false],
    ['x_0123456789abcdef0123', false],
  ])('order id %s matches: %s', (id, ok) => {
    expect(isStoreOrderId(id)).toBe(ok)
  })

  // The bracketed tg address fails on its characters, not its scheme, and a number is refused
  // without throwing.
  it.each([
    ['https://t.me/vantlo_bot?start=ab12', 'https://t.me/vantlo_bot?start=ab12'],
    ['tg://resolve?domain=vantlo_bot&start=ab12', 'tg://resolve?domain=vantlo_bot&start=ab12'],
    ['javascript:alert(1)', null],
    ['http://t.me/vantlo_bot', null],
    ['tg://resolve?domain=<b>', null],
    ['data:text/html,hi', null],
    [42, null],
  ])('opens %j as %j', (url, out) => {
    expect(telegramUrl(url)).toBe(out)
  })
})

describe('account flags', () => {
  // Active implies bound. A limited or disabled account stays bound but is not active, while
  // "not_bound" overrides ownerBound.
  it.each([
    [{ ownerBound: true, state: 'healthy', enabled: true }, true, true],
    [{ ownerBound: true, state: 'limited', enabled: true }, true, false],
    [{ ownerBound: true, state: 'healthy', enabled: false }, true, false],
    [{ ownerBound: true, state: 'not_bound', enabled: true }, false, false],
    [{ ownerBound: false, state: 'healthy', enabled: true }, false, false],
  ])('%j is bound %s and active %s', (a, bound, active) => {
    expect(accountBound(a)).toBe(bound)
    expect(accountActive(a)).toBe(active)
  })
})

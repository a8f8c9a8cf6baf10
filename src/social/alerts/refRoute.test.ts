/*
 * Pins down which app route each notification reference opens, including malformed ones, which
 * fall back to a general page instead of failing. The table covers plain references, and the later
 * tests cover join requests, the trading switch and the limit-fill check.
 */
import { describe, expect, it } from 'vitest'
import { agentTradeRoute, isLimitFilledNotice, notificationRoute, refRoute } from './refRoute'

describe('route references', () => {
  // The rows sit on the edges of the rules: an assistant id of 80 characters passes and 81 does
  // not, a swap reference of 41 is too long, and upper-case hex is refused. Slashes, question
  // marks and ampersands inside a value come out encoded.
  it.each([
    [undefined, '/notifications'],
    ['', '/notifications'],
    ['official', '/official'],
    ['dm', '/notifications'],
    ['dm:', '/notifications'],
    ['support', '/notifications'],
    ['dm:Abc', '/dm/Abc'],
    ['group:g/1', '/g/g%2F1'],
    ['user:u1', '/u/u1'],
    ['post:p?x', '/post/p%3Fx'],
    ['token:solana:Mint1', '/token/solana/Mint1'],
    ['token:solana:', '/notifications'],
    ['token::Mint1', '/notifications'],
    ['perp:BTC&x=1', '/perp?coin=BTC%26x%3D1'],
    ['ticket:42', '/support/42'],
    ['support:x', '/support'],
    ['announcement:9', '/official'],
    ['live:r1', '/room/r1'],
    ['meet:abc-def', '/meet/abc-def'],
    ['agent:c=abc', '/agent/chat/abc'],
    [`agent:c=${'a'.repeat(80)}`, `/agent/chat/${'a'.repeat(80)}`],
    [`agent:c=${'a'.repeat(81)}`, '/agent'],
    ['agent:c=a/b', '/agent'],
    ['agent:a=x_1', '/agent/approvals/x_1'],
    ['agent:trade', '/agent/trade'],
    ['agent:trade/positions', '/agent/trade?tab=positions'],
    ['agent:trade/overview', '/agent/trade'],
    ['agent:trade/positionsx', '/agent/trade'],
    ['agent:other', '/agent'],
    ['swap:deadbeef', '/swap?prepared=deadbeef'],
    ['swap:DEADBEEF', '/swap'],
    ['swap:abc', '/swap'],
    [`swap:${'a'.repeat(41)}`, '/swap'],
    ['pc:1', '/settings?open=pc'],
    ['weird:1', '/notifications'],
  ])('%s opens %s', (ref, route) => {
    expect(refRoute(ref)).toBe(route)
  })

  it('a join request opens the group on its requests; the same reference tapped as a push does not', () => {
    expect(notificationRoute({ type: 'join_request', ref: 'group:g1' })).toBe('/g/g1?requests=1')
    // The type alone is not enough: the reference must also lead to a group.
    expect(notificationRoute({ type: 'join_request', ref: 'user:u' })).toBe('/u/u')
    expect(refRoute('group:g1')).toBe('/g/g1')
  })

  it('trading routes and limit-fill notices', () => {
    // With trading disabled the tab is not looked at.
    expect(agentTradeRoute('trade/records', false)).toBe('/agent')
    expect(agentTradeRoute('trade/review')).toBe('/agent/trade?tab=review')
    // The comparison is with the untranslated key, its {symbol} placeholder still in it.
    expect(isLimitFilledNotice({ key: '你的 {symbol} 限价订单已成交' })).toBe(true)
    expect(isLimitFilledNotice({ key: null })).toBe(false)
  })
})

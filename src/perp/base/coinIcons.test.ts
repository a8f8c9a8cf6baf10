/*
 * Checks which names a coin is looked up under, the order of its picture addresses, and the colour
 * of its badge.
 */
import { describe, expect, it } from 'vitest'
import { coinBadgeColor, coinNames, perpCoinIconSources, perpCoinLogoSources } from './coinIcons'

describe('coin picture sources', () => {
  // The coin's own name stays first because a prefix can be part of it: KAVA also yields AVA.
  // '1000' has no letter after the digits, so nothing is stripped.
  it.each([
    ['1000BONK', ['1000BONK', 'BONK']],
    ['1000000MOG', ['1000000MOG', 'MOG']],
    ['1MBABYDOGE', ['1MBABYDOGE', 'BABYDOGE']],
    ['KSHIB', ['KSHIB', 'SHIB']],
    ['KAVA', ['KAVA', 'AVA']],
    ['1000', ['1000']],
    ['BTC', ['BTC']],
  ])('names of %s', (coin, want) => expect(coinNames(coin)).toEqual(want))

  it('tries every name at one host before the next host', () => {
    // Removes scheme and host, so the configured hosts may change without breaking the test.
    const list = perpCoinIconSources('1000BONK').map((u) => u.replace(/^https?:\/\/[^/]+/, ''))
    expect(list).toEqual([
      '/static/assets/logos/1000BONK.png',
      '/static/assets/logos/BONK.png',
      '/cdn/oksupport/asset/currency/icon/1000bonk.png',
      '/cdn/oksupport/asset/currency/icon/bonk.png',
      '/assets/icons/1000bonk@2x.png',
      '/assets/icons/bonk@2x.png',
    ])
    expect(perpCoinLogoSources('PEPE').map((u) => u.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/static/assets/logos/PEPE.png',
      '/cdn/oksupport/asset/currency/icon/pepe.png',
      '/coins/PEPE.svg',
      '/assets/icons/pepe@2x.png',
    ])
  })

  it('puts the shipped icon of a tokenised stock first', () => {
    expect(perpCoinLogoSources('NVDA')[0]).toBe('/perp-stock-icons/NVDA.png')
    // Four entries: the shipped icon, then one name at three hosts.
    expect(perpCoinIconSources('NVDA')).toHaveLength(4)
  })

  it('colours the badge from the table, else from a hash of the coin', () => {
    expect(coinBadgeColor('BTC')).toBe('#f7931a')
    // h = ((0 × 31 + 65) × 31 + 66) mod 360 = 281
    expect(coinBadgeColor('AB')).toBe('hsl(281 55% 62%)')
  })
})

/*
 * Checks the site table's search and the helpers that tell a typed address from a search word and
 * complete it with a scheme. The search cases run on the real table, so adding, renaming or
 * reordering entries can change the expected ids and counts.
 */
import { describe, expect, it } from 'vitest'
import {
  discoverSites,
  isWebAddress,
  normalizeSiteUrl,
  searchSites,
  withoutAssistantSites,
} from './discoverSites'

describe('isWebAddress', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['bscscan.com', true],
    ['  app.uniswap.org/swap  ', true],
    ['a.b.co', true],
    ['https://x', false],
    ['https://xy', true],
    ['HTTP://Example.com/path?q=1', true],
    ['https:// example.com', false],
    ['https://.com', false],
    ['bsc scan.com', false],
    ['line\nbreak.com', false],
    ['0x8ba1f109551bD432803012645Ac136ddd64DBA72', false],
    ['DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', false],
    ['3.14', false],
    ['example.c', false],
    ['example.c0m', false],
    ['example.abcdefghijk', false],
    ['bsc', false],
  ])('%j → %s', (text, want) => {
    expect(isWebAddress(text)).toBe(want)
  })
})

describe('normalizeSiteUrl', () => {
  it('keeps a scheme and adds https to a bare host', () => {
    expect(normalizeSiteUrl(' bscscan.com ')).toBe('https://bscscan.com')
    expect(normalizeSiteUrl('HTTP://a.io')).toBe('HTTP://a.io')
  })
})

describe('searchSites', () => {
  it('finds BscScan and PancakeSwap (by its description) for "bsc", in table order', () => {
    expect(searchSites(' BSC ').map((s) => s.id)).toEqual(['bscscan', 'pancakeswap'])
  })
  it('finds only the assistant for "zerith", and nothing for empty text', () => {
    expect(searchSites('zerith').map((s) => s.id)).toEqual(['zerith'])
    expect(searchSites('  ')).toEqual([])
  })
  it('matches category labels and keywords', () => {
    expect(searchSites('去中心化').map((s) => s.id)).toEqual(['pancakeswap', 'uniswap'])
    // Six is the number of explorer entries, which share the keyword `scan`; no other entry
    // contains that text.
    expect(searchSites('scan')).toHaveLength(6)
  })
  it('drops the assistant entry only when asked to', () => {
    expect(withoutAssistantSites(true, discoverSites).some((s) => s.category === 'ai')).toBe(false)
    expect(withoutAssistantSites(false, discoverSites)).toHaveLength(discoverSites.length)
  })
})

/*
 * These tests cover the rules behind the fuel sheet: which reserve texts are accepted, when a
 * shortage is worth a warning, which chains are listed in what order, and when a route is probed
 * again. The functions are called directly with plain values, so no component is rendered. The
 * chain cases rely on the real registry, and the probe case on a map shared by the whole module.
 */
import { describe, expect, it } from 'vitest'
import {
  addChainList,
  FUEL_CHAIN_CHOICES,
  fuelRouteChecked,
  fuelSheetChains,
  probeDue,
} from './fuelChainLists'
import { reserveRule, reserveShortText } from './fuelReserve'
import { gasLevel } from './gasPlan'

describe('fuel reserve rule', () => {
  // The text is rounded before it is compared with 10, so 9.6 passes as 10. Empty and non-numeric
  // texts count as 0 and are refused.
  it.each([
    ['9', 'refuse'],
    ['', 'refuse'],
    ['abc', 'refuse'],
    ['9.6', 'on'],
    ['10', 'on'],
  ])('turning on with %j: %s', (text, kind) => {
    expect(reserveRule(true, text).kind).toBe(kind)
  })
  it('saves the rounded value and turning off needs no value', () => {
    expect(reserveRule(true, '25')).toMatchObject({ kind: 'on', reserveUsd: 25 })
    expect(reserveRule(false, '3')).toEqual({ kind: 'off' })
  })
  it('warns only when the BNB held falls more than 0.5 below the reserve', () => {
    expect(reserveShortText(30, 29.6)).toBeNull()
    // The gap of 30 − 29.4 is shown with two decimals; the 0.4 above stays within the tolerance.
    expect(reserveShortText(30, 29.4)).toContain('0.60')
  })
  it('judges BNB Chain high from the reserve in use', () => {
    expect(gasLevel(56, 10, 10)).toBe('high')
    expect(gasLevel(56, 24, 25)).toBe('middle')
    expect(gasLevel(56, 25, 25)).toBe('high')
  })
})

describe('fuel chain lists', () => {
  it('always shows BNB Chain first, once, and drops unknown chains', () => {
    // 56 is already in the list when the loop meets it, and the second 8453 is dropped as a
    // duplicate.
    expect(fuelSheetChains([8453, 56, 999999, 8453])).toEqual([56, 8453])
  })
  it('searches name or native symbol and puts the opening selection first', () => {
    const all = addChainList('', [])
    expect(all.map((c) => c.id)).toEqual([...FUEL_CHAIN_CHOICES])
    expect(addChainList('', [8453])[0]?.id).toBe(8453)
    const eth = addChainList('  ETH ', [])
    expect(eth.length).toBeGreaterThan(1)
    expect(
      eth.every((c) => c.name.toLowerCase().includes('eth') || c.native.symbol.toLowerCase() === 'eth'),
    ).toBe(true)
    expect(addChainList('nothing-like-this', [])).toEqual([])
  })
  it('probes a chain again only after 30 minutes', () => {
    fuelRouteChecked.set(8453, 1_000_000)
    expect(probeDue(8453, 1_000_000 + 29 * 60_000)).toBe(false)
    expect(probeDue(8453, 1_000_000 + 30 * 60_000)).toBe(true)
    // A chain without an entry counts as last probed at minus infinity, so it is due at once.
    expect(probeDue(1)).toBe(true)
  })
})

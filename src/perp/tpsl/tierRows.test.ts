/*
 * Pins the arithmetic of the tier editor's row functions: how a new row gets its share, how
 * removal falls back to one whole row, and how typed text turns into levels. The cases are pure
 * calls on small row lists, with no state between them.
 */
import { describe, expect, it } from 'vitest'
import { addProtectLevel, newTierRows, remainingTierPct, removeTierRow, tierRowsToLevels } from './tierRows'

/**
 * Prices count up from 100, so a result shows which row survived: removing index 0 of two leaves
 * px 101.
 */
const rows = (...pcts: string[]) => pcts.map((pct, i) => ({ px: String(100 + i), pct }))
const pcts = (r: { pct: string }[]) => r.map((x) => x.pct)

describe('tier editor rows', () => {
  it.each([
    ['one row at 100', rows('100'), ['50', '50']],
    ['nothing left and a 1% last row', rows('99', '1'), ['99', '1']],
    ['10% left', rows('60', '30'), ['60', '30', '10']],
    ['five rows', rows('20', '20', '20', '20', '20'), ['20', '20', '20', '20', '20']],
    ['nothing left', rows('50', '50'), ['50', '25', '25']],
    ['an unreadable share', rows('abc', '40'), ['0', '40', '60']],
  ])('adding to %s', (_, given, want) => {
    expect(pcts(addProtectLevel(given))).toEqual(want)
  })

  it('removes rows back to one whole row', () => {
    expect(removeTierRow(rows('60', '40'), 0)).toEqual([{ px: '101', pct: '100' }])
    expect(removeTierRow(rows('100'), 0)).toEqual(newTierRows())
  })

  it('reads rows as tiers, a single row always whole and empty prices dropped', () => {
    // The typed 30 is ignored because a lone row counts as 100 percent.
    expect(tierRowsToLevels([{ px: '110', pct: '30' }])).toEqual([{ px: 110, pct: 100, row: 0 }])
    expect(
      tierRowsToLevels([
        { px: '', pct: '30' },
        { px: '120', pct: '70' },
      ]),
    ).toEqual([{ px: 120, pct: 70, row: 1 }])
    expect(tierRowsToLevels(newTierRows())).toEqual([])
  })

  it.each([
    [rows('100'), 0],
    [rows('60', '30'), 10],
    [rows('70', '40'), -10],
  ])('remaining share of %j is %s', (r, n) => {
    expect(remainingTierPct(r)).toBe(n)
  })
})

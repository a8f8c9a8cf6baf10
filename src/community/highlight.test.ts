/*
 * Covers two separate things: how a search query is marked inside a text, and the geometry of the
 * official seal's outline. The highlight cases compare only the marked pieces, with one further
 * case proving that the pieces still add up to the original text.
 */
import { describe, expect, it } from 'vitest'
import { OFFICIAL_SEAL_POINTS } from '../social/official/officialSeal'
import { highlightParts } from './highlight'

const marked = (text: string, q: string) =>
  highlightParts(text, q)
    .filter((p) => p.mark)
    .map((p) => p.text)

describe('query highlight', () => {
  // The nine-digit query carries spaces to show that trimming comes before the group-number test.
  // In the overlap row, 'abcd' is tried before 'ab', so the whole word is marked and not just its
  // first half.
  it.each([
    ['a group number of six digits marks nothing', 'Group 123456', '123456', []],
    ['nine digits are still a group number', '123456789 fans', ' 123456789 ', []],
    ['ten digits are ordinary text', 'id 1234567890', '1234567890', ['1234567890']],
    ['both words, whatever their case', 'ABC group de', 'abc de', ['ABC', 'de']],
    ['every occurrence', 'de-de DE', 'de', ['de', 'de', 'DE']],
    ['words are literal, not patterns', 'a.b axb', 'a.b', ['a.b']],
    ['a bracket in the query is harmless', 'x[1] x1', '[1]', ['[1]']],
    ['a query of spaces marks nothing', 'anything', '   ', []],
    ['the longer word wins where two overlap', 'abcd', 'ab abcd', ['abcd']],
  ])('%s', (_name, text, q, want) => {
    expect(marked(text, q)).toEqual(want)
  })

  it('keeps the text whole', () => {
    const text = 'Vantlo 中文 群 Club'
    expect(
      highlightParts(text, '中文 club')
        .map((p) => p.text)
        .join(''),
    ).toBe(text)
  })
})

describe('official seal outline', () => {
  it('has 24 vertices alternating between the long and the short radius, starting at the top', () => {
    const pts = OFFICIAL_SEAL_POINTS.split(' ').map((p) => p.split(',').map(Number) as [number, number])
    expect(pts).toHaveLength(24)
    expect(OFFICIAL_SEAL_POINTS.startsWith('12.00,0.40 ')).toBe(true)
    pts.forEach(([x, y], k) => {
      // Even vertices lie 11.6 from the centre at 12,12 and odd ones 9.9, so the top one is at y =
      // 12 - 11.6 = 0.40. One digit of precision absorbs the rounding of the coordinates to two
      // decimals.
      expect(Math.hypot(x - 12, y - 12)).toBeCloseTo(k % 2 === 0 ? 11.6 : 9.9, 1)
    })
    // 23 pairs followed by a space plus a last one without make up the 24 vertices.
    expect(OFFICIAL_SEAL_POINTS).toMatch(/^(\d+\.\d{2},\d+\.\d{2} ){23}\d+\.\d{2},\d+\.\d{2}$/)
  })
})

/*
 * Checks the text cleaners on exact strings: names lose invisible characters except joiners inside
 * emoji, message bodies lose only direction controls, and cuts respect surrogate pairs.
 */
import { describe, expect, it } from 'vitest'
import { boundedText, outsideName, outsideText } from './outsideText'

describe('outside names', () => {
  it.each([
    ['a zero-width space', 'Alice\u200B', 'Alice'],
    ['a byte-order mark and a word joiner', '\uFEFFAl\u2060ice', 'Alice'],
    ['a soft hyphen', 'Ali\u00ADce', 'Alice'],
    ['an override', 'grp\u202Egpj.exe', 'grpgpj.exe'],
    ['a joiner between two emoji', '👩\u200D💻 dev', '👩\u200D💻 dev'],
    ['a joiner after a variation selector', '🏳\uFE0F\u200D🌈', '🏳\uFE0F\u200D🌈'],
    ['a joiner between letters', 'Al\u200Dice', 'Alice'],
    ['nothing at all', null, ''],
  ])('%s', (_, name, drawn) => {
    expect(outsideName(name)).toBe(drawn)
  })

  it('a message body keeps its format characters; only direction controls go', () => {
    expect(outsideText('a\u200Bb\u202Ec')).toBe('a\u200Bbc')
  })

  it('a bound never splits a surrogate pair', () => {
    // The emoji fills units 2 and 3, so a bound of 3 would end on its first half and backs off to
    // 2; a bound of 4 takes it whole.
    expect(boundedText('ab😀c', 3)).toBe('ab')
    expect(boundedText('ab😀c', 4)).toBe('ab😀')
    expect(boundedText('abc', 5)).toBe('abc')
  })
})

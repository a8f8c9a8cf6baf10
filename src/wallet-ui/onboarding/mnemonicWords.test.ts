/*
 * Checks the word grid's arithmetic without rendering anything: splitting pasted text, writing
 * words into slots, choosing the shown length and joining the phrase. The helpers build a blank
 * grid and numbered words, so a word's text tells its position in the paste. Slots are 1-based
 * while the word array is 0-based, which is why the assertions subtract 1.
 */
import { describe, expect, it } from 'vitest'
import { emptyWords, gridLengthOptions, gridPhrase, splitMnemonicWords, spreadWords } from './mnemonicWords'

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)
const grid = (shown = 12) => ({ words: emptyWords(), shown })

describe('splitMnemonicWords', () => {
  it.each([
    ['Abandon\tABILITY  able', ['abandon', 'ability', 'able']],
    ['  zoo \n\n zebra ', ['zoo', 'zebra']],
    ['   ', []],
  ])('%j', (text, expected) => {
    // A blank text trims to '' and splits into one empty string, which the splitter filters out to
    // reach [].
    expect(splitMnemonicWords(text)).toEqual(expected)
  })
})

describe('spreadWords', () => {
  // From slot 1 an exact phrase length sets the shown length and may shrink it, as 24 to 12; other
  // pastes can only grow it. Three words at slot 11 end in slot 13, so 15 slots are shown and
  // focus goes to 14.
  it.each([
    // slot, words pasted, shown before, shown after, focused slot after
    { slot: 1, count: 12, before: 12, shown: 12, focus: 12 },
    { slot: 1, count: 13, before: 12, shown: 15, focus: 14 },
    { slot: 11, count: 3, before: 12, shown: 15, focus: 14 },
    { slot: 1, count: 24, before: 12, shown: 24, focus: 24 },
    { slot: 1, count: 30, before: 12, shown: 24, focus: 24 },
    { slot: 1, count: 3, before: 12, shown: 12, focus: 4 },
    { slot: 1, count: 12, before: 24, shown: 12, focus: 12 },
    { slot: 2, count: 12, before: 24, shown: 24, focus: 14 },
    { slot: 23, count: 5, before: 12, shown: 24, focus: 24 },
  ])('$count words into slot $slot of $before shown → $shown shown, focus $focus', (c) => {
    const pasted = words(c.count)
    const out = spreadWords(grid(c.before), c.slot, pasted)
    expect(out.shown).toBe(c.shown)
    expect(out.focus).toBe(c.focus)
    expect(out.words).toHaveLength(24)
    // Five words at slot 23 have room for 24 - 23 + 1 = 2; the other three are dropped.
    const written = Math.min(c.count, 24 - c.slot + 1)
    expect(out.words.slice(c.slot - 1, c.slot - 1 + written)).toEqual(pasted.slice(0, written))
    expect(out.words.slice(0, c.slot - 1).every((w) => w === '')).toBe(true)
  })

  it('takes a mixed-case paste with tabs and double spaces as lower-case words in slots 1 to 3', () => {
    const out = spreadWords(grid(), 1, splitMnemonicWords('Abandon\tABILITY  able'))
    expect(out.words.slice(0, 4)).toEqual(['abandon', 'ability', 'able', ''])
    expect(out.shown).toBe(12)
  })

  it('keeps words already in other slots', () => {
    const start = { words: emptyWords().map((_, i) => (i === 0 ? 'keep' : '')), shown: 12 }
    expect(spreadWords(start, 5, ['a', 'b']).words.slice(0, 6)).toEqual(['keep', '', '', '', 'a', 'b'])
  })
})

describe('grid length and phrase', () => {
  it.each([
    [12, [12, 24]],
    [15, [12, 15, 24]],
    [24, [12, 24]],
  ])('length buttons for %i shown: %j', (shown, expected) => {
    expect(gridLengthOptions(shown)).toEqual(expected)
  })

  it('reports only the shown words and is incomplete with one empty slot among them', () => {
    const full = spreadWords(grid(), 1, words(15))
    expect(gridPhrase(full)).toEqual({ phrase: words(15).join(' '), complete: true })
    // Words 13 to 15 stay in the array but are hidden, so they stay out of the phrase.
    const cut = { ...full, shown: 12 }
    expect(gridPhrase(cut)).toEqual({ phrase: words(12).join(' '), complete: true })
    const holed = { ...full, words: full.words.map((w, i) => (i === 6 ? '' : w)) }
    expect(gridPhrase(holed).complete).toBe(false)
  })
})

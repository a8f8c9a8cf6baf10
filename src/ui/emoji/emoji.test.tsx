/*
 * Covers the emoji code from the pure text helpers up to the panel and the field hook. Carets and
 * limits count UTF-16 units, not visible characters, and most expected numbers follow from that.
 * The recent list and panel suites clear localStorage before each test, since a stored list
 * changes which page opens first.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EmojiPanel } from './EmojiPanel'
import { EmojiCatalogue } from './emojiCatalogue'
import { deleteGrapheme, insertAtCaret } from './emojiText'
import { loadRecentEmoji, pushRecentEmoji, RECENT_EMOJI_KEY } from './recentEmoji'
import { useEmojiField } from './useEmojiField'

/**
 * Two code points of two units each, a thumb and a skin tone, so its length is 4.
 */
const thumbsTone = '👍🏽'
/**
 * A pair of regional indicator letters, also 4 units long.
 */
const flag = '🇨🇳'

describe('insertAtCaret', () => {
  // 😀 takes two units, so inserting it at 1 leaves the caret at 3. At 999 of 1000 it would reach
  // 1001 and is refused whole, with undefined as the result, while the one-unit ☕ still fits.
  it.each([
    ['at the caret', 'ab', '😀', 1, 1, undefined, { text: 'a😀b', caret: 3 }],
    ['over a selection', 'abcd', 'x', 1, 3, undefined, { text: 'axd', caret: 2 }],
    ['a start beyond the text appends', 'ab', 'x', 9, 9, undefined, { text: 'abx', caret: 3 }],
    [
      'a one-unit emoji at 999 of 1000',
      'a'.repeat(999),
      '☕',
      999,
      999,
      1000,
      { text: `${'a'.repeat(999)}☕`, caret: 1000 },
    ],
    ['a two-unit emoji at 999 of 1000 is refused', 'a'.repeat(999), '😀', 999, 999, 1000, undefined],
  ])('%s', (_, text, ins, start, end, limit, want) => {
    expect(insertAtCaret(text, ins, start, end, limit)).toEqual(want)
  })
})

describe('deleteGrapheme', () => {
  it.each([
    ['a skin-toned emoji as one cluster', `a${thumbsTone}`, 5, { text: 'a', caret: 1 }],
    ['a flag as one cluster', `x${flag}`, 5, { text: 'x', caret: 1 }],
    ['a plain letter', 'abc', 2, { text: 'ac', caret: 1 }],
    ['nothing at the start', 'abc', 0, { text: 'abc', caret: 0 }],
  ])('removes %s', (_, text, caret, want) => {
    expect(deleteGrapheme(text, caret)).toEqual(want)
  })

  it('removes only the selection', () => {
    // The flag fills units 1 to 4 and b is unit 5, so the selection from 1 to 6 covers both and
    // leaves a and c.
    expect(deleteGrapheme(`a${flag}bc`, 1, 6)).toEqual({ text: 'ac', caret: 1 })
  })

  it('without segmentation removes one code point per press', () => {
    // Removing `Segmenter` forces the fallback. The first press then takes only the skin tone,
    // moving the caret from 5 to 3, and the second takes the thumb.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined })
    try {
      const once = deleteGrapheme(`a${thumbsTone}`, 5)
      expect(once).toEqual({ text: 'a👍', caret: 3 })
      expect(deleteGrapheme(once.text, once.caret)).toEqual({ text: 'a', caret: 1 })
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with the stubbed
      // `Intl`.
      vi.unstubAllGlobals()
    }
  })
})

describe('recent emoji', () => {
  beforeEach(() => localStorage.clear())
  it('moves a repeat to the front and keeps 24', () => {
    expect(pushRecentEmoji(['a', 'b', 'c', 'd'], 'c')).toEqual(['c', 'a', 'b', 'd'])
    const full = Array.from({ length: 24 }, (_, i) => `e${i}`)
    const next = pushRecentEmoji(full, 'new')
    expect(next).toHaveLength(24)
    expect(next[0]).toBe('new')
    // e23 was the last, hence oldest, entry and gives way to the new one.
    expect(next).not.toContain('e23')
  })
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
  ])('reads %s as empty', (_, raw) => {
    localStorage.setItem(RECENT_EMOJI_KEY, raw)
    expect(loadRecentEmoji()).toEqual([])
  })
  it('keeps only text entries', () => {
    localStorage.setItem(RECENT_EMOJI_KEY, JSON.stringify(['😀', 3, null, '🔥']))
    expect(loadRecentEmoji()).toEqual(['😀', '🔥'])
  })
})

describe('the catalogue', () => {
  it('has its six categories with their counts, each emoji once', () => {
    expect(EmojiCatalogue.map((c) => [c.id, c.list.length])).toEqual([
      ['smileys', 80],
      ['people', 60],
      ['animals', 76],
      ['food', 80],
      ['objects', 69],
      ['symbols', 69],
    ])
    // The panel uses each emoji as a React key within its page, so a repeat would clash.
    for (const c of EmojiCatalogue) expect(new Set(c.list).size).toBe(c.list.length)
    expect(EmojiCatalogue[5]?.list[0]).toBe('❤\uFE0F')
  })
})

describe('EmojiPanel', () => {
  beforeEach(() => localStorage.clear())
  it('opens on 笑脸 at first use, and a pick lands in the recent list and storage', () => {
    const onPick = vi.fn()
    render(<EmojiPanel onPick={onPick} onBackspace={() => {}} />)
    expect(screen.getByRole('tab', { name: '笑脸' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.getByText('用过的表情会出现在这里')).toBeTruthy()
    // Before the pick the emoji is on its category page only; afterwards the recent page shows it
    // as well.
    fireEvent.click(screen.getAllByRole('button', { name: '😂' })[0] as HTMLElement)
    expect(onPick).toHaveBeenCalledWith('😂')
    expect(JSON.parse(localStorage.getItem(RECENT_EMOJI_KEY) ?? '[]')).toEqual(['😂'])
    expect(screen.queryByText('用过的表情会出现在这里')).toBeNull()
  })
  it('opens on the recent page when it has entries', () => {
    localStorage.setItem(RECENT_EMOJI_KEY, JSON.stringify(['🔥']))
    render(<EmojiPanel onPick={() => {}} />)
    expect(screen.getByRole('tab', { name: '最近使用' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull()
  })
})

describe('useEmojiField', () => {
  it('inserts at the captured caret, respects the limit and deletes a cluster', () => {
    let value = 'hello'
    const setValue = (v: string) => {
      value = v
    }
    // The limit is 8 units: 'hello' plus one 😀 makes 7, and a second would make 9, so that pick
    // changes nothing.
    const { result, rerender } = renderHook(() => useEmojiField(value, setValue, 8))
    const input = document.createElement('input')
    document.body.append(input)
    input.value = value
    // No component renders this input, so the test hands it to the hook's ref itself.
    result.current.fieldProps.ref(input)
    input.setSelectionRange(2, 2)
    act(() => result.current.toggle())
    expect(result.current.open).toBe(true)
    act(() => result.current.pick('😀'))
    // `setValue` only changes a local variable, so the hook sees the new text only after a
    // rerender.
    rerender()
    expect(value).toBe('he😀llo')
    act(() => result.current.pick('😀'))
    rerender()
    expect(value).toBe('he😀llo')
    act(() => result.current.backspace())
    rerender()
    expect(value).toBe('hello')
    act(() => result.current.fieldProps.onFocus())
    expect(result.current.open).toBe(false)
    input.remove()
  })
})

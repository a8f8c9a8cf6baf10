/*
 * Runs the copy and the delayed clearing against a fake clipboard and fake time. Each case copies
 * the phrase, plays out what happens during the minute, then looks at the clipboard just before
 * and just after the deadline. A readable clipboard is judged by its text, an unreadable one by
 * whether the page saw focus leave or another copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyPhrase, PHRASE_CLEAR_MS } from './phraseClipboard'

const PHRASE = 'abandon ability able'

function fakeClipboard(readable: boolean) {
  const board = { text: '' }
  const writeText = vi.fn(async (s: string) => {
    board.text = s
  })
  const readText = vi.fn(async () => {
    if (!readable) throw new DOMException('denied', 'NotAllowedError')
    return board.text
  })
  // Configurable, so the next case can define its own clipboard over this one.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText, readText }, configurable: true })
  return board
}

describe('copyPhrase', () => {
  beforeEach(() => {
    // Must be in place before copyPhrase runs, or its timeout would be a real one.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { name: 'still holds the phrase', readable: true, after: () => {}, cleared: true },
    {
      name: 'holds something copied since',
      readable: true,
      after: (b: { text: string }) => {
        b.text = 'other'
      },
      cleared: false,
    },
    { name: 'unreadable, page kept focus', readable: false, after: () => {}, cleared: true },
    {
      name: 'unreadable, window lost focus',
      readable: false,
      after: () => {
        // Dispatched on window, the event has a target that is no Node, so it counts as leaving
        // the page, unlike a blur between fields.
        window.dispatchEvent(new FocusEvent('blur'))
      },
      cleared: false,
    },
    {
      name: 'unreadable, something copied in the page',
      readable: false,
      after: () => {
        document.dispatchEvent(new Event('copy', { bubbles: true }))
      },
      cleared: false,
    },
  ])('a minute later, when the clipboard $name: cleared $cleared', async (c) => {
    const board = fakeClipboard(c.readable)
    await copyPhrase(PHRASE)
    expect(board.text).toBe(PHRASE)
    c.after(board)
    const before = board.text
    await vi.advanceTimersByTimeAsync(PHRASE_CLEAR_MS - 1)
    expect(board.text).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(board.text).toBe(c.cleared ? '' : before)
  })

  it('a new copy restarts the minute', async () => {
    const board = fakeClipboard(true)
    await copyPhrase(PHRASE)
    await vi.advanceTimersByTimeAsync(PHRASE_CLEAR_MS / 2)
    await copyPhrase(PHRASE)
    // This is 60,001 ms after the first copy, whose timer was cancelled; the second copy is due at
    // 90,000 ms.
    await vi.advanceTimersByTimeAsync(PHRASE_CLEAR_MS / 2 + 1)
    expect(board.text).toBe(PHRASE)
    await vi.advanceTimersByTimeAsync(PHRASE_CLEAR_MS / 2)
    expect(board.text).toBe('')
  })
})

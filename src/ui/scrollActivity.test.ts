/*
 * Sends scroll events by hand and moves fake time to check when listeners hear of a start and a
 * settle. The fake clock also drives `Date.now`, so the last move and the timer agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onScrollActivity, pageScrolling, SCROLL_SETTLE_MS } from './scrollActivity'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const scroll = (target: EventTarget) => target.dispatchEvent(new Event('scroll'))

describe('scroll activity', () => {
  it('tells once when any scroller starts, and once when all have been still long enough', () => {
    const seen: boolean[] = []
    const off = onScrollActivity((now) => seen.push(now))
    const inner = document.createElement('div')
    document.body.append(inner)
    scroll(document)
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 50)
    scroll(inner)
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 50)
    // With a wait of 200 ms, the moves fall at 0 and 150. The timer due at 200 finds 150 left and
    // re-arms for 350, so at 300 the page still counts as scrolling.
    expect([seen, pageScrolling()]).toEqual([[true], true])
    vi.advanceTimersByTime(50)
    expect([seen, pageScrolling()]).toEqual([[true, false], false])
    scroll(inner)
    expect(seen).toEqual([true, false, true])
    off()
    inner.remove()
  })

  it('stops listening and forgets a scroll under way once the last listener goes', () => {
    const listener = vi.fn()
    const off = onScrollActivity(listener)
    scroll(document)
    off()
    expect(pageScrolling()).toBe(false)
    vi.advanceTimersByTime(SCROLL_SETTLE_MS * 2)
    scroll(document)
    // No false follows: removing the last listener clears the timer without telling anyone.
    expect(listener.mock.calls).toEqual([[true]])
  })
})

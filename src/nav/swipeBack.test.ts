/*
 * Tests the swipe-back gesture on two levels: tables for the functions that judge distances,
 * speeds and transforms, and touch events sent to an element for the installed handler. Fake
 * timers separate the moves in time and run the snap-back delays. The onBack mock is shared by the
 * handler tests and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installSwipeBack, swipeCommits, swipeDecision, translateXOf } from './swipeBack'

describe('swipeDecision', () => {
  // The columns are dx, dy and whether the touch began at the edge. A dx of 11 already drags from
  // the edge but is pending elsewhere, where 17 drags; 20 against 11 aborts there, while 30
  // against 11 drags.
  it.each<[number, number, boolean, string]>([
    [11, 5, true, 'drag'],
    [11, 5, false, 'pending'],
    [17, 5, false, 'drag'],
    [8, 11, true, 'abort'],
    [12, 12, false, 'abort'],
    [-11, 0, true, 'abort'],
    [30, 11, false, 'drag'],
    [20, 11, false, 'abort'],
    [5, 2, true, 'pending'],
  ])('dx %s dy %s edge %s → %s', (dx, dy, edge, want) => {
    expect(swipeDecision(dx, dy, edge)).toBe(want)
  })
})

describe('swipeCommits', () => {
  // At a width of 390, a share of 0.35 commits even at rest and 120 px commits at 0.6 px/ms. The
  // last row shows that speed alone is not enough: 39 px at 2 px/ms stays.
  it.each([
    [0.35 * 390, 0, true],
    [0.34 * 390, 0.49, false],
    [120, 0.6, true],
    [117, 0.3, false],
    [39, 2, false],
  ])('dragged %s at %s px/ms', (d, v, want) => {
    expect(swipeCommits(d, v, 390)).toBe(want)
  })
})

describe('translateXOf', () => {
  // The 7 is the fallback returned when the transform holds no offset, as with 'none'. Horizontal
  // translation is the fifth number of matrix() and the thirteenth of matrix3d(); a negative one
  // reads as 0.
  it.each([
    ['matrix(1, 0, 0, 1, 120.5, 0)', 120.5],
    ['matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,80,0,0,1)', 80],
    ['translateX(33px)', 33],
    ['none', 7],
    ['matrix(1, 0, 0, 1, -20, 0)', 0],
  ])('%s', (tr, want) => expect(translateXOf(tr, 7)).toBe(want))
})

describe('installSwipeBack', () => {
  let el: HTMLElement
  let remove: () => void
  const onBack = vi.fn()
  const touch = (type: string, points: [number, number][]) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so the list is defined on it. An empty list at touchend means
    // the last finger has left.
    Object.defineProperty(e, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
    el.dispatchEvent(e)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    el = document.createElement('div')
    document.body.append(el)
    remove = installSwipeBack(el, () => true, onBack)
  })
  afterEach(() => {
    remove()
    el.remove()
    onBack.mockReset()
    vi.useRealTimers()
  })

  it('follows the finger and commits a long drag with a handle', () => {
    touch('touchstart', [[5, 100]])
    touch('touchmove', [[20, 102]])
    expect(el.style.transform).toBe('translateX(15px)')
    // Lets time pass between the two moves, so that they do not share one timestamp.
    vi.advanceTimersByTime(16)
    touch('touchmove', [[300, 104]])
    touch('touchend', [])
    expect(onBack).toHaveBeenCalledOnce()
    const h = onBack.mock.calls[0]![0]
    expect(h.alive()).toBe(true)
    expect(h.width).toBe(window.innerWidth)
  })

  it('snaps back when a second finger lands during a drag', () => {
    touch('touchstart', [[5, 100]])
    touch('touchmove', [[60, 100]])
    // The first finger has not moved; the second point alone ends the drag. The inline transform
    // goes to 0 first and is removed 220 ms later, and the touchend that follows must not commit.
    touch('touchmove', [
      [60, 100],
      [200, 300],
    ])
    expect(el.style.transform).toBe('translateX(0px)')
    vi.advanceTimersByTime(220)
    expect(el.style.transform).toBe('')
    touch('touchend', [])
    expect(onBack).not.toHaveBeenCalled()
  })

  it('lets a committed swipe whose navigation never comes snap back after a second', () => {
    touch('touchstart', [[5, 100]])
    touch('touchmove', [[20, 100]])
    vi.advanceTimersByTime(16)
    touch('touchmove', [[400, 100]])
    touch('touchend', [])
    const h = onBack.mock.calls[0]![0]
    // Nothing calls detach or finish on the handle, as no navigation arrives. It is dead after
    // 1000 ms, and the element's transform is cleared another 220 ms later.
    vi.advanceTimersByTime(1000)
    expect(h.alive()).toBe(false)
    vi.advanceTimersByTime(220)
    expect(el.style.transform).toBe('')
  })

  it('ignores a vertical scroll with a slight rightward drift', () => {
    touch('touchstart', [[5, 100]])
    // Moves 7 px right and 30 px down, so the touch counts as a scroll; the long move to the right
    // afterwards cannot turn it back into a drag.
    touch('touchmove', [[12, 130]])
    touch('touchmove', [[300, 140]])
    touch('touchend', [])
    expect(el.style.transform).toBe('')
    expect(onBack).not.toHaveBeenCalled()
  })
})

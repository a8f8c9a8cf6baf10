/*
 * Tests the notice ticker's timing, first as plain calculations and then in the rendered component
 * under fake timers, and also the text of the notification badge. Element widths and the motion
 * preference are stubbed, because they decide whether a title scrolls and how long it stays.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bellBadgeText } from '../../chat/NotificationBell'
import { bellCount } from '../../social/socialView'
import type { HomeNotice } from './homeNotices'
import { NoticeTicker } from './NoticeTicker'
import { tickerDwellMs, tickerOverflow } from './tickerTiming'

const notice = (id: number, title: string): HomeNotice => ({ id, title, body: 'b', publishedAt: 0 })

/**
 * Replaces the getters on the prototype, so every element reports these widths until the mocks are
 * restored.
 */
function layout(scrollWidth: number, clientWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth)
}

/**
 * Matches only queries containing "reduce"; any other media query reports false.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce'), media: q }))
}

/**
 * Expects exactly one button on screen; getByRole throws otherwise.
 */
const shownTitle = () => screen.getByRole('button').getAttribute('aria-label')

describe('ticker timing', () => {
  // A title of 372 in a view of 300 runs 72 px over and stays 1200 + 2000 + 1600 = 4800 ms. An
  // overflow of 10 px still expects the 4200 ms minimum, and 2 px is treated as fitting.
  it.each([
    ['no overflow rotates at 4.2 s', 300, 300, false, 4200],
    ['2 px over counts as none', 302, 300, false, 4200],
    ['72 px over stays 1.2 + 2 + 1.6 s', 372, 300, false, 4800],
    ['a little over keeps the 4.2 s floor', 310, 300, false, 4200],
    ['reduced motion never scrolls', 372, 300, true, 4200],
  ])('%s', (_n, scroll, client, reduced, dwell) => {
    expect(tickerDwellMs(tickerOverflow(scroll, client, reduced))).toBe(dwell)
  })
})

describe('NoticeTicker', () => {
  // Must run before the render, or the component would schedule its rotation on real timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it.each([
    ['a single notice never rotates', [notice(1, 'A')], false, 0, 0, 20_000, '官方公告：A'],
    [
      'two short titles change after 4.2 s',
      [notice(1, 'A'), notice(2, 'B')],
      false,
      0,
      0,
      4200,
      '官方公告：B',
    ],
    [
      'a 72 px overflow is still on screen at 4.2 s',
      [notice(1, 'A'), notice(2, 'B')],
      false,
      372,
      300,
      4700,
      '官方公告：A',
    ],
    [
      'a 72 px overflow moves on at 4.8 s',
      [notice(1, 'A'), notice(2, 'B')],
      false,
      372,
      300,
      4800,
      '官方公告：B',
    ],
    [
      'with reduced motion it moves on at 4.2 s',
      [notice(1, 'A'), notice(2, 'B')],
      true,
      372,
      300,
      4200,
      '官方公告：B',
    ],
  ])('%s', (_n, list, reduced, scroll, client, wait, expected) => {
    // Both stubs go in before the render so that the first measurement already sees them. The 4700
    // and 4800 ms cases bracket the moment of change.
    reducedMotion(reduced)
    layout(scroll, client)
    render(<NoticeTicker notices={list} />)
    // Lets React apply the state changes the timers cause before the title is read.
    act(() => {
      vi.advanceTimersByTime(wait)
    })
    expect(shownTitle()).toBe(expected)
  })

  it.each([
    ['scrolls a long title', false, true],
    ['cuts a long title with an ellipsis when motion is reduced', true, false],
  ])('%s', (_n, reduced, scrolls) => {
    reducedMotion(reduced)
    layout(372, 300)
    const { container } = render(<NoticeTicker notices={[notice(1, 'A long title')]} />)
    expect(container.querySelector('.notice-ticker-view')?.classList.contains('scrolling')).toBe(scrolls)
  })
})

describe('bell badge', () => {
  // The third row rules out a plain sum: 99 and 12 give "99", where 111 would show "99+". Values
  // that are not numbers count as 0.
  it.each([
    [{ unreadNotifs: 150, pendingRequests: 3 }, '99+'],
    [{ unreadNotifs: 0, pendingRequests: 2 }, '2'],
    [{ unreadNotifs: 99, pendingRequests: 12 }, '99'],
    [{ unreadNotifs: 'x', pendingRequests: undefined }, '0'],
  ])('%o shows %s', (state, text) => {
    expect(bellBadgeText(bellCount(state))).toBe(text)
  })
})

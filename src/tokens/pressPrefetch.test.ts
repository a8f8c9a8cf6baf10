/*
 * Drives the press handlers with fake timers and mocked candle functions, then counts the
 * prefetches. Presses are scripted as steps in milliseconds and pixels around the 90 ms hold and
 * the 8 px tolerance. The handlers share one pending press at module level, so each test has to
 * end with no press left waiting.
 */
import type { PointerEvent } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory returns have to be created in a
 * hoisted block too.
 */
const candles = vi.hoisted(() => ({
  prefetchGeckoCandles: vi.fn(),
  prefetchServerCandles: vi.fn(),
  // The mock replaces the whole module, and the prefetch code passes this check along when it
  // reads the stored interval.
  isCandleInterval: (v: unknown) => ['15m', '1h', '4h', '1d'].includes(v as string),
}))
vi.mock('./candles', () => candles)

import { pageStateStore } from '../nav/pageState'
import { pressPrefetchHandlers } from './pressPrefetch'
import { useMarketStore } from './useMarketStore'

/**
 * The handlers read just these two coordinates, so the cast stands in for a full event.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent
const token = { chain: 'bsc', address: '0xAA', pairAddress: '0xPP' }

beforeEach(() => {
  // Must come before any press, so that the hold timer is created on the fake clock.
  vi.useFakeTimers()
  candles.prefetchGeckoCandles.mockReset()
  candles.prefetchServerCandles.mockReset()
})
afterEach(() => vi.useRealTimers())

type Step = ['down' | 'move' | 'up' | 'cancel', number, number] | ['wait', number]

/**
 * Plays one press and returns the number of server prefetches it caused.
 */
function play(steps: Step[]) {
  const h = pressPrefetchHandlers(token)
  for (const s of steps) {
    if (s[0] === 'wait') vi.advanceTimersByTime(s[1])
    else if (s[0] === 'down') h.onPointerDown(at(s[1], s[2]))
    else if (s[0] === 'move') h.onPointerMove(at(s[1], s[2]))
    else if (s[0] === 'up') h.onPointerUp(at(s[1], s[2]))
    else h.onPointerCancel(at(s[1], s[2]))
  }
  // Runs well past the 90 ms hold: a timer that should have been cleared would show up in the
  // count, and none is left for the next test.
  vi.advanceTimersByTime(500)
  return candles.prefetchServerCandles.mock.calls.length
}

describe('pressPrefetchHandlers', () => {
  // The distance must exceed 8 px to cancel, so 9 does and 8 does not. A release at 40 ms runs the
  // prefetch and clears the timer; a release at 120 ms finds nothing pending. Both therefore count
  // 1.
  it.each<[string, Step[], number]>([
    [
      'a hold of 90 ms prefetches',
      [
        ['down', 0, 0],
        ['wait', 90],
      ],
      1,
    ],
    [
      'a 9 px move within 90 ms cancels',
      [
        ['down', 0, 0],
        ['wait', 30],
        ['move', 0, 9],
      ],
      0,
    ],
    [
      'an 8 px move does not',
      [
        ['down', 0, 0],
        ['move', 8, 0],
      ],
      1,
    ],
    [
      'a tap released after 40 ms prefetches on release, once',
      [
        ['down', 0, 0],
        ['wait', 40],
        ['up', 0, 0],
      ],
      1,
    ],
    [
      'a cancelled press does nothing',
      [
        ['down', 0, 0],
        ['cancel', 0, 0],
      ],
      0,
    ],
    [
      'a release after the hold fired prefetches no second time',
      [
        ['down', 0, 0],
        ['wait', 120],
        ['up', 0, 0],
      ],
      1,
    ],
  ])('%s', (_n, steps, want) => {
    expect(play(steps)).toBe(want)
  })

  it('a release counts at release time, before the hold timer', () => {
    const h = pressPrefetchHandlers(token)
    h.onPointerDown(at(0, 0))
    vi.advanceTimersByTime(40)
    h.onPointerUp(at(0, 0))
    // The clock stands at 40 ms and is not advanced again, so the release alone can have made this
    // call.
    expect(candles.prefetchGeckoCandles).toHaveBeenCalledTimes(1)
  })

  it('one press at a time across rows: a new press replaces the pending one', () => {
    const a = pressPrefetchHandlers(token)
    const b = pressPrefetchHandlers({ ...token, pairAddress: '0xQQ' })
    a.onPointerDown(at(0, 0))
    b.onPointerDown(at(0, 0))
    // By now the pending press belongs to `b`, so this release is ignored; `b` then fires through
    // its own timer.
    a.onPointerUp(at(0, 0))
    vi.advanceTimersByTime(200)
    expect(candles.prefetchServerCandles.mock.calls.map((c) => c[0].pairAddress)).toEqual(['0xQQ'])
  })

  it('takes the pair from the market cache and the interval the token page opens with', () => {
    // The cached address and the pressed one differ in letter case, so the expectation holds only
    // if both lead to the same cache key.
    useMarketStore.getState().put([{ chain: 'bsc', address: '0xbb', pairAddress: '0xCACHED' } as never])
    pageStateStore.set('token.interval', '4h')
    const h = pressPrefetchHandlers({ chain: 'bsc', address: '0xBB' })
    h.onPointerDown(at(0, 0))
    h.onPointerUp(at(0, 0))
    expect(candles.prefetchServerCandles).toHaveBeenCalledWith({
      chain: 'bsc',
      address: '0xBB',
      pairAddress: '0xCACHED',
      interval: '4h',
    })
    // an unknown stored interval falls back to 1h; a token without any pair asks nothing
    pageStateStore.set('token.interval', 'bogus')
    // The first token carries its own pair and reaches the interval fallback. The second has no
    // pair, given or cached, and stops before any request.
    for (const t of [token, { chain: 'bsc', address: '0xnopair' }]) {
      const h2 = pressPrefetchHandlers(t)
      h2.onPointerDown(at(0, 0))
      h2.onPointerUp(at(0, 0))
    }
    // Two entries for three presses: 4h from the first, 1h from the fallback, none from the token
    // without a pair.
    expect(candles.prefetchServerCandles.mock.calls.map((c) => c[0].interval)).toEqual(['4h', '1h'])
  })
})

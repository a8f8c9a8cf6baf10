/*
 * Checks how a history change becomes an animation kind, how the navigation hint and the swipe
 * handle are each consumed once, and how a transition runs, aborts or is refused. The pure
 * functions are tested with tables, the runner through a fake startViewTransition placed on the
 * document, whose promises the tests control. The hint, the pending swipe and the mark counter are
 * module state shared by these tests, so the tests that set a hint or a swipe also take it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  type HistoryAction,
  type NavDirection,
  runRouteTransition,
  type SwipeHandle,
  setNavHint,
  setPendingSwipe,
  swipeEnterFrom,
  takeNavHint,
  takePendingSwipe,
  transitionKind,
  withRouteTransitions,
} from './routeTransitions'

describe('transitionKind', () => {
  // After the name come from, to, action, delta, hint, native, coarse and the expected kind. A
  // hint outranks the action, which is why a hinted REPLACE still animates, and a POP without a
  // delta counts as -1, that is as back.
  it.each<
    [string, string, string, HistoryAction, number | undefined, NavDirection | null, boolean, boolean, string]
  >([
    ['tab tap', '/community', '/discover', 'PUSH', undefined, null, true, true, 'tab'],
    ['into a detail', '/discover', '/token/bsc/0x1', 'PUSH', undefined, null, true, false, 'forward'],
    ['back button out of a detail', '/token/bsc/0x1', '/discover', 'POP', -1, 'back', true, false, 'back'],
    ['tab tap from a detail', '/token/bsc/0x1', '/', 'PUSH', undefined, null, true, false, 'tab'],
    ['hinted back between tabs', '/discover', '/', 'POP', -1, 'back', true, false, 'tab'],
    ['browser back in a touch browser', '/token/x', '/discover', 'POP', -1, null, false, true, 'none'],
    ['browser back with a mouse', '/token/x', '/discover', 'POP', -1, null, false, false, 'back'],
    ['shell back without a delta', '/token/x', '/discover', 'POP', undefined, null, true, true, 'back'],
    ['browser forward', '/discover', '/token/x', 'POP', 1, null, true, false, 'forward'],
    ['a redirect', '/unlock', '/', 'REPLACE', undefined, null, true, false, 'none'],
    ['the same path', '/g/1', '/g/1', 'PUSH', undefined, null, true, false, 'none'],
    ['hint none', '/g/1', '/', 'POP', -1, 'none', true, false, 'none'],
    ['hinted forward replace', '/a', '/b', 'REPLACE', undefined, 'forward', true, false, 'forward'],
  ])('%s', (_n, from, to, action, delta, hint, native, coarse, want) => {
    expect(transitionKind(from, to, action, delta, hint, native, coarse)).toBe(want)
  })
})

describe('navigation hint', () => {
  it('is honoured within a second, consumed once, and ignored when 1.5 s old', () => {
    // Times are passed in, so no fake clock is needed: 1900 - 1000 = 900 ms is within the limit of
    // 1000, 2500 - 1000 = 1500 ms is not. Taking clears the hint in both cases.
    setNavHint('back', 1000)
    expect(takeNavHint(1900)).toBe('back')
    expect(takeNavHint(1900)).toBeNull()
    setNavHint('back', 1000)
    expect(takeNavHint(2500)).toBeNull()
    expect(takeNavHint(2500)).toBeNull()
  })
})

describe('swipe hand-off', () => {
  const handle = (alive: boolean): SwipeHandle => ({
    alive: () => alive,
    x: () => 0,
    width: 390,
    detach: () => {},
    finish: () => {},
  })

  it('takes a live handle once and never a timed-out one', () => {
    const h = handle(true)
    setPendingSwipe(h)
    expect(takePendingSwipe()).toBe(h)
    expect(takePendingSwipe()).toBeNull()
    // A dead handle is dropped from the slot by the take, not kept for a later navigation.
    setPendingSwipe(handle(false))
    expect(takePendingSwipe()).toBeNull()
  })

  // For 234 of 390 the share is 0.6, so the offset is -28 × 0.4 = -11.2 and the opacity 0.55 +
  // 0.45 × 0.6 = 0.82. A release beyond the width is capped at a share of 1, and a width of 0
  // counts as a share of 0 instead of dividing by it.
  it.each([
    [234, 390, -11.2, 0.82],
    [0, 390, -28, 0.55],
    [500, 390, 0, 1],
    [100, 0, -28, 0.55],
  ])('a release at %s of %s starts the entering page at %s%% and opacity %s', (x, w, off, op) => {
    const got = swipeEnterFrom(x, w)
    expect(got.offsetPct).toBeCloseTo(off, 5)
    expect(got.opacity).toBeCloseTo(op, 5)
  })
})

describe('runRouteTransition', () => {
  // The fakes sit directly on the document, so without this removal the tests that rely on missing
  // support would run through a leftover fake.
  afterEach(() => {
    delete (document as { startViewTransition?: unknown }).startViewTransition
    delete document.documentElement.dataset.nav
  })

  it('applies at once without view-transition support', () => {
    const apply = vi.fn()
    expect(runRouteTransition('forward', apply)).toBe(false)
    expect(apply).toHaveBeenCalledOnce()
  })

  it('marks the document while it runs and leaves newer marks alone', async () => {
    // Collects one resolver per started transition, so the first can be finished while the second
    // is still running.
    const done: (() => void)[] = []
    ;(document as unknown as { startViewTransition: unknown }).startViewTransition = (cb: () => void) => {
      cb()
      return { finished: new Promise<void>((r) => done.push(r)), ready: Promise.resolve() }
    }
    const apply = vi.fn()
    expect(runRouteTransition('forward', apply)).toBe(true)
    expect(apply).toHaveBeenCalledOnce()
    expect(document.documentElement.dataset.nav).toBe('forward')
    // This second mark gets a higher sequence number. When the first transition ends, its unmark()
    // sees a number that is no longer current and leaves 'tab' in place.
    runRouteTransition('tab', () => {})
    done[0]!()
    // The mark is cleared two promise steps after finished resolves, through catch and then
    // finally. Checking sooner would pass before the old transition had even tried to clear it.
    await Promise.resolve()
    await Promise.resolve()
    expect(document.documentElement.dataset.nav).toBe('tab')
    done[1]!()
    await new Promise((r) => setTimeout(r))
    expect(document.documentElement.dataset.nav).toBeUndefined()
  })

  it('lets an aborted transition end without an unhandled rejection', async () => {
    // Built only when the transition starts, so that the runner can attach its handler in the same
    // turn; a rejection created earlier could be reported before that.
    const aborted = () => {
      const p = Promise.reject(
        new DOMException('Transition was aborted because of invalid state', 'InvalidStateError'),
      )
      return p
    }
    ;(document as unknown as { startViewTransition: unknown }).startViewTransition = (cb: () => void) => {
      cb()
      return { finished: Promise.resolve(), ready: aborted(), updateCallbackDone: Promise.resolve() }
    }
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const apply = vi.fn()
    expect(runRouteTransition('forward', apply)).toBe(true)
    // Node reports unhandled rejections after the promise queue has drained, so the listener must
    // stay attached for one timer turn.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(apply).toHaveBeenCalledOnce()
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('applies without marks when starting fails', () => {
    ;(document as unknown as { startViewTransition: unknown }).startViewTransition = () => {
      // Throws without calling the update callback, so the single call of apply comes from the
      // fallback. The mark was already set before the start and has to be removed there.
      throw new Error('busy')
    }
    const apply = vi.fn()
    expect(runRouteTransition('back', apply)).toBe(false)
    expect(apply).toHaveBeenCalledOnce()
    expect(document.documentElement.dataset.nav).toBeUndefined()
  })
})

describe('withRouteTransitions', () => {
  it('hands every change to the router, remembering the last path', () => {
    // Receives the wrapper's function when h.listen registers it, so calling emit plays the part
    // of the history reporting a change.
    let emit: (u: { action: HistoryAction; location: { pathname: string }; delta?: number }) => void =
      () => {}
    const h = withRouteTransitions(
      {
        location: { pathname: '/' },
        listen: (fn: typeof emit) => {
          emit = fn
          return () => {}
        },
      },
      { native: true, coarse: () => false },
    )
    // No startViewTransition is present here, so each update reaches the listener synchronously
    // and the list can be read right after the emits.
    const seen: string[] = []
    h.listen((u) => seen.push(u.location.pathname))
    emit({ action: 'PUSH', location: { pathname: '/discover' } })
    emit({ action: 'PUSH', location: { pathname: '/token/x' } })
    expect(seen).toEqual(['/discover', '/token/x'])
  })
})

/*
 * Checks the pure functions behind the remote browser view: the parsers for server records, the
 * text and rule helpers, and the geometry that relates screen to page. Inputs are plain values and
 * results are compared directly, so no rendering or clock is involved. The parser cases
 * concentrate on malformed fields, separating those that reject a record from those that get a
 * default. The geometry cases use round scales so that expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import {
  parseBrowserEvent,
  parseBrowserFrame,
  parseBrowserState,
  parseBrowserSteps,
} from '../../api/browserRecords'
import {
  dragPoint,
  EdgeLatch,
  fitFrame,
  keyboardInset,
  mapToPage,
  scrollDeltas,
  scrollTopFor,
} from './browserGeometry'
import {
  backoffMs,
  browserErrorText,
  canControlBrowser,
  hostOf,
  isBrowserTool,
  pagerInfo,
  stepLabel,
  swipeIndex,
  viewingTab,
} from './browserText'

describe('browser records', () => {
  it('parseBrowserState', () => {
    // An unknown mode rejects the whole state, because guessing who is in control would be worse
    // than having no state.
    expect(parseBrowserState({ status: 'ready', mode: 'admin' })).toBeUndefined()
    // Smaller gaps are tolerated: the tab without an id is dropped, a missing title or since
    // becomes an empty string, and an unknown field is kept.
    const s = parseBrowserState({
      status: 'ready',
      mode: 'user',
      tabs: [{ id: 't1', url: 'https://a' }, { title: 'no id' }],
      extra: 1,
    })
    expect(s).toEqual({
      status: 'ready',
      mode: 'user',
      tabs: [{ id: 't1', title: '', url: 'https://a' }],
      since: '',
      extra: 1,
    })
    expect(parseBrowserState({ status: 'off', mode: 'agent' })?.tabs).toEqual([])
  })

  it('frames and events', () => {
    // A frame without area or without picture data cannot be drawn, so it is refused.
    expect(parseBrowserFrame({ data: 'AA', width: 0, height: 1 })).toBeUndefined()
    expect(parseBrowserFrame({ data: '', width: 1, height: 1 })).toBeUndefined()
    // The width arrives as a string and is converted, while the unreadable time falls back to 0
    // without costing the frame.
    expect(parseBrowserFrame({ data: 'AA', width: '10', height: 5, at: 'x' })).toEqual({
      data: 'AA',
      width: 10,
      height: 5,
      targetId: '',
      at: 0,
    })
    // Broken JSON gives undefined instead of throwing, so one bad event need not end a stream.
    expect(parseBrowserEvent({ event: 'frame', data: '{bad' })).toBeUndefined()
    expect(parseBrowserEvent({ event: 'state', data: '{"status":"ready","mode":"agent"}' })?.type).toBe(
      'state',
    )
    expect(parseBrowserEvent({ event: 'other', data: '{}' })).toBeUndefined()
  })

  it('parseBrowserSteps turns unknown actions into other and drops steps without a whole n', () => {
    // Bad parts are handled one by one. The run with a numeric id and the step numbered 1.5
    // disappear, the count 'x' becomes 0, and a shot that is not a boolean counts as false.
    const out = parseBrowserSteps({
      runs: [{ id: 'r', startedAt: 'a', updatedAt: 'b', count: 'x' }, { id: 1 }],
      run: {
        id: 'r',
        startedAt: 'a',
        updatedAt: 'b',
        count: 2,
        steps: [
          { n: 1, at: 't', action: 'scrolling', shot: 'yes', host: '' },
          { n: 1.5, at: 't' },
        ],
      },
    })
    expect(out.runs).toEqual([{ id: 'r', startedAt: 'a', updatedAt: 'b', count: 0 }])
    expect(out.run?.steps).toEqual([{ n: 1, at: 't', action: 'other', shot: false }])
    expect(parseBrowserSteps(null)).toEqual({ runs: [], run: null })
  })
})

describe('browser texts and rules', () => {
  it('backoffMs', () =>
    expect([-1, 0, 1, 2, 3, 4, 9].map(backoffMs)).toEqual([1000, 1000, 2000, 4000, 8000, 10_000, 10_000]))
  it('pagerInfo', () => {
    // Thirteen is one above the default limit of 12 dots, so the counter appears, and index 20 is
    // clamped to the last step.
    expect(pagerInfo(13, 20)).toEqual({ kind: 'counter', text: '13/13' })
    expect(pagerInfo(3, -1)).toEqual({ kind: 'dots', count: 3, index: 0 })
    expect(pagerInfo(1, 0)).toEqual({ kind: 'none' })
  })
  it('swipeIndex uses a fifth of the width, held between 24 and 48', () => {
    // At width 100 a fifth is 20, raised to 24, so 24 px moves and 23 does not. At 400 a fifth is
    // 80, lowered to 48, so 48 px to the right goes back one. The last case is already at the end
    // and stays there.
    expect([
      swipeIndex(0, -24, 100, 3),
      swipeIndex(0, -23, 100, 3),
      swipeIndex(1, 48, 400, 3),
      swipeIndex(2, -100, 400, 3),
    ]).toEqual([1, 0, 0, 2])
  })
  it('hostOf, isBrowserTool, viewingTab, canControlBrowser', () => {
    // The second address has no scheme and fails the first check; the third has one but names no
    // host.
    expect([hostOf('https://www.example.com/x'), hostOf('example.com'), hostOf('http://')]).toEqual([
      'example.com',
      undefined,
      undefined,
    ])
    expect(
      ['browser_open', 'mcp__browser_click', 'x.browser_read', 'mybrowser_open'].map(isBrowserTool),
    ).toEqual([true, true, true, false])
    // No viewing tab is given, so the agent's tab must win over the first in the list.
    const s = parseBrowserState({
      status: 'ready',
      mode: 'agent',
      tabs: [{ id: 'a' }, { id: 'b' }],
      agentTab: 'b',
    })
    expect(viewingTab(s)?.id).toBe('b')
    // The same ready state in agent mode is refused by itself, allowed by force or a waiting
    // hand-off, and refused again under force once the assistant is paused.
    expect([
      canControlBrowser(s, false),
      canControlBrowser(s, true),
      canControlBrowser(s, false, { status: 'waiting' }),
      canControlBrowser({ ...s!, agentPaused: true }, true),
    ]).toEqual([false, true, true, false])
  })
  it('stepLabel and error texts', () => {
    // Sets every optional part at once to fix their order: action, host, failure, then the idle
    // note that belongs to a hand-back.
    expect(
      stepLabel({
        n: 1,
        at: '',
        action: 'owner_back',
        shot: false,
        failed: true,
        host: 'a.com',
        ended: 'idle',
      }),
    ).toBe('交还给它 · a.com · 没成功 · 太久没操作，已收回')
    expect([browserErrorText('paused'), browserErrorText('???')]).toEqual([
      '正在输密码，画面暂停中，请稍等',
      '浏览器没有响应，请再试一次',
    ])
  })
})

describe('browser geometry', () => {
  // The wide page is scaled by 400 / 1280 to a height of 250, and (700 - 250) / 2 = 225 centres
  // it. The tall page is scaled by half to 1600, so it can pan up by at most 1600 - 700 = 900.
  it.each([
    [
      'a wide page is centred',
      { width: 400, height: 700 },
      { width: 1280, height: 800 },
      0,
      { left: 0, top: 225, width: 400, height: 250 },
    ],
    [
      'a tall page pans within its bounds',
      { width: 400, height: 700 },
      { width: 800, height: 3200 },
      -5000,
      { left: 0, top: -900, width: 400, height: 1600 },
    ],
    [
      'a pan that is no number counts as 0',
      { width: 400, height: 700 },
      { width: 800, height: 3200 },
      Number.NaN,
      { left: 0, top: 0, width: 400, height: 1600 },
    ],
    [
      'an empty stage is all zeros',
      { width: 0, height: 700 },
      { width: 800, height: 3200 },
      0,
      { left: 0, top: 0, width: 0, height: 0 },
    ],
  ])('fitFrame: %s', (_, stage, page, pan, box) => expect(fitFrame(stage, page, pan)).toEqual(box))

  // The box shows the page at half size, so a distance on screen counts double on the page. The
  // point (110, 70) lies 100 and 50 px inside the box and maps to (200, 100).
  const box = { left: 10, top: 20, width: 200, height: 100 }
  const page = { width: 400, height: 200 }
  it.each([
    ['inside', { x: 110, y: 70 }, false, { x: 200, y: 100 }],
    ['left of the box without clamp', { x: 5, y: 70 }, false, undefined],
    ['left of the box with clamp', { x: 5, y: 70 }, true, { x: 0, y: 100 }],
    ['rounded to two decimals', { x: 10.333, y: 20 }, false, { x: 0.67, y: 0 }],
  ])('mapToPage: %s', (_, p, clamp, out) => expect(mapToPage(p, box, page, clamp)).toEqual(out))

  it('scroll deltas, drags, the kept point and the keyboard', () => {
    // Moving the finger down by 10 px scrolls by -20 page px, because the content follows the
    // finger.
    expect(scrollDeltas({ x: 0, y: 10 }, box, page)).toEqual({ dx: 0, dy: -20 })
    // The movement doubles to 20 and -20, giving 419 and -19, which are then held to the page
    // edges at 400 and 0.
    expect(dragPoint({ x: 399, y: 1 }, { x: 10, y: -10 }, box, page)).toEqual({ x: 400, y: 0 })
    const stage = { width: 400, height: 700 }
    const tall = { width: 800, height: 3200 }
    expect(scrollTopFor(100, stage, tall, 0)).toBe(0)
    // Page height 2000 lies 1000 px down at half size, and the pan places it a third of the way
    // down the stage. Height 100 is already above that third, so its pan stays 0.
    expect(scrollTopFor(2000, stage, tall, 0)).toBe(-(1000 - 700 / 3))
    // A difference of 80 px is not taken for a keyboard, while one of 300 is and comes back as the
    // inset.
    expect([keyboardInset(800, 720, 0), keyboardInset(800, 500, 0)]).toEqual([0, 300])
    // The four calls share one latch, so their order matters. True comes once, on the call where
    // the second argument drops back to false, and repeating that call does not give it again.
    const latch = new EdgeLatch()
    expect([
      latch.update(true, false),
      latch.update(true, true),
      latch.update(true, false),
      latch.update(true, false),
    ]).toEqual([false, false, true, false])
  })
})

/*
 * Checks the decoder, the size and zoom arithmetic and the reconnect loop without real images or
 * long waits. Strings and numbers serve as bitmaps, which the decoder's type parameter allows. The
 * stream loop gets its connection and its wait as hooks, so failures are scripted and the delays
 * are recorded instead of slept.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../../api/agentApiError'
import type { BrowserFrame, BrowserState } from '../../api/browserRecords'
import {
  canvasBackingSize,
  clampZoom,
  containRect,
  IDENTITY,
  LatestFrameDecoder,
  MAX_CANVAS_SIDE,
  pinchZoom,
  runBrowserStream,
  takeoverViewport,
  zoomAt,
} from './browserFrames'

/**
 * The data goes in as given, so callers encode it with btoa or pass bad text on purpose.
 */
const frame = (data: string, width = 100, height = 50): BrowserFrame => ({
  data,
  width,
  height,
  targetId: '',
  at: 0,
})

describe('LatestFrameDecoder', () => {
  it('decodes only the newest of the frames that arrive during a decode', async () => {
    const started: string[] = []
    // Replaced at each decode, so calling it completes the one now running.
    let finish: () => void = () => {}
    const shown: string[] = []
    const d = new LatestFrameDecoder<string>(
      (bytes) => {
        started.push(new TextDecoder().decode(bytes))
        return new Promise((ok) => (finish = () => ok(started[started.length - 1] as string)))
      },
      (f) => shown.push(f.bitmap),
    )
    // f1 starts decoding at once. f2 waits, f3 replaces it and f4 replaces f3, which makes two
    // dropped frames.
    d.push(frame(btoa('f1')))
    d.push(frame(btoa('f2')))
    d.push(frame(btoa('f3')))
    d.push(frame(btoa('f4')))
    finish()
    // These turns let the decoder show f1 and start f4; without them the second finish would still
    // belong to f1.
    await Promise.resolve()
    await Promise.resolve()
    finish()
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual(['f1', 'f4'])
    expect(shown).toEqual(['f1', 'f4'])
    expect(d.dropped).toBe(2)
  })

  it('skips frames with data that is not base64, bad sizes or a failed decode', async () => {
    const shown: number[] = []
    const d = new LatestFrameDecoder<number>(
      async (bytes) => {
        // 0x21 is "!", the first byte of the "!bad" frame, so that one passes the base64 check and
        // fails in the decode.
        if (bytes[0] === 0x21) throw new Error('not a jpeg')
        return bytes.length
      },
      (f) => shown.push(f.width),
    )
    for (const f of [
      frame('not base64!'),
      frame('<svg onload=x>'),
      frame(btoa('ok'), Number.NaN),
      frame(btoa('!bad'), 7),
      frame(btoa('ok'), 1e9, 1e9),
    ]) {
      d.push(f)
      // Lets each frame finish before the next push, so that none is skipped merely for being
      // replaced.
      await new Promise((r) => setTimeout(r, 0))
    }
    // Only the last frame gets through: the decoder wants sizes that are finite and above zero but
    // sets no upper limit. The cap is applied by canvasBackingSize.
    expect(shown).toEqual([1e9])
  })
})

describe('canvas and viewport sizes', () => {
  // The columns are shown size, device pixel ratio, zoom, bitmap and result. The phone frame gives
  // 390 × 3 = 1170 by 244 × 3 = 732; at zoom 4 that would be 4680 by 2928, so the bitmap's 1280 by
  // 800 is the limit.
  it.each([
    [
      'a phone frame',
      { width: 390, height: 244 },
      3,
      1,
      { width: 1280, height: 800 },
      { width: 1170, height: 732 },
    ],
    [
      'no more than the bitmap has',
      { width: 390, height: 244 },
      3,
      4,
      { width: 1280, height: 800 },
      {
        width: 1280,
        height: 800,
      },
    ],
    [
      'a huge claimed size',
      { width: 1e9, height: 1e9 },
      3,
      4,
      { width: 1e9, height: 1e9 },
      {
        width: MAX_CANVAS_SIDE,
        height: MAX_CANVAS_SIDE,
      },
    ],
    [
      'an empty rectangle',
      { width: 0, height: 10 },
      2,
      1,
      { width: 10, height: 10 },
      { width: 1, height: 1 },
    ],
  ])('%s', (_, rect, dpr, scale, bitmap, want) => {
    expect(canvasBackingSize(rect, dpr, scale, bitmap)).toEqual(want)
  })

  // Each side is held in its own range: 200 rises to 240, 5000 falls to 1000, and NaN counts as 0
  // before it is raised to 240.
  it.each([
    [
      { width: 390, height: 700 - 88 },
      { width: 390, height: 612 },
    ],
    [
      { width: 200, height: 612 },
      { width: 240, height: 612 },
    ],
    [
      { width: 5000, height: 100 },
      { width: 1000, height: 320 },
    ],
    [
      { width: Number.NaN, height: 9999 },
      { width: 240, height: 2400 },
    ],
  ])('takeover viewport of %o', (size, want) => {
    expect(takeoverViewport(size)).toEqual(want)
  })
})

describe('viewing zoom', () => {
  const stage = { width: 400, height: 800 }
  // The scale is min(400 / 1280, 800 / 800) = 0.3125, giving 400 by 250 with (800 − 250) / 2 = 275
  // above.
  const rect = containRect(stage, { width: 1280, height: 800 })

  it('fits the page and centres it', () => {
    expect(rect).toEqual({ left: 0, top: 275, width: 400, height: 250 })
  })

  it('zooms 2.5 around a point and shows no gap at an edge', () => {
    // The point is 200 px into the picture, so x = 200 − 200 × 2.5 = −300, inside the allowed −600
    // to 0.
    const mid = zoomAt(IDENTITY, { x: 200, y: 400 }, 2.5, stage, rect)
    expect(mid.scale).toBe(2.5)
    expect(mid.x).toBeCloseTo(-300)
    // On a short stage the top edge would come 17.5 px into view; it is held at the stage's top.
    const short = { width: 400, height: 300 }
    // The picture starts at 25 and the point lies 5 px below that, so the raw offset is 30 − 25 −
    // 5 × 2.5 = −7.5; the clamp moves it to −25.
    const edge = zoomAt(
      IDENTITY,
      { x: 200, y: 30 },
      2.5,
      short,
      containRect(short, { width: 1280, height: 800 }),
    )
    expect(edge.y).toBe(-25)
  })

  it('pinches to 4 at most, and back below 1 re-centres', () => {
    const c = { x: 200, y: 400 }
    expect(pinchZoom(IDENTITY, 100, c, 500, c, stage, rect).scale).toBe(4)
    // 2 × 10 / 100 = 0.2 is raised to 1, where the picture fits the stage and both offsets return
    // to 0.
    const z = pinchZoom({ scale: 2, x: -200, y: -250 }, 100, c, 10, c, stage, rect)
    expect(z).toEqual({ scale: 1, x: 0, y: 0 })
    // A start distance of 0 cannot give a ratio, so the very same zoom object comes back.
    expect(pinchZoom(IDENTITY, 0, c, 50, c, stage, rect)).toBe(IDENTITY)
    expect(clampZoom({ scale: Number.NaN, x: 50, y: 50 }, stage, rect)).toEqual(IDENTITY)
  })
})

describe('runBrowserStream', () => {
  const state = { status: 'ready', mode: 'agent', tabs: [], since: '' } as BrowserState

  it('waits 1, 2, 4, 8, then 10 s, and a state brings the next wait back to 1 s', async () => {
    const ac = new AbortController()
    const waits: number[] = []
    let calls = 0
    // Calls 1 to 6 fail and wait up to the 10 s limit. Call 7 delivers a state before failing, so
    // its wait is 1 s and that of call 8 is 2 s. Call 9 aborts and returns without waiting, which
    // leaves eight waits.
    await runBrowserStream(ac.signal, {
      open: async (_s, onState) => {
        calls++
        if (calls === 7) onState(state)
        if (calls === 9) ac.abort()
        throw new Error('network')
      },
      onState: () => {},
      onFrame: () => {},
      onReconnecting: () => {},
      onFatal: () => {},
      wait: async (ms) => {
        waits.push(ms)
      },
    })
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000, 1000, 2000])
  })

  it('stops for good on a fatal code', async () => {
    const fatal: string[] = []
    let calls = 0
    await runBrowserStream(new AbortController().signal, {
      open: async () => {
        calls++
        // The code decides here: the loop reports it once and ends without a second open.
        throw new AgentApiError('', 429, 'too_many_viewers')
      },
      onState: () => {},
      onFrame: () => {},
      onReconnecting: () => {},
      onFatal: (c) => fatal.push(c),
      wait: async () => {},
    })
    expect([calls, fatal]).toEqual([1, ['too_many_viewers']])
  })
})

/*
 * Checks how browser input turns into events and how those events are batched into requests. The
 * queue cases run on fake timers and hand the queue a send function that records its batches in a
 * shared array, so both timing and grouping can be asserted exactly. The key cases pass a DOM-like
 * key object through remoteKeyEvent and compare the whole result, including which optional fields
 * are left out. The text cases cover the path for pasted text and for input types that arrive
 * without a usable key event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  type BrowserInputEvent,
  BrowserInputQueue,
  inputTypeEvents,
  type KeyLike,
  remoteKeyEvent,
  textEvents,
} from './browserInput'

/**
 * The y stays at 1, so x alone tells which move survived a merge.
 */
const move = (x: number): BrowserInputEvent => ({ type: 'mouse', action: 'move', x, y: 1 })
/**
 * A deltaX of 1 lets a merged wheel show how many events went into it: three merged wheels carry
 * deltaX 3.
 */
const wheel = (deltaY: number): BrowserInputEvent => ({ type: 'wheel', x: 5, y: 5, deltaX: 1, deltaY })
/**
 * The point equals that of move(9), so a move and the click after it describe one pointer
 * position.
 */
const click = (action: 'down' | 'up'): BrowserInputEvent => ({
  type: 'mouse',
  action,
  x: 9,
  y: 1,
  button: 'left',
  clickCount: 1,
})

describe('BrowserInputQueue', () => {
  let sent: BrowserInputEvent[][]
  let send: (b: BrowserInputEvent[]) => Promise<void>
  // Fake timers must be in place before a queue starts its own timer, otherwise the exact 39 and
  // 40 ms checks would depend on the real clock.
  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    send = async (b) => {
      sent.push(b)
    }
  })
  afterEach(() => vi.useRealTimers())

  it('merges moves and wheels and sends them once, 40 ms after the first', async () => {
    const q = new BrowserInputQueue(send)
    // Each move replaces the one before it at the tail, and the later pushes leave the first
    // push's timer running. The delay therefore counts from the first move, and move(9) is what
    // remains.
    for (let i = 0; i < 10; i++) q.push(move(i))
    await vi.advanceTimersByTimeAsync(39)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual([[move(9)]])
    // The deltas add up, 30 + 40 + 50 = 120 and 1 + 1 + 1 = 3, while the position comes from the
    // last wheel.
    q.push(wheel(30), wheel(40), wheel(50))
    await vi.advanceTimersByTimeAsync(40)
    expect(sent[1]).toEqual([{ ...wheel(50), deltaX: 3, deltaY: 120 }])
  })

  it('keeps a drag at one request per 40 ms while moves arrive during sends', async () => {
    // A send that takes 15 ms lets new wheels arrive while a request is still open, which is the
    // case where the flush loop must stop and leave them to their timer.
    const q = new BrowserInputQueue(async (b) => {
      sent.push(b)
      await new Promise((r) => setTimeout(r, 15))
    })
    // One wheel every 10 ms for 1000 ms gives about 1000 / 40 = 25 requests, and the limit of 26
    // leaves room for the last partial batch.
    for (let i = 0; i < 100; i++) {
      q.push(wheel(1))
      await vi.advanceTimersByTimeAsync(10)
    }
    await vi.advanceTimersByTimeAsync(100)
    expect(sent.length).toBeLessThanOrEqual(26)
    // The summed deltaY equals the 100 pushed wheels, so merging and splitting across requests
    // lose no scrolling and count none twice.
    expect(sent.flat().reduce((n, e) => n + (e.type === 'wheel' ? e.deltaY : 0), 0)).toBe(100)
  })

  it('sends a click at once together with the move before it', async () => {
    const q = new BrowserInputQueue(send)
    q.push(move(1), move(2))
    // move(9) replaces the queued move(2), then the click parts are appended. The tail is now a
    // click, so push flushes at once instead of waiting for the timer the earlier moves started.
    q.push(move(9), click('down'), click('up'))
    // Advancing by 0 ms lets settled promises run without reaching any move timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([[move(9), click('down'), click('up')]])
    // This goes past the 40 ms at which the moves' timer was due, so a second batch would show up
    // if flush had not cancelled it.
    await vi.advanceTimersByTimeAsync(100)
    expect(sent).toHaveLength(1)
  })

  it('splits 120 text events into 50, 50 and 20 in order, one request at a time', async () => {
    // The two counters record the highest number of sends open at the same moment; one at most
    // means batches go out strictly one after another.
    let inFlight = 0
    let most = 0
    const q = new BrowserInputQueue(async (b) => {
      inFlight++
      most = Math.max(most, inFlight)
      await new Promise((r) => setTimeout(r, 5))
      inFlight--
      sent.push(b)
    })
    const texts = Array.from({ length: 120 }, (_, i): BrowserInputEvent => ({ type: 'text', text: `${i}` }))
    q.push(...texts)
    // The first push has already taken 50 events out of the queue before it returns, so this event
    // joins the 70 still waiting: 71 are left, sent as 50 and 21.
    q.push({ type: 'text', text: 'late' })
    await vi.advanceTimersByTimeAsync(50)
    expect(sent.map((b) => b.length)).toEqual([50, 50, 21])
    expect(sent.flat()).toEqual([...texts, { type: 'text', text: 'late' }])
    expect(most).toBe(1)
  })

  it('drops everything on a failed send and reports once', async () => {
    const onError = vi.fn()
    let fail: (e: Error) => void = () => {}
    // The promise stays open until the test calls fail, which holds the queue in its sending state
    // while more events pile up.
    const q = new BrowserInputQueue(() => new Promise((_, no) => (fail = no)), onError)
    q.push({ type: 'text', text: 'a' })
    q.push({ type: 'text', text: 'b' }, { type: 'text', text: 'c' })
    // The event 'a' already left the queue with the open request, so pending counts just 'b' and
    // 'c'.
    expect(q.pending).toBe(2)
    // The rejection discards the two waiting events as well, and the error callback runs once for
    // the failed request rather than once per lost event.
    fail(new Error('not_in_control'))
    await vi.advanceTimersByTimeAsync(0)
    expect(q.pending).toBe(0)
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('clear drops queued moves and their timer', async () => {
    const q = new BrowserInputQueue(send)
    q.push(move(1))
    q.clear()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent).toEqual([])
  })
})

/**
 * The defaults code '' and keyCode 0 are values remoteKeyEvent leaves out of its event, so an
 * expected object lists just the fields that the row's own key produces.
 */
const key = (k: Partial<KeyLike>): KeyLike => ({
  key: 'a',
  code: '',
  keyCode: 0,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  isComposing: false,
  ...k,
})

describe('remoteKeyEvent', () => {
  // The modifiers are bits: 1 for Alt, 2 for Ctrl or Meta, 8 for Shift. Text is expected on a key
  // down without Ctrl or Meta, which is why Alt+Enter carries '\r' and Ctrl+Enter does not.
  // Backspace gets key code 8 from the key table although the event reports 0.
  it.each([
    [
      'Shift+A down',
      key({ key: 'A', code: 'KeyA', keyCode: 65, shiftKey: true }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: 'A',
        code: 'KeyA',
        modifiers: 8,
        keyCode: 65,
        text: 'A',
      },
    ],
    [
      'Shift+A up',
      key({ key: 'A', code: 'KeyA', keyCode: 65, shiftKey: true }),
      'up',
      {
        type: 'key',
        action: 'up',
        key: 'A',
        code: 'KeyA',
        modifiers: 8,
        keyCode: 65,
      },
    ],
    [
      'Ctrl+A',
      key({ key: 'a', keyCode: 65, ctrlKey: true }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: 'a',
        modifiers: 2,
        keyCode: 65,
      },
    ],
    [
      'Meta+A',
      key({ key: 'a', keyCode: 65, metaKey: true }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: 'a',
        modifiers: 2,
        keyCode: 65,
      },
    ],
    [
      'Alt+Enter',
      key({ key: 'Enter', code: 'Enter', keyCode: 13, altKey: true }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: 'Enter',
        code: 'Enter',
        modifiers: 1,
        keyCode: 13,
        text: '\r',
      },
    ],
    [
      'Ctrl+Enter',
      key({ key: 'Enter', keyCode: 13, ctrlKey: true }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: 'Enter',
        modifiers: 2,
        keyCode: 13,
      },
    ],
    [
      'Backspace',
      key({ key: 'Backspace', keyCode: 0 }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: 'Backspace',
        keyCode: 8,
      },
    ],
    [
      'an emoji without key code',
      key({ key: '😀', keyCode: 0 }),
      'down',
      {
        type: 'key',
        action: 'down',
        key: '😀',
        text: '😀',
      },
    ],
  ] as const)('%s', (_, k, action, event) => {
    expect(remoteKeyEvent(k, action)).toEqual({ kind: 'send', event })
  })

  // The first five rows stop at the guard for input methods and unusable keys. Shift and F5 get
  // past it, but they are not in the key table and their names are longer than one character.
  it.each([
    ['composing', key({ isComposing: true })],
    ['Process', key({ key: 'Process' })],
    ['Unidentified', key({ key: 'Unidentified' })],
    ['Dead', key({ key: 'Dead' })],
    ['key code 229', key({ key: 'a', keyCode: 229 })],
    ['Shift alone', key({ key: 'Shift', shiftKey: true })],
    ['F5', key({ key: 'F5', keyCode: 116 })],
  ])('ignores %s', (_, k) => {
    expect(remoteKeyEvent(k, 'down')).toEqual({ kind: 'ignore' })
  })

  it('turns Meta+V into a paste on down and nothing on up', () => {
    expect(remoteKeyEvent(key({ key: 'v', metaKey: true }), 'down')).toEqual({ kind: 'paste' })
    // The release is ignored because its key down became a paste and was not sent as a key, so
    // there is no remote key to let go.
    expect(remoteKeyEvent(key({ key: 'V', ctrlKey: true }), 'up')).toEqual({ kind: 'ignore' })
  })
})

describe('text and input types', () => {
  it('normalises line ends and cuts at 2000 code points without splitting a surrogate pair', () => {
    expect(textEvents('')).toEqual([])
    // A '\r\n' pair becomes one line feed, not two, and a lone '\r' becomes one as well.
    expect(textEvents('a\r\nb\rc\n')).toEqual([{ type: 'text', text: 'a\nb\nc\n' }])
    // The first emoji is code point 2000 but takes two UTF-16 units, so cutting the string by its
    // length would leave half a character in each event.
    const text = `${'x'.repeat(1999)}😀😀`
    const out = textEvents(text)
    expect(out).toEqual([
      { type: 'text', text: `${'x'.repeat(1999)}😀` },
      { type: 'text', text: '😀' },
    ])
  })

  // Editing input types become a down and up pair with the same key code, and '\r' appears on the
  // Enter down alone. Missing data and an unsupported type both give an empty list, so a caller
  // can push the result without checking it.
  it.each([
    ['insertText', 'hi', [{ type: 'text', text: 'hi' }]],
    ['insertReplacementText', 'yes', [{ type: 'text', text: 'yes' }]],
    ['insertText', null, []],
    [
      'insertParagraph',
      null,
      [
        { type: 'key', action: 'down', key: 'Enter', keyCode: 13, text: '\r' },
        { type: 'key', action: 'up', key: 'Enter', keyCode: 13 },
      ],
    ],
    [
      'deleteContentBackward',
      null,
      [
        { type: 'key', action: 'down', key: 'Backspace', keyCode: 8 },
        { type: 'key', action: 'up', key: 'Backspace', keyCode: 8 },
      ],
    ],
    [
      'deleteContentForward',
      null,
      [
        { type: 'key', action: 'down', key: 'Delete', keyCode: 46 },
        { type: 'key', action: 'up', key: 'Delete', keyCode: 46 },
      ],
    ],
    ['formatBold', null, []],
  ])('%s %s', (type, data, events) => {
    expect(inputTypeEvents(type, data)).toEqual(events)
  })
})

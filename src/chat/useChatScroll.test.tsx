import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type ChatScrollItem, useChatScroll } from './useChatScroll'

// jsdom lays nothing out: the box below scrolls a column of rows whose heights come from their style,
// clamped as a browser clamps, and reports row positions from that. Scroll events are fired by hand,
// as the browser would after any change of position, the list's own included.

const VIEW = 400
const ME = '0xme'

const heightOf = (row: HTMLElement) => Number.parseFloat(row.style.height)

function layOut(box: HTMLElement) {
  let top = 0
  // Rows and the placeholders of rows not built yet take their height alike.
  const total = () =>
    [...(box.children as HTMLCollectionOf<HTMLElement>)].reduce((n, r) => n + heightOf(r), 0)
  Object.defineProperties(box, {
    clientHeight: { get: () => VIEW, configurable: true },
    scrollHeight: { get: () => Math.max(VIEW, total()) },
    scrollTop: {
      get: () => top,
      set: (v: number) => {
        top = Math.max(0, Math.min(v, box.scrollHeight - VIEW))
      },
    },
  })
}

function rowTop(row: HTMLElement): number {
  const box = row.closest<HTMLElement>('[data-box]') as HTMLElement
  let offset = 0
  for (const r of box.children as HTMLCollectionOf<HTMLElement>) {
    if (r === row) break
    offset += heightOf(r)
  }
  return offset - box.scrollTop
}

function Chat(props: {
  items: ChatScrollItem[]
  heights?: Record<string, number>
  hasMore: boolean
  loadOlder: () => Promise<unknown>
  /** What the box holds, when the list builds it later than the items come: placeholders for `waiting`. */
  drawn?: ChatScrollItem[]
  waiting?: ReadonlySet<string>
}) {
  const scroll = useChatScroll(props.items, props.hasMore, props.loadOlder, ME)
  return (
    <div
      data-box
      data-rows={(props.drawn ?? props.items).length}
      ref={(el) => {
        if (el && !Object.hasOwn(el, 'scrollTop')) layOut(el)
        scroll.box.current = el
      }}
      onScroll={scroll.onScroll}
    >
      {(props.drawn ?? props.items).map((m) => (
        <div
          key={m.id}
          data-row-key={props.waiting?.has(m.id) ? undefined : m.id}
          style={{ height: `${props.heights?.[m.id] ?? 40}px` }}
        />
      ))}
    </div>
  )
}

const items = (from: number, to: number, who = 'them'): ChatScrollItem[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `m${from + i}`, from: who }))

const boxOf = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-box]') as HTMLElement
const row = (c: HTMLElement, id: string) =>
  c.querySelector<HTMLElement>(`[data-row-key="${id}"]`) as HTMLElement
const flush = () => act(async () => {})

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.rowKey ? rowTop(this) : 0
    const height = this.dataset.rowKey ? heightOf(this) : VIEW
    return { top, bottom: top + height, left: 0, right: 390, height, width: 390 } as DOMRect
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useChatScroll', () => {
  it('asks for older history on the reader scrolling up, never on the echo of its own placing', async () => {
    // Twelve rows overflow the box by 80: put at the bottom, the list sits where the top begins.
    const loadOlder = vi.fn(() => new Promise<never>(() => {}))
    const { container } = render(<Chat items={items(51, 62)} hasMore loadOlder={loadOlder} />)
    const box = boxOf(container)
    expect(box.scrollTop).toBe(80)
    fireEvent.scroll(box)
    await flush()
    expect(loadOlder).not.toHaveBeenCalled()

    box.scrollTop = 0
    for (let i = 0; i < 3; i++) fireEvent.scroll(box)
    await flush()
    expect(loadOlder).toHaveBeenCalledTimes(1)
  })

  it('holds what the reader had on top while the older rows settle, however late, until they send', async () => {
    vi.useFakeTimers()
    let land: () => void = () => {}
    const loadOlder = vi.fn(() => new Promise<void>((r) => (land = r)))
    const later = items(21, 50)
    const { container, rerender } = render(<Chat items={later} hasMore loadOlder={loadOlder} />)
    const box = boxOf(container)
    expect(box.scrollTop).toBe(30 * 40 - VIEW)

    box.scrollTop = 0
    fireEvent.scroll(box)
    await flush()
    expect(loadOlder).toHaveBeenCalledTimes(1)

    // The older page is drawn at an estimated height first...
    const older = items(1, 20)
    const guessed = Object.fromEntries(older.map((m) => [m.id, 64]))
    rerender(<Chat items={[...older, ...later]} heights={guessed} hasMore loadOlder={loadOlder} />)
    await act(async () => land())
    expect(rowTop(row(container, 'm21'))).toBe(0)
    fireEvent.scroll(box)

    // ...and measured long after it came in.
    await act(async () => vi.advanceTimersByTime(5000))
    const measured = Object.fromEntries(older.map((m) => [m.id, 30]))
    rerender(<Chat items={[...older, ...later]} heights={measured} hasMore loadOlder={loadOlder} />)
    await flush()
    expect(rowTop(row(container, 'm21'))).toBe(0)
    fireEvent.scroll(box)
    expect(loadOlder).toHaveBeenCalledTimes(1)

    const sent = [...older, ...later, ...items(51, 51, ME)]
    rerender(<Chat items={sent} heights={measured} hasMore loadOlder={loadOlder} />)
    await flush()
    expect(box.scrollTop).toBe(box.scrollHeight - VIEW)
  })

  it('keeps the place for an older page that the list builds only after it came in', async () => {
    let land: () => void = () => {}
    const loadOlder = vi.fn(() => new Promise<void>((r) => (land = r)))
    const later = items(21, 50)
    const { container, rerender } = render(<Chat items={later} hasMore loadOlder={loadOlder} />)
    const box = boxOf(container)
    box.scrollTop = 0
    fireEvent.scroll(box)
    await flush()
    const all = [...items(1, 20), ...later]
    // The page is in the list but not yet in the box: nothing moves...
    rerender(<Chat items={all} drawn={later} hasMore loadOlder={loadOlder} />)
    await act(async () => land())
    expect(box.scrollTop).toBe(0)
    // ...until the box grows by it, the rows the reader had on top still placeholders meanwhile.
    const waiting = new Set(later.map((m) => m.id))
    rerender(<Chat items={all} waiting={waiting} hasMore loadOlder={loadOlder} />)
    await flush()
    expect(box.scrollTop).toBe(20 * 40)
    rerender(<Chat items={all} hasMore loadOlder={loadOlder} />)
    await flush()
    expect(rowTop(row(container, 'm21'))).toBe(0)
  })

  it('reads the box once a frame however many scroll events come, and acts on where the last one left it', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const runFrame = () =>
      act(() => {
        for (const cb of frames.splice(0)) cb(0)
      })
    const loadOlder = vi.fn(() => new Promise<never>(() => {}))
    const { container } = render(<Chat items={items(51, 70)} hasMore loadOlder={loadOlder} />)
    const box = boxOf(container)
    const reads = vi.spyOn(box, 'clientHeight', 'get')

    box.scrollTop = 200
    fireEvent.scroll(box)
    expect(reads).toHaveBeenCalledTimes(1)
    box.scrollTop = 0
    for (let i = 0; i < 3; i++) fireEvent.scroll(box)
    await flush()
    expect(reads).toHaveBeenCalledTimes(1)
    expect(loadOlder).not.toHaveBeenCalled()

    await runFrame()
    await flush()
    expect(reads).toHaveBeenCalledTimes(2)
    expect(loadOlder).toHaveBeenCalledTimes(1)
    // Nothing came in since: the next frame reads nothing.
    await runFrame()
    expect(reads).toHaveBeenCalledTimes(2)
  })
})

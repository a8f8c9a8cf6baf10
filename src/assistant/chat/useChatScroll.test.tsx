import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { useChatScroller, useFollowBottom } from './useChatScroll'

// jsdom lays nothing out: the scroller gets a fixed size and a clamped offset, as a browser gives.
const VIEW = 400
const HEIGHT = 2000
const listed = { rows: [], approvals: [], calls: [] }

function Chat({ loadOlder }: { loadOlder: () => void }) {
  const scroll = useChatScroller()
  useFollowBottom(scroll, listed, loadOlder)
  return (
    <section ref={scroll.listRef}>
      <div className="agent-chat-scroll" ref={layOut} />
    </section>
  )
}

function layOut(el: HTMLDivElement | null) {
  if (!el || Object.hasOwn(el, 'scrollTop')) return
  let top = 0
  Object.defineProperties(el, {
    clientHeight: { get: () => VIEW, configurable: true },
    scrollHeight: { get: () => HEIGHT, configurable: true },
    scrollTop: {
      get: () => top,
      set: (v: number) => {
        top = Math.max(0, Math.min(v, HEIGHT - VIEW))
      },
      configurable: true,
    },
  })
}

afterEach(() => vi.unstubAllGlobals())

it('reads the scroller once a frame however many scroll events come, and acts on where the last one left it', async () => {
  const frames: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  const runFrames = () =>
    act(() => {
      for (const cb of frames.splice(0)) cb(0)
    })
  const loadOlder = vi.fn()
  const { container } = render(<Chat loadOlder={loadOlder} />)
  const el = container.querySelector<HTMLElement>('.agent-chat-scroll') as HTMLElement
  // The bottom is followed for the frames after mount; those jumps are the page's own.
  while (frames.length) await runFrames()
  expect(el.scrollTop).toBe(HEIGHT - VIEW)
  const reads = vi.spyOn(el, 'clientHeight', 'get')

  el.scrollTop = 1000
  fireEvent.scroll(el)
  expect(reads).toHaveBeenCalledTimes(1)
  el.scrollTop = 50
  for (let i = 0; i < 3; i++) fireEvent.scroll(el)
  expect(reads).toHaveBeenCalledTimes(1)
  expect(loadOlder).not.toHaveBeenCalled()

  await runFrames()
  expect(reads).toHaveBeenCalledTimes(2)
  expect(loadOlder).toHaveBeenCalledTimes(1)
  // Nothing came in since: the next frame reads nothing, and the one after lets a new event through.
  await runFrames()
  expect(reads).toHaveBeenCalledTimes(2)
  el.scrollTop = 40
  fireEvent.scroll(el)
  expect(reads).toHaveBeenCalledTimes(3)
  expect(loadOlder).toHaveBeenCalledTimes(2)
})

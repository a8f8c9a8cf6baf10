/*
 * Drives the component with hand-run animation frames and fake timeouts, to check when it reads
 * the scroll offset and when it writes to storage. One case covers steady scrolling followed by a
 * rest, the other leaving before either the read or the write has happened. Each loads the
 * component through `fresh`, after which the storage spy counts the writes.
 */
import { act, render } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The memory lives in the module: each case starts from a fresh one, with nothing to restore.
const fresh = async () => {
  vi.resetModules()
  sessionStorage.clear()
  return (await import('./ScrollRestorer')).ScrollRestorer
}

afterEach(() => {
  // The case below puts its own `visibilityState` on `document`; deleting it uncovers the
  // inherited getter again.
  Reflect.deleteProperty(document, 'visibilityState')
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('ScrollRestorer', () => {
  it('reads the offset once a frame and writes it to storage once scrolling has settled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, so the handle is never 0, which the component takes to mean
    // that no frame is booked.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    let y = 0
    const reads = vi.fn(() => y)
    Object.defineProperty(window, 'scrollY', { get: reads, configurable: true })
    const ScrollRestorer = await fresh()
    const writes = vi.spyOn(Storage.prototype, 'setItem')
    render(
      <MemoryRouter>
        <ScrollRestorer />
      </MemoryRouter>,
    )
    const scrollTo = async (to: number) => {
      y = to
      // Four events before a frame book a single read: the offset stays untouched until the queued
      // callbacks run, then is read exactly once.
      for (let i = 0; i < 4; i++) document.dispatchEvent(new Event('scroll'))
      expect(reads).not.toHaveBeenCalled()
      await act(() => {
        for (const cb of frames.splice(0)) cb(0)
      })
      expect(reads).toHaveBeenCalledTimes(1)
      reads.mockClear()
      // Five rounds of 200 ms make a full second without a write, so each read has to put the
      // write off again. The 300 ms added later bring the rest to 500 ms, by which time one write
      // is due, holding the last offset, 500.
      await act(() => vi.advanceTimersByTime(200))
    }
    // A scroll that keeps going writes nothing while it goes on.
    for (const to of [100, 200, 300, 400, 500]) await scrollTo(to)
    expect(writes).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTime(300))
    expect(writes).toHaveBeenCalledTimes(1)
    expect((JSON.parse(writes.mock.calls[0]![1]) as [string, { y: number }][]).at(-1)?.[1].y).toBe(500)
  })

  it.each([
    ['the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the app goes to the background',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('writes what is not read or written yet as %s', async (_, leave) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The callback is dropped, so no frame ever reads the offset: the 240 found in storage can
    // only come from the read made on leaving.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    vi.stubGlobal('cancelAnimationFrame', () => {})
    Object.defineProperty(window, 'scrollY', { get: () => 240, configurable: true })
    const ScrollRestorer = await fresh()
    const writes = vi.spyOn(Storage.prototype, 'setItem')
    render(
      <MemoryRouter>
        <ScrollRestorer />
      </MemoryRouter>,
    )
    // Moved, not yet read, not yet written.
    document.dispatchEvent(new Event('scroll'))
    await act(() => vi.advanceTimersByTime(20))
    expect(writes).not.toHaveBeenCalled()
    leave()
    expect(writes).toHaveBeenCalledTimes(1)
    expect((JSON.parse(writes.mock.calls[0]![1]) as [string, { y: number }][]).at(-1)?.[1].y).toBe(240)
  })
})

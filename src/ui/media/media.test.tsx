/*
 * Tests the viewer from the inside out: first the gesture logic by itself, then a single page,
 * then the whole MediaViewer. The gesture and retry tests run on fake timers, so that limits such
 * as 280 ms and 25 s can be hit to the millisecond. The MediaViewer tests render the component and
 * check its save button, the messages after saving, its keys and the page's scroll lock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MediaViewer } from './MediaViewer'
import { ViewerPage, withRetry } from './ViewerPage'
import { ViewerGestures } from './viewerGestures'

// Replaces the toasts with spies, so the saving tests can check the kind and text of a message.
vi.mock('../toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

describe('ViewerGestures', () => {
  // The delayed close after a tap runs on setTimeout, so the timers must be faked before a gesture
  // begins.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(width = 400) {
    // The gestures read this clock for tap lengths, while their close timer uses the fake timers.
    // The tick helper moves both by the same amount; moving just one would make them disagree
    // about the time.
    let clock = 0
    const on = { change: vi.fn(), close: vi.fn(), step: vi.fn(), width: () => width }
    const g = new ViewerGestures(on, () => clock)
    const tick = (ms: number) => {
      clock += ms
      vi.advanceTimersByTime(ms)
    }
    // Lasts 100 ms, well below the 350 ms tap limit, so only the distance moved keeps it from
    // counting as a tap.
    const drag = (dx: number, dy: number) => {
      g.down(1, 100, 100)
      tick(50)
      g.move(1, 100 + dx / 2, 100 + dy / 2)
      g.move(1, 100 + dx, 100 + dy)
      tick(50)
      g.up(1)
    }
    return { g, on, tick, drag }
  }

  // At a width of 400 the page-change distance is 400 * 0.18 = 72 px: 76 px steps and 68 px does
  // not. Closing needs more than 120 px downwards.
  it.each([
    ['down 121 px closes', 0, 121, 'close'],
    ['down 119 px springs back', 0, 119, null],
    ['left by 19 % goes to the next item', -76, 0, 1],
    ['right by 19 % goes to the previous item', 76, 0, -1],
    ['left by 17 % stays', -68, 0, null],
  ] as const)('%s', (_, dx, dy, want) => {
    const { g, on, tick, drag } = setup()
    drag(dx, dy)
    // Runs past the 280 ms tap delay, so a close wrongly scheduled by the drag would be counted as
    // well.
    tick(400)
    expect(on.close).toHaveBeenCalledTimes(want === 'close' ? 1 : 0)
    expect(on.step.mock.calls.map((c) => c[0])).toEqual(typeof want === 'number' ? [want] : [])
    expect(g.state.drag).toEqual({ x: 0, y: 0, active: false })
  })

  it('an upward drag never pulls the page up', () => {
    const { g } = setup()
    g.down(1, 100, 300)
    g.move(1, 100, 150)
    expect(g.state.drag.y).toBe(0)
  })

  it('a pinch ending at 1.01 snaps back to 1; one ending at 2 stays', () => {
    const { g } = setup()
    // The fingers start 100 px apart and end 100 * to apart, so the zoom is multiplied by exactly
    // that factor.
    const pinch = (to: number) => {
      g.down(1, 100, 100)
      g.down(2, 200, 100)
      g.move(2, 100 + 100 * to, 100)
      g.up(2)
      g.up(1)
    }
    // 1.01 is within the snap limit of 1.02 and returns to 1. The next pinch gives 1 * 2 = 2, and
    // the last would give 2 * 9 = 18 but is held at 4.
    pinch(1.01)
    expect(g.state.zoom).toBe(1)
    pinch(2)
    expect(g.state.zoom).toBe(2)
    pinch(9)
    expect(g.state.zoom).toBe(4)
  })

  it('a single tap closes after 280 ms; a double tap toggles the zoom and does not close', () => {
    const { g, on, tick } = setup()
    const tap = () => {
      g.down(1, 50, 50)
      tick(40)
      g.up(1)
    }
    tap()
    // The second tap lifts 140 ms after the first, inside the 280 ms window.
    tick(100)
    tap()
    expect(g.state.zoom).toBe(2.5)
    // Long enough for the first tap's close timer to fire if the double tap had not cancelled it.
    tick(400)
    expect(on.close).not.toHaveBeenCalled()
    // The finished double tap is forgotten, so this tap starts a new pair and does not act as a
    // third one.
    tap()
    tick(100)
    tap()
    expect(g.state.zoom).toBe(1)
    tick(400)
    expect(on.close).not.toHaveBeenCalled()
    tap()
    // The close must come at 280 ms exactly: nothing at 279, then one call on the next
    // millisecond.
    tick(279)
    expect(on.close).not.toHaveBeenCalled()
    tick(1)
    expect(on.close).toHaveBeenCalledTimes(1)
  })

  it('a long press is not a tap, and a zoomed drag pans instead of paging', () => {
    const { g, on, tick } = setup()
    g.down(1, 0, 0)
    // 400 ms is over the 350 ms limit for a tap, so no close is scheduled on release.
    tick(400)
    g.up(1)
    tick(400)
    expect(on.close).not.toHaveBeenCalled()
    // Sets the zoom directly to skip a pinch. Above zoom 1 a drag changes the pan and never
    // becomes active, so 200 px to the left does not step, although 72 px would at zoom 1.
    g.state.zoom = 2
    g.down(1, 0, 0)
    g.move(1, -200, 30)
    g.up(1)
    expect(g.state.pan).toEqual({ x: -200, y: 30 })
    expect(on.step).not.toHaveBeenCalled()
  })
})

describe('ViewerPage', () => {
  it.each([
    ['https://x/a.webp', 0, 'https://x/a.webp'],
    ['https://x/a.webp', 2, 'https://x/a.webp?r=2'],
    ['https://x/a.webp?s=1', 1, 'https://x/a.webp?s=1&r=1'],
  ])('retry address of %s after %i retries', (src, n, want) => {
    expect(withRetry(src, n)).toBe(want)
  })

  it('offers a retry after 25 s, and the retry refetches with r=1', () => {
    // Must come before the render, since the page starts its 25 s timer in an effect.
    vi.useFakeTimers()
    try {
      const { container } = render(
        <ViewerPage item={{ src: 'https://x/a.webp' }} current zoom={1} pan={{ x: 0, y: 0 }} />,
      )
      act(() => vi.advanceTimersByTime(24_999))
      expect(screen.queryByText('加载失败，请重试')).toBeNull()
      act(() => vi.advanceTimersByTime(1))
      // The click raises the retry count to 1, which changes the address; the effect then
      // withdraws the offer and waits again.
      fireEvent.click(screen.getByText('加载失败，请重试'))
      expect(container.querySelector('img.viewer-full')?.getAttribute('src')).toBe('https://x/a.webp?r=1')
      expect(screen.queryByText('加载失败，请重试')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws only the spinner while the address is still unknown, and offers no retry for it', () => {
    vi.useFakeTimers()
    try {
      const { container, rerender } = render(
        <ViewerPage item={{ src: '' }} current zoom={1} pan={{ x: 0, y: 0 }} />,
      )
      expect(container.querySelector('img')).toBeNull()
      // Goes past 25 s to show that an empty address starts no timer.
      act(() => vi.advanceTimersByTime(30_000))
      expect(screen.queryByText('加载失败，请重试')).toBeNull()
      expect(screen.getByRole('status', { name: '加载中…' })).toBeTruthy()
      // Once the address arrives it is used as it is, with no r parameter, as nothing has been
      // retried.
      rerender(<ViewerPage item={{ src: 'https://x/a.webp' }} current zoom={1} pan={{ x: 0, y: 0 }} />)
      expect(container.querySelector('img.viewer-full')?.getAttribute('src')).toBe('https://x/a.webp')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('MediaViewer', () => {
  // In these rows an image needs only save to get the button, while a video needs onSave too.
  it.each([
    ['an image with save', [{ src: 'https://x/a.png' }], true, false, true],
    ['a video with save and no onSave', [{ src: 'https://x/v.mp4', video: true }], true, false, false],
    ['a video with onSave', [{ src: 'https://x/v.mp4', video: true }], true, true, true],
    ['an image without save', [{ src: 'https://x/a.png' }], false, false, false],
  ])('%s: save button %s', (_, images, save, withOnSave, shown) => {
    // The spread leaves onSave out altogether in rows without it, instead of passing undefined.
    render(
      <MediaViewer
        images={images}
        index={0}
        onClose={() => {}}
        save={save}
        {...(withOnSave ? { onSave: async () => {} } : {})}
      />,
    )
    expect(!!screen.queryByRole('button', { name: '下载图片' })).toBe(shown)
  })

  // An error with the code DENIED must give the message about album permission; an error without a
  // code gives the general one.
  it.each([
    ['success', async () => {}, 'success', '图片已下载'],
    [
      'no permission',
      async () => Promise.reject(Object.assign(new Error('x'), { code: 'DENIED' })),
      'error',
      '没有相册权限，请在系统设置里允许 Vantlo 添加照片',
    ],
    ['another failure', async () => Promise.reject(new Error('x')), 'error', '保存失败'],
  ] as const)('saving: %s', async (_, save, kind, text) => {
    const { toast } = await import('../toast')
    // The error spy serves two rows, so calls from the earlier row are cleared.
    vi.mocked(toast[kind]).mockClear()
    const fetch = vi.fn(async (_url: string) => ({
      ok: true,
      status: 200,
      headers: new Headers({ 'content-type': 'image/png' }),
      blob: async () => new Blob(['x'], { type: 'image/png' }),
    }))
    vi.stubGlobal('fetch', fetch)
    const saver = vi.fn((_data: string, _name: string) => save())
    render(
      <MediaViewer images={[{ src: 'https://x/a.png' }]} index={0} onClose={() => {}} save saver={saver} />,
    )
    fireEvent.click(screen.getByRole('button', { name: '下载图片' }))
    // Fetching, reading and saving are asynchronous, so the message appears some time after the
    // click.
    await waitFor(() => expect(toast[kind]).toHaveBeenCalledWith(text))
    expect(fetch.mock.calls[0]?.[0]).toBe('https://x/a.png')
    expect(saver.mock.calls[0]?.[0]).toMatch(/^data:image\/png;base64,/)
    expect(saver.mock.calls[0]?.[1]).toMatch(/^Vantlo-\d+\.png$/)
    vi.unstubAllGlobals()
  })

  it('closes on Escape, steps with the arrows within bounds, and locks page scroll while open', () => {
    const onClose = vi.fn()
    const onIndex = vi.fn()
    const images = [{ src: 'a' }, { src: 'b' }]
    // Index 5 lies beyond the two items and must show as the last one, 2 / 2.
    const { unmount } = render(<MediaViewer images={images} index={5} onClose={onClose} onIndex={onIndex} />)
    expect(document.body.style.overflow).toBe('hidden')
    expect(screen.getByText('2 / 2')).toBeTruthy()
    fireEvent.keyDown(window, { key: 'ArrowRight' })
    expect(screen.getByText('2 / 2')).toBeTruthy()
    fireEvent.keyDown(window, { key: 'ArrowLeft' })
    expect(screen.getByText('1 / 2')).toBeTruthy()
    // The whole sequence may report exactly two positions, 1 and then 0.
    expect(onIndex.mock.calls.map((c) => c[0])).toEqual([1, 0])
    fireEvent.keyDown(window, { key: 'Escape' })
    expect(onClose).toHaveBeenCalledTimes(1)
    unmount()
    // Unmounting must give the page its scrolling back.
    expect(document.body.style.overflow).toBe('')
  })
})

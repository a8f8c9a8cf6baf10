/*
 * Checks the list helpers: where a menu is placed, how a press or key opens it, how pages turn and
 * load, and what the sentinel, clamped text and action menu show and call. Hooks run either
 * through renderHook or, for the long press, on a small row that takes real DOM events. Timers,
 * IntersectionObserver and element heights are replaced where a test has to control them, so
 * timing and overflow are set by the test and not by the browser.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClampedText, clampLines } from '../text/ClampedText'
import { LoadMoreSentinel } from './LoadMoreSentinel'
import { placeMenu } from './menuPlacement'
import { PagerBar } from './PagerBar'
import { useLongPress } from './useLongPress'
import { usePager } from './usePager'

describe('placeMenu', () => {
  const view = { width: 390, height: 844 }
  const menu = { width: 180, height: 200 }
  // With this view a menu must end at or above 832 (844 - 12). The middle row gives 340 + 6 = 346,
  // ending at 546, so it stays below; the low row would end at 946 and goes above, at 700 - 6 -
  // 200 = 494. In the last case above works out to -106 and is raised to 12. Sideways, the
  // right-hand row's 365 - 90 = 275 is held to 390 - 180 - 12 = 198.
  it.each([
    [
      'a row in the middle opens below it, centred',
      { top: 300, bottom: 340, left: 100, right: 300 },
      { left: 110, top: 346 },
    ],
    [
      'a row near the bottom opens above it',
      { top: 700, bottom: 740, left: 100, right: 300 },
      { left: 110, top: 494 },
    ],
    [
      'a row near the right edge stays 12 px inside',
      { top: 300, bottom: 340, left: 340, right: 390 },
      { left: 198, top: 346 },
    ],
    [
      'a row near the left edge stays 12 px inside',
      { top: 300, bottom: 340, left: 0, right: 40 },
      { left: 12, top: 346 },
    ],
    [
      'a tall menu above a low row is kept 12 px from the top',
      { top: 100, bottom: 700, left: 100, right: 300 },
      { left: 110, top: 12 },
    ],
  ])('%s', (_, anchor, want) => {
    expect(placeMenu(anchor, menu, view)).toEqual(want)
  })
})

/**
 * The hook only returns props, so it needs an element to spread them on before events can reach
 * it.
 */
function Row({ onOpen }: { onOpen: () => void }) {
  const h = useLongPress(onOpen)
  return (
    <div data-testid="row" {...h}>
      row
    </div>
  )
}

describe('useLongPress', () => {
  // The hold is a setTimeout, so fake timers let a test stop one millisecond short of it without
  // really waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The two drifts sit on either side of the 10 px allowance: 9 leaves the timer running, 11
  // clears it.
  it.each([
    [9, 1],
    [11, 0],
  ])('a press that drifts %i px opens the menu %i times', (drift, opened) => {
    const onOpen = vi.fn()
    render(<Row onOpen={onOpen} />)
    const row = screen.getByTestId('row')
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 })
    fireEvent.pointerMove(row, { clientX: 10 + drift, clientY: 10 })
    // 499 ms must open nothing and the next millisecond must, which pins the hold at 500 ms
    // exactly. After an 11 px drift the count stays 0, since the timer is already gone.
    vi.advanceTimersByTime(499)
    expect(onOpen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onOpen).toHaveBeenCalledTimes(opened)
  })

  it('a release before 500 ms cancels; a context menu opens at once', () => {
    const onOpen = vi.fn()
    render(<Row onOpen={onOpen} />)
    const row = screen.getByTestId('row')
    fireEvent.pointerDown(row, { button: 0, clientX: 0, clientY: 0 })
    fireEvent.pointerUp(row)
    // Runs past the full 500 ms, so a timer that survived the release would show up as a call.
    vi.advanceTimersByTime(600)
    expect(onOpen).not.toHaveBeenCalled()
    const ev = fireEvent.contextMenu(row)
    // fireEvent returns false when a handler prevented the default, so this proves the browser's
    // own menu is held back.
    expect(ev).toBe(false)
    expect(onOpen).toHaveBeenCalledTimes(1)
    // The test DOM does no layout, so the row's rectangle is all zeros; what matters is that a
    // plain four-sided rect is passed.
    expect(onOpen.mock.calls[0]?.[0]).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }, 1],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 1],
    ['F10 alone', { key: 'F10' }, 0],
    ['Enter', { key: 'Enter' }, 0],
  ])('from the keyboard, %s opens the menu %i times', (_, key, opened) => {
    const onOpen = vi.fn()
    render(<Row onOpen={onOpen} />)
    const row = screen.getByTestId('row')
    // Without a tabIndex of 0 the row could not take focus, and the keys below would never reach
    // it in a browser.
    expect(row.tabIndex).toBe(0)
    fireEvent.keyDown(row, key)
    expect(onOpen).toHaveBeenCalledTimes(opened)
  })
})

// These cases rely on the pager's default page size of 30: 45 items leave 15 on the second page,
// and 61 items make three pages.
describe('usePager', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i)

  // 20 items do not fill the first page, so the load is expected on mount, with no call to next().
  it('fills a short page from an unfinished loader at once', () => {
    const loadMore = vi.fn()
    renderHook(() => usePager(list(20), { loadMore, done: false }))
    expect(loadMore).toHaveBeenCalledTimes(1)
  })

  // 30 items fill the first page exactly, so nothing loads until next() asks for items from index
  // 30 on. Until they arrive the pager stays on page 0 with waiting set, so the old rows remain in
  // view; the page moves only once 45 items are there.
  it('waits for a page beyond the loaded items and shows it once they arrive', () => {
    const loadMore = vi.fn()
    const { result, rerender } = renderHook(({ items, loading }) => usePager(items, { loadMore, loading }), {
      initialProps: { items: list(30), loading: false },
    })
    expect(loadMore).not.toHaveBeenCalled()
    expect(result.current.pages).toBeNull()
    act(() => result.current.next())
    expect(loadMore).toHaveBeenCalledTimes(1)
    expect(result.current.waiting).toBe(true)
    expect(result.current.page).toBe(0)
    rerender({ items: list(30), loading: true })
    rerender({ items: list(45), loading: false })
    expect(result.current.waiting).toBe(false)
    expect(result.current.page).toBe(1)
    expect(result.current.pageItems).toEqual(list(45).slice(30))
  })

  it('asks again when the load running at the request ends short of the wanted page', () => {
    const loadMore = vi.fn()
    const { result, rerender } = renderHook(({ items, loading }) => usePager(items, { loadMore, loading }), {
      initialProps: { items: list(30), loading: true },
    })
    act(() => result.current.next())
    expect(result.current.waiting).toBe(true)
    // Notes the count so far instead of expecting a number, because the point is the one further
    // call made after the running load ends.
    const asked = loadMore.mock.calls.length
    // the running load brings the list exactly to the page's start: nothing for page two yet
    rerender({ items: list(30), loading: false })
    expect(loadMore.mock.calls.length).toBe(asked + 1)
    rerender({ items: list(50), loading: false })
    expect(result.current.waiting).toBe(false)
    expect(result.current.page).toBe(1)
  })

  // 61 items round up to three pages, but that total counts only when the loader is done;
  // otherwise more may follow, pages is null and the bar shows just the page number.
  it.each([
    [61, true, 3, '1 / 3'],
    [61, false, null, '第 1 页'],
  ])('%i items, finished %s: %s pages, status "%s"', (n, done, pages, status) => {
    const { result } = renderHook(() => usePager(list(n), { loadMore: () => {}, done, loading: true }))
    expect(result.current.pages).toBe(pages)
    render(<PagerBar p={result.current as never} />)
    expect(screen.getByRole('navigation', { name: '翻页' }).textContent).toContain(status)
  })

  it('a page turn jumps to the top of the page it draws; a reset to the first page does not', () => {
    const { result, rerender } = renderHook(({ r }) => usePager(list(90), { reset: r }), {
      initialProps: { r: 'a' },
    })
    const scrollIntoView = vi.fn()
    // The hook draws nothing itself, so the test fills its anchor ref by hand with an object that
    // has only the method being watched.
    result.current.anchor.current = { scrollIntoView } as unknown as HTMLDivElement
    act(() => result.current.next())
    expect(result.current.page).toBe(1)
    expect(scrollIntoView).toHaveBeenCalledTimes(1)
    expect(scrollIntoView).toHaveBeenCalledWith({ block: 'start' })
    rerender({ r: 'b' })
    expect(result.current.page).toBe(0)
    // Still one call: the reset moved the page from 1 to 0 without scrolling.
    expect(scrollIntoView).toHaveBeenCalledTimes(1)
  })

  it('a change of reset returns to the first page', () => {
    const { result, rerender } = renderHook(({ r }) => usePager(list(90), { reset: r }), {
      initialProps: { r: 'a' },
    })
    act(() => result.current.next())
    act(() => result.current.next())
    // 90 items make pages 0 to 2, so two steps reach the last page and hasNext turns false.
    expect(result.current.page).toBe(2)
    expect(result.current.hasNext).toBe(false)
    rerender({ r: 'b' })
    expect(result.current.page).toBe(0)
    expect(result.current.hasPrev).toBe(false)
  })
})

describe('LoadMoreSentinel', () => {
  const base = { onMore: () => {}, onRetry: () => {}, count: 3 }
  // With no IntersectionObserver in the test DOM, the idle state falls back to a button. The
  // second row sets both failed and loading to show that failure wins.
  it.each([
    [{ done: true, failed: false, loading: false }, null],
    [{ done: false, failed: true, loading: true }, '加载失败，点这里重试'],
    [{ done: false, failed: false, loading: true }, '加载中…'],
    [{ done: false, failed: false, loading: false }, '加载更多'],
  ])('shows the right state without intersection observing (%o)', (flags, text) => {
    const { container } = render(<LoadMoreSentinel {...base} {...flags} />)
    if (text === null) expect(container.textContent).toBe('')
    else expect(container.textContent).toBe(text)
  })

  it('asks for more when observed near the viewport, and again after a page lands', () => {
    // Keeps the callback and options of each observer built, so the test can report an
    // intersection itself and count rebuilds.
    const observers: { cb: IntersectionObserverCallback; opts?: IntersectionObserverInit }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback, opts?: IntersectionObserverInit) {
          observers.push({ cb, opts })
        }
        observe() {}
        disconnect() {}
      },
    )
    const onMore = vi.fn()
    const props = { ...base, onMore, done: false, failed: false, loading: false }
    const { rerender, container } = render(<LoadMoreSentinel {...props} />)
    // Once observing is possible the idle sentinel has no text; it is just an element to watch.
    expect(container.textContent).toBe('')
    expect(observers[0]?.opts?.rootMargin).toBe('600px 0px 600px 0px')
    observers[0]?.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    expect(onMore).toHaveBeenCalledTimes(1)
    // Only count changes, from 3 to 6. That must build a second observer, because a sentinel that
    // never left the viewport would otherwise get no new intersection report.
    rerender(<LoadMoreSentinel {...props} count={6} />)
    expect(observers).toHaveLength(2)
    vi.unstubAllGlobals()
  })
})

describe('ClampedText', () => {
  // 3 and 6 are kept as given, while 2 and a missing value both come out as 4.
  it.each([
    [2, 4],
    [3, 3],
    [6, 6],
    [undefined, 4],
  ])('lines %s clamps to %i', (given, want) => {
    expect(clampLines(given)).toBe(want)
  })

  it.each([
    ['overflowing text offers 查看更多', 100, 80, true],
    ['text exactly at the clamp does not', 80, 80, false],
    ['a 1 px rounding difference does not', 81, 80, false],
  ])('%s', (_, scrollHeight, clientHeight, offered) => {
    // Heights are not computed in the test DOM, so both getters are fixed before rendering. 100
    // against 80 counts as overflow; 81 against 80 is within the 1 px allowed for rounding.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight)
    const onRow = vi.fn()
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a row that must not see the press
      // biome-ignore lint/a11y/useKeyWithClickEvents: test row
      <div onClick={onRow}>
        <ClampedText text={'a\nb\nc\nd\ne'} />
      </div>,
    )
    const more = screen.queryByText('查看更多')
    expect(!!more).toBe(offered)
    if (more) {
      fireEvent.click(more)
      // The button sits inside a clickable row, so its click must not bubble up; afterwards the
      // text is expanded and the button is gone.
      expect(onRow).not.toHaveBeenCalled()
      expect(screen.queryByText('查看更多')).toBeNull()
    }
  })
})

describe('ActionMenu', () => {
  it('closes on Escape and on a press outside the menu, and runs an item', async () => {
    const { ActionMenu } = await import('./ActionMenu')
    const onClose = vi.fn()
    const onSelect = vi.fn()
    const anchor = { top: 10, bottom: 50, left: 10, right: 100 }
    const items = [{ key: 'del', label: '删除', danger: true, onSelect }]
    const { rerender } = render(
      <ActionMenu anchor={anchor} items={items} note="删除后无法恢复" onClose={onClose} label="操作" />,
    )
    const item = screen.getByRole('menuitem', { name: '删除' })
    // Opening moves focus to the first item, so the keyboard works in the menu at once.
    expect(document.activeElement).toBe(item)
    fireEvent.click(item)
    expect(onSelect).toHaveBeenCalledTimes(1)
    fireEvent.keyDown(window, { key: 'Escape' })
    fireEvent.pointerDown(screen.getByRole('menu'))
    // One call covers three actions: the item's click runs only onSelect, Escape closes, and a
    // press on the menu itself is ignored because its target is not the layer.
    expect(onClose).toHaveBeenCalledTimes(1)
    // The menu's parent is the layer, so here the target is the layer itself and the press counts
    // as outside.
    fireEvent.pointerDown(screen.getByRole('menu').parentElement as HTMLElement)
    expect(onClose).toHaveBeenCalledTimes(2)
    rerender(<ActionMenu anchor={null} items={items} onClose={onClose} label="操作" />)
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('gives focus back to what opened it when it closes, not to the page', async () => {
    const { ActionMenu } = await import('./ActionMenu')
    const anchor = { top: 10, bottom: 50, left: 10, right: 100 }
    const items = [{ key: 'copy', label: '复制', onSelect: () => undefined }]
    const row = (open: boolean) => (
      <>
        <button type="button">消息</button>
        <ActionMenu anchor={open ? anchor : null} items={items} onClose={() => undefined} label="操作" />
      </>
    )
    const { rerender } = render(row(false))
    const message = screen.getByRole('button', { name: '消息' })
    // Focus has to be on the message before the menu opens, because the menu notes the focused
    // element at that moment, ahead of moving focus to its first item.
    message.focus()
    rerender(row(true))
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: '复制' }))
    // Closing removes the focused item from the page, which leaves focus lost; the menu then hands
    // it back to the message.
    rerender(row(false))
    expect(document.activeElement).toBe(message)
  })
})

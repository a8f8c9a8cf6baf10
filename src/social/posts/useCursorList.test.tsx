/*
 * Tests feedCursor and the useCursorList hook against in-memory fetchers, so a case can decide
 * when a page resolves, rejects or hangs. Most hook cases use renderHook inside a plain router and
 * compare the ids held with the cursors the fetcher was asked for. The back-step case mounts real
 * routes instead: Nav and Screen write the navigate function and the hook's result to module
 * variables, which the test uses to change route and read the list. Cached pages are cleared
 * before each hook test.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearFeedPages } from './feedPageCache'
import { type CursorList, type CursorPage, feedCursor, useCursorList } from './useCursorList'

type Item = { id: string }
/**
 * ids('a b b c') gives four items with b twice, which is how the cases write repeats.
 */
const ids = (xs: string) => xs.split(' ').map((id) => ({ id }))
const idOf = (i: Item) => i.id

/**
 * The hook reads the navigation type, so it must render inside a router. A fresh MemoryRouter
 * reports POP, yet nothing is restored in these cases because they pass no cache name.
 */
function routerWrapper({ children }: { children: ReactNode }) {
  return <MemoryRouter>{children}</MemoryRouter>
}

/** A fetcher answering pages by cursor from a table, recording each call. */
function pagesOf(table: Record<string, CursorPage<Item>>) {
  // A first load has no cursor and is looked up under the empty key. A cursor missing from the
  // table rejects, so an unplanned request surfaces as a failure in the hook.
  return vi.fn(async (cursor: string | undefined) => {
    const page = table[cursor ?? '']
    if (!page) throw new Error('no page')
    return page
  })
}

let nav: ReturnType<typeof useNavigate>
let list: CursorList<Item>
const cachedFetch = vi.fn(async () => ({ items: ids('a b'), next: null }))
function Nav() {
  nav = useNavigate()
  return null
}
function Screen() {
  list = useCursorList('me', cachedFetch, idOf, { cache: 'posts' })
  return <p>{list.items ? list.items.length : 'none'}</p>
}

describe('feedCursor', () => {
  const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, createdAt: 1000 + i }))
  // Ids and times count from zero, so the tenth item is p9 at 1009. With 11 items the cursor comes
  // from the very last one, not from the item at the page size.
  it.each([
    [10, 10, '1009:p9'],
    [9, 10, undefined],
    [0, 10, undefined],
    [11, 10, '1010:p10'],
  ])('%i items with page size %i gives %s', (n, size, want) => {
    expect(feedCursor(page(n), size)).toBe(want)
  })
})

describe('useCursorList', () => {
  beforeEach(() => clearFeedPages())

  it('appends later pages without repeats and ends on a page made only of repeats', async () => {
    // The first page repeats b within itself, the second repeats c from the first, and the third
    // brings nothing new, so the list ends there although its next is c3.
    const fetch = pagesOf({
      '': { items: ids('a b b c'), next: 'c1' },
      c1: { items: ids('c d'), next: 'c2' },
      c2: { items: ids('a d'), next: 'c3' },
    })
    const { result } = renderHook(() => useCursorList('k', fetch, idOf), { wrapper: routerWrapper })
    await waitFor(() => expect(result.current.items?.map(idOf)).toEqual(['a', 'b', 'c']))
    expect(result.current.done).toBe(false)
    act(() => result.current.loadMore())
    await waitFor(() => expect(result.current.items?.map(idOf)).toEqual(['a', 'b', 'c', 'd']))
    expect(result.current.done).toBe(false)
    act(() => result.current.loadMore())
    await waitFor(() => expect(result.current.done).toBe(true))
    expect(result.current.items?.map(idOf)).toEqual(['a', 'b', 'c', 'd'])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([undefined, 'c1', 'c2'])
  })

  it('drops the answer of the old key when the key switches mid-load', async () => {
    const waiting: Record<string, (p: CursorPage<Item>) => void> = {}
    const fetch = vi.fn(
      (_c: string | undefined, _s: AbortSignal) =>
        new Promise<CursorPage<Item>>((resolve) => {
          // Calls are recorded before the mock's body runs, so the old key's resolver is stored
          // under 1 and the new key's under 2.
          waiting[String(fetch.mock.calls.length)] = resolve
        }),
    )
    const { result, rerender } = renderHook(({ k }) => useCursorList(k, fetch, idOf), {
      wrapper: routerWrapper,
      initialProps: { k: 'old' },
    })
    rerender({ k: 'new' })
    expect(result.current.items).toBeUndefined()
    expect(fetch.mock.calls[0]?.[1].aborted).toBe(true)
    // This fetcher ignores its signal, so the stale page does arrive after the abort; the hook has
    // to discard it by load number.
    await act(async () => waiting['1']?.({ items: ids('stale'), next: null }))
    expect(result.current.items).toBeUndefined()
    expect(result.current.loading).toBe(true)
    await act(async () => waiting['2']?.({ items: ids('fresh'), next: null }))
    expect(result.current.items?.map(idOf)).toEqual(['fresh'])
    expect(result.current.done).toBe(true)
  })

  it.each([
    ['not an object', null],
    ['no items array', { items: 'x' }],
  ])('a malformed page (%s) fails the first load and retry fetches it again', async (_, bad) => {
    let answer: unknown = bad
    const fetch = vi.fn(async () => answer as CursorPage<Item>)
    const { result } = renderHook(() => useCursorList('k', fetch, idOf), { wrapper: routerWrapper })
    await waitFor(() => expect(result.current.failed).toBe(true))
    answer = { items: ids('a'), next: null }
    act(() => result.current.retry())
    await waitFor(() => expect(result.current.items?.map(idOf)).toEqual(['a']))
    expect(result.current.failed).toBe(false)
  })

  it('a failed later page keeps the items, blocks loadMore and is retried as a later page', async () => {
    let failMore = true
    const fetch = vi.fn(async (cursor: string | undefined) => {
      if (!cursor) return { items: ids('a'), next: 'n' }
      if (failMore) throw new Error('down')
      return { items: ids('b'), next: null }
    })
    const { result } = renderHook(() => useCursorList('k', fetch, idOf), { wrapper: routerWrapper })
    await waitFor(() => expect(result.current.items).toBeDefined())
    act(() => result.current.loadMore())
    await waitFor(() => expect(result.current.moreFailed).toBe(true))
    expect(result.current.items?.map(idOf)).toEqual(['a'])
    // A failed later page blocks this call, so the count stays at two until retry asks for n
    // again.
    act(() => result.current.loadMore())
    expect(fetch).toHaveBeenCalledTimes(2)
    failMore = false
    act(() => result.current.retry())
    await waitFor(() => expect(result.current.items?.map(idOf)).toEqual(['a', 'b']))
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([undefined, 'n', 'n'])
  })

  it('aborts a page after 15 s and reports the failure', async () => {
    vi.useFakeTimers()
    try {
      // The promise settles through the abort alone, so the failure seen at 15,000 ms comes from
      // the hook's own timer.
      const fetch = vi.fn(
        (_c: string | undefined, signal: AbortSignal) =>
          new Promise<CursorPage<Item>>((_, reject) =>
            signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      )
      const { result } = renderHook(() => useCursorList('k', fetch, idOf), { wrapper: routerWrapper })
      await act(async () => vi.advanceTimersByTime(14_999))
      expect(result.current.loading).toBe(true)
      await act(async () => vi.advanceTimersByTime(1))
      expect(result.current.failed).toBe(true)
      expect(result.current.loading).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  describe('the back-step cache', () => {
    // Starting on /start makes the first visit to the list a push, not a POP. Nav sits outside
    // Routes, so nav stays usable while Screen is unmounted.
    const mount = () =>
      render(
        <MemoryRouter initialEntries={['/start']}>
          <Nav />
          <Routes>
            <Route path="/start" element={null} />
            <Route path="/list" element={<Screen />} />
            <Route path="/other" element={null} />
          </Routes>
        </MemoryRouter>,
      )
    const go = async (to: string | number) => {
      await act(async () => (typeof to === 'number' ? nav(to) : nav(to)))
    }

    beforeEach(() => cachedFetch.mockClear())

    it('cachedFetches on a forward step, restores on a back step, and cachedFetches again after 10 minutes', async () => {
      const now = vi.spyOn(Date, 'now')
      const t0 = 1_700_000_000_000
      now.mockReturnValue(t0)
      const view = mount()
      await go('/list')
      await waitFor(() => expect(view.getByText('2')).toBeTruthy())
      expect(cachedFetch).toHaveBeenCalledTimes(1)

      await go('/other')
      await go('/list')
      await waitFor(() => expect(cachedFetch).toHaveBeenCalledTimes(2))

      await go('/other')
      // The second fetch was saved at t0, so it is now 599 seconds old, one second short of ten
      // minutes.
      now.mockReturnValue(t0 + 599_000)
      await go(-1)
      expect(view.getByText('2')).toBeTruthy()
      expect(list.done).toBe(true)
      expect(cachedFetch).toHaveBeenCalledTimes(2)

      await go('/other')
      // The restore saved the list again, stamped t0 + 599,000, so its age is counted from there:
      // 600,001 ms is one past ten minutes.
      now.mockReturnValue(t0 + 599_000 + 600_001)
      await go(-1)
      await waitFor(() => expect(cachedFetch).toHaveBeenCalledTimes(3))
    })
  })
})

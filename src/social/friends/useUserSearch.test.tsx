/*
 * Checks the user search hook against a mocked api under fake timers, covering paging, the pause
 * before a request, late answers and failures. Each test queues its answers, renders the hook and
 * then moves the clock to let the request go out and settle.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.fn()
vi.mock('../../lib/api', () => ({ api: (path: string) => api(path) }))

/**
 * Imported dynamically once the mock function exists, so the hook picks up the mocked api module.
 */
const { useUserSearch } = await import('./useUserSearch')

/**
 * people(3, 100) gives U100, U101 and U102, which keeps pages apart by their numbers.
 */
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ address: `U${from + i}` }))
/**
 * The api is called with a bare path, and URL needs a base to parse one; the host plays no part.
 */
const queryOf = (call: unknown[]) => new URL(String(call[0]), 'http://x').searchParams

/**
 * The default lets the hook's typing pause run out. With 0 only work that is already due and
 * pending promises are flushed, which suits showMore, as it does not wait for the pause.
 */
async function settle(ms = 300) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  api.mockReset()
})

describe('useUserSearch', () => {
  it('an answer of 16 shows 15 with "more"; the next page starts at offset 15 and appends', async () => {
    // The hook asks for 16 to show 15, so the extra person only signals that more exist. The
    // second answer repeats U14 and brings three new people, hence 15 + 3 = 18.
    api.mockResolvedValueOnce(people(16)).mockResolvedValueOnce([...people(1, 14), ...people(3, 100)])
    const { result } = renderHook(() => useUserSearch(' ali ', null))
    await settle()
    expect(queryOf(api.mock.calls[0] as unknown[]).toString()).toBe('q=ali&limit=16&offset=0')
    expect(result.current.results).toHaveLength(15)
    expect(result.current.more).toBe(true)

    act(() => result.current.showMore())
    await settle(0)
    expect(queryOf(api.mock.calls[1] as unknown[]).get('offset')).toBe('15')
    // U14 was already listed and is dropped
    expect(result.current.results.map((u) => u.address).slice(-4)).toEqual(['U14', 'U100', 'U101', 'U102'])
    expect(result.current.results).toHaveLength(18)
    expect(result.current.more).toBe(false)
  })

  it('an answer of 15 shows 15 and no "more"', async () => {
    api.mockResolvedValueOnce(people(15))
    const { result } = renderHook(() => useUserSearch('ali', null))
    await settle()
    expect(result.current.results).toHaveLength(15)
    expect(result.current.more).toBe(false)
  })

  it('leaves out the signed-in user while the offset still counts them', async () => {
    api.mockResolvedValueOnce(people(16)).mockResolvedValueOnce([])
    const { result } = renderHook(() => useUserSearch('u', 'U3'))
    await settle()
    // U3 is among the first 15, so 14 remain. The next offset must still be 15, because the server
    // counts its own rows, including the user.
    expect(result.current.results).toHaveLength(14)
    expect(result.current.results.some((u) => u.address === 'U3')).toBe(false)
    act(() => result.current.showMore())
    await settle(0)
    expect(queryOf(api.mock.calls[1] as unknown[]).get('offset')).toBe('15')
  })

  it('sends one search per pause and never lets an older answer replace a newer one', async () => {
    let answerOld: (v: unknown) => void = () => {}
    // The first answer is held open so that it can be released after the newer one has arrived.
    api.mockImplementationOnce(() => new Promise((r) => (answerOld = r))).mockResolvedValueOnce(people(1, 50))
    const { result, rerender } = renderHook(({ q }) => useUserSearch(q, null), { initialProps: { q: 'a' } })
    rerender({ q: 'al' })
    // Shorter than the pause, so the next change restarts the wait and "al" is never sent.
    await settle(200)
    rerender({ q: 'ali' })
    await settle()
    expect(api).toHaveBeenCalledTimes(1)
    rerender({ q: 'alic' })
    await settle()
    expect(api).toHaveBeenCalledTimes(2)
    expect(result.current.results.map((u) => u.address)).toEqual(['U50'])
    await act(async () => answerOld(people(5)))
    expect(result.current.results.map((u) => u.address)).toEqual(['U50'])
  })

  it('a failed search shows the not-found state; clearing the text clears everything without a request', async () => {
    api.mockRejectedValueOnce(new Error('HTTP 500'))
    const { result, rerender } = renderHook(({ q }) => useUserSearch(q, null), { initialProps: { q: 'zz' } })
    await settle()
    expect(result.current.notFound).toBe(true)
    // Only spaces count as empty text, so the call count stays at 1.
    rerender({ q: '  ' })
    await settle()
    expect(result.current.notFound).toBe(false)
    expect(api).toHaveBeenCalledTimes(1)
  })
})

/*
 * Runs deletions with requests that resolve, reject or never settle, and checks which keys stay
 * hidden, what the returned promise yields and which message goes out. The main group builds a
 * fresh PendingDeletes with a mocked note callback for each test and moves fake timers by hand
 * across the 15 s hiding period. The last two groups share the module's own instance on real
 * timers, so they use distinct keys and let every deletion fail, which leaves nothing hidden for
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PendingDeletes } from './pendingDeletes'

// Vitest hoists this call above the imports, so the store already gets the fake toast when it
// loads and the shared instance's error toast can be counted.
vi.mock('../ui/toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

/**
 * The status feeds the check for items already gone, the name feeds the shared instance's
 * WalletRequired filter, and the message shows up in the failText function case.
 */
const httpError = (status: number, name = 'ServiceError') =>
  Object.assign(new Error(`HTTP ${status}`), { status, name })

describe('PendingDeletes', () => {
  let note: ReturnType<typeof vi.fn<(text: string, err: unknown) => void>>
  let pd: PendingDeletes
  beforeEach(() => {
    // Only timers are faked, not promises: awaiting run() settles without moving the clock, while
    // the 15 s timeout waits for advanceTimersByTime.
    vi.useFakeTimers()
    note = vi.fn<(text: string, err: unknown) => void>()
    pd = new PendingDeletes(note)
  })
  afterEach(() => vi.useRealTimers())

  it('joins a second deletion of the same key into the first request', async () => {
    const request = vi.fn(async () => {})
    const a = pd.run('comment:1', request)
    const b = pd.run('comment:1', request)
    // Holds before either await, because run() stores the entry in the same call while the request
    // has not even started; the second run() finds that entry and returns the same promise.
    expect(pd.isHidden('comment:1')).toBe(true)
    expect(await a).toBe('deleted')
    expect(await b).toBe('deleted')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    [404, 'deleted', true],
    [410, 'deleted', true],
    [500, 'failed', false],
    [403, 'failed', false],
  ] as const)('a request failing with HTTP %i ends %s', async (status, outcome, hidden) => {
    const out = await pd.run('post:9', () => Promise.reject(httpError(status)))
    expect(out).toBe(outcome)
    expect(pd.isHidden('post:9')).toBe(hidden)
    expect(note).toHaveBeenCalledTimes(hidden ? 0 : 1)
  })

  // With no failText the default text is used, a string is taken as it is, and a function receives
  // the error, so httpError(500) gives 'x HTTP 500'.
  it.each([
    ['default text', undefined, '没删掉，已放回'],
    ['fixed text', '删除失败', '删除失败'],
    ['text of the error', (e: unknown) => `x ${(e as Error).message}`, 'x HTTP 500'],
  ])('a failure restores the item and notes the %s', async (_, failText, shown) => {
    const seen: number[] = []
    pd.subscribe(() => seen.push(pd.version))
    const err = httpError(500)
    await pd.run('post:1', () => Promise.reject(err), failText === undefined ? {} : { failText })
    expect(pd.isHidden('post:1')).toBe(false)
    expect(note).toHaveBeenCalledWith(shown, err)
    // One announcement comes from run() hiding the key and one from forget() restoring it.
    expect(seen.length).toBeGreaterThanOrEqual(2)
  })

  it('calls onFailed instead of the note', async () => {
    const onFailed = vi.fn()
    await pd.run('k', () => Promise.reject(httpError(500)), { onFailed })
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect(note).not.toHaveBeenCalled()
  })

  it('keeps a deleted key hidden for 15 s, a unique key until forgotten', async () => {
    await pd.run('post:a', async () => {})
    await pd.run('post:b', async () => {}, { unique: true })
    // The timeout starts when the request succeeds, so post:a is still hidden at 14,999 ms and
    // returns at 15,000. A unique key gets no timeout at all.
    vi.advanceTimersByTime(14_999)
    expect(pd.isHidden('post:a')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pd.isHidden('post:a')).toBe(false)
    expect(pd.isHidden('post:b')).toBe(true)
    pd.forget('post:b')
    expect(pd.isHidden('post:b')).toBe(false)
  })

  it('an old timer does not cut short a later deletion of the same key', async () => {
    await pd.run('k', async () => {})
    vi.advanceTimersByTime(10_000)
    pd.forget('k')
    await pd.run('k', async () => {})
    // The clock is now at 16 s. The first timer fired at 15 s but found the promise of the second
    // deletion under the key and left it alone; the second timer, set at 10 s, is due at 25 s.
    vi.advanceTimersByTime(6_000)
    expect(pd.isHidden('k')).toBe(true)
    vi.advanceTimersByTime(9_000)
    expect(pd.isHidden('k')).toBe(false)
  })

  it('counts the keys it hides until each comes back or times out', async () => {
    expect(pd.size).toBe(0)
    const failing = pd.run('post:f', () => Promise.reject(httpError(500)))
    expect(pd.size).toBe(1)
    await failing
    expect(pd.size).toBe(0)
    await pd.run('post:a', async () => {})
    // A request that never settles never reaches the timeout, so this key is the one still counted
    // after 15 s.
    void pd.run('post:b', () => new Promise(() => {}))
    expect(pd.size).toBe(2)
    vi.advanceTimersByTime(15_000)
    expect(pd.size).toBe(1)
  })

  it('without filters hidden keys and answers an empty list for non-lists', async () => {
    const items = [{ id: '1' }, { id: '2' }, { id: '3' }]
    void pd.run('post:2', () => new Promise(() => {}))
    expect(pd.without(items, (i) => `post:${i.id}`).map((i) => i.id)).toEqual(['1', '3'])
    expect(pd.without(undefined, () => '')).toEqual([])
    expect(pd.without({} as never, () => '')).toEqual([])
  })
})

describe('the shared instance', () => {
  it('shows an error toast, but none for WalletRequired', async () => {
    const { pendingDeletes } = await import('./pendingDeletes')
    const { toast } = await import('../ui/toast')
    await pendingDeletes.run('a', () => Promise.reject(httpError(500)))
    await pendingDeletes.run('b', () => Promise.reject(httpError(403, 'WalletRequired')))
    // Both failures restore their item, but the second returns from the note callback before it
    // reaches the toast.
    expect(toast.error).toHaveBeenCalledTimes(1)
    expect(toast.error).toHaveBeenCalledWith('没删掉，已放回')
    expect(pendingDeletes.isHidden('b')).toBe(false)
  })
})

describe('useWithoutDeleted', () => {
  it('drops an item from a subscribed list at once and brings it back when the deletion fails', async () => {
    const { renderHook, act } = await import('@testing-library/react')
    const { pendingDeletes, useWithoutDeleted } = await import('./pendingDeletes')
    const list = [{ id: 'x1' }, { id: 'x2' }]
    // Kept outside the rendered callback so that list and keyOf stay the same references; the
    // hook's memo then recomputes only when the store's version changes.
    const keyOf = (p: { id: string }) => `post:${p.id}`
    const { result } = renderHook(() => useWithoutDeleted(list, keyOf))
    // Gets the real reject function only once the request is called, one microtask after run().
    // Calling it sooner would hit this empty placeholder and the outcome would never settle.
    let fail: (e: unknown) => void = () => {}
    let outcome: Promise<string> = Promise.resolve('')
    act(() => {
      outcome = pendingDeletes.run('post:x1', () => new Promise((_, reject) => (fail = reject)))
    })
    expect(result.current.map((p) => p.id)).toEqual(['x2'])
    await act(async () => {
      await Promise.resolve() // the request starts on the next step
      fail(httpError(500))
      // Awaited inside act so that the render caused by the restored key is done before the list
      // is read.
      await outcome
    })
    expect(result.current.map((p) => p.id)).toEqual(['x1', 'x2'])
  })
})

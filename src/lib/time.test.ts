/*
 * Checks `sleep` and `withTimeout` on fake timers, moving the clock to the millisecond around a
 * limit. Where an outcome settles early, the count of pending timers shows that nothing was left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sleep, withTimeout } from './time'
import { errorText } from './txErrors'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sleep', () => {
  it('resolves only once the time has passed', async () => {
    let done = false
    const p = sleep(1_000).then(() => {
      done = true
    })
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(done).toBe(true)
  })

  it('rejects with the reason on abort and leaves no timer behind', async () => {
    const c = new AbortController()
    const p = sleep(60_000, c.signal)
    const reason = new Error('left the page')
    c.abort(reason)
    await expect(p).rejects.toBe(reason)
    // Without the clearing, the 60 s timer would still be pending here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rejects at once on a signal already aborted, with an AbortError when no reason was given', async () => {
    const c = new AbortController()
    c.abort()
    // The clock is never moved, so the rejection cannot come from the timer.
    await expect(sleep(10, c.signal)).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('ignores an abort after it resolved', async () => {
    const c = new AbortController()
    const p = sleep(10, c.signal)
    await vi.advanceTimersByTimeAsync(10)
    await expect(p).resolves.toBeUndefined()
    // The listener went when the timer fired, and the settled promise could not change anyway.
    c.abort()
  })
})

describe('withTimeout', () => {
  it('gives the outcome in time, and clears its timer', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rejects with the message once the time passes', async () => {
    const p = withTimeout(new Promise(() => {}), 100, 'timeout quote')
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const seen = expect(p).rejects.toThrow('timeout quote')
    await vi.advanceTimersByTimeAsync(100)
    await seen
  })

  // The bare tag is shown as a general timeout text, while a full sentence from the caller comes
  // through unchanged.
  it.each([
    ['a tag', 'timeout', '请求超时，请重试'],
    ['the caller’s own words', '查询超时，请稍后再看', '查询超时，请稍后再看'],
  ])('times out with the TIMEOUT code, shown as %s reads', async (_, message, shown) => {
    // The `catch` turns the rejection into a value, so both the code and the shown text can be
    // read from one error.
    const p = withTimeout(new Promise(() => {}), 100, message).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    const e = await p
    expect((e as { code?: unknown }).code).toBe('TIMEOUT')
    expect(errorText(e, 'fallback')).toBe(shown)
  })

  it('keeps the work’s own failure, cause and all', async () => {
    const root = new Error('socket')
    const failure = new Error('quote failed', { cause: root })
    const p = withTimeout(Promise.reject(failure), 100)
    // The same error object comes back, so its `cause` needs no copying.
    await expect(p).rejects.toBe(failure)
    await p.catch((e: Error) => expect(e.cause).toBe(root))
  })

  it('turns a synchronous throw of the call into the rejection', async () => {
    const boom = new Error('bad input')
    // Passed as a function, the work is called inside `withTimeout`, which can then catch the
    // throw; called by the test itself, it would throw before `withTimeout` began.
    const p = withTimeout(() => {
      throw boom
    }, 100)
    await expect(p).rejects.toBe(boom)
  })
})

/*
 * Checks `fetchJson` against a `fetch` stubbed by each test: which answers it returns, how it
 * words the ones it refuses, and when it gives up. Failure messages are compared in full, because
 * callers classify a failure from that text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchJson } from './fetchJson'

afterEach(() => vi.useRealTimers())

function answer(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  )
}

describe('fetchJson', () => {
  it('returns the parsed body of a success', async () => {
    answer(200, '{"a":1}')
    await expect(fetchJson('https://x.test/a')).resolves.toEqual({ a: 1 })
  })

  it.each([
    [429, 'rate limited', 'HTTP 429 rate limited'],
    [502, '', 'HTTP 502 '],
    [500, 'x'.repeat(1024), `HTTP 500 ${'x'.repeat(200)}`],
  ])('a %s fails with the status and the start of the body', async (status, body, msg) => {
    answer(status, body)
    // Given an Error, `toThrow` compares the whole message; a string would also match a part of
    // it.
    await expect(fetchJson('https://x.test/a')).rejects.toThrow(new Error(msg))
  })

  // `null` and `42` are valid JSON and pass the parser, so the shape check is what refuses them.
  // The status stays in the message even when it is 200.
  it.each([
    ['an empty body', '', {}, 'HTTP 200 the answer is not JSON'],
    ['an HTML page', '<!doctype html><p>hi', {}, 'HTTP 200 the answer is not JSON'],
    ['cut-off JSON', '{"a":', {}, 'HTTP 200 the answer is not JSON'],
    ['null', 'null', {}, 'HTTP 200 the answer is not an object or an array'],
    ['a number', '42', {}, 'HTTP 200 the answer is not an object or an array'],
    ['a string', '"ok"', {}, 'HTTP 200 the answer is not an object or an array'],
    ['an array for an object', '[1]', { expect: 'object' }, 'HTTP 200 the answer is not an object'],
    ['null for an object', 'null', { expect: 'object' }, 'HTTP 200 the answer is not an object'],
    ['an object for an array', '{}', { expect: 'array' }, 'HTTP 200 the answer is not an array'],
  ] as const)('fails readably on %s', async (_, body, init, msg) => {
    answer(200, body)
    await expect(fetchJson('https://x.test/a', init)).rejects.toThrow(new Error(msg))
  })

  // `null` gets through only with `expect: 'value'`; the default refuses it.
  it.each([
    ['an array by default', '[1]', {}, [1]],
    ['an object', '{"a":1}', { expect: 'object' }, { a: 1 }],
    ['an array', '[]', { expect: 'array' }, []],
    ['null when any value is asked for', 'null', { expect: 'value' }, null],
  ] as const)('returns %s', async (_, body, init, want) => {
    answer(200, body)
    await expect(fetchJson('https://x.test/a', init)).resolves.toEqual(want)
  })

  it('aborts after 12 s by default and clears its timer when done', async () => {
    // The fake clock must be in place before the call, or the timeout would be set on the real
    // one.
    vi.useFakeTimers()
    const seen: AbortSignal[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            const signal = init.signal as AbortSignal
            seen.push(signal)
            // Rejects with the signal's own reason, which is an `AbortError` when `abort()` is
            // called without one.
            signal.addEventListener('abort', () => reject(signal.reason))
          }),
      ),
    )
    const p = fetchJson('https://x.test/slow')
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const caught = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(11_999)
    // At 11,999 ms the request is still alive; one more millisecond reaches the 12,000 ms default.
    expect(seen[0]?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await caught) as DOMException).name).toBe('AbortError')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('passes method, headers and body through', async () => {
    const f = vi.fn(async () => new Response('[]', { status: 200 }))
    vi.stubGlobal('fetch', f)
    await fetchJson(
      'https://x.test/q',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      500,
    )
    // `objectContaining` leaves room for the abort signal that `fetchJson` adds to the request.
    // The 500 is the timeout and does not reach `fetch`.
    expect(f).toHaveBeenCalledWith(
      'https://x.test/q',
      expect.objectContaining({
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      }),
    )
  })
})

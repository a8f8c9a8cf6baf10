/*
 * Runs `api` against a stubbed global `fetch`: a test queues what the service answers in
 * `answers`, calls `api`, and reads what went out from `sent`. The session token, the handlers and
 * the write guard are module state inside `./api`, so a test installs what it needs and the hooks
 * take it away again. The timing tests swap the queue for a fetch that settles only on abort, and
 * move a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  API_TIMEOUT_MS,
  api,
  getToken,
  setErrorWording,
  setErrorWordingLoader,
  setOnUnauthorized,
  setToken,
  setWalletRequiredHandler,
  setWriteGuard,
} from './api'
import { errorText, isUserCancel } from './txErrors'

type Answer = { status: number; body?: string }
let answers: Answer[]
let sent: { url: string; init: RequestInit }[]

beforeEach(() => {
  answers = []
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      // With nothing queued the answer is a 200 with `{}`, so tests that look only at the request
      // need no setup.
      const a = answers.shift() ?? { status: 200, body: '{}' }
      return new Response(a.body ?? '', { status: a.status })
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  setToken(null)
  setOnUnauthorized(null)
  setWalletRequiredHandler(null)
  setWriteGuard(null)
})

const header = (i: number, name: string) => new Headers(sent[i]?.init.headers).get(name)
/**
 * Turns a rejection into a value, so several fields of one error can be checked. A call that
 * succeeds gives null, and the `e?.` reads then fail the assertion.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error & Record<string, unknown>,
  )

describe('api: the session token', () => {
  it.each([
    ['the current token', undefined, 1, null],
    ['an older token given explicitly', 'old-token', 0, 'current'],
    ['no token (anonymous)', 'anonymous', 0, 'current'],
  ])('a 401 for %s', async (_, which, callbacks, left) => {
    setToken('current')
    // The callback clears the token, so the last column of the table shows whether it ran. Only a
    // 401 for the token still in force may do that: `old-token` differs from `current`, and an
    // anonymous call sends none, so both leave the session alone.
    const expired = vi.fn(() => setToken(null))
    setOnUnauthorized(expired)
    answers.push({ status: 401, body: '{"error":"登录已过期"}' })
    const opts = which === 'anonymous' ? { anonymous: true } : which ? { token: which } : {}
    const e = await failure(api('/api/me', {}, opts))
    expect(e?.status).toBe(401)
    expect(expired).toHaveBeenCalledTimes(callbacks)
    expect(getToken()).toBe(left)
  })

  it('sends the bearer token, a JSON content type for text bodies, and lets the caller override', async () => {
    setToken('tok')
    await api('/api/x', { method: 'post', body: '{}', headers: { 'content-type': 'text/plain' } })
    // A FormData body gets no content type from `api`, because `fetch` must add its own with the
    // multipart boundary.
    await api('/api/y', { body: new FormData(), method: 'POST' }, { anonymous: true })
    expect(sent[0]?.init.method).toBe('POST')
    expect(header(0, 'authorization')).toBe('Bearer tok')
    expect(header(0, 'content-type')).toBe('text/plain')
    expect(header(1, 'authorization')).toBeNull()
    expect(header(1, 'content-type')).toBeNull()
  })
})

describe('api: error wording', () => {
  // Putting back the identity wording also drops the pending loader, since `setErrorWording`
  // clears both.
  afterEach(() => setErrorWording((text) => text))

  it('a failure before the wording has loaded waits for it; a failed load leaves the raw text and is asked again', async () => {
    // The first load rejects, so the raw text stands and the loader is kept. The second failure
    // loads again, and success installs the wording and drops the loader. The third failure is
    // worded without loading, hence two calls for three failures.
    const load = vi
      .fn<() => Promise<(text: string) => string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue((text) => `worded: ${text}`)
    setErrorWordingLoader(load)
    answers.push(
      { status: 400, body: '{"error":"Bad amount"}' },
      { status: 400, body: '{"error":"Bad amount"}' },
    )
    expect((await failure(api('/api/x')))?.message).toBe('Bad amount')
    expect((await failure(api('/api/x')))?.message).toBe('worded: Bad amount')
    answers.push({ status: 400, body: '{"error":"Again"}' })
    expect((await failure(api('/api/x')))?.message).toBe('worded: Again')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('api: answers', () => {
  it.each([
    ['an empty 200 body', 200, '', {}],
    ['a 200 body that is not JSON', 200, '<html>', {}],
    ['a list', 200, '[1,2]', [1, 2]],
  ])('%s', async (_, status, body, out) => {
    answers.push({ status, body })
    // A successful list comes back as it is; only refused answers are reduced to a plain record.
    expect(await api('/api/x')).toEqual(out)
  })

  it.each([
    [
      'a notice wording is localised',
      400,
      '{"error":"最多关联 5 个钱包","code":"TOO_MANY"}',
      '最多关联 5 个钱包',
      'TOO_MANY',
    ],
    ['no error text gives the status', 502, 'Bad gateway', 'HTTP 502', undefined],
    [
      '403 WALLET_REQUIRED without a handler is ordinary',
      403,
      '{"error":"需要钱包","code":"WALLET_REQUIRED"}',
      '需要钱包',
      'WALLET_REQUIRED',
    ],
  ])('%s', async (_, status, body, message, code) => {
    answers.push({ status, body })
    const e = await failure(api('/api/x'))
    // No wording is installed here, so the service's text arrives unchanged. `Bad gateway` is not
    // JSON and counts as an empty object, which leaves `HTTP 502` and no code.
    expect(e).toMatchObject({ name: 'ServiceError', message, status, code })
  })

  it('403 WALLET_REQUIRED with a handler runs it and raises WalletRequired', async () => {
    const handler = vi.fn()
    setWalletRequiredHandler(handler)
    answers.push({ status: 403, body: '{"code":"WALLET_REQUIRED"}' })
    const e = await failure(api('/api/x', { method: 'POST' }))
    expect(handler).toHaveBeenCalledOnce()
    // The answer holds no error text; the message is the fixed one of `walletRequiredError`.
    expect(e).toMatchObject({ name: 'WalletRequired', message: '已取消' })
  })

  it('raises WalletRequired with its code, read as the person’s own cancel', async () => {
    setWalletRequiredHandler(vi.fn())
    answers.push({ status: 403, body: '{"code":"WALLET_REQUIRED"}' })
    const e = await failure(api('/api/x', { method: 'POST' }))
    expect(e?.code).toBe('WALLET_REQUIRED')
    expect(isUserCancel(e)).toBe(true)
  })

  it.each([
    ['GET', true, 1],
    ['POST', true, 0],
    ['POST', false, 1],
  ])('a token-less %s with the write guard answering %s', async (method, guard, requests) => {
    // The guard is asked only for a method other than GET that would go out without a token. It is
    // asked before the fetch, so a stopped POST leaves `sent` empty.
    setWriteGuard(() => guard)
    const out = await failure(api('/api/x', { method }))
    expect(sent).toHaveLength(requests)
    if (!requests) expect(out?.name).toBe('WalletRequired')
  })
})

// Segments are judged after decoding: `%2e%2e` and `.%2E` both become `..`, and `%2F..` becomes
// `/..`, which holds a separator. A backslash is refused too, because URL parsing treats it as a
// slash in http addresses.
describe('api: paths', () => {
  it.each([
    '/x',
    'https://evil.example/api/x',
    '/api/../admin',
    '/api/a/%2e%2e/b',
    '/api/a/.%2E/b',
    '/api/a/..\\b',
    '/api/a/./b',
    '/api/a/%2F..',
    '/api/a/%zz',
  ])('refuses %s without sending', async (path) => {
    await expect(api(path)).rejects.toThrow()
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['a path outside the API', '/x'],
    ['a dot segment', '/api/a/%2e%2e/b'],
    ['an escape that does not decode', '/api/a/%zz'],
  ])('refuses %s as a bad service path, worded for people', async (_, path) => {
    const e = await failure(api(path))
    expect(e?.code).toBe('BAD_SERVICE_PATH')
    // The fault's own message names the path rule and is meant for logs. `errorText` must show the
    // wording registered for the code instead.
    const shown = errorText(e, 'fallback')
    expect(shown).toBe('请求地址无效，没有发出')
    expect(shown).not.toMatch(/path|api/i)
  })

  // Dots are refused only as a whole segment: `..b` is an ordinary name, and `../..` after the
  // question mark is query text.
  it.each(['/api/users/abc', '/api/x?q=../..', '/api/a/..b/c.d'])('sends %s', async (path) => {
    await api(path)
    expect(sent[0]?.url.endsWith(path)).toBe(true)
  })
})

describe('api: time allowed', () => {
  // A fetch that answers only when its signal aborts, as a stalled connection does.
  const stalled = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives up after the default time with a timeout error; a longer allowance waits longer', async () => {
    stalled()
    const short = failure(api('/api/me'))
    // Both requests start at the same fake moment. With the default of 20 s, the short one ends at
    // 20 s, while the long one is still pending at 40 s and ends at 60 s.
    const long = failure(api('/api/upload', { method: 'POST' }, { timeoutMs: API_TIMEOUT_MS * 3 }))
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS)
    const e = await short
    expect([e?.name, e?.code, e?.message]).toEqual(['ServiceError', 'TIMEOUT', '请求超时，请重试'])
    let settled = false
    // A flag is needed because awaiting a pending request here would hang the test.
    void long.then(() => {
      settled = true
    })
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS)
    expect((await long)?.code).toBe('TIMEOUT')
  })

  it("the caller's own signal still cancels, as a cancellation and not a timeout", async () => {
    stalled()
    const ctrl = new AbortController()
    const p = failure(api('/api/me', { signal: ctrl.signal }))
    // `api` reaches `fetch` without awaiting anything first, so the stub is already listening when
    // this abort comes. The timer has not fired, so the rejection passes through unchanged.
    ctrl.abort()
    const e = await p
    expect(e?.name).toBe('AbortError')
    expect(e?.code).not.toBe('TIMEOUT')
  })
})

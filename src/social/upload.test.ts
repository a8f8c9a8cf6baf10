/*
 * Tests the upload path that reports progress, which runs on XMLHttpRequest. Each case installs a
 * fake request class, starts an upload with a progress callback and then plays the service's part
 * by hand through the last instance created. Covered are the reported fractions, the errors built
 * from refused answers and a network failure. The token and the handler for a refused session are
 * module state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getToken, ServiceError, setOnUnauthorized, setToken } from '../lib/api'
import { uploadFile } from './upload'

// A stand-in XMLHttpRequest: the test decides the progress events and the final answer.
class FakeXhr {
  /**
   * uploadFile creates the request itself and does not return it, so the constructor leaves the
   * instance here for the test to drive.
   */
  static last: FakeXhr
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  url = ''
  body: unknown
  constructor() {
    FakeXhr.last = this
  }
  open(_m: string, url: string) {
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * A total of 0 stands for an unknown length, as in a browser's progress event, and sets
   * lengthComputable to false.
   */
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: total > 0, loaded, total })
  }
  /**
   * Status and text are set before onload is called, because the handler reads both straight away.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

afterEach(() => {
  // Puts the real global back; the stub would otherwise stay in place for later tests.
  vi.unstubAllGlobals()
  setToken(null)
  setOnUnauthorized(null)
})

const file = () => new Blob(['hello'], { type: 'image/png' })

describe('uploadFile with progress', () => {
  it('reports the fractions sent and 1 exactly once, on success', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    setToken('tok')
    const seen: number[] = []
    const done = uploadFile(file(), 'a.png', (f) => seen.push(f))
    // Available without waiting, since a promise's executor runs synchronously and the request is
    // created inside it.
    const x = FakeXhr.last
    // The three events report 0.5, then nothing because the total is unknown, then 0.99 because
    // full progress is capped. The 200 answer adds the single 1, so seen ends as 0.5, 0.99, 1.
    x.progress(50, 100)
    x.progress(10, 0)
    x.progress(100, 100)
    x.answer(200, '{"url":"https://f/x","width":2,"height":3}')
    expect(await done).toEqual({ url: 'https://f/x', width: 2, height: 3 })
    expect(seen.filter((f) => f === 1)).toHaveLength(1)
    expect(seen.at(-1)).toBe(1)
    expect(seen[0]).toBe(0.5)
    expect(x.url.endsWith('/api/upload')).toBe(true)
    expect(x.headers.authorization).toBe('Bearer tok')
    expect((x.body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  // The last column is how often the handler for a refused session must run: once for 401, not at
  // all for the others. An answer that is not JSON gives a message made from the status, here HTTP
  // 500.
  it.each([
    ['a refused session', 401, '{"error":"登录已过期"}', '登录已过期', 1],
    ['a size wording', 413, '{"error":"文件不能超过 20MB"}', '文件不能超过 20MB', 0],
    ['no JSON', 500, 'oops', 'HTTP 500', 0],
  ])('%s rejects with the status and never reports 1', async (_, status, text, message, expiries) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    setToken('tok')
    const expired = vi.fn()
    setOnUnauthorized(expired)
    const seen: number[] = []
    const done = uploadFile(file(), undefined, (f) => seen.push(f))
    FakeXhr.last.answer(status, text)
    await expect(done).rejects.toMatchObject({ status, message })
    expect(seen).not.toContain(1)
    expect(expired).toHaveBeenCalledTimes(expiries)
    // The refusal is reported, but the stored token is left as it was.
    expect(getToken()).toBe('tok')
  })

  // An answer that cannot be parsed gives an undefined code and an empty body object, so callers
  // can read fields from body in both cases.
  it.each([
    [
      'with its code',
      '{"error":"文件类型不支持","code":"BAD_TYPE"}',
      'BAD_TYPE',
      { error: '文件类型不支持', code: 'BAD_TYPE' },
    ],
    ['without an answer to read', 'oops', undefined, {}],
  ])('a refusal %s is the same service error the client throws', async (_, text, code, body) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // The callback does nothing but has to be passed: without one, uploadFile would go through the
    // ordinary client and the fake would not be used.
    const done = uploadFile(file(), undefined, () => {})
    FakeXhr.last.answer(415, text)
    const err = await done.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ServiceError)
    expect(err).toMatchObject({ status: 415, code, body })
  })

  it('a network failure has the network text', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const done = uploadFile(file(), undefined, () => {})
    // Fires the error event without any answer, so the status stays 0 and the fixed network text
    // is expected.
    FakeXhr.last.onerror?.()
    await expect(done).rejects.toThrow('网络连接失败，请重试')
  })
})

/*
 * Runs the assistant client against a scripted fetch, so addresses, headers, token use and raised
 * errors can be checked without a network. A helper builds the client, hands out prepared answers
 * in order and records each request; a second helper turns an expected rejection into an error the
 * test can inspect. The cases then compare the result, the recorded traffic or both. Answers are
 * used up by position, so adding a request to a case shifts every answer after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { filesHost } from '../../config'
import { AgentApiError, createAgentApi, featureOf } from './agentApi'

type Answer = { status: number; body?: string; statusText?: string }

/** A client over a scripted fetch; records every request it sends. */
function client(answers: Answer[], extra: Partial<Parameters<typeof createAgentApi>[0]> = {}) {
  // These arrays are returned live and keep growing, so a test can take them at the start and read
  // them after its calls.
  const sent: { url: string; init: RequestInit }[] = []
  const tokens: boolean[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} })
    // Takes from the caller's own array. Once it is empty each further request gets 200 with an
    // empty object, so an unexpected extra request does not fail by itself; the cases count `sent`
    // for that.
    const a = answers.shift() ?? { status: 200, body: '{}' }
    return new Response(a.body ?? null, { status: a.status, statusText: a.statusText ?? '' })
  })
  const api = createAgentApi({
    getToken: async (force) => {
      tokens.push(force)
      // The two words show up in the authorization header, which reveals whether an attempt used a
      // forced token.
      return force ? 'fresh' : 'stale'
    },
    agentId: 'a1',
    fetchImpl: fetchImpl as typeof fetch,
    ...extra,
  })
  // Looks the name up as a plain property, so it must be given in lower case exactly as the client
  // wrote it; a missing request gives undefined.
  const header = (i: number, name: string) =>
    (sent[i]?.init.headers as Record<string, string> | undefined)?.[name]
  return { api, sent, tokens, header }
}

/**
 * A promise that resolves becomes null and fails the instance check, so a call that wrongly
 * succeeds cannot pass unnoticed.
 */
const refusal = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(AgentApiError)
  return e as AgentApiError
}

// Leading slashes go first, then the text is cut at the first slash or question mark:
// "//browser/state" becomes "browser/state" and is cut at index 7.
describe('featureOf', () => {
  it.each([
    ['/music/tracks/7', 'music'],
    ['/conversations?archived=true', 'conversations'],
    ['//browser/state', 'browser'],
    ['', ''],
  ])('%s → %s', (path, feature) => expect(featureOf(path)).toBe(feature))
})

describe('AgentApi errors', () => {
  // Each row holds a title, the scripted answer, then the expected status, code and message. The
  // message falls back from the body's own text to the status text and then to the code, which is
  // why the empty 404 reads "not_found" twice.
  it.each([
    [
      '404 with a service code keeps it',
      { status: 404, body: '{"error":"agent_not_ready"}' },
      404,
      'agent_not_ready',
      'agent_not_ready',
    ],
    ['404 with an empty body', { status: 404 }, 404, 'not_found', 'not_found'],
    [
      '500 that is not JSON',
      { status: 500, body: '<html>', statusText: 'Internal Server Error' },
      500,
      'http_error',
      'Internal Server Error',
    ],
    ['403 with a message', { status: 403, body: '{"error":"nope","message":"不行"}' }, 403, 'nope', '不行'],
  ])('%s', async (_, answer, status, code, message) => {
    const { api } = client([answer])
    const e = await refusal(api.json('/x'))
    expect([e.status, e.code, e.message]).toEqual([status, code, message])
  })

  it('an agent-scoped call without an agent is refused before anything is sent', async () => {
    // The null replaces the helper's default id because the extra settings are spread last.
    const { api, sent } = client([], { agentId: null })
    const e = await refusal(api.json('/x'))
    expect([e.status, e.code]).toEqual([409, 'agent_unknown'])
    expect(sent).toHaveLength(0)
    // The third argument marks the call as account-wide, so the missing agent does not matter; the
    // empty script then answers with the default object.
    await expect(api.json('/_agents', {}, false)).resolves.toEqual({})
  })

  it('surface_forbidden is remembered by the whole family of copies', async () => {
    const onForbidden = vi.fn()
    const { api } = client(
      [
        { status: 403, body: '{"error":"surface_forbidden"}' },
        { status: 403, body: '{"error":"other"}' },
      ],
      { onForbidden },
    )
    // One copy is made before the refusal and one after it, from the earlier copy. Both must see
    // the mark, which holds because every copy is given the same set and not a snapshot of it.
    const before = api.withAgent('b')
    await refusal(api.json('/browser/state'))
    // A 403 with another code must leave its feature usable and must not call the callback.
    await refusal(api.json('/music/x'))
    const after = before.withAgent('c')
    expect([api, before, after].map((c) => c.isForbidden('browser'))).toEqual([true, true, true])
    expect(api.isForbidden('music')).toBe(false)
    expect(onForbidden.mock.calls).toEqual([['browser']])
  })
})

describe('AgentApi requests', () => {
  it('a 401 is sent once more with a forced token; a second 401 fails', async () => {
    const ok = client([{ status: 401 }, { status: 200, body: '{"v":1}' }])
    await expect(ok.api.json('/x')).resolves.toEqual({ v: 1 })
    expect(ok.tokens).toEqual([false, true])
    expect([ok.header(0, 'authorization'), ok.header(1, 'authorization')]).toEqual([
      'Bearer stale',
      'Bearer fresh',
    ])

    // The third answer would succeed, so the failure and the count of two prove that the client
    // stops after one repeat.
    const twice = client([{ status: 401 }, { status: 401, body: '{"error":"expired"}' }, { status: 200 }])
    const e = await refusal(twice.api.json('/x'))
    expect([e.status, e.code, twice.sent.length]).toEqual([401, 'expired', 2])
  })

  it('an id of "." or ".." in a path is refused before anything is sent', async () => {
    const { api, sent, tokens } = client([])
    // encodeURIComponent leaves dots untouched, so ".." would survive as a parent segment and URL
    // parsing would turn the address into "/identity/".
    for (const id of ['..', '.']) {
      const e = await refusal(api.call(`/identity/mail/${encodeURIComponent(id)}`))
      expect([e.status, e.code]).toEqual([400, 'bad_path'])
    }
    // The empty token list shows that the path is checked even before a token is asked for.
    expect([sent.length, tokens.length]).toEqual([0, 0])
  })

  it('a refusing token supplier reaches the caller unchanged', async () => {
    const boom = new Error('sign-in refused')
    const { api, sent } = client([], { getToken: async () => Promise.reject(boom) })
    // Compares identity, so wrapping the supplier's error in another one would fail here.
    await expect(api.json('/x')).rejects.toBe(boom)
    expect(sent).toHaveLength(0)
  })

  it('sends JSON over a caller content type, the agent header over the caller one, and no cookies', async () => {
    const { api, sent, header } = client([{ status: 200, body: '{}' }])
    await api.json('/x', {
      method: 'POST',
      body: { a: 1 },
      headers: { 'Content-Type': 'text/plain', 'x-zerith-agent': 'zz', accept: 'image/*' },
    })
    expect(sent[0]?.url).toBe('https://agent.vantlo.app/app/x')
    expect(sent[0]?.init.body).toBe('{"a":1}')
    expect(sent[0]?.init.credentials).toBe('omit')
    expect([header(0, 'content-type'), header(0, 'x-zerith-agent'), header(0, 'accept')]).toEqual([
      'application/json',
      'a1',
      'image/*',
    ])
  })

  it('optional gives nothing on 404 and throws other failures; a 2xx body that is not JSON rejects', async () => {
    // The three calls below use these answers in order, so they must stay sequential.
    const { api } = client([{ status: 404 }, { status: 500 }, { status: 200, body: 'nope' }])
    await expect(api.optional('/x')).resolves.toBeUndefined()
    await refusal(api.optional('/x'))
    // A successful status with unreadable text surfaces as the parser's own error, not as an
    // AgentApiError.
    await expect(api.call('/x')).rejects.toBeInstanceOf(SyntaxError)
  })

  it('overlapping list calls share one request per kind', async () => {
    const list = '{"conversations":[],"main":{"fresh":true}}'
    const { api, sent } = client([
      { status: 200, body: list },
      { status: 200, body: list },
      { status: 200, body: list },
    ])
    const [a, b] = await Promise.all([
      api.listConversations(),
      api.listConversations(),
      api.listConversations(true),
    ])
    // The same object, not merely an equal one, shows that both callers got the result of a single
    // flight.
    expect(a).toBe(b)
    expect(sent.map((s) => s.url.replace(/.*\/app/, ''))).toEqual([
      '/conversations',
      '/conversations?archived=true',
    ])
    // Sharing ends when the flight settles, so this later call sends a third request.
    await api.listConversations()
    expect(sent).toHaveLength(3)
  })

  it('keeps the live list for five minutes, or the caller’s shorter age', async () => {
    vi.useFakeTimers()
    try {
      const { api } = client([{ status: 200, body: '{"conversations":[],"main":{"id":"m"}}' }])
      await api.listConversations()
      // The limit is inclusive: at exactly 300,000 ms the list is still there, a caller allowing
      // 299,999 gets nothing, and one more millisecond drops it for everyone.
      vi.advanceTimersByTime(300_000)
      expect(api.peekConversations()).toBeDefined()
      expect(api.peekConversations(299_999)).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(api.peekConversations()).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a copy for another assistant neither joins the flight nor sees the kept list of the first', async () => {
    const { api, sent, header } = client([
      { status: 200, body: '{"conversations":[],"main":{"id":"a"}}' },
      { status: 200, body: '{"conversations":[],"main":{"id":"b"}}' },
    ])
    const other = api.withAgent('b')
    const [mine, theirs] = await Promise.all([api.listConversations(), other.listConversations()])
    expect([mine.main, theirs.main]).toEqual([{ id: 'a' }, { id: 'b' }])
    expect([header(0, 'x-zerith-agent'), header(1, 'x-zerith-agent')]).toEqual(['a1', 'b'])
    // A third copy starts with nothing kept, although two lists have already been loaded by its
    // relatives.
    expect(api.withAgent('c').peekConversations()).toBeUndefined()
    expect(other.peekConversations()?.main).toEqual({ id: 'b' })
    expect(sent).toHaveLength(2)
  })
})

describe('absoluteLink', () => {
  const { api } = client([], { agentId: 'a b' })
  // With a base of its own, a client builds file links under that base instead of the files host,
  // and the trailing slash must not be doubled.
  const other = createAgentApi({ getToken: async () => 't', agentId: 'x', base: 'http://127.0.0.1:9/root/' })
  it.each([
    [api, 'reports/a.pdf', `${filesHost}/_f/a%20b/reports/a.pdf`],
    [api, '/outputs/b.png', `${filesHost}/_f/a%20b/outputs/b.png`],
    [api, 'HTTPS://cdn.example/x.png', 'HTTPS://cdn.example/x.png'],
    [other, 'reports/a.pdf', 'http://127.0.0.1:9/root/_f/x/reports/a.pdf'],
  ])('%#: %s', (c, path, link) => expect(c.absoluteLink(path)).toBe(link))

  // The refused forms could make the address point elsewhere than the path says: dot segments,
  // plain or percent-encoded, a backslash that URL parsers read as a slash, "?" and "#" that end
  // the path, and a control character.
  it.each([
    'outputs/../secrets.txt',
    './a.png',
    'outputs\\a.png',
    'outputs/%2E%2E/a.png',
    'outputs/a.png?x=1',
    'outputs/a#b.png',
    'outputs/a\u0000.png',
  ])('refuses %j', (path) => expect(() => api.absoluteLink(path)).toThrow('unsafe work path'))
})

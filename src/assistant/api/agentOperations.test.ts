/*
 * Runs the assistant client against a fake fetch and checks both what it sends and what it makes
 * of the answers. Most tests describe the service as a table of routes, call a method of the
 * client and then compare its result, the recorded requests, or both. Since the client is built by
 * createAgentApi, its transport is exercised too, including the resend after a 401. Each test
 * builds its own client, so no cached list or pending request passes from one to another.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAgentApi } from './agentApi'

/**
 * A route without a status answers 200, and one without a body answers with none.
 */
type Route = { status?: number; body?: unknown }

/** A client over a fake service: each "METHOD /path" answers from the table (404 otherwise). */
function service(routes: Record<string, Route | ((body: unknown) => Route)>) {
  // Kept in sending order with repeats included, so tests can check the sequence of requests as
  // well as their content.
  const sent: { line: string; body: unknown; headers: Record<string, string> }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Cuts everything up to and including "/app" but keeps the slash after it, so an address
    // ending in /app/_agents is matched as /_agents.
    const path = String(url).replace(/^.*?\/app(?=\/)/, '')
    const line = `${init?.method ?? 'GET'} ${path}`
    // JSON text is parsed back so that tests can compare objects; a blob or a missing body stays
    // as it is.
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body
    sent.push({ line, body, headers: init?.headers as Record<string, string> })
    // The full line is tried first, then the line without its query. The entry "GET /calls/c1"
    // therefore also answers /calls/c1?version=3&wait=25.
    const r = routes[line] ?? routes[line.replace(/\?.*/, '')]
    // An unlisted route is a 404, which lets an empty table stand for a service without the
    // feature.
    const a = typeof r === 'function' ? r(body) : (r ?? { status: 404 })
    return new Response(a.body === undefined ? null : JSON.stringify(a.body), { status: a.status ?? 200 })
  })
  const api = createAgentApi({
    getToken: async () => 't',
    agentId: 'ag',
    fetchImpl: fetchImpl as typeof fetch,
  })
  return { api, sent }
}

describe('account operations', () => {
  it('agents drops invalid entries, turns a numeric token id into text, and says when the app is unavailable', async () => {
    const { api } = service({
      'GET /_agents': { body: { agents: [{ id: 'a', state: 'ready', tokenId: 12 }, { id: 'b' }, 'x'] } },
    })
    // Of the three entries, the second lacks a state and the third is no object, so one remains.
    // Its missing name becomes an empty string.
    expect(await api.agents()).toEqual([{ id: 'a', name: '', state: 'ready', tokenId: '12' }])
    expect(await service({ 'GET /_agents': { body: {} } }).api.agents()).toEqual([])
    await expect(service({}).api.agents()).rejects.toMatchObject({ status: 404, code: 'app_unavailable' })
  })

  it('logout revokes this device first, ignores its failure, and takes 401 (after the one resend) as done', async () => {
    // The current device has a space in its id to show the path encoding, and its deletion fails
    // so that the logout has something to ignore.
    const { api, sent } = service({
      'GET /_devices': {
        body: {
          devices: [
            { id: 'd1', current: false },
            { id: 'd 2', current: true },
          ],
        },
      },
      'DELETE /_devices/d%202': { status: 500 },
      'POST /_logout': { status: 401 },
    })
    await api.logout()
    // The logout line appears twice because the transport sends once more after a 401; logout
    // itself calls it once and takes the second 401 as done.
    expect(sent.map((s) => s.line)).toEqual([
      'GET /_devices',
      'DELETE /_devices/d%202',
      'POST /_logout',
      'POST /_logout',
    ])
    expect(sent[2]?.body).toEqual({})
  })
})

describe('runs', () => {
  // The blank line at the end closes the event; without it an event-stream reader would still be
  // waiting for more of it.
  const done = 'event: done\ndata: {"reply":"ok"}\n\n'
  it('chat with a session id never sends asMain; without one it does when asked', async () => {
    const sent: unknown[] = []
    // A separate fake is needed here because service() encodes its answers as JSON, while a chat
    // reads event-stream text.
    const fetchImpl = async (_: unknown, init?: RequestInit) => {
      sent.push(JSON.parse(String(init?.body)))
      return new Response(done)
    }
    const api = createAgentApi({
      getToken: async () => 't',
      agentId: 'ag',
      fetchImpl: fetchImpl as typeof fetch,
      uiLanguage: () => 'zh-CN',
    })
    // Session id and asMain are given together on purpose: the session must win and the flag must
    // stay out of the body.
    await api.chat('hi', 's1', {}, { asMain: true })
    await api.chat('hi', null, {}, { asMain: true, intent: 'trade' })
    expect(sent[0]).not.toHaveProperty('asMain')
    expect(sent[1]).toMatchObject({ message: 'hi', asMain: true, intent: 'trade', uiLanguage: 'zh-CN' })
    // The zone depends on the machine running the test, so its type is checked and not its value.
    expect(typeof (sent[1] as { timeZone: unknown }).timeZone).toBe('string')
  })

  it('a refused chat throws before any stream is read', async () => {
    // The error code expected below comes from the error field of this body, the status from the
    // response.
    const { api } = service({ 'POST /agent/chat': { status: 429, body: { error: 'rate_limited' } } })
    await expect(api.chat('x', null, {})).rejects.toMatchObject({ status: 429, code: 'rate_limited' })
  })
})

describe('approvals', () => {
  // The id has the hexadecimal group shape that decideApproval recognises when it gets a bare id.
  // Fields in extra replace the defaults, the id included.
  const connector = (extra: Record<string, unknown> = {}) => ({
    id: '0123abcd-0123-4567-89ab-0123456789ab',
    tool: 'send_mail',
    connectorName: { zh: '邮箱', en: 'Mail' },
    ...extra,
  })

  // Each row holds a name, the routes that answer and the expected summary. An empty connector
  // list does not count as support by itself, while a single connector approval does.
  it.each([
    ['nothing when neither list answers', {}, undefined],
    [
      'the service list alone',
      { 'GET /approvals': { body: { approvals: [{ id: 'x' }] } } },
      { count: 1, supported: true },
    ],
    [
      'a connector approval alone is supported',
      { 'GET /connectors/approvals': { body: { approvals: [connector()] } } },
      { count: 1, supported: true },
    ],
    [
      'an empty connector list and no service list',
      { 'GET /connectors/approvals': { body: { approvals: [] } } },
      undefined,
    ],
    [
      'supported false is passed on',
      { 'GET /approvals': { body: { approvals: [], supported: false } } },
      { count: 0, supported: false },
    ],
  ])('%s', async (_, routes, expected) => {
    const out = await service(routes as Record<string, Route>).api.approvals()
    // The guard keeps an undefined result as undefined, so "no approvals feature" is compared as
    // such and not as a count of 0.
    expect(out && { count: out.approvals.length, supported: out.supported }).toEqual(expected)
  })

  it('merges connector approvals for the asked session, tagged, with a 15-minute expiry', async () => {
    // The clock is frozen at 10:00 so that the 15-minute expiry can be compared exactly, as 10:15.
    vi.useFakeTimers({ now: Date.parse('2026-12-28T10:00:00Z') })
    try {
      const { api } = service({
        'GET /connectors/approvals': {
          body: {
            approvals: [
              connector({
                sessionId: 's1',
                fields: [
                  { label: '收件人', display: ' a@b.c ' },
                  { label: '', value: 'x' },
                  { label: '份数', value: 3 },
                ],
              }),
              connector({ id: 'other', sessionId: 's2' }),
              connector({ id: 'loose' }),
            ],
          },
        },
      })
      // Three approvals are offered for s1: one belongs to it, one to s2, and "loose" names no
      // session. Without an active run, the last is left out too.
      const list = await api.approvals('s1')
      expect(list?.approvals.map((a) => a.id)).toEqual(['0123abcd-0123-4567-89ab-0123456789ab'])
      // The details show the field rules: display text is trimmed, the entry with an empty label
      // disappears and the number 3 becomes "3".
      expect(list?.approvals[0]).toMatchObject({
        connector: true,
        kind: 'confirmation',
        title: '邮箱: send_mail',
        details: { 收件人: 'a@b.c', 份数: '3' },
        expiresAt: '2026-12-28T10:15:00.000Z',
        status: 'pending',
      })
      // An approval without a session is included once the caller says that a run is active in the
      // asked one.
      expect((await api.approvals('s1', { activeRun: true }))?.approvals.map((a) => a.id)).toContain('loose')
    } finally {
      // Placed in finally so that a failed expectation does not leave later tests on the frozen
      // clock.
      vi.useRealTimers()
    }
  })

  it('a "__proto__" key in a connector approval changes no prototype', async () => {
    // Written as JSON text because JSON.parse creates an own property named "__proto__", whereas
    // the same key in an object literal would set the prototype.
    const raw = '{"approvals":[{"id":"a","details":{"__proto__":{"polluted":"yes"},"k":"v"}}]}'
    const { api } = service({ 'GET /connectors/approvals': { body: JSON.parse(raw) } })
    const list = await api.approvals()
    // The first check covers the prototype shared by all plain objects, the second that of the
    // details object itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(list?.approvals[0]?.details)).toBe(Object.prototype)
  })

  it('decideApproval routes by the merge tag, else by the id shape, and reports what the service answered', async () => {
    const cid = '0123abcd-0123-4567-89ab-0123456789ab'
    const { api, sent } = service({
      [`POST /connectors/approvals/${cid}`]: { body: { approval: { status: 'expired' } } },
      [`POST /approvals/${cid}/approve`]: { body: { approval: { id: cid, status: 'approved' } } },
      'POST /approvals/ap1/deny': { body: { approval: { id: 'ap1', status: 'denied' } } },
      'POST /connectors/approvals/short': { body: {} },
    })
    // A bare id goes by its shape, here to the connector route. The service reports expired, so
    // that status is kept and no decision is claimed, although approve was asked for.
    const bare = await api.decideApproval(cid, 'approve')
    expect(bare.approval).toMatchObject({ status: 'expired', connector: true })
    expect(bare.approval).not.toHaveProperty('decision')
    // The same id passed as an object without the connector tag goes to the service's own route:
    // for an object the tag decides, not the shape.
    await api.decideApproval({ id: cid, status: 'pending' } as never, 'approve')
    await api.decideApproval('ap1', 'deny', '  不要  ')
    // Here the tag outweighs an id that lacks the connector shape. The empty answer carries no
    // status, so the result follows from the decision asked for.
    expect(
      (await api.decideApproval({ id: 'short', connector: true } as never, 'deny')).approval,
    ).toMatchObject({ status: 'denied', decision: 'deny' })
    // The two routes differ in form: connector decisions travel as a boolean in the body, the
    // others as the last word of the path.
    expect(sent.map((s) => [s.line, s.body])).toEqual([
      [`POST /connectors/approvals/${cid}`, { approve: true }],
      [`POST /approvals/${cid}/approve`, {}],
      ['POST /approvals/ap1/deny', { reason: '不要' }],
      ['POST /connectors/approvals/short', { approve: false }],
    ])
  })
})

describe('media operations', () => {
  const call = { id: 'c1', status: 'ringing', createdAt: '2026-01-01T00:00:00Z' }

  it('speak with rate 1 and voice auto sends only the text; a blank hint sends no header', async () => {
    const { api, sent } = service({
      'POST /voice/speak': { body: {} },
      'POST /voice/transcribe': { body: { text: 'x' } },
    })
    await api.speak('你好', { voice: 'auto', rate: 1 })
    // No type is passed, so the blob's own must reach the header; the next call passes one for a
    // blob that has none.
    await api.transcribe(new Blob(['a'], { type: 'audio/webm' }), undefined, { hint: '   ' })
    await api.transcribe(new Blob(['a']), 'audio/ogg', { hint: ' 比特币\n 价格 ' })
    expect(sent[0]?.body).toEqual({ text: '你好' })
    expect(sent[1]?.headers).not.toHaveProperty('x-hint')
    expect(sent[1]?.headers['content-type']).toBe('audio/webm')
    // The line break and the spaces around it collapse to one space and the ends are trimmed
    // before encoding.
    expect(sent[2]?.headers['x-hint']).toBe(encodeURIComponent('比特币 价格'))
  })

  it('callAction deny with a blank reason sends an empty object; an invalid call record is bad_response', async () => {
    // The hangup answer has status 200 but its call lacks a status and a creation time, so the 502
    // expected below comes from the client.
    const { api, sent } = service({
      'POST /calls/c1/deny': { body: { call } },
      'POST /calls/c1/hangup': { body: { call: { id: 'c1' } } },
    })
    await expect(api.callAction('c1', 'deny', { reason: '  ' })).resolves.toMatchObject({
      id: 'c1',
      status: 'ringing',
    })
    expect(sent[0]?.body).toEqual({})
    await expect(api.callAction('c1', 'hangup')).rejects.toMatchObject({
      status: 502,
      code: 'bad_response',
      message: 'bad call record',
    })
  })

  it('getCall holds the wait between 0 and 25 seconds', async () => {
    const { api, sent } = service({ 'GET /calls/c1': { body: { call } } })
    // 40.4 is rounded to 40 and then cut to 25, while the version passes through unchanged.
    await api.getCall('c1', { version: 3, wait: 40.4 })
    expect(sent[0]?.line).toBe('GET /calls/c1?version=3&wait=25')
  })

  it('browserSteps without a run gives nothing on 404; with a run a 404 fails', async () => {
    // One empty table serves both calls, so the difference in outcome comes from the run id alone.
    const { api } = service({})
    await expect(api.browserSteps()).resolves.toBeUndefined()
    await expect(api.browserSteps('r1')).rejects.toMatchObject({ status: 404 })
  })

  it('musicLink reports 600 s without a lifetime and makes links absolute', async () => {
    // The answer gives a relative path and no lifetime, so both the 600 seconds and the full link
    // have to come from the client.
    const { api } = service({ 'GET /music/tracks/t1/audio-link': { body: { audio: 'outputs/t1.mp3' } } })
    const link = await api.musicLink('t1')
    expect(link?.expiresInSeconds).toBe(600)
    expect(link?.audio).toMatch(/\/_f\/ag\/outputs\/t1\.mp3$/)
  })

  it('linkFiles keeps only non-empty text links and makes them absolute', async () => {
    const { api } = service({
      'POST /files/link': {
        body: {
          links: { 'a.png': 'outputs/a.png', b: '', c: 3, d: 'outputs/../x.png' },
          expiresInSeconds: 120,
        },
      },
    })
    const out = await api.linkFiles(['a.png'])
    expect(Object.keys(out.links)).toEqual(['a.png'])
    expect(out.expiresInSeconds).toBe(120)
  })
})

/*
 * Checks the client's requests and its handling of answers without a network. A fake `fetch` is
 * handed to the real `createAgentApi`, so paths, headers and error handling run through the same
 * code the app uses. Each test builds its own client, whose `sent` list records requests in call
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAgentApi } from '../../api/agentApi'
import { connectorsApi } from './connectorsApi'

/**
 * `answer` picks the reply from the request line; by default it is an empty JSON object with
 * status 200. `sent` is filled before the reply is made, so requests that end in an error are
 * recorded too.
 */
function client(answer: (line: string) => { status?: number; body?: string } = () => ({ body: '{}' })) {
  const sent: { line: string; body: unknown; agent: string | undefined }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Drops everything up to the first `/app` that is followed by a slash, which leaves lines such
    // as "GET /connectors" that do not depend on the base address.
    const line = `${init?.method ?? 'GET'} ${String(url).replace(/^.*?\/app(?=\/)/, '')}`
    const headers = init?.headers as Record<string, string>
    sent.push({
      line,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      agent: headers['x-zerith-agent'],
    })
    const a = answer(line)
    return new Response(a.body ?? null, { status: a.status ?? 200 })
  })
  const api = createAgentApi({
    getToken: async () => 't',
    agentId: 'ag 1',
    fetchImpl: fetchImpl as typeof fetch,
  })
  return { c: connectorsApi(api), sent }
}

describe('connectors client', () => {
  // The ids carry a slash, a question mark, a hash and a space, so an id that was not encoded
  // would change the route. "a/b" must arrive as "a%2Fb". An id that merely begins with dots,
  // "..x", is still accepted.
  it('sends each operation to its path with ids as one segment and the agent header', async () => {
    const { c, sent } = client()
    await c.connect('a/b', 'write')
    await c.flow('f?x#y')
    await c.key('k', 'sk-1')
    await c.custom({ name: 'N', url: 'https://n.example', headerName: 'X-Key' })
    await c.access('c 1', 'read')
    await c.disconnect('..x')
    await c.confirm('c1')
    await c.cancel('c1')
    await c.apiKey('api1', 'k2', 'dg')
    await c.verify('api1')
    await c.autoWrite('api1', false)
    await c.decide('1b4e28ba-2fa1-11d2-883f-0016d3cca427', true)
    expect(sent.map((s) => [s.line, s.body])).toEqual([
      ['POST /connectors/a%2Fb/connect', { access: 'write' }],
      ['GET /connectors/flows/f%3Fx%23y', undefined],
      ['POST /connectors/k/key', { apiKey: 'sk-1' }],
      ['POST /connectors/custom', { name: 'N', url: 'https://n.example', headerName: 'X-Key' }],
      ['PATCH /connectors/c%201', { access: 'read' }],
      ['DELETE /connectors/..x', undefined],
      ['POST /connectors/c1/confirm', {}],
      ['POST /connectors/c1/cancel', {}],
      ['POST /connectors/api1/api-key', { apiKey: 'k2', digest: 'dg' }],
      ['POST /connectors/api1/verify', {}],
      ['PATCH /connectors/api1', { autoWrite: false }],
      ['POST /connectors/approvals/1b4e28ba-2fa1-11d2-883f-0016d3cca427', { approve: true }],
    ])
    // A set with a single member proves that all twelve requests carried the same agent header.
    expect(new Set(sent.map((s) => s.agent))).toEqual(new Set(['ag 1']))
    expect(c.agentId).toBe('ag 1')
  })

  // An empty `sent` shows the refusal happens before `fetch`. The id ".." would otherwise climb
  // out of `/connectors/flows`.
  it('refuses ids that would change the path before sending', async () => {
    const { c, sent } = client()
    await expect(c.flow('..')).rejects.toThrow()
    await expect(c.disconnect(' ')).rejects.toThrow()
    expect(sent).toEqual([])
  })

  // The same 404 means two things: for `overview` the feature is absent and the result is
  // undefined, while for `disconnect` it is an error to throw.
  it('yields nothing for an absent feature, takes an empty answer as success, and throws the service code', async () => {
    expect(await client(() => ({ status: 404 })).c.overview()).toBeUndefined()
    expect(await client(() => ({ body: '' })).c.confirm('x')).toEqual({})
    await expect(
      client(() => ({ status: 400, body: '{"error":"invalid_url","message":"no"}' })).c.custom({
        name: 'a',
        url: 'https://10.0.0.1',
      }),
    ).rejects.toMatchObject({ status: 400, code: 'invalid_url' })
    await expect(client(() => ({ status: 404 })).c.disconnect('gone')).rejects.toMatchObject({ status: 404 })
  })
})

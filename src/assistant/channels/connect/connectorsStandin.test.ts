// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeAll, describe, expect, it } from 'vitest'
import { withStandin } from '../../../../test/withStandin'
import { ownersAgentApi } from '../../../test/agentStandinClient'
import { type ConnectorsClient, connectorsApi } from './connectorsApi'

// The connectors client against the stand-in: consent flows bound to their owner, custom
// addresses the service checks itself, and keys that never come back.

const s = withStandin()
let cx: ConnectorsClient
let other: ConnectorsClient
const owner = privateKeyToAccount(generatePrivateKey())

beforeAll(async () => {
  cx = connectorsApi(await ownersAgentApi(s.url, owner))
  other = connectorsApi(await ownersAgentApi(s.url, privateKeyToAccount(generatePrivateKey())))
})

/**
 * Turns a promise into a comparable string: 'ok' on success, otherwise the error's code. An error
 * without a code gives undefined, so it cannot pass for either.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  )

describe('connectors stand-in', () => {
  // Follows one flow from pending to connected. A stranger asking for it gets `not_found`, the
  // same answer as for a flow that does not exist, so its existence is not revealed.
  it('connects through its consent page, and only the owner reads the flow', async () => {
    const start = await cx.connect('github', 'write')
    const url = new URL(start.url as string)
    expect(url.origin).toBe(s.url)
    expect((await cx.flow(start.flowId as string)).status).toBe('pending')
    expect(await codeOf(other.flow(start.flowId as string))).toBe('not_found')
    // Plays the owner's click on the consent page. The page's own query is kept because it ties
    // the answer to the flow, and `allow=1` is appended to it.
    await fetch(`${s.url}${url.pathname}/answer${url.search}&allow=1`)
    expect((await cx.flow(start.flowId as string)).status).toBe('connected')
    const gh = (await cx.overview())?.catalog?.find((e) => e.id === 'github')
    expect(gh?.connection).toMatchObject({ access: 'write', status: 'connected' })
    expect((await other.overview())?.catalog?.find((e) => e.id === 'github')?.connection).toBeUndefined()

    const denied = await cx.connect('gmail', 'write')
    const d = new URL(denied.url as string)
    // The same request without `allow` counts as a refusal, so the flow ends as failed with the
    // code `denied`.
    await fetch(`${s.url}${d.pathname}/answer${d.search}`)
    expect(await cx.flow(denied.flowId as string)).toEqual({ status: 'failed', error: 'denied' })
    expect(await codeOf(cx.connect('maps', 'read'))).toBe('connector_unavailable')
  })

  it.each([
    ['https://10.0.0.5/api', 'invalid_url'],
    ['https://billing.internal/', 'invalid_url'],
    ['https://[::ffff:7f00:1]/', 'invalid_url'],
    ['https://100.100.0.1/', 'invalid_url'],
    ['http://billing.example/', 'invalid_url'],
    ['https://billing.example/v1', 'ok'],
  ])('checks the custom address %s', async (url, code) => {
    expect(await codeOf(cx.custom({ name: 'Billing', url, token: 'tok_123456' }))).toBe(code)
  })

  it('keeps keys and tokens to itself and refuses a key for a changed proposal', async () => {
    await cx.key('notion', 'secret_notion_key_1')
    await cx.custom({
      name: 'Ledger',
      url: 'https://ledger.example',
      token: 'tok_ledger_secret',
      headerName: 'X-Key',
    })
    expect(await codeOf(cx.custom({ name: 'L', url: 'https://l.example', headerName: 'Bad Header' }))).toBe(
      'invalid_request',
    )
    await fetch(`${s.url}/__standin/agent/connectors`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wallet: owner.address, proposeApi: true }),
    })
    const api = (await cx.overview())?.apis?.[0]
    expect(api?.status).toBe('proposed')
    // A wrong digest must be refused first; the same key is then accepted with the digest read
    // from the overview.
    expect(await codeOf(cx.apiKey(api?.id as string, 'wk_weather_key', 'stale'))).toBe('proposal_changed')
    await cx.apiKey(api?.id as string, 'wk_weather_key', api?.api?.digest as string)
    await cx.verify(api?.id as string)
    expect(await codeOf(cx.autoWrite(api?.id as string, true))).toBe('ok')
    // Searching the whole overview as text catches a secret in any field, including one the types
    // do not name. The check for `verified` first shows that the overview really reflects the
    // saved key.
    const seen = JSON.stringify(await cx.overview())
    expect(seen).toContain('"code":"verified"')
    for (const secret of ['secret_notion_key_1', 'tok_ledger_secret', 'wk_weather_key'])
      expect(seen).not.toContain(secret)
  })
  // Connector approvals travel in the chat's own list, so they are read and decided through the
  // agent api here and not through `decide`. After the denial the filtered list must be empty.
  it("lists a waiting connector approval among the chat's approvals until it is decided", async () => {
    const api = await ownersAgentApi(s.url, owner)
    await fetch(`${s.url}/__standin/agent/connectors`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wallet: owner.address, approval: true }),
    })
    const listed = (await api.approvals())?.approvals.filter((a) => a.connector) ?? []
    expect(listed).toHaveLength(1)
    await api.decideApproval(listed[0] as (typeof listed)[number], 'deny')
    expect((await api.approvals())?.approvals.filter((a) => a.connector) ?? []).toEqual([])
  })
})

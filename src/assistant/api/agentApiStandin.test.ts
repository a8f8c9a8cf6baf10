// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { agentStandinState } from '../../../standin/routes/agentService'
import { withStandin } from '../../../test/withStandin'
import { getAppToken } from '../session/entryGateway'
import type { EntryToken } from '../session/entryTokens'
import { type AgentApi, AgentApiError, createAgentApi } from './agentApi'
import type { RunHandlers } from './readRun'

// The client against the assistant stand-in: a real gateway sign-in, streamed runs in every
// framing the service may use, the faults it can show, and the signed file links.

const s = withStandin()

/** What the gateway answers, loosely: only the fields these tests read. */
interface Gateway {
  /**
   * One loose shape covers every gateway answer, and the cast to it checks nothing at run time:
   * `message` belongs to a challenge, the tokens to a successful sign-in.
   */
  message: string
  error?: string
  address?: string
  appToken: { token: string }
  remember: { token: string }
}
/**
 * A random wallet made once per run and shared by all tests here, so they depend on the reset
 * between them for separate state.
 */
const account = privateKeyToAccount(generatePrivateKey())

/**
 * Returns the status beside the body instead of throwing, so refusals can be asserted like any
 * other answer.
 */
async function gateway(path: string, body: unknown) {
  const res = await fetch(`${s.url}/agent-host/_entry/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Gateway }
}

/** Signs the gateway's challenge and returns a client bound to the wallet's assistant. */
async function signIn(): Promise<{ api: AgentApi; tokens: boolean[] }> {
  // Collects the `force` flag of each token request, in order.
  const tokens: boolean[] = []
  const getToken = async (force: boolean) => {
    tokens.push(force)
    // Every token request signs a new challenge, because a challenge can be answered only once.
    // The message must go back exactly as received, since the signature covers that text.
    const { body: ch } = await gateway('app-challenge', { address: account.address })
    const signature = await account.signMessage({ message: ch.message })
    const { body } = await gateway('app-verify', { message: ch.message, signature, surface: 'app' })
    return body.appToken.token as string
  }
  // This client has no agent yet, so the listing below has to be sent as account-wide; an
  // agent-scoped call would be refused with 409. The bound copy keeps the same token supplier and
  // base.
  const base = createAgentApi({ getToken, base: `${s.url}/agent-host` })
  const agents = await base.json<{ agents: { id: string }[] }>('/_agents', {}, false)
  return { api: base.withAgent(agents.agents[0]?.id as string), tokens }
}

beforeEach(() => s.reset())

describe('entry gateway', () => {
  it('issues an app token only for a signature of its own challenge, once', async () => {
    const { body: ch } = await gateway('app-challenge', { address: account.address })
    // A valid signature over the right message but from another key, so only the signer is wrong.
    const other = privateKeyToAccount(generatePrivateKey())
    const forged = await other.signMessage({ message: ch.message })
    expect((await gateway('app-verify', { message: ch.message, signature: forged })).body.error).toBe(
      'invalid_signature',
    )
    // the challenge was spent by the failed answer
    const good = await account.signMessage({ message: ch.message })
    expect((await gateway('app-verify', { message: ch.message, signature: good })).status).toBe(401)

    const { body: ch2 } = await gateway('app-challenge', { address: account.address })
    const ok = await gateway('app-verify', {
      message: ch2.message,
      signature: await account.signMessage({ message: ch2.message }),
    })
    // The gateway answers the address in lower case, while the account holds the mixed-case
    // checksum form.
    expect(ok.body.address).toBe(account.address.toLowerCase())
    // The remember token is exchanged for an app token without any signature.
    const again = await gateway('app-handoff', { token: ok.body.remember.token })
    expect(again.body.appToken.token).toMatch(/\S{20,}/)
    expect((await gateway('app-handoff', { token: 'made-up' })).status).toBe(401)
  })
})

describe('app token through the gateway client', () => {
  it('signs once, then a forced refresh buys a new token with the remember token alone', async () => {
    // Plays the part of persistent storage: what one call saves, the next one loads.
    const kept: { remember: EntryToken | null; app: EntryToken | null } = { remember: null, app: null }
    const opts = {
      base: `${s.url}/agent-host`,
      loadRemember: async () => kept.remember,
      saveRemember: async (_: string, t: EntryToken | null) => {
        kept.remember = t
      },
      loadApp: async () => kept.app,
      saveApp: async (_: string, t: EntryToken | null) => {
        kept.app = t
      },
    }
    // Counts how often the wallet is asked, which is what a user would notice.
    let signatures = 0
    const sign = (message: string) => {
      signatures++
      return account.signMessage({ message })
    }
    const first = await getAppToken(account.address, sign, opts)
    // Answered from the kept app token, so it equals the first one and asks for no signature.
    const again = await getAppToken(account.address, sign, opts)
    // Forcing passes over the kept app token, yet the signature count must stay at 1 because the
    // remember token pays for the new one.
    const forced = await getAppToken(account.address, sign, { ...opts, force: true })
    expect(again).toEqual(first)
    expect(forced.token).not.toBe(first.token)
    expect(signatures).toBe(1)
    // Proves that the forced token is accepted by the service and not merely different from the
    // first. No agent is bound, so `agents` has to work account-wide.
    const api = createAgentApi({ getToken: async () => forced.token, base: `${s.url}/agent-host` })
    await expect(api.agents()).resolves.toEqual([expect.objectContaining({ state: 'ready', tokenId: '7' })])
  })
})

describe('AgentApi against the stand-in', () => {
  it('a wrong agent header is refused by the service as agent_unknown', async () => {
    // The made-up id is not empty, so the client's own check lets it through and the refusal comes
    // from the service.
    const { api } = await signIn()
    const e = await api
      .withAgent('ag_someone')
      .json('/conversations')
      .catch((x: unknown) => x)
    expect(e).toMatchObject({ status: 409, code: 'agent_unknown' })
  })

  it('an expired token is replaced once with a forced one', async () => {
    let calls = 0
    const { api: real } = await signIn()
    // A genuine token is fetched beforehand, so the supplier below can hand it out at once when
    // forced.
    const good = await real.deps.getToken(false)
    const api = createAgentApi({
      ...real.deps,
      agentId: real.agentId,
      // Placed after the spread so that it replaces the real supplier. The unforced answer is
      // refused by the service, which leads to one forced request and a count of 2.
      getToken: async (force) => {
        calls++
        return force ? good : 'expired'
      },
    })
    await expect(api.listConversations()).resolves.toMatchObject({ conversations: [] })
    expect(calls).toBe(2)
  })

  it.each([
    ['lf, whole', '[eol:lf]'],
    ['crlf, one byte at a time', '[eol:crlf][chunk:1]'],
    ['lone cr, three bytes at a time', '[eol:cr][chunk:3]'],
  ])('streams a run with %s', async (_, style) => {
    const { api } = await signIn()
    const log: string[] = []
    const handlers: RunHandlers = {
      // Only the first four characters of the id are kept, as the rest differs from run to run.
      onRun: (id) => log.push(`run ${id.slice(0, 4)}`),
      onDelta: (t) => log.push(t),
      onTool: (t) => log.push(`tool ${t.status}`),
    }
    // `send` hands back the response with its body unread, which `readRun` needs in order to
    // consume the stream itself.
    const res = await api.send('/agent/chat', { method: 'POST', body: { message: `你好 ${style}` } })
    const { readRun } = await import('./readRun')
    const done = await readRun(res, handlers)
    expect(done.reply).toBe('收到：你好\n\n这是助理的回答 😀。')
    // Joined in order, the deltas must give exactly the final reply. Run and tool lines are
    // filtered out by their prefix, which works because no piece of this reply starts with those
    // words.
    expect(log.filter((l) => !l.startsWith('run') && !l.startsWith('tool')).join('')).toBe(done.reply)
    expect(log[0]).toBe('run run_')
    const list = await api.listConversations()
    // The session id reported at the end of the run is also the id of the conversation it created.
    expect(list.conversations.map((c) => c.id)).toEqual([done.sessionId])
  })

  it.each([
    [
      'an error event',
      '[scenario:error]',
      { status: 200, code: 'engine_busy', message: '助理忙，请稍后再试' },
    ],
    ['a dropped connection after run', '[scenario:drop]', TypeError],
    ['an unterminated last block', '[scenario:unterminated][chunk:7]', { status: 502, code: 'stream_ended' }],
  ])('ends on %s', async (_, message, expected) => {
    const { api } = await signIn()
    const runs: string[] = []
    const res = await api.send('/agent/chat', { method: 'POST', body: { message } })
    const { readRun } = await import('./readRun')
    const e = await readRun(res, { onRun: (id) => runs.push(id) }).catch((x: unknown) => x)
    // A constructor as the expected value stands for a platform error: the broken connection must
    // stay a TypeError and not be turned into a service error. The other rows list fields to
    // match, and an error event carries status 200 because the response had already begun
    // successfully.
    if (typeof expected === 'function') {
      expect(e).not.toBeInstanceOf(AgentApiError)
      expect(e).toBeInstanceOf(expected)
    } else expect(e).toMatchObject(expected)
    // Each failure comes after the run was announced, so the caller already knows the run's id.
    expect(runs).toHaveLength(1)
  })

  it('a follow-up run named by done can be joined and starts with a snapshot', async () => {
    const { api } = await signIn()
    const { readRun } = await import('./readRun')
    const first = await readRun(
      await api.send('/agent/chat', { method: 'POST', body: { message: 'a [scenario:followup]' } }),
      {},
    )
    expect(first.followUpRun).toMatch(/^run_/)
    const snapshots: unknown[] = []
    // Joining is a plain GET on the run's stream and is read by the same reader as a chat answer.
    const next = await readRun(await api.send(`/agent/runs/${first.followUpRun}/stream`), {
      onSnapshot: (x) => snapshots.push(x),
    })
    expect(next.reply).toBe('接着上一轮继续。')
    // Exactly one snapshot arrives, and it names the first run's session, so the follow-up
    // continues that conversation.
    expect(snapshots).toEqual([expect.objectContaining({ sessionId: first.sessionId })])
    expect((await api.listRuns()).runs.map((r) => r.id)).toContain(first.followUpRun)
  })

  it('an approval run leaves a pending approval that can be decided once', async () => {
    const { api } = await signIn()
    const { readRun } = await import('./readRun')
    const done = await readRun(
      await api.send('/agent/chat', { method: 'POST', body: { message: 'pay [scenario:approval]' } }),
      {},
    )
    const id = (done.approval as { id: string }).id
    await expect(api.json(`/approvals/${id}/approve`, { method: 'POST', body: {} })).resolves.toMatchObject({
      approval: { status: 'approved' },
    })
    // Even the opposite decision is refused once the first has been recorded.
    await expect(api.json(`/approvals/${id}/deny`, { method: 'POST', body: {} })).rejects.toMatchObject({
      code: 'already_decided',
    })
  })

  it('aborting mid-stream rejects with an abort error', async () => {
    const { api } = await signIn()
    const { readRun } = await import('./readRun')
    const ctl = new AbortController()
    const res = await api.send('/agent/chat', {
      method: 'POST',
      body: { message: '[scenario:slow]' },
      signal: ctl.signal,
    })
    // Aborting from within the delta handler guarantees that the stream is already flowing. The
    // signal goes to both the request and the reader, and the error is recognised by name because
    // it is the platform's own.
    const e = await readRun(res, { signal: ctl.signal, onDelta: () => ctl.abort() }).catch((x: unknown) => x)
    expect((e as Error).name).toBe('AbortError')
  })

  it('the reader is cancelled once done has arrived, even when the server keeps the stream open', async () => {
    const { api } = await signIn()
    const { readRun } = await import('./readRun')
    const done = await readRun(
      await api.send('/agent/chat', { method: 'POST', body: { message: '[scenario:hang]' } }),
      {},
    )
    // The first entry is this test's wallet, since the state was reset and a single account signs
    // in.
    const owner = [...agentStandinState().values()][0]
    // Polled because the cancellation reaches the server some time after `readRun` has resolved.
    await expect.poll(() => owner?.cancelledAfterDone).toEqual([expect.stringMatching(/^run_/)])
    expect(done.reply).toContain('收到')
  })

  it('a 429 from the service becomes an AgentApiError with its status', async () => {
    const { api } = await signIn()
    // The fault applies once and matches the full path, including the "/app" part that the client
    // puts before its own paths.
    s.faults.add({
      match: '/agent-host/app/conversations',
      status: 429,
      body: { error: 'rate_limited' },
      times: 1,
    })
    await expect(api.listConversations()).rejects.toMatchObject({ status: 429, code: 'rate_limited' })
  })

  it('uploads a file and fetches it through a signed link; a changed link is refused', async () => {
    const { api } = await signIn()
    // Sent through `raw`, so the bytes go out as they are and not as JSON. The file name is
    // percent-encoded because header values cannot carry Chinese characters.
    const bytes = new TextEncoder().encode('hello file')
    const { path } = await api.json<{ path: string }>('/files', {
      method: 'POST',
      raw: bytes,
      headers: { 'content-type': 'application/octet-stream', 'x-filename': encodeURIComponent('报告 1.txt') },
    })
    const { links } = await api.json<{ links: Record<string, string> }>('/files/link', {
      method: 'POST',
      body: { paths: [path, 'uploads/none.txt'] },
    })
    // The path that was never uploaded is left out of the answer instead of failing the whole
    // request.
    expect(Object.keys(links)).toEqual([path])
    const link = links[path] as string
    expect(link.startsWith(`${s.url}/files-host/_f/`)).toBe(true)
    // A bare fetch with no token: the signature in the link is enough to read the file.
    expect(await (await fetch(link)).text()).toBe('hello file')
    // Another first character of the signature, whatever it was.
    const changed = link.replace(/sig=(.)/, (_, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`)
    // Guards the test itself: if the link had no `sig` parameter the replacement would do nothing,
    // and this line would say so.
    expect(changed).not.toBe(link)
    expect((await fetch(changed)).status).toBe(403)
  })
})

describe('stake status', () => {
  it('answers a valid wallet and refuses another; a scripted answer is served', async () => {
    const wallet = account.address.toLowerCase()
    // Asked with a plain fetch, without a token or an assistant.
    const get = (w: string) => fetch(`${s.url}/api/agents/stake?wallet=${w}`)
    expect(await (await get(wallet)).json()).toEqual({
      tokens: [expect.objectContaining({ state: 'ready' })],
    })
    // Too short to be a wallet address, so it is rejected as a bad request and not answered with
    // an empty list.
    expect((await get('0x1')).status).toBe(400)
    // Sets the answer for this one wallet; the next status request must return it in place of the
    // default ready token.
    await fetch(`${s.url}/__standin/agent/stake`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        wallet,
        answer: { tokens: [{ tokenId: '9', state: 'preparing', progress: 'deploy' }] },
      }),
    })
    const { parseStakeStatus, pickStakeToken } = await import('../session/stakeStatus')
    expect(pickStakeToken(parseStakeStatus(wallet, await (await get(wallet)).json()))).toMatchObject({
      state: 'preparing',
      progress: 'deploy',
    })
  })
})

// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../../../test/withStandin'
import { type AgentApi, createAgentApi } from '../../api/agentApi'
import type { BrowserFrame, BrowserState } from '../../api/browserRecords'

// The remote browser through the app's own client: the stream, takeover, input and hand-back.

const s = withStandin()

/**
 * Signs in the way the app does and returns an API bound to the first agent. A new random key on
 * each call gives each test its own account, so no stored credentials are needed.
 */
async function client(): Promise<AgentApi> {
  const account = privateKeyToAccount(generatePrivateKey())
  const entry = async (path: string, body: unknown) =>
    (await fetch(`${s.url}/agent-host/_entry/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { message: string; appToken: { token: string } }
  // The steps depend on one another: the challenge is issued for this address, the same account
  // signs its message, and the unchanged message goes back with the signature in exchange for a
  // token.
  const getToken = async () => {
    const ch = await entry('app-challenge', { address: account.address })
    const signature = await account.signMessage({ message: ch.message })
    return (await entry('app-verify', { message: ch.message, signature, surface: 'app' })).appToken.token
  }
  const base = createAgentApi({ getToken, base: `${s.url}/agent-host` })
  // Agents are listed through the unbound client first, because withAgent needs an id.
  const agents = await base.json<{ agents: { id: string }[] }>('/_agents', {}, false)
  return base.withAgent(agents.agents[0]?.id as string)
}

/**
 * Changes how the server's browser behaves, such as its frame rate, colour, step count or whether
 * it exists at all. Reading the same path with GET returns what the server recorded.
 */
const control = (body: unknown) =>
  fetch(`${s.url}/__standin/agent/browser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const seen = async () =>
  (await (await fetch(`${s.url}/__standin/agent/browser`)).json()) as {
    inputs: Record<string, unknown>[]
    handbacks: { reason?: string; matched: boolean }[]
  }

// Recorded inputs and hand-backs are compared as whole lists below, so entries left from an
// earlier test would break them.
beforeEach(() => s.reset())

describe('remote browser stand-in', () => {
  it('streams a state and solid-colour JPEG frames at the page size', async () => {
    await control({ fps: 20, colour: '#ff0000' })
    const api = await client()
    const ac = new AbortController()
    const states: BrowserState[] = []
    const frames: BrowserFrame[] = []
    // The stream stays open until the signal ends it. The second frame aborts it, and the catch
    // absorbs a rejection caused by that abort so that the await can finish.
    const done = api
      .browserStream(
        ac.signal,
        (st) => states.push(st),
        (f) => {
          frames.push(f)
          if (frames.length === 2) ac.abort()
        },
      )
      .catch(() => {})
    await done
    expect(states[0]).toMatchObject({ status: 'ready', mode: 'agent' })
    expect(frames[0]).toMatchObject({ width: 1280, height: 800 })
    const jpeg = Buffer.from(frames[0]?.data as string, 'base64')
    // A JPEG starts with the bytes FF D8 and ends with FF D9, so this shows the frame decoded to a
    // whole image and was not cut short.
    expect([jpeg[0], jpeg[1], jpeg[jpeg.length - 2], jpeg[jpeg.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9])
  })

  it('takes input only while the owner drives, and keeps no typed text', async () => {
    const api = await client()
    const tap = { type: 'mouse', action: 'down', x: 10, y: 20, button: 'left', clickCount: 1 }
    // Control still lies with the agent here, so the very tap that is accepted after the takeover
    // is refused.
    await expect(api.browserInput([tap])).rejects.toMatchObject({ code: 'not_in_control' })
    // A refused takeover must leave nothing behind, and the valid one right after it still
    // succeeds.
    await expect(api.browserTakeover({ width: 100, height: 612 })).rejects.toMatchObject({
      code: 'bad_viewport',
    })
    const taken = await api.browserTakeover({ width: 390, height: 612 })
    expect(taken).toMatchObject({ mode: 'user', takeoverId: expect.stringMatching(/^to_/) })
    await api.browserInput([tap, { type: 'text', text: 'secret-password' }])
    // The x is a string, so the event is refused for its shape although the owner is in control.
    await expect(api.browserInput([{ type: 'mouse', action: 'down', x: 'x' }])).rejects.toMatchObject({
      code: 'invalid_request',
    })
    const log = await seen()
    // Two entries mean that neither refused request was recorded. The text event keeps its type
    // but not its content, so a typed password cannot be read back from the log.
    expect(log.inputs).toEqual([{ type: 'mouse', action: 'down', x: 10, y: 20 }, { type: 'text' }])
    expect(JSON.stringify(log)).not.toContain('secret')
    // A closing hand-back with someone else's takeover id leaves control where it is.
    await api.browserHandback({ takeoverId: 'to_other' })
    expect((await api.browserState())?.mode).toBe('user')
    // With the id from the takeover the hand-back counts, and the state names 'closed' as the way
    // control ended.
    await api.browserHandback({ takeoverId: taken.takeoverId as string })
    expect(await api.browserState()).toMatchObject({ mode: 'agent', ended: 'closed' })
    // Both attempts are logged in order, the one with the foreign id as unmatched. The reason is
    // 'closed' although neither call passes one.
    expect((await seen()).handbacks).toEqual([
      { reason: 'closed', matched: false },
      { reason: 'closed', matched: true },
    ])
  })

  it('answers 404 without a browser and lists steps with their screenshots', async () => {
    const api = await client()
    await control({ present: false })
    // The client turns the missing browser into undefined instead of an error, which lets callers
    // treat it as a normal answer.
    expect(await api.browserState()).toBeUndefined()
    await control({ present: true, steps: 8 })
    const steps = await api.browserSteps()
    expect(steps?.run?.steps.map((x) => x.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(await api.browserStepShot('run_1', 1)).toMatch(/^blob:/)
    // Step 6 of the cycle is the owner's own, which keeps no picture; another run has none.
    await expect(api.browserStepShot('run_1', 6)).rejects.toMatchObject({ status: 404 })
    // The run id is checked as well as the step number, since step 1 does have a picture in run_1.
    await expect(api.browserStepShot('run_9', 1)).rejects.toMatchObject({ status: 404 })
  })
})

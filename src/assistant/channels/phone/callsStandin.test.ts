// @vitest-environment node
import { generatePrivateKey, type PrivateKeyAccount, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../../../test/withStandin'
import { type AgentApi, createAgentApi } from '../../api/agentApi'
import type { AgentCall } from '../../api/callRecords'

// Phone calls against the assistant stand-in through the real client: approval only by the owner's
// signature over the exact text issued for that call, denial, hang-up and the steps of a call; the
// always-allow offer held to the same rule.

const s = withStandin()
/**
 * Both keys are new on each run. The owner signs in and has the calls, while the stranger only
 * supplies signatures that must be refused.
 */
const owner = privateKeyToAccount(generatePrivateKey())
const stranger = privateKeyToAccount(generatePrivateKey())

/**
 * Returns the status instead of throwing on a refusal, so a test can assert a 409. The body is
 * always read as JSON.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Builds the real client. Its token callback asks for a challenge, signs the message with the
 * account's key and trades both for an app token. The client then lists the agents and is bound to
 * the first one.
 */
async function signIn(account: PrivateKeyAccount): Promise<AgentApi> {
  const getToken = async () => {
    const ch = await post('/agent-host/_entry/app-challenge', { address: account.address })
    const message = ch.body.message as string
    const signature = await account.signMessage({ message })
    const v = await post('/agent-host/_entry/app-verify', { message, signature, surface: 'app' })
    return (v.body.appToken as { token: string }).token
  }
  const base = createAgentApi({ getToken, base: `${s.url}/agent-host` })
  const agents = await base.json<{ agents: { id: string }[] }>('/_agents', {}, false)
  return base.withAgent(agents.agents[0]?.id as string)
}

const wallet = owner.address.toLowerCase()
/**
 * Takes the first call in the reply as the new one, which matters when a test pushes two in a row.
 */
const push = async (call: Record<string, unknown>) =>
  ((await post('/__standin/agent/calls', { wallet, call })).body.calls as AgentCall[])[0] as AgentCall
const step = (id: string, body: Record<string, unknown>) =>
  post(`/__standin/agent/calls/${id}/step`, { wallet, ...body })

beforeEach(() => s.reset())

describe('call approval', () => {
  // Each row holds a signing function, because the text to sign exists only after the call has
  // been pushed. The second row adds a single space, enough to make the signed message a different
  // one.
  it.each<[string, (text: string) => Promise<string>, string]>([
    [
      'another wallet over the exact text',
      (text) => stranger.signMessage({ message: text }),
      'owner_signature_invalid',
    ],
    [
      'the owner over a changed text',
      (text) => owner.signMessage({ message: `${text} ` }),
      'owner_signature_invalid',
    ],
    ['a signature that is not one', async () => '0x1234', 'owner_signature_invalid'],
  ])('refuses %s and keeps the call waiting', async (_, sign, code) => {
    const api = await signIn(owner)
    const call = await push({ brief: { goal: '订两位的位子' } })
    const signature = await sign(call.approvalText as string)
    await expect(api.callAction(call.id, 'approve', { signature })).rejects.toMatchObject({ code })
    // Reading the call back shows that a refused approval did not use up the request.
    expect((await api.getCall(call.id)).status).toBe('awaiting_approval')
  })

  it('places the call for the owner over the exact text, once', async () => {
    const api = await signIn(owner)
    const call = await push({ brief: { goal: '订两位的位子' }, recording: true })
    // The call's id is part of the signed text, which ties a signature to this one call.
    expect(call.approvalText).toContain(`Call: ${call.id}`)
    const signature = await owner.signMessage({ message: call.approvalText as string })
    const placed = await api.callAction(call.id, 'approve', { signature })
    expect(placed).toMatchObject({ id: call.id, status: 'dialing' })
    // Once approved, the call no longer carries a text to sign.
    expect(placed.approvalText).toBeUndefined()
    // The very same valid signature is sent again. It fails because the call has left the waiting
    // state, so one approval cannot place two calls.
    await expect(api.callAction(call.id, 'approve', { signature })).rejects.toMatchObject({
      code: 'not_pending',
    })
  })

  it('refuses an expired request and reports it expired', async () => {
    const api = await signIn(owner)
    // The negative lifetime makes the request expired from the start. The signature below is
    // correct, which leaves expiry as the only ground for refusal.
    const call = await push({ expiresInMs: -1000 })
    const signature = await owner.signMessage({ message: call.approvalText as string })
    await expect(api.callAction(call.id, 'approve', { signature })).rejects.toMatchObject({
      code: 'expired',
    })
    expect((await api.getCall(call.id)).status).toBe('expired')
  })

  it('denies without a reason for blanks and keeps a given reason', async () => {
    const api = await signIn(owner)
    const a = await push({})
    const b = await push({})
    expect(await api.callAction(a.id, 'deny', { reason: '   ' })).toMatchObject({ status: 'denied' })
    // A reason of spaces alone is treated as none given, while the second call shows that a real
    // reason is stored trimmed.
    expect((await api.getCall(a.id)).denyReason).toBeUndefined()
    expect(await api.callAction(b.id, 'deny', { reason: ' 太晚了 ' })).toMatchObject({
      status: 'denied',
      denyReason: '太晚了',
    })
  })
})

describe('a call in progress', () => {
  it('moves only by allowed steps, takes the hang-up and ends with its outcome', async () => {
    const api = await signIn(owner)
    // Starts at "dialing" to skip the approval, and sets a session so the call can be listed by it
    // later.
    const call = await push({ status: 'dialing', sessionId: 'conv_1' })
    // A call cannot jump from dialing to completed, and the refused step leaves it able to go on
    // to ringing.
    expect((await step(call.id, { status: 'completed' })).status).toBe(409)
    expect((await step(call.id, { status: 'ringing' })).status).toBe(200)
    // Before the call is answered a hang-up is only recorded as a wish; the status is not yet
    // "ending".
    expect((await api.callAction(call.id, 'hangup')).hangupWanted).toBe(true)
    await step(call.id, { status: 'in_progress', lines: [{ role: 'callee', text: '你好' }] })
    const live = await api.getCall(call.id)
    expect(live.answeredAt).toBeTruthy()
    expect(live.lines.map((l) => l.text)).toEqual(['你好'])
    // With the call in progress the same action moves it to "ending" at once and records who ended
    // it.
    expect(await api.callAction(call.id, 'hangup')).toMatchObject({
      status: 'ending',
      endReason: 'owner_hung_up',
    })
    await step(call.id, {
      status: 'completed',
      outcome: { result: 'achieved', summary: '订好了', details: {} },
    })
    // listCalls can give undefined, hence the empty list. Asking by the session also proves that
    // the call kept it.
    const [done] = (await api.listCalls('conv_1')) ?? []
    expect(done).toMatchObject({ status: 'completed', outcome: { result: 'achieved' } })
    // A finished call takes no further hang-up, just as a decided one takes no further approval.
    await expect(api.callAction(call.id, 'hangup')).rejects.toMatchObject({ code: 'not_pending' })
  })
})

describe('always allow', () => {
  it('switches only for the owner over the offer it issued', async () => {
    const api = await signIn(owner)
    const offer = await api.callModeOffer()
    // The text is right and only the signer is wrong; the next attempt reverses this, with the
    // right signer and an added line raising the daily limit.
    const forged = await stranger.signMessage({ message: offer.text })
    await expect(api.allowCallsAlways(offer.issuedAt, forged)).rejects.toMatchObject({
      code: 'owner_signature_invalid',
    })
    const changed = await owner.signMessage({ message: `${offer.text}\nCalls per day: 99` })
    await expect(api.allowCallsAlways(offer.issuedAt, changed)).rejects.toMatchObject({
      code: 'owner_signature_invalid',
    })
    // The two refusals did not spend the offer, so the same issuedAt still works with the right
    // signature.
    const signature = await owner.signMessage({ message: offer.text })
    expect(await api.allowCallsAlways(offer.issuedAt, signature)).toMatchObject({ mode: 'allow' })
  })

  it('refuses an offer made under limits the platform has since changed', async () => {
    const api = await signIn(owner)
    const offer = await api.callModeOffer()
    // Changes the limits between the offer and its signature. The owner's signature is valid for
    // the old text, yet it must not switch the mode under limits it never named.
    await post('/__standin/agent/automations', { wallet, callLimits: { callsPerDay: 2 } })
    const signature = await owner.signMessage({ message: offer.text })
    await expect(api.allowCallsAlways(offer.issuedAt, signature)).rejects.toMatchObject({
      code: 'settings_changed',
    })
    // A fresh offer carries the new limit, so the owner can sign again.
    expect((await api.callModeOffer()).limits).toMatchObject({ callsPerDay: 2 })
  })
})

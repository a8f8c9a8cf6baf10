// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

// The identity service answers only the owner's token, and only pending requests.

const s = withStandin()
// An answer changes a request for good, so each test begins with a reset and puts in the requests
// it needs.
beforeEach(() => s.reset())

const owner = privateKeyToAccount(generatePrivateKey())
const wallet = owner.address.toLowerCase()
/**
 * The id takes the first eight hex digits after 0x, lowercased: a wallet 0x12345678ab… gives
 * ag_12345678.
 */
const agentId = `ag_${wallet.slice(2, 10)}`

async function json(path: string, init: RequestInit = {}) {
  const r = await fetch(`${s.url}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  })
  // A 204 has no body and r.json() would throw on it, so null stands in for it.
  return { status: r.status, body: r.status === 204 ? null : await r.json() }
}

/**
 * Signs in as the owner. The gateway finds a challenge by its full text, so the message must be
 * signed and sent back exactly as it came.
 */
async function token(): Promise<string> {
  const { body: ch } = await json('/agent-host/_entry/app-challenge', {
    method: 'POST',
    body: JSON.stringify({ address: owner.address }),
  })
  const signature = await owner.signMessage({ message: ch.message })
  const { body } = await json('/agent-host/_entry/app-verify', {
    method: 'POST',
    body: JSON.stringify({ message: ch.message, signature, surface: 'app' }),
  })
  return body.appToken.token
}

const answer = (bearer: string, id: string, body: unknown) =>
  json(`/agent-host/app/identity/requests/${id}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'x-zerith-agent': agentId },
    body: JSON.stringify(body),
  })

describe('identity requests on the stand-in', () => {
  it('takes one answer per pending request, a code only with an approval, and only from the owner', async () => {
    await json('/__standin/agent/identity', {
      method: 'POST',
      body: JSON.stringify({
        wallet,
        requests: [
          { id: 'c', kind: 'owner_code', status: 'pending' },
          { id: 'p', kind: 'account', status: 'pending' },
        ],
      }),
    })
    const bearer = await token()
    // The four refusals come first because none of them may use up a request: both must still be
    // pending for the answers that follow.
    expect((await answer('forged', 'c', { decision: 'approve', code: '123456' })).status).toBe(401)
    expect((await answer(bearer, 'c', { decision: 'deny', code: '123456' })).status).toBe(400)
    // The dot breaks the letters-and-digits rule, which gives 422, while a code sent where none
    // belongs gives 400.
    expect((await answer(bearer, 'c', { decision: 'approve', code: '12.34' })).status).toBe(422)
    expect((await answer(bearer, 'p', { decision: 'approve', code: '123456' })).status).toBe(400)
    expect((await answer(bearer, 'c', { decision: 'approve', code: '123456' })).body.request.status).toBe(
      'approved',
    )
    // The request is already approved, so even a well-formed denial meets 409.
    expect((await answer(bearer, 'c', { decision: 'deny' })).status).toBe(409)
    expect((await answer(bearer, 'p', { decision: 'deny' })).body.request.status).toBe('denied')
  })
})

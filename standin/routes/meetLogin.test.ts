// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { walletLinkText } from './auth'
import { signInToken } from './signInToken'

const s = withStandin()
let a = { token: '', address: '' }
let b = { token: '', address: '' }
// The reset comes before the sign-ins so both accounts belong to the fresh state. In the tests a
// is the account that scans, and b is the stranger.
beforeEach(async () => {
  s.reset()
  a = await signInToken(s.url)
  b = await signInToken(s.url)
})

/**
 * A reply that is not JSON yields a null body, so the status can still be checked. The body is
 * left out when undefined because fetch rejects a GET that carries one.
 */
const call = async (method: string, path: string, bearer: string, body?: unknown) => {
  const r = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: r.status, body: await r.json().catch(() => null) }
}
/**
 * Plays the computer's side: it opens a login through the control route without an account, and
 * returns the id and challenge that the phone would read from the code.
 */
const open = async (data: Record<string, unknown> = {}) =>
  (await call('POST', '/__standin/meet-login', '', data)).body as {
    loginId: string
    challenge: string
    code: string
  }
const step = (id: string, what: string) => `/api/meet/login/${id}/${what}`

describe('computer sign-in by QR code', () => {
  it('the scanning account answers once with the right challenge, and its computer is listed', async () => {
    const l = await open({ app: 'web', region: 'SG' })
    expect(l.code).toBe(`vantlomeet:${l.loginId}:${l.challenge}`)
    // A wrong challenge must not use the login up: the next scan, with the right one, still
    // succeeds.
    expect((await call('POST', step(l.loginId, 'scan'), a.token, { challenge: 'wrong' })).status).toBe(400)
    expect((await call('POST', step(l.loginId, 'scan'), a.token, { challenge: l.challenge })).body).toEqual({
      device: 'Chrome · macOS',
      app: 'web',
      region: 'SG',
    })
    // The first good scan ties the login to account a. From then on b gets a 409 for scanning and
    // for approving, even with the right challenge.
    expect((await call('POST', step(l.loginId, 'scan'), b.token, { challenge: l.challenge })).status).toBe(
      409,
    )
    expect((await call('POST', step(l.loginId, 'approve'), b.token, { challenge: l.challenge })).status).toBe(
      409,
    )
    const ok = await call('POST', step(l.loginId, 'approve'), a.token, {
      challenge: l.challenge,
      trust: true,
    })
    expect(ok.status).toBe(200)
    // Approval is final, so a later deny from the same account gets 410 and the outcome read below
    // is still approved.
    expect((await call('POST', step(l.loginId, 'deny'), a.token, { challenge: l.challenge })).status).toBe(
      410,
    )
    expect((await call('GET', `/__standin/meet-login/${l.loginId}`, '')).body).toMatchObject({
      outcome: 'approved',
      trust: true,
    })
    // The trust flag sent with the approval comes back here as trusted, next to the region given
    // when the login was opened.
    const list = (await call('GET', '/api/me/meet-sessions', a.token)).body
    expect(list).toMatchObject([{ kind: 'web', device: 'Chrome · macOS', region: 'SG', trusted: true }])
    expect((await call('GET', '/api/me/meet-sessions', b.token)).body).toEqual([])
    // Another account's computer cannot be signed out by its id.
    expect((await call('DELETE', `/api/me/meet-sessions/${list[0].id}`, b.token)).status).toBe(404)
    expect((await call('DELETE', `/api/me/meet-sessions/${list[0].id}`, a.token)).status).toBe(200)
    expect((await call('GET', '/api/me/meet-sessions', a.token)).body).toEqual([])
  })

  it('an expired or unknown code is refused', async () => {
    // A negative lifetime makes the login expired from the start, so the test need not wait.
    // Expired gives 410, while an id that was never opened gives 404.
    const l = await open({ ttlMs: -1 })
    expect((await call('POST', step(l.loginId, 'scan'), a.token, { challenge: l.challenge })).status).toBe(
      410,
    )
    expect(
      (await call('POST', step('x'.repeat(18), 'scan'), a.token, { challenge: l.challenge })).status,
    ).toBe(404)
  })

  it('the admin console is for staff who proved their EVM key, and asks for that proof until then', async () => {
    const l = await open({ kind: 'admin' })
    // The same login is scanned three times, giving 403, 403 and then 200, so a refused scan has
    // to leave it open.
    const scan = () => call('POST', step(l.loginId, 'scan'), a.token, { challenge: l.challenge })
    expect((await scan()).status).toBe(403)
    await call('POST', '/__standin/posts/staff', '', { address: a.address, role: 'admin' })
    // Holding the role is not enough: proofNeeded is true, and the scan right after this is still
    // refused.
    expect((await call('GET', '/api/me/staff', a.token)).body).toEqual({ role: 'admin', proofNeeded: true })
    expect((await scan()).status).toBe(403)

    // A fresh random key, separate from the account's own sign-in. The signed text binds both
    // addresses and the server's nonce, and the same nonce goes back with the signature.
    const evm = privateKeyToAccount(generatePrivateKey())
    const { nonce } = (await call('GET', '/api/me/evm-proof/challenge', a.token)).body
    const signature = await evm.signMessage({ message: walletLinkText(a.address, evm.address, nonce) })
    const proof = await call('POST', '/api/me/evm-proof', a.token, {
      evmAddress: evm.address,
      nonce,
      signature,
    })
    expect(proof.body).toMatchObject({ ok: true, role: 'admin' })
    // Asking again shows that the proof was stored for the account, not just accepted in the reply
    // above.
    expect((await call('GET', '/api/me/staff', a.token)).body).toEqual({ role: 'admin', proofNeeded: false })
    expect((await scan()).status).toBe(200)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

/**
 * Called once for the file, so the tests share one `s`; the reset before each test is what keeps
 * them apart.
 */
const s = withStandin()
let a = { token: '', address: '' }
let b = { token: '', address: '' }
// The reset runs before the sign-ins, so both tokens are issued in the state the test goes on to
// use.
beforeEach(async () => {
  s.reset()
  a = await signInToken(s.url)
  b = await signInToken(s.url)
})

/**
 * Redirects stay unfollowed so that a test can read the 302 and its location. The body is left out
 * when undefined, because fetch refuses a GET that has one.
 */
const call = async (method: string, path: string, bearer: string, body?: unknown) => {
  const r = await fetch(s.url + path, {
    method,
    redirect: 'manual',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // An answer that isn't JSON, such as a bare redirect, gives a null body instead of failing the
  // test.
  return { status: r.status, location: r.headers.get('location'), body: await r.json().catch(() => null) }
}

describe('rewards', () => {
  it('binds one inviter by an issued code, never oneself, never twice', async () => {
    const mine = (await call('GET', '/api/rewards/me', a.token)).body
    expect(mine).toMatchObject({ points: 0, enabled: false, invitees: 0, ledger: [] })
    expect(mine.code).toMatch(/^[A-Z0-9]{8}$/)
    // The refusals come before the one successful bind: one's own code is 400, a well-formed code
    // nobody was issued is 404, a malformed one is 400. Once bound, b would get 409 for the
    // repeat.
    expect((await call('POST', '/api/rewards/bind', a.token, { code: mine.code })).status).toBe(400)
    expect((await call('POST', '/api/rewards/bind', b.token, { code: 'ZZZZZZZZ' })).status).toBe(404)
    expect((await call('POST', '/api/rewards/bind', b.token, { code: 'short' })).status).toBe(400)
    expect((await call('POST', '/api/rewards/bind', b.token, { code: mine.code })).status).toBe(200)
    expect((await call('POST', '/api/rewards/bind', b.token, { code: mine.code })).status).toBe(409)
    expect((await call('GET', '/api/rewards/me', b.token)).body.inviter).toBe(a.address)
    expect((await call('GET', '/api/rewards/me', a.token)).body.invitees).toBe(1)
    expect((await call('GET', '/api/rewards/me', 'forged')).status).toBe(401)
  })
})

describe('X binding', () => {
  const stateOf = (url: string) => new URL(url).searchParams.get('state') ?? ''

  it('returns to the app only for a state it issued, once', async () => {
    expect((await call('GET', '/api/me', a.token)).body.xConfigured).toBe(true)
    const { url } = (await call('GET', '/api/x/start', a.token)).body
    const state = stateOf(url)
    expect((await call('GET', `/ext/x/callback?state=forged&allow=1`, '')).status).toBe(400)
    const back = await call('GET', `/ext/x/callback?state=${state}&allow=1`, '')
    expect(back.status).toBe(302)
    expect(back.location).toBe(`${s.url}/#/settings?x=linked`)
    // The same state is sent again after it succeeded, which shows that a callback uses it up.
    expect((await call('GET', `/ext/x/callback?state=${state}&allow=1`, '')).status).toBe(400)
    expect((await call('GET', '/api/me', a.token)).body.xHandle).toBe('vantlo_tester')
    expect((await call('DELETE', '/api/me/x', a.token)).status).toBe(200)
    expect((await call('DELETE', '/api/me/x', a.token)).status).toBe(404)
  })

  it('a cancel at X and the phone flow carry their own return', async () => {
    const native = (await call('GET', '/api/x/start?native=1', a.token)).body.url
    // The `native=1` start decides the return address, so the cancelled callback is expected at
    // the app scheme and not at the web page.
    const back = await call('GET', `/ext/x/callback?state=${stateOf(native)}&error=access_denied`, '')
    expect(back.location).toBe('vantlo://settings?x=error&reason=access_denied')
    expect((await call('GET', '/api/me', a.token)).body.xHandle).toBeUndefined()
  })
})

describe('account deletion', () => {
  it('takes only confirm DELETE from the bearer, and no forfeit false while funds remain', async () => {
    expect(
      (await call('POST', '/api/me/delete', 'forged', { confirm: 'DELETE', forfeit: false })).status,
    ).toBe(401)
    expect((await call('POST', '/api/me/delete', a.token, { confirm: 'yes', forfeit: false })).status).toBe(
      400,
    )
    // Gives a some remaining funds, so that `forfeit: false` is refused with 409 and `forfeit:
    // true` passes. No funds are set for b, whose `forfeit: false` is accepted.
    await call('POST', '/__standin/deletion', '', {
      address: a.address,
      preview: { balance: 0.015, earnings: 0.005 },
    })
    expect((await call('GET', '/api/me/delete/preview', a.token)).body).toMatchObject({ balance: 0.015 })
    expect(
      (await call('POST', '/api/me/delete', a.token, { confirm: 'DELETE', forfeit: false })).status,
    ).toBe(409)
    expect((await call('POST', '/api/me/delete', a.token, { confirm: 'DELETE', forfeit: true })).status).toBe(
      200,
    )
    expect(
      (await call('POST', '/api/me/delete', b.token, { confirm: 'DELETE', forfeit: false })).status,
    ).toBe(200)
    // Both deletions are listed in the order they were accepted; the refused attempts leave no
    // entry.
    expect((await call('GET', '/__standin/deletion', '')).body).toEqual([a.address, b.address])
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
// Each test starts from a reset, so it has to open its own meeting and sign in its own accounts.
beforeEach(() => s.reset())

/**
 * Sends one JSON request and hands back status and body without throwing on a refusal, so the
 * tests can assert on 4xx answers directly. A null token sends no authorization header, as the
 * media routes take their token in the body. An undefined body is left out altogether, which GET
 * needs because fetch rejects a GET that carries one.
 */
const call = async (token: string | null, path: string, body?: unknown, method = 'POST') => {
  const res = await fetch(s.url + path, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // A reply that is not JSON reads as an empty object, so a field check fails as an assertion
  // instead of a parse error.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/**
 * Signs in a host and opens a meeting with the given options; m turns a suffix such as '/join'
 * into the full path. The host has only created the meeting here and has not joined it.
 */
async function meeting(opts: Record<string, unknown> = {}) {
  const host = await signInToken(s.url)
  const made = await call(host.token, '/api/meet/meetings', { title: 't', ...opts })
  return {
    host,
    code: made.body.code as string,
    m: (p: string) => `/api/meet/meetings/${made.body.code}${p}`,
  }
}

describe('stand-in meetings', () => {
  it('checks the password for everyone but the host', async () => {
    const { host, m } = await meeting({ password: 'open-sesame' })
    const guest = await signInToken(s.url)
    // The host sends no password at all and still gets a media token.
    expect((await call(host.token, m('/join'), {})).body.token).toEqual(expect.any(String))
    // A missing password and a wrong one share status 403, so the test tells them apart by code.
    expect((await call(guest.token, m('/join'), {})).body.code).toBe('PASSWORD_REQUIRED')
    expect((await call(guest.token, m('/join'), { password: 'nope' })).body.code).toBe('PASSWORD_WRONG')
    expect((await call(guest.token, m('/join'), { password: 'open-sesame' })).status).toBe(200)
  })

  it('holds entrants in the lobby until a moderator decides, and only moderators see it', async () => {
    const { host, m } = await meeting({ lobby: true })
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    expect((await call(a.token, m('/join'), {})).body).toEqual({ waiting: true })
    expect((await call(b.token, m('/join'), {})).body).toEqual({ waiting: true })
    // A waiting account already counts as having stood in the meeting, so it gets 403 here, not
    // the 404 an outsider would get.
    expect((await call(a.token, m('/lobby'), undefined, 'GET')).status).toBe(403)
    expect((await call(a.token, m('/lobby/admit'), { all: true })).status).toBe(403)
    const list = await call(host.token, m('/lobby'), undefined, 'GET')
    expect((list.body.waiting as unknown[]).length).toBe(2)
    await call(host.token, m('/lobby/admit'), { address: a.address })
    await call(host.token, m('/lobby/deny'), { address: b.address })
    expect((await call(a.token, m('/lobby/me'), undefined, 'GET')).body.status).toBe('admitted')
    expect((await call(b.token, m('/lobby/me'), undefined, 'GET')).body.status).toBe('denied')
    // Being admitted hands out nothing by itself: the entrant has to join again, and that second
    // call returns the url and token.
    expect((await call(a.token, m('/join'), {})).body.url).toEqual(expect.any(String))
    expect((await call(b.token, m('/join'), {})).body.code).toBe('LOBBY_DENIED')
  })

  it('lets only moderators moderate, and admins only members', async () => {
    const { host, m } = await meeting()
    const admin = await signInToken(s.url)
    const admin2 = await signInToken(s.url)
    const member = await signInToken(s.url)
    // They must join first, because an account that never stood in the meeting would get 404 where
    // the checks below expect 403.
    for (const u of [admin, admin2, member]) await call(u.token, m('/join'), {})
    expect((await call(member.token, m('/mute-all'), { on: true })).status).toBe(403)
    // At this point admin is still an ordinary member; only the host's call on the next line
    // promotes them.
    expect((await call(admin.token, m('/admins'), { address: admin2.address, on: true })).status).toBe(403)
    await call(host.token, m('/admins'), { address: admin.address, on: true })
    const set = await call(host.token, m('/admins'), { address: admin2.address, on: true })
    expect((set.body.state as { admins: string[] }).admins).toHaveLength(2)
    // An admin may act neither on a fellow admin nor on the host, only on the plain member further
    // down.
    expect((await call(admin.token, m('/kick'), { address: admin2.address })).status).toBe(403)
    expect((await call(admin.token, m('/kick'), { address: host.address })).status).toBe(403)
    expect((await call(admin.token, m('/kick'), { address: member.address })).status).toBe(200)
    expect((await call(member.token, m('/join'), {})).body.code).toBe('KICKED')
    // Ending the meeting and changing its password stay with the host, even for a promoted admin.
    expect((await call(admin.token, m('/end'))).status).toBe(403)
    expect((await call(admin.token, m('/password'), { password: 'abcd' })).status).toBe(403)
    // Three characters fall below the minimum of four, so even the host is refused, with 400 and
    // not 403.
    expect((await call(host.token, m('/password'), { password: 'abc' })).status).toBe(400)
    expect((await call(host.token, m('/end'))).status).toBe(200)
    // The heartbeat still answers 200 after the end, with the ended flag in place of the
    // moderation state.
    expect((await call(admin.token, m('/heartbeat'))).body).toEqual({ ended: true })
    expect((await call(admin.token, m('/join'), {})).body.code).toBe('ENDED')
  })

  it('admits to the media room only tokens it signed, and relays packets to the others', async () => {
    const { host, m } = await meeting()
    const guest = await signInToken(s.url)
    const ht = (await call(host.token, m('/join'), {})).body.token as string
    const gt = (await call(guest.token, m('/join'), {})).body.token as string
    // Keeping the genuine body and swapping only the signature shows that the signature is what
    // gets checked.
    const [body] = ht.split('.')
    expect((await call(null, '/media/meet/connect', { token: `${body}.forged` })).status).toBe(401)
    // The host connects first, so the guest's connect reply already lists two participants.
    await call(null, '/media/meet/connect', { token: ht })
    const g = await call(null, '/media/meet/connect', { token: gt })
    expect((g.body.participants as unknown[]).length).toBe(2)
    await call(null, '/media/meet/data', { token: ht, payload: '{"t":"end"}' })
    // Polling from the seq of the guest's own connect reply yields just what was sent after it.
    const polled = await call(null, '/media/meet/poll', { token: gt, after: g.body.seq })
    expect(polled.body.packets).toMatchObject([{ from: host.address, payload: '{"t":"end"}' }])
    // Even from 0 the sender does not get their own packet back.
    const own = await call(null, '/media/meet/poll', { token: ht, after: 0 })
    expect(own.body.packets).toEqual([])
  })

  it('only those the join let in beat, chat and raise a hand', async () => {
    const { host, m } = await meeting()
    const guest = await signInToken(s.url)
    const chat = { id: 'c1', text: 'hi' }
    // The host has not joined either, yet passes as a moderator; the guest has never stood in the
    // meeting and gets 404.
    for (const [path, body] of [
      ['/heartbeat', {}],
      ['/chat', chat],
      ['/hand', { up: true }],
    ] as const) {
      expect((await call(guest.token, m(path), body)).status).toBe(404)
      expect((await call(host.token, m(path), body)).status).toBe(200)
    }
    await call(guest.token, m('/join'), {})
    expect((await call(guest.token, m('/chat'), chat)).status).toBe(200)
    await call(host.token, m('/kick'), { address: guest.address })
    // A removed account is still known to the meeting, so the refusal turns from 404 into 403.
    expect((await call(guest.token, m('/hand'), { up: true })).status).toBe(403)
  })

  it('answers an account that never stood in a meeting as for a code that does not exist', async () => {
    const { host, m } = await meeting({ lobby: true })
    await call(host.token, m('/join'), {})
    const outsider = await signInToken(s.url)
    // The code is well formed, so it passes the pattern and fails at the lookup, the path a
    // mistyped code would take.
    const unknown = (p: string) => `/api/meet/meetings/zzz-zzzz-zzz${p}`
    // The bodies are ones the routes would accept, so a 404 cannot be put down to bad input.
    const routes: [string, unknown, string?][] = [
      ['/heartbeat', {}],
      ['/end', {}],
      ['/mute-all', { on: true }],
      ['/admins', { address: outsider.address, on: true }],
      ['/kick', { address: host.address }],
      ['/chat-ctl', { off: true }],
      ['/stage', { address: host.address, action: 'approve' }],
      ['/translate/optout', { off: true }],
      ['/translate/key', {}],
      ['/hand', { up: true }],
      ['/chat', { id: 'c1', text: 'hi' }],
      ['/password', { password: 'abcd' }],
      ['/lobby', undefined, 'GET'],
      ['/lobby', { on: false }],
      ['/lobby/me', undefined, 'GET'],
      ['/lobby/admit', { all: true }],
      ['/lobby/deny', { address: host.address }],
    ]
    for (const [path, body, method] of routes) {
      const seen = await call(outsider.token, m(path), body, method)
      // Status and body are compared together, and the path is the message that names the failing
      // route.
      expect(seen, path).toEqual(await call(outsider.token, unknown(path), body, method))
      // Equality alone would also hold if both answers were, say, 403, so the status is pinned as
      // well.
      expect(seen.status, path).toBe(404)
    }
    // the doorway still tells them, and one who waited in the lobby is told their refusals
    expect((await call(outsider.token, m(''), undefined, 'GET')).body.title).toBe('t')
    // This join only puts the outsider in the lobby, which is enough to turn 404 into a real
    // answer below.
    await call(outsider.token, m('/join'), {})
    expect((await call(outsider.token, m('/lobby/me'), undefined, 'GET')).body.status).toBe('waiting')
    expect((await call(outsider.token, m('/heartbeat'), {})).status).toBe(403)
  })

  it('refuses malformed codes', async () => {
    const u = await signInToken(s.url)
    // The capitals in the first group break the lowercase pattern, so the code is refused before
    // any lookup.
    expect((await call(u.token, '/api/meet/meetings/ABC-defg-hij', undefined, 'GET')).status).toBe(404)
  })
})

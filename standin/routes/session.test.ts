// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
let token = ''
// The reset comes first, so the token is issued after it and each test works with a newly
// signed-in account.
beforeEach(async () => {
  s.reset()
  token = (await signInToken(s.url)).token
})

/**
 * The default for `bearer` is read at each call, so it picks up the token that `beforeEach` has
 * just stored.
 */
const call = async (method: string, path: string, body?: unknown, bearer = token) => {
  const r = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // A reply that is not JSON gives a null body, so its status can still be checked.
  return { status: r.status, body: await r.json().catch(() => null) }
}
/**
 * A well-formed address that no test here signs in with, so its row in the block list has no
 * profile.
 */
const other = '11111111111111111111111111111111'

describe('session writes', () => {
  it.each([
    ['a DM key and a nickname', { nickname: 'n', encPub: `${'A'.repeat(43)}=` }, 200],
    ['a DM key that is not one', { encPub: 'not a key' }, 400],
    ['an overlong nickname', { nickname: 'x'.repeat(41) }, 400],
  ])('PUT /api/me with %s', async (_, body, status) => {
    const r = await call('PUT', '/api/me', body)
    expect(r.status).toBe(status)
    // The reply is the whole account record, so only the fields that were sent are compared.
    if (status === 200) expect(r.body).toMatchObject(body)
  })

  it('refuses every write without an issued token', async () => {
    // `fetch` refuses a body on GET, hence the undefined below for that method.
    for (const [m, p] of [
      ['PUT', '/api/me'],
      ['GET', '/api/blocks'],
      ['POST', '/api/reports'],
    ] as const)
      expect((await call(m, p, m === 'GET' ? undefined : {}, 'forged')).status).toBe(401)
  })

  it('a report with block lists the target once; unblock removes it', async () => {
    const report = { kind: 'user', id: other, target: other, reason: 'spam', block: true }
    expect((await call('POST', '/api/reports', report)).body).toEqual({ blocked: true })
    expect((await call('POST', '/api/reports', { ...report, reason: 'nope' })).status).toBe(400)
    // The report has already blocked this address, so the single row expected next shows that a
    // second block adds none.
    await call('POST', `/api/blocks/${other}`)
    expect((await call('GET', '/api/blocks')).body).toEqual([expect.objectContaining({ address: other })])
    await call('DELETE', `/api/blocks/${other}`)
    expect((await call('GET', '/api/blocks')).body).toEqual([])
  })

  it('a blocked account that signed up is listed with its profile; one that did not, without', async () => {
    const them = await signInToken(s.url)
    await call('PUT', '/api/me', { nickname: '小红', avatar: 'https://a.example/r.png' }, them.token)
    await call('POST', `/api/blocks/${them.address}`)
    await call('POST', `/api/blocks/${other}`)
    const rows = (await call('GET', '/api/blocks')).body as { address: string }[]
    // Both sides are sorted the same way because the fresh account's address is random and may
    // fall before or after the fixed one.
    expect(rows.sort((a, b) => a.address.localeCompare(b.address))).toEqual(
      [
        { address: them.address, nickname: '小红', avatar: 'https://a.example/r.png' },
        { address: other, nickname: null, avatar: null },
      ]
        .sort((a, b) => a.address.localeCompare(b.address))
        .map((r) => ({ ...r, ts: expect.any(Number) })),
    )
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { seedAddress } from './friends'
import { signInToken } from './signInToken'
import { authedCall } from './testRequests'

/**
 * One service instance serves the whole file, so follows, groups and blocks would leak between
 * tests without the reset before each one.
 */
const s = withStandin()
beforeEach(() => s.reset())

const call = (token: string, method: string, path: string, body?: unknown) =>
  authedCall(s.url, token, method, path, body)
/**
 * Records one direction only. Friendship needs both, so tests call it twice with the arguments
 * swapped.
 */
const follow = (from: string, to: string) =>
  fetch(`${s.url}/__standin/friends/follow`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to }),
  })

describe('stand-in direct-message permission', () => {
  it('lets friends and group managers write, holds members of a locked group, and blocks either way', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    // Asks again on every call, so the same helper shows how the answer moves as the groups
    // change.
    const can = async () => (await call(a.token, 'GET', `/api/dm/can/${b.address}`)).body

    expect(await can()).toMatchObject({ allowed: false, locked: false, peer: { address: b.address } })

    // B owns a group that A joins: a manager may write to a member.
    const g = (await call(b.token, 'POST', '/api/groups', { name: 'g' })).body
    await call(a.token, 'POST', `/api/groups/${g.id}/join`)
    // The manager here is the peer, not the caller: one of the two being a manager is enough.
    expect(await can()).toMatchObject({ allowed: true })

    // Two plain members of a group whose managers turned messages off.
    const c = await signInToken(s.url)
    // C owns this group, which leaves A and D both plain members, the one case where the lock
    // counts.
    const g2 = (await call(c.token, 'POST', '/api/groups', { name: 'g2' })).body
    await call(a.token, 'POST', `/api/groups/${g2.id}/join`)
    const d = await signInToken(s.url)
    await call(d.token, 'POST', `/api/groups/${g2.id}/join`)
    await call(c.token, 'POST', `/api/groups/${g2.id}/dm-lock`, { on: true })
    const toD = async () => (await call(a.token, 'GET', `/api/dm/can/${d.address}`)).body
    expect(await toD()).toMatchObject({ allowed: false, locked: true })
    await follow(a.address, d.address)
    await follow(d.address, a.address)
    // The lock is still reported after the mutual follow; friendship overrides its effect without
    // hiding it.
    expect(await toD()).toMatchObject({ allowed: true, locked: true })

    // D blocks while A asks, which covers the direction where the caller did nothing. Blocks are
    // checked before friendship, so the follows no longer help.
    await call(d.token, 'POST', `/api/blocks/${a.address}`)
    expect(await toD()).toMatchObject({ allowed: false })
  })

  it('knows the seeded people, who can be written to once friends and have a key to seal to', async () => {
    const a = await signInToken(s.url)
    const alice = seedAddress('alice')
    await follow(a.address, alice)
    await follow(alice, a.address)
    const r = await call(a.token, 'GET', `/api/dm/can/${alice}`)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ allowed: true, peer: { address: alice, nickname: 'Alice' } })
    // 43 base64 characters and one "=" are the encoding of exactly 32 bytes.
    expect((r.body.peer as { encPub: string }).encPub).toMatch(/^[A-Za-z0-9+/]{43}=$/)
  })

  it('answers 404 for an unknown address and for the own one', async () => {
    const a = await signInToken(s.url)
    expect((await call(a.token, 'GET', '/api/dm/can/NoSuchUser111')).status).toBe(404)
    // This address is known, so the 404 comes from the separate comparison with the caller.
    expect((await call(a.token, 'GET', `/api/dm/can/${a.address}`)).status).toBe(404)
  })
})

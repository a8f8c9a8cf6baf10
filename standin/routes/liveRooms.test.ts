// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
// Rooms, rankings and caption balances outlive a single request, and some tests expect exact
// lists, so rows left by an earlier test would break them.
beforeEach(() => s.reset())

/**
 * The method follows the body: leaving it out sends a GET, while any given value, even null, is
 * posted as JSON. A response that is not JSON reads as an empty object, so its status can still be
 * checked.
 */
const call = async (
  token: string | null,
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
) => {
  const res = await fetch(s.url + path, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return {
    status: res.status,
    body: (await res.json().catch(() => ({}))) as Record<string, unknown> & unknown[],
  }
}

const usdc = {
  priceSymbol: 'USDC',
  priceChainId: 56,
  priceToken: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
  priceDecimals: 6,
}

describe('stand-in live rooms', () => {
  it('needs a session, lists what was created, and lets only the host set the cover', async () => {
    expect((await call(null, '/api/rooms')).status).toBe(401)
    const host = await signInToken(s.url)
    const other = await signInToken(s.url)
    const made = await call(host.token, '/api/rooms', { title: ' 夜聊 ', kind: 'video', price: 0 })
    const id = made.body.id as string
    const list = await call(other.token, '/api/rooms')
    // The title was sent with spaces around it and is stored trimmed. The array must match in
    // length too, so a second room would fail this.
    expect(list.body).toMatchObject({ livekit: true, rooms: [{ id, title: '夜聊', host: host.address }] })
    // anyone but the host is answered as for a room that does not exist
    const theirs = await call(other.token, `/api/rooms/${id}/cover`, { cover: 'snow' })
    // Whole answers are compared, so a different error text or code would fail as well as a
    // different status.
    expect(theirs).toEqual(await call(other.token, '/api/rooms/nope/cover', { cover: 'snow' }))
    expect(theirs.status).toBe(404)
    expect((await call(host.token, `/api/rooms/${id}/cover`, { cover: 'nope' })).status).toBe(400)
    expect((await call(host.token, `/api/rooms/${id}/cover`, { cover: 'snow' })).status).toBe(200)
    // Null is a valid cover and takes the current one off; 'nope' above fails because it is not
    // among the known covers.
    expect((await call(host.token, `/api/rooms/${id}/cover`, { cover: null })).status).toBe(200)
  })

  // A price must be unchanged by rounding to the token's decimals. At 6 decimals 1e-7 becomes
  // 0.000000, which differs, so it is refused; at 7 it becomes 0.0000001 and passes. The negative
  // price is refused before any rounding.
  it.each([
    [1e-7, 6, 400],
    [1e-7, 7, 200],
    [0.000001, 6, 200],
    [-1, 6, 400],
    [1.5, 6, 200],
  ])('a ticket of %d on a %i-decimal token answers %i', async (price, priceDecimals, status) => {
    const host = await signInToken(s.url)
    // The row's priceDecimals comes after the spread, so it replaces the 6 in usdc.
    expect(
      (await call(host.token, '/api/rooms', { title: 't', kind: 'video', price, ...usdc, priceDecimals }))
        .status,
    ).toBe(status)
  })

  it('serves the ranking by board and period, and the caption balance', async () => {
    const me = await signInToken(s.url)
    await call(null, '/__standin/live', {
      rank: { 'pk:week': [{ address: 'A', wins: 3 }] },
      translate: { [me.address]: 42 },
    })
    expect((await call(me.token, '/api/live/rank?board=pk&period=week')).body.list).toEqual([
      { address: 'A', wins: 3 },
    ])
    // Only the key pk:week was seeded, so the day board gives an empty list and does not borrow
    // the week's rows.
    expect((await call(me.token, '/api/live/rank?board=pk&period=day')).body.list).toEqual([])
    expect((await call(me.token, '/api/energy/translate')).body).toEqual({ seconds: 42 })
  })

  it('lists public meetings to anyone and recent meetings to their host', async () => {
    const host = await signInToken(s.url)
    const open = await call(host.token, '/api/meet/meetings', {
      title: '公开',
      listed: true,
      password: 'abcd',
    })
    await call(host.token, '/api/meet/meetings', { title: '私下', listed: false })
    const active = await call(null, '/api/meet/meetings/active')
    // The array is exact, so the unlisted meeting would fail it by appearing; fields other than
    // these three are left open.
    expect(active.body).toEqual([
      expect.objectContaining({ id: open.body.id, title: '公开', hasPassword: true }),
    ])
    expect((await call(null, '/api/meet/meetings/mine')).status).toBe(401)
    const other = await signInToken(s.url)
    expect((await call(other.token, '/api/meet/meetings/mine')).body).toEqual([])
    // The host gets both meetings, listed or not. Only the length is checked, so their order is
    // free.
    expect((await call(host.token, '/api/meet/meetings/mine')).body).toHaveLength(2)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * The presence of a body picks the method, so a POST without fields has to pass {}. A null token
 * sends no authorization header, which is how these tests act as a visitor. A response that is not
 * JSON becomes {}, leaving the status available to check.
 */
const call = async (token: string | null, path: string, body?: unknown) => {
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

describe('stand-in guest viewing', () => {
  it('lets a visitor read a room and its PK, and gives a watch-only token for a free live room', async () => {
    const host = await signInToken(s.url)
    const free = (await call(host.token, '/api/rooms', { title: 'free', kind: 'video', price: 0 })).body.id
    const room = await call(null, `/api/rooms/${free}`)
    expect(room.body).toMatchObject({ status: 'live', price: 0, host: host.address })
    expect((await call(null, `/api/rooms/${free}/pk`)).body).toEqual({ pk: null })
    const g = await call(null, `/api/rooms/${free}/guest`, {})
    expect(g.status).toBe(200)
    const grant = await call(
      null,
      `/__standin/live/guest-token?token=${encodeURIComponent(String(g.body.token))}`,
    )
    expect(grant.body).toMatchObject({
      room: free,
      canSubscribe: true,
      canPublish: false,
      canPublishData: false,
    })
    expect(String(grant.body.identity)).toMatch(/^guest-/)
    // The payload stays intact and the signature keeps its length, so the refusal comes from
    // comparing the bytes and not from the length check. The change is certain to matter: 32 bytes
    // give 43 base64url characters, and the last one carries two zero bits, which x does not.
    const forged = await call(
      null,
      `/__standin/live/guest-token?token=${String(g.body.token).slice(0, -2)}xx`,
    )
    expect(forged.body).toEqual({ valid: false })
  })

  it('gives no guest token for a paid, ended or unknown room', async () => {
    const host = await signInToken(s.url)
    const paid = (
      await call(host.token, '/api/rooms', {
        title: 'paid',
        kind: 'video',
        price: 1,
        priceSymbol: 'USDC',
        priceChainId: 56,
        priceToken: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
        priceDecimals: 6,
      })
    ).body.id
    expect((await call(null, `/api/rooms/${paid}/guest`, {})).status).toBe(402)
    // The price is 0, so the 410 below can come only from the room having ended, not from a
    // missing ticket.
    const ended = (await call(host.token, '/api/rooms', { title: 'e', kind: 'video', price: 0 })).body.id
    await call(host.token, `/api/rooms/${ended}/end`, {})
    expect((await call(null, `/api/rooms/${ended}`)).body.status).toBe('ended')
    expect((await call(null, `/api/rooms/${ended}/guest`, {})).status).toBe(410)
    expect((await call(null, '/api/rooms/nope/guest', {})).status).toBe(404)
  })

  it("answers a meeting's public record without the password", async () => {
    // H1 belongs to no signed-in user, which is why the nickname and avatar are expected to be
    // null.
    const m = await call(null, '/__standin/meetings', {
      host: 'H1',
      title: '周会',
      password: 'secret1',
      lobby: true,
    })
    const pub = await call(null, `/api/meet/meetings/${m.body.code}/public`)
    // toEqual fails on any extra field, so a leaked password would break this check; toMatchObject
    // would let it pass.
    expect(pub.body).toEqual({
      hasPassword: true,
      ended: false,
      title: '周会',
      host: 'H1',
      hostNickname: null,
      hostAvatar: null,
      lobby: true,
    })
    expect((await call(null, '/api/meet/meetings/zzz-zzzz-zzz/public')).status).toBe(404)
  })
})

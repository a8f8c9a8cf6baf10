// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
let token = ''
// The token is taken anew for each test, after the reset has emptied the tickets.
beforeEach(async () => {
  s.reset()
  token = (await signInToken(s.url)).token
})

/**
 * The default bearer is evaluated on every call, so it picks up the token set just before the
 * test.
 */
const call = async (method: string, path: string, body?: unknown, bearer = token) => {
  const r = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: r.status, body: await r.json().catch(() => null) }
}
/**
 * Valid as it stands. Each refusal case below changes one field, so the 400 comes from that field.
 */
const ticket = { category: 'bug', title: '闪退', text: '打开就闪退', images: [] }

describe('support tickets', () => {
  // The cases sit just past the limits: 61 characters against 60, ten images against nine, and a
  // title that trims to nothing.
  it.each([
    ['no category', { ...ticket, category: '' }],
    ['a blank title', { ...ticket, title: '   ' }],
    ['an overlong title', { ...ticket, title: 'x'.repeat(61) }],
    ['ten images', { ...ticket, images: Array(10).fill({ url: 'https://x.test/a.webp' }) }],
    ['a script address as image', { ...ticket, images: [{ url: 'javascript:alert(1)' }] }],
  ])('refuses a ticket with %s', async (_, body) => {
    expect((await call('POST', '/api/tickets', body)).status).toBe(400)
  })

  it('keeps a thread: staff replies mark it pending and unread, own reply reopens, close stops replies', async () => {
    const { body: t } = await call('POST', '/api/tickets', ticket)
    // Staff replies go through the control route, which takes no token.
    await fetch(`${s.url}/__standin/tickets/${t.id}/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: '请更新版本' }),
    })
    // The list is checked before the ticket is opened, because opening it sets unread back to 0.
    expect((await call('GET', '/api/tickets')).body).toEqual([
      expect.objectContaining({ id: t.id, status: 'pending', unread: 1, lastText: '请更新版本' }),
    ])
    const read = await call('GET', `/api/tickets/${t.id}`)
    expect(read.body.messages.map((m: { fromStaff: boolean }) => m.fromStaff)).toEqual([false, true])
    expect((await call('GET', '/api/tickets')).body[0].unread).toBe(0)

    // Blank text with no images is refused, while the next request shows that one image is enough
    // without text.
    expect((await call('POST', `/api/tickets/${t.id}/messages`, { text: '  ', images: [] })).status).toBe(400)
    const img = { text: '', images: [{ url: 'https://x.test/a.webp', w: 10, h: 10 }] }
    expect((await call('POST', `/api/tickets/${t.id}/messages`, img)).status).toBe(200)
    // The staff reply had left the ticket pending; the owner's accepted reply turns it back to
    // open.
    expect((await call('GET', '/api/tickets')).body[0].status).toBe('open')

    await call('POST', `/api/tickets/${t.id}/close`)
    expect((await call('POST', `/api/tickets/${t.id}/messages`, { text: 'hi' })).status).toBe(409)
  })

  it("answers another account's ticket as missing", async () => {
    const { body: t } = await call('POST', '/api/tickets', ticket)
    const other = (await signInToken(s.url)).token
    // The ticket exists, yet another account gets 404 rather than 403, for reading and closing
    // alike. An unknown token fails earlier, with 401.
    expect((await call('GET', `/api/tickets/${t.id}`, undefined, other)).status).toBe(404)
    expect((await call('POST', `/api/tickets/${t.id}/close`, {}, other)).status).toBe(404)
    expect((await call('GET', '/api/tickets', undefined, other)).body).toEqual([])
    expect((await call('GET', '/api/tickets', undefined, 'forged')).status).toBe(401)
  })
})

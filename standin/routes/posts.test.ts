// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

/**
 * Exercises the posts API over HTTP from the side of two signed-in users, `me` and `other`. Before
 * each test the world is reset and both sign in anew, so posts, likes and staff roles don't carry
 * over. Requests go out as `me` unless another bearer is passed, which is how the tests compare
 * what each viewer sees and may do. Roles and ready-made posts come from the `/__standin/`
 * controls.
 */
const s = withStandin()
let me = { token: '', address: '' }
let other = { token: '', address: '' }
beforeEach(async () => {
  s.reset()
  me = await signInToken(s.url)
  other = await signInToken(s.url)
})

/**
 * An undefined body is left out of the request altogether, and a reply that isn't JSON reads as
 * null. The body type is both a record and an array so that tests can use either shape without a
 * cast at every call.
 */
const call = async (method: string, path: string, body?: unknown, bearer = me.token) => {
  const r = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: r.status, body: (await r.json().catch(() => null)) as Record<string, unknown> & unknown[] }
}
const post = (text: string, bearer = me.token) => call('POST', '/api/posts', { text }, bearer)

describe('posts stand-in', () => {
  it.each([
    ['spaces only', { text: '   ' }],
    ['ten images', { text: 'x', images: Array.from({ length: 10 }, () => ({ url: 'https://a.io/i.png' })) }],
    ['an image address of another scheme', { text: 'x', images: [{ url: 'javascript:alert(1)' }] }],
    ['a text over 1000 characters', { text: 'x'.repeat(1001) }],
  ])('refuses a post of %s', async (_name, body) => {
    expect((await call('POST', '/api/posts', body)).status).toBe(400)
  })

  it('pages the feed newest first by the "createdAt:id" cursor with nothing repeated', async () => {
    // Each post is awaited before the next is sent, so creation times rise with `i`. The first
    // page then runs from p24 down to p5, and the cursor made from p5 leaves p4 to p0.
    for (let i = 0; i < 25; i++) await post(`p${i}`)
    const first = await call('GET', '/api/feed?scope=global&limit=20')
    expect(first.body).toHaveLength(20)
    expect(first.body[0]).toMatchObject({ text: 'p24', liked: false, likes: 0, comments: 0, topComments: [] })
    const last = first.body[19] as { createdAt: number; id: string }
    const second = await call(
      'GET',
      `/api/feed?scope=global&limit=20&cursor=${encodeURIComponent(`${last.createdAt}:${last.id}`)}`,
    )
    expect((second.body as { text: string }[]).map((p) => p.text)).toEqual(['p4', 'p3', 'p2', 'p1', 'p0'])
  })

  it('only the author or staff delete a post; a missing post is 404', async () => {
    const { body } = await post('mine')
    const path = `/api/posts/${body.id}`
    expect((await call('DELETE', path, undefined, other.token)).status).toBe(403)
    await call('POST', '/__standin/posts/staff', { address: other.address, role: 'support' })
    expect((await call('DELETE', path, undefined, other.token)).status).toBe(200)
    expect((await call('DELETE', path)).status).toBe(404)
  })

  it('comments page oldest first, their likes are per viewer, and the post author may delete them', async () => {
    const { body } = await post('thread')
    const base = `/api/posts/${body.id}/comments`
    const ids: string[] = []
    // The spaces around each text are deliberate: the route stores comments trimmed, so ' c0 '
    // comes back as 'c0'.
    for (let i = 0; i < 3; i++)
      ids.push((await call('POST', base, { text: ` c${i} ` }, other.token)).body.id as string)
    const page1 = await call('GET', `${base}?limit=2`)
    expect(page1.body).toMatchObject({ total: 3, items: [{ text: 'c0' }, { text: 'c1' }] })
    const page2 = await call(
      'GET',
      `${base}?limit=2&cursor=${encodeURIComponent(page1.body.nextCursor as string)}`,
    )
    expect(page2.body).toMatchObject({ items: [{ text: 'c2' }], nextCursor: null })

    expect((await call('POST', `${base}/${ids[1]}/like`)).body).toEqual({ likedByMe: true, likes: 1 })
    // c1 leads with one like; c0 and c2 tie at none, and the newer c2 takes the second place. The
    // like was given by `me`, so `other` sees it counted but not as their own.
    expect(
      (await call('GET', `/api/posts/${body.id}`, undefined, other.token)).body.topComments,
    ).toMatchObject([{ id: ids[1], likes: 1, likedByMe: false }, { id: ids[2] }])
    // `other` wrote this comment, so the delete passes only because `me` owns the post.
    expect((await call('DELETE', `${base}/${ids[0]}`)).status).toBe(200)
    expect((await call('GET', base)).body.total).toBe(2)
  })

  it('likes take the wanted state, and only admins pin, which leads the feed', async () => {
    const a = (await post('a')).body.id
    await post('b')
    expect((await call('POST', `/api/posts/${a}/like`, { on: true })).status).toBe(200)
    await call('POST', `/api/posts/${a}/like`, { on: true }, other.token)
    expect((await call('GET', `/api/posts/${a}`)).body).toMatchObject({ liked: true, likes: 2 })
    expect((await call('POST', `/api/posts/${a}/pin`, { pinned: true })).status).toBe(403)
    await call('POST', '/__standin/posts/staff', { address: me.address, role: 'admin' })
    expect((await call('POST', `/api/posts/${a}/pin`, { pinned: true })).status).toBe(200)
    // By time alone the order would be b, a; the pin moves the older post to the front.
    expect(
      (await call('GET', '/api/feed?scope=global&limit=20')).body.map((p) => (p as { text: string }).text),
    ).toEqual(['a', 'b'])
    expect((await call('GET', '/api/me/staff')).body).toEqual({ role: 'admin', proofNeeded: true })
  })
  it('a seeded post and its comments may be named, with their likes; a name in use is refused', async () => {
    const seed = {
      id: 'p/1',
      author: other.address,
      text: 'named',
      likedBy: [me.address, 'x'],
      comments: [{ id: 'c1', author: 'x', text: '第一', likedBy: ['y', 'z'] }],
    }
    expect((await call('POST', '/__standin/posts/seed', seed)).body).toEqual({ id: 'p/1' })
    // The slash in the id is sent as %2F so that it stays within one path segment.
    expect((await call('GET', '/api/posts/p%2F1')).body).toMatchObject({ id: 'p/1', liked: true, likes: 2 })
    const liked = await call('POST', '/api/posts/p%2F1/comments/c1/like')
    // Two seeded likes, from y and z, plus the one just given make 3.
    expect(liked.body).toEqual({ likedByMe: true, likes: 3 })
    // Three ways to collide: a post id in use, a comment id already used in another post's thread,
    // and one comment id given twice in the same request.
    const again = [
      { ...seed, comments: [] },
      { author: other.address, text: 'b', comments: [{ id: 'c1', author: 'x', text: '再' }] },
      {
        author: other.address,
        text: 'c',
        comments: [0, 1].map(() => ({ id: 'c9', author: 'x', text: '两' })),
      },
    ]
    for (const body of again) expect((await call('POST', '/__standin/posts/seed', body)).status).toBe(409)
    // Posts b and c were refused for their comments, so finding only 'named' shows that a refused
    // seed leaves no post behind.
    const kept = await call('GET', `/api/posts?author=${other.address}`)
    expect(kept.body.map((p) => (p as { text: string }).text)).toEqual(['named'])
    // An empty id counts as given and is malformed, hence 400; only a missing id is replaced by a
    // generated one.
    expect((await call('POST', '/__standin/posts/seed', { ...seed, id: '' })).status).toBe(400)
  })
})

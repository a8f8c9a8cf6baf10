// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { addNotification } from './notifications'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * The headers come after the spread of init, so the bearer token and JSON type hold whatever the
 * caller passes in.
 */
const get = async (token: string, path: string, init: RequestInit = {}) =>
  (await (
    await fetch(s.url + path, {
      ...init,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
  ).json()) as Record<string, unknown>

describe('stand-in notifications', () => {
  it('sends added notifications to the account only, pages them by cursor and marks them read', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    const frames: Record<string, unknown>[] = []
    const other: unknown[] = []
    const wa = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${a.token}`)
    const wb = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${b.token}`)
    wa.on('message', (d) => frames.push(JSON.parse(String(d))))
    wb.on('message', (d) => other.push(JSON.parse(String(d))))
    // Both sockets must be open before anything is added, since a frame goes to the connections
    // present at that moment and isn't repeated later.
    await Promise.all([wa, wb].map((w) => new Promise((r) => w.on('open', r))))
    for (let i = 0; i < 3; i++) addNotification(a.address, { type: 'like', text: `like ${i}` })
    // Frames arrive asynchronously, so the test polls until the three are in; checking the second
    // account's empty list comes after that.
    await vi.waitFor(() => expect(frames).toHaveLength(3), { interval: 10 })
    expect(frames.map((f) => (f.n as { text: string }).text)).toEqual(['like 0', 'like 1', 'like 2'])
    expect(other).toEqual([])
    const first = await get(a.token, '/api/notifications?limit=2')
    const list = first.list as { id: string; createdAt: number }[]
    // The page holds two of three entries, while unread counts the whole list, so it is 3 and not
    // 2.
    expect([list.length, first.unread, first.hasMore]).toEqual([2, 3, true])
    const last = list[1] as { id: string; createdAt: number }
    // The cursor is the last shown entry's time and id joined by a colon. The id is needed because
    // the three were added in a tight loop and may share a millisecond; time alone could skip or
    // repeat one.
    const rest = await get(a.token, `/api/notifications?limit=2&before=${last.createdAt}:${last.id}`)
    expect((rest.list as { text: string }[]).map((x) => x.text)).toEqual(['like 0'])
    // A body without an id marks the account's whole list as read.
    expect(await get(a.token, '/api/notifications/read', { method: 'POST', body: '{}' })).toEqual({
      unread: 0,
    })
    wa.close()
    wb.close()
  })
})

describe('notifications of what people do', () => {
  type Note = {
    type: string
    actor: string | null
    key: string | null
    params: Record<string, string> | null
    text: string
    ref: string | null
  }
  const notes = async (token: string) => (await get(token, '/api/notifications')).list as Note[]
  const send = (token: string, method: string, path: string, body?: unknown) =>
    get(token, path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) })

  it('tell the other person of a like, a comment, a follow and a follow-back, with the wording and its values', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    const post = await send(a.token, 'POST', '/api/posts', { text: '第一条' })
    await send(b.token, 'POST', `/api/posts/${post.id}/like`, { on: true })
    // The same like is sent twice, yet the list below holds one like entry: repeating it must not
    // notify again.
    await send(b.token, 'POST', `/api/posts/${post.id}/like`, { on: true })
    await send(b.token, 'POST', `/api/posts/${post.id}/comments`, { text: '不错' })
    // The author likes their own post, which must leave no entry in their own list.
    await send(a.token, 'POST', `/api/posts/${post.id}/like`, { on: true })
    await send(b.token, 'POST', `/api/users/${a.address}/follow`)
    // This follow answers an existing one, so it is told as "friend" and not as "follow". It has
    // to come after the follow above.
    await send(a.token, 'POST', `/api/users/${b.address}/follow`)

    const toA = await notes(a.token)
    // Newest first, so the order is the reverse of the calls.
    expect(toA.map((n) => [n.type, n.key, n.actor])).toEqual([
      ['follow', '{name} 关注了你，回关即成为好友', b.address],
      ['comment', '{name} 评论了你的动态：{text}', b.address],
      ['like', '{name} 赞了你的动态', b.address],
    ])
    expect(toA[1]).toMatchObject({ params: { text: '不错' }, ref: `post:${post.id}` })
    // The name is read from the values rather than fixed here, because it is the nickname or,
    // without one, the start of the address.
    const name = toA[1]?.params?.name ?? ''
    expect(toA[1]?.text).toBe(`${name} 评论了你的动态：不错`)
    expect((await notes(b.token)).map((n) => [n.type, n.key, n.actor])).toEqual([
      ['friend', '{name} 回关了你，你们成为好友，可以私聊了', a.address],
    ])
  })

  it('tell an applicant how a join request ended, and the owner that it came', async () => {
    const owner = await signInToken(s.url)
    const who = await signInToken(s.url)
    const g = await send(owner.token, 'POST', '/api/groups', { name: '小组', joinMode: 'approval' })
    await send(who.token, 'POST', `/api/groups/${g.id}/join`)
    // Index 0 is the newest entry, so earlier ones would not disturb this check.
    expect((await notes(owner.token))[0]).toMatchObject({
      type: 'join_request',
      key: '{name} 申请加入「{group}」',
      params: { group: '小组' },
    })
    await send(owner.token, 'POST', `/api/groups/${g.id}/requests/${who.address}/approve`)
    // The key keeps its {group} placeholder for the app to translate, while the text has the
    // group's name filled in.
    expect((await notes(who.token))[0]).toMatchObject({
      key: '你加入「{group}」的申请已通过',
      text: '你加入「小组」的申请已通过',
      ref: `group:${g.id}`,
    })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * The method follows from the body unless given, which the PUT calls need. An empty token still
 * sends an authorization header, with nothing after Bearer.
 */
const call = async (
  token: string,
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
) => {
  const res = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

type Frame = Record<string, unknown>

/** A host on air with its socket in its own room. */
async function liveHost(title = '夜聊') {
  const user = await signInToken(s.url)
  const id = (await call(user.token, '/api/rooms', { title, kind: 'video', price: 0 })).body.id as string
  // Keeps each frame in order of arrival for the whole life of the socket; last and next both
  // search this list. The listener is attached before the socket opens so that early frames are
  // not lost.
  const frames: Frame[] = []
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${user.token}`)
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.on('open', r))
  const send = (f: object) => ws.send(JSON.stringify({ roomId: id, ...f }))
  send({ type: 'roomjoin' })
  // The roomcount frame serves as the sign that the join was handled, so a returned host is ready
  // to send PK frames.
  await vi.waitFor(() => expect(frames.some((f) => f.type === 'roomcount')).toBe(true))
  const last = (type: string) => frames.filter((f) => f.type === type).at(-1)
  // Searches from the oldest frame, so it may return one that arrived before the call. When a type
  // can occur more than once, pass a predicate that excludes the earlier frames, or use last
  // inside vi.waitFor.
  const next = (type: string, pred: (f: Frame) => boolean = () => true) =>
    vi.waitFor(() => {
      const f = frames.find((x) => x.type === type && pred(x))
      expect(f).toBeDefined()
      return f as Frame
    })
  return { ...user, id, ws, frames, send, last, next }
}

type Host = Awaited<ReturnType<typeof liveHost>>
/**
 * Null means the frame says there is no PK; undefined means no such frame has arrived.
 */
const pkOf = (f: Frame | undefined) => f?.pk as Record<string, Record<string, unknown>> | null | undefined

/**
 * Waiting for the queued state makes sure a is already in the queue when b joins, so b's request
 * is the one that completes the pair.
 */
async function paired(a: Host, b: Host) {
  a.send({ type: 'roompk_queue', lang: 'zh-CN' })
  await a.next('roompk_queue_state', (f) => f.state === 'queued')
  b.send({ type: 'roompk_queue', lang: 'zh-CN' })
  await a.next('roompk')
  await b.next('roompk')
}

describe('stand-in PK', () => {
  it('pairs two queued hosts, each seeing itself as "me", with links into the other room', async () => {
    const [a, b] = await Promise.all([liveHost('甲'), liveHost('乙')])
    await paired(a, b)
    const pa = pkOf(a.last('roompk'))
    expect(pa).toMatchObject({
      phase: 'running',
      me: { host: a.address },
      opp: { host: b.address, identity: `pk:${b.address}` },
    })
    expect(pkOf(b.last('roompk'))?.me?.host).toBe(b.address)
    const link = await a.next('roompk_link')
    expect(link.oppRoom).toBe(b.id)
    expect(String(link.url)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/media\/pk$/)
    expect((await call(a.token, `/api/rooms/${a.id}/pk`)).body.pk).toMatchObject({ phase: 'running' })

    // the link publishes into the opponent's room under the host's identity; a forged one does not
    const media = (path: string, body: object) => call('', `/media/pk/${path}`, body)
    expect((await media('connect', { token: link.token })).status).toBe(200)
    expect((await media('publish', { token: link.token, source: 'microphone', name: 'mic' })).status).toBe(
      200,
    )
    // The relay is looked up by b's room but lists a's identity, which shows that the link
    // publishes into the opponent's room.
    expect((await call('', `/__standin/live/pk/relay/${b.id}`)).body).toEqual({
      [`pk:${a.address}`]: ['microphone'],
    })
    // Keeps the payload and replaces the signature, so the refusal has to come from the signature
    // check.
    const forged = `${String(link.token).split('.')[0]}.AAAA`
    expect((await media('connect', { token: forged })).status).toBe(401)
    a.ws.close()
    b.ws.close()
  })

  it('scores and ends a bout, and leaving mid-bout loses it; leaving afterwards ends the link', async () => {
    const [a, b] = await Promise.all([liveHost(), liveHost()])
    await paired(a, b)
    // The scores are given from the point of view of a's room: a has 30 and b has 70. b's own
    // frame turns them round, so there me.score is 70 and the winner is me.
    await call('', `/__standin/live/pk/${a.id}`, { me: 30, opp: 70, end: true })
    await a.next('roompk_notice')
    expect(a.last('roompk_notice')).toMatchObject({ kind: 'lost' })
    expect(b.last('roompk_notice')).toMatchObject({ kind: 'won' })
    expect(pkOf(b.last('roompk'))).toMatchObject({ phase: 'result', winner: 'me', me: { score: 70 } })

    a.send({ type: 'roompk_rematch' })
    // One request does not restart the bout. b sees opp: true because a asked and b has not; the
    // phase returns to running after b asks too.
    await vi.waitFor(() => expect(pkOf(b.last('roompk'))?.rematch).toEqual({ me: false, opp: true }))
    b.send({ type: 'roompk_rematch' })
    await vi.waitFor(() => expect(pkOf(a.last('roompk'))?.phase).toBe('running'))

    // Leaving while the bout runs gives a the win but keeps the pair in the result phase. The link
    // goes away with the second leave, sent from that phase, and the PK is then null for both
    // rooms.
    b.send({ type: 'roompk_leave' })
    await vi.waitFor(() =>
      expect(pkOf(a.last('roompk'))).toMatchObject({ phase: 'result', winner: 'me', reason: 'quit' }),
    )
    a.send({ type: 'roompk_leave' })
    await a.next('roompk_unlink')
    await vi.waitFor(() => expect(a.last('roompk')?.pk).toBeNull())
    expect((await call(b.token, `/api/rooms/${b.id}/pk`)).body.pk).toBeNull()
    a.ws.close()
    b.ws.close()
  })

  it('invites: the preference may refuse, a decline reaches both, only the invited host answers', async () => {
    const [a, b, c] = await Promise.all([liveHost(), liveHost(), liveHost()])
    expect((await call(b.token, '/api/live/pk/prefs', { invites: 'off' }, 'PUT')).status).toBe(200)
    expect((await call(b.token, '/api/live/pk/prefs', { invites: 'some' }, 'PUT')).status).toBe(400)
    // Still refused after the 400 above, so the invalid value did not open b to invitations.
    a.send({ type: 'roompk_invite', to: b.address })
    expect((await a.next('roompk_error')).error).toBe('对方不接收 PK 邀请')

    await call(b.token, '/api/live/pk/prefs', { invites: 'all' }, 'PUT')
    a.send({ type: 'roompk_invite', to: b.address })
    const inv = await b.next('roompk_invite')
    expect(inv.from).toMatchObject({ host: a.address })
    // c was not invited and gets an error. The invitation survives this, since b can still decline
    // it afterwards.
    c.send({ type: 'roompk_answer', id: inv.id, accept: true })
    await c.next('roompk_error')
    b.send({ type: 'roompk_answer', id: inv.id, accept: false })
    await a.next('roompk_invite_state', (f) => f.state === 'declined')
    await b.next('roompk_invite_state', (f) => f.state === 'declined')

    a.send({ type: 'roompk_invite', to: b.address })
    // The declined invitation is still in b's frames, and without the predicate next would return
    // it again with its old id.
    const again = await b.next('roompk_invite', (f) => f.id !== inv.id)
    b.send({ type: 'roompk_answer', id: again.id, accept: true })
    await a.next('roompk_link')
    const list = (await call(c.token, '/api/live/pk/candidates')).body
    // a and b are now in a PK with each other and c is the one asking, so no host is left to
    // offer.
    expect(Object.values(list)).toEqual([])
    for (const h of [a, b, c]) h.ws.close()
  })
})

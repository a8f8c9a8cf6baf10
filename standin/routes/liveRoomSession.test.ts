// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * A missing body means GET and any body means POST, so POST routes that need no data are called
 * with {}.
 */
const call = async (token: string, path: string, body?: unknown) => {
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // An answer that is not JSON becomes {}, so a test can still check the status.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/**
 * Each call signs in a new host. opts is spread last, so a test can override the price or any
 * other default.
 */
async function liveRoom(opts: object = {}) {
  const host = await signInToken(s.url)
  const made = await call(host.token, '/api/rooms', { title: '夜聊', kind: 'video', price: 0, ...opts })
  return { host, id: made.body.id as string }
}

/**
 * The frames array keeps growing as messages arrive, so tests poll it with waitFor instead of
 * reading it once.
 */
async function socketOf(token: string) {
  const frames: Record<string, unknown>[] = []
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${token}`)
  // Attached before waiting for open, so a frame sent right at the start is not missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.on('open', r))
  return { ws, frames, send: (f: object) => ws.send(JSON.stringify(f)) }
}

describe('stand-in live room session', () => {
  it('joins, beats and ends; only the host ends, and a kicked viewer is refused', async () => {
    const { host, id } = await liveRoom()
    const viewer = await signInToken(s.url)
    expect((await call(viewer.token, `/api/rooms/${id}/join`, {})).body).toMatchObject({
      id,
      host: host.address,
    })
    expect((await call(viewer.token, `/api/rooms/${id}/heartbeat`, {})).body).toEqual({ ok: true })
    // This is 403 rather than 404 because the viewer has joined and so may know the room exists.
    expect((await call(viewer.token, `/api/rooms/${id}/end`, {})).status).toBe(403)
    expect((await call(host.token, `/api/rooms/${id}/kick`, { address: viewer.address })).status).toBe(200)
    // The kick does not turn the heartbeat into an error: the viewer's client learns of it from
    // the body.
    expect((await call(viewer.token, `/api/rooms/${id}/heartbeat`, {})).body).toEqual({
      ok: false,
      kicked: true,
    })
    // The room is still on air here, so the refusal can come only from the kick.
    expect((await call(viewer.token, `/api/rooms/${id}/join`, {})).body.error).toBe('你已被移出这场直播')
    expect((await call(host.token, `/api/rooms/${id}/end`, {})).status).toBe(200)
    const other = await signInToken(s.url)
    // A fresh account is used because the ended check must refuse anyone, not just someone already
    // kicked.
    expect((await call(other.token, `/api/rooms/${id}/join`, {})).body.error).toBe('房间已结束')
  })

  it('a host who left without ending keeps the room on air for a grace, then it ends', async () => {
    const { host, id } = await liveRoom()
    const viewer = await signInToken(s.url)
    await call(viewer.token, `/api/rooms/${id}/join`, {})
    const onAir = async () =>
      ((await call(viewer.token, '/api/rooms')).body.rooms as { id: string }[]).some((r) => r.id === id)
    // Only Date is faked. The requests go over a real network connection, and faked timers could
    // leave them hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The host beats within the grace, again and again: the room stays.
      for (let i = 0; i < 4; i++) {
        // Four steps of 60 s move the clock 240 s on in total, yet the host is never silent for
        // more than 60 s.
        vi.setSystemTime(Date.now() + 60_000)
        expect((await call(host.token, `/api/rooms/${id}/heartbeat`, {})).body).toEqual({ ok: true })
      }
      // Viewers beating do not hold the room for an absent host.
      vi.setSystemTime(Date.now() + 60_000)
      // At this point the host has been silent for 60 s, still within the grace.
      expect((await call(viewer.token, `/api/rooms/${id}/heartbeat`, {})).body).toEqual({ ok: true })
      expect(await onAir()).toBe(true)
      // Now the host's silence is 80 s, though the viewer beat only 20 s ago. If viewer beats
      // counted, the room would still be open.
      vi.setSystemTime(Date.now() + 20_000)
      expect((await call(viewer.token, `/api/rooms/${id}/heartbeat`, {})).body).toEqual({
        ok: false,
        ended: true,
      })
      expect(await onAir()).toBe(false)
      // Coming back late finds it over.
      expect((await call(host.token, `/api/rooms/${id}/join`, {})).body.error).toBe('房间已结束')
    } finally {
      // Restored even when an assertion fails, so the shifted date does not leak into the next
      // test.
      vi.useRealTimers()
    }
  })

  it('seeded rooms, whose host is no client, stay on air', async () => {
    const viewer = await signInToken(s.url)
    const seeded = await call(viewer.token, '/__standin/live', { rooms: [{ title: '老歌' }] })
    const id = (seeded.body.rooms as string[])[0]
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // One hour, far past the 80 s of silence that ends a room opened by a signed-in host.
      vi.setSystemTime(Date.now() + 3_600_000)
      expect((await call(viewer.token, `/api/rooms/${id}/join`, {})).status).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the moderation view is for the host and the viewers who joined only', async () => {
    const { host, id } = await liveRoom()
    const viewer = await signInToken(s.url)
    const stranger = await signInToken(s.url)
    expect((await call(host.token, `/api/rooms/${id}/mod`)).body.role).toBe('host')
    // Someone who never joined gets 404, as if there were no such room.
    expect((await call(stranger.token, `/api/rooms/${id}/mod`)).status).toBe(404)
    await call(viewer.token, `/api/rooms/${id}/join`, {})
    expect((await call(viewer.token, `/api/rooms/${id}/mod`)).body).toMatchObject({
      role: 'viewer',
      muted: false,
    })
    await call(host.token, `/api/rooms/${id}/kick`, { address: viewer.address })
    // After a kick the answer is 403, not 404: this viewer has been in the room, so its existence
    // is no secret.
    expect((await call(viewer.token, `/api/rooms/${id}/mod`)).status).toBe(403)
  })

  it('answers an account that never stood in the room as for an id that does not exist', async () => {
    const { host, id } = await liveRoom()
    const stranger = await signInToken(s.url)
    // mod has no body, so call sends it as GET; the others go out as POST.
    for (const [op, body] of [
      ['heartbeat', {}],
      ['end', {}],
      ['mod', undefined],
      ['mute', { address: host.address, on: true }],
      ['kick', { address: host.address }],
      ['admins', { address: stranger.address, on: true }],
    ] as const) {
      const seen = await call(stranger.token, `/api/rooms/${id}/${op}`, body)
      // Compares status and body with those for a made-up id, since even a different message would
      // show that the room exists. The op given to expect names the failing route.
      expect(seen, op).toEqual(await call(stranger.token, `/api/rooms/nope/${op}`, body))
      expect(seen.status, op).toBe(404)
    }
    // the record and the join are the id's doorway
    expect((await call(stranger.token, `/api/rooms/${id}`)).body.title).toBe('夜聊')
    // After joining, the same account gets 403 on end where it got 404 before.
    await call(stranger.token, `/api/rooms/${id}/join`, {})
    expect((await call(stranger.token, `/api/rooms/${id}/end`, {})).status).toBe(403)
  })

  it('asks for a ticket in a paid room, but not of its host', async () => {
    const { host, id } = await liveRoom({
      price: 1,
      priceSymbol: 'USDT',
      priceChainId: 56,
      priceToken: '0x55d398326f99059fF775485246999027B3197955',
      priceDecimals: 18,
    })
    const viewer = await signInToken(s.url)
    // Matches only the word for ticket, so the rest of the message may change.
    expect((await call(viewer.token, `/api/rooms/${id}/join`, {})).body.error).toContain('门票')
    expect((await call(host.token, `/api/rooms/${id}/join`, {})).status).toBe(200)
  })

  it('lets the host name admins, admins mute viewers, and no one act on the host or a fellow admin', async () => {
    const { host, id } = await liveRoom()
    const [a, b, v] = await Promise.all([signInToken(s.url), signInToken(s.url), signInToken(s.url)])
    // All three must join first; otherwise their actions would give 404 from the doorway check
    // instead of the 403 under test.
    for (const who of [a, b, v]) await call(who.token, `/api/rooms/${id}/join`, {})
    const act = (who: { token: string }, op: string, address: string, on = true) =>
      call(who.token, `/api/rooms/${id}/${op}`, { address, on }).then((r) => r.status)
    expect(await act(v, 'mute', a.address)).toBe(403)
    expect(await act(host, 'admins', a.address)).toBe(200)
    expect(await act(host, 'admins', b.address)).toBe(200)
    // An admin may act on a plain viewer, so this refusal comes from the host-only rule for naming
    // admins, not from the target's rank.
    expect(await act(a, 'admins', v.address)).toBe(403)
    // Both are admins by now, and neither outranks the other.
    expect(await act(a, 'mute', b.address)).toBe(403)
    expect(await act(a, 'mute', host.address)).toBe(403)
    expect(await act(a, 'mute', v.address)).toBe(200)
    expect((await call(v.token, `/api/rooms/${id}/mod`)).body).toMatchObject({ role: 'viewer', muted: true })
    expect((await call(a.token, `/api/rooms/${id}/mod`)).body).toMatchObject({ role: 'admin', maxAdmins: 3 })
  })

  it('echoes a chat line to the room, refuses a muted sender, and counts likes', async () => {
    const { host, id } = await liveRoom()
    const viewer = await signInToken(s.url)
    const hs = await socketOf(host.token)
    const vs = await socketOf(viewer.token)
    hs.send({ type: 'roomjoin', roomId: id })
    vs.send({ type: 'roomjoin', roomId: id })
    // Waits until both sockets are counted in the room; a line sent earlier could miss the host.
    await vi.waitFor(() => expect(hs.frames.some((f) => f.type === 'roomcount' && f.n === 2)).toBe(true))
    // The spaces around the text are deliberate: the host must receive it trimmed.
    vs.send({ type: 'msg', groupId: `room:${id}`, text: ' 你好 ' })
    await vi.waitFor(() =>
      expect(hs.frames.find((f) => f.type === 'roommsg')).toMatchObject({
        roomId: id,
        text: '你好',
        from: viewer.address,
      }),
    )
    vs.send({ type: 'roomlike', roomId: id, n: 3 })
    await vi.waitFor(() => expect(hs.frames.some((f) => f.type === 'roomlikes' && f.total === 3)).toBe(true))
    // Awaited, so the mute is in place before the next line is sent.
    await call(host.token, `/api/rooms/${id}/mute`, { address: viewer.address, on: true })
    vs.send({ type: 'msg', groupId: `room:${id}`, text: '还在吗' })
    await vi.waitFor(() => expect(vs.frames.some((f) => f.type === 'roommsg_denied')).toBe(true))
    // Checked only after the denial has arrived, so the second line has already been handled when
    // the host's frames are counted.
    expect(hs.frames.filter((f) => f.type === 'roommsg')).toHaveLength(1)
    hs.ws.close()
    vs.ws.close()
  })
})

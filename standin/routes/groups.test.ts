// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { HttpError } from '../router'
import { setJoinCheck } from './groups'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * Hands back the status with the body and does not throw on a refusal, so tests can assert a 403
 * like any other answer. An answer that is not JSON reads as an empty object.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/**
 * The message listener is attached before the socket opens, so an early frame is not lost. The
 * returned array is live: it keeps growing after the promise resolves, which is what the waits
 * below rely on.
 */
function open(token: string): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`)
    const frames: Record<string, unknown>[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    ws.on('open', () => resolve({ ws, frames }))
  })
}

/**
 * The expect turns a false check into a throw, which is what makes waitFor try again.
 */
function until(check: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(check()).toBe(true), { interval: 10 })
}

describe('stand-in groups', () => {
  it('searches as a list with limit and offset, by name or group number, with the join mode', async () => {
    const owner = await signInToken(s.url)
    // One group more than a page of 16 holds. Each creation is awaited, so the groups are stored,
    // and later listed, in the order of their names.
    for (let i = 0; i < 17; i++)
      await call(owner.token, 'POST', '/api/groups', {
        name: `Club ${i}`,
        joinMode: i === 0 ? 'approval' : 'open',
      })
    const page1 = (await call(owner.token, 'GET', '/api/groups?q=club&limit=16&offset=0'))
      .body as unknown as {
      id: string
      num: number
      joinMode: string
      memberCount: number
    }[]
    expect(page1).toHaveLength(16)
    expect(page1[0]).toMatchObject({ joinMode: 'approval', memberCount: 1 })
    expect(page1[1]?.joinMode).toBe('open')
    // Offset 15 overlaps the first page by one row: of 17 groups, Club 15 and Club 16 remain, and
    // the first of them must be the last row of page one.
    const page2 = (await call(owner.token, 'GET', '/api/groups?q=club&limit=16&offset=15'))
      .body as unknown as {
      id: string
    }[]
    expect(page2.map((g) => g.id)).toEqual([page1[15]?.id, expect.any(String)])
    // A number has to match in full, and no name here contains a six-digit number, so exactly one
    // group comes back.
    const byNum = (await call(owner.token, 'GET', `/api/groups?q=${page1[3]?.num}`)).body as unknown as {
      id: string
    }[]
    expect(byNum.map((g) => g.id)).toEqual([page1[3]?.id])
  })

  it('creates, joins, refuses through the join check and queues approvals', async () => {
    const owner = await signInToken(s.url)
    const guest = await signInToken(s.url)
    const open1 = (await call(owner.token, 'POST', '/api/groups', { name: 'Open' })).body
    const closed = (await call(owner.token, 'POST', '/api/groups', { name: 'Closed', approval: true })).body
    expect(open1.role).toBe('owner')
    expect((await call(guest.token, 'POST', '/api/groups', { name: '' })).status).toBe(400)
    expect((await call(guest.token, 'GET', `/api/groups/${open1.id}/messages`)).status).toBe(403)

    // The check runs before anything is stored, so the refused guest is neither a member nor
    // queued and can try again below.
    setJoinCheck(() => {
      throw new HttpError(403, '持仓不足', 'GATE')
    })
    expect((await call(guest.token, 'POST', `/api/groups/${open1.id}/join`)).status).toBe(403)
    setJoinCheck(null)
    expect((await call(guest.token, 'POST', `/api/groups/${open1.id}/join`)).status).toBe(200)
    // This group queues the guest instead of admitting them, which is why it is missing from the
    // guest's own list further down.
    expect((await call(guest.token, 'POST', `/api/groups/${closed.id}/join`)).body.pending).toBe(true)
    // The owner manages both groups, but only the closed one holds a request.
    expect((await call(owner.token, 'GET', '/api/groups/requests/pending-count')).body.n).toBe(1)
    const mine = (await call(guest.token, 'GET', '/api/groups/mine')).body.groups as {
      id: string
      role: string
    }[]
    expect(mine.map((g) => [g.id, g.role])).toEqual([[open1.id, 'member']])
    expect((await call(guest.token, 'GET', '/api/groups/mine')).status).toBe(200)
    expect((await call('nope', 'GET', '/api/groups/mine')).status).toBe(401)
  })

  it('delivers room messages to members who joined, pages history and deletes for all', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    const g = (await call(a.token, 'POST', '/api/groups', { name: 'Room' })).body
    // Joining writes a system message, so the history already has one entry before any text is
    // sent.
    await call(b.token, 'POST', `/api/groups/${g.id}/join`)
    const wa = await open(a.token)
    const wb = await open(b.token)
    wa.ws.send(JSON.stringify({ type: 'join', groupId: g.id }))
    wb.ws.send(JSON.stringify({ type: 'join', groupId: g.id }))
    // The single frame is the answer to the join. Sending before both answers are in could let a
    // message go out while the other connection is not in the room yet.
    await until(() => wa.frames.length === 1 && wb.frames.length === 1)
    for (let i = 0; i < 3; i++) wa.ws.send(JSON.stringify({ type: 'msg', groupId: g.id, text: `t${i}` }))
    await until(() => wb.frames.filter((f) => f.type === 'msg').length === 3)
    // The history is now the join notice, t0, t1 and t2. A limit of 2 takes the newest two and
    // returns them oldest first.
    const page = (await call(b.token, 'GET', `/api/groups/${g.id}/messages?limit=2`)).body
    const msgs = page.messages as { id: string; ts: number; text: string }[]
    expect(msgs.map((m) => m.text)).toEqual(['t1', 't2'])
    expect(page.hasMore).toBe(true)
    // The oldest row of the page is the cursor. Its id goes along with its time because messages
    // sent in a quick loop can share a millisecond.
    const first = msgs[0] as { id: string; ts: number }
    const older = (
      await call(
        b.token,
        'GET',
        `/api/groups/${g.id}/messages?limit=5&before=${first.ts}&beforeId=${first.id}`,
      )
    ).body
    expect((older.messages as { text: string; kind: string }[]).map((m) => m.kind)).toEqual([
      'system',
      'text',
    ])
    expect((older.messages as { text: string }[]).at(-1)?.text).toBe('t0')
    // The message is t1, written by the owner, and a plain member may not delete another's message
    // for all.
    expect((await call(b.token, 'DELETE', `/api/groups/${g.id}/messages/${first.id}?scope=all`)).status).toBe(
      403,
    )
    expect((await call(a.token, 'DELETE', `/api/groups/${g.id}/messages/${first.id}?scope=all`)).status).toBe(
      200,
    )
    await until(() => wb.frames.some((f) => f.type === 'msgdel'))
    wa.ws.close()
    wb.ws.close()
  })

  // Both rows are called with the same four arguments: the owner's token, the group, the member's
  // address and the member's own token. A kick uses the owner's token, a departure the member's.
  it.each([
    [
      'kicked',
      (owner: string, g: string, who: string) => call(owner, 'DELETE', `/api/groups/${g}/members/${who}`),
    ],
    [
      'departed',
      (_o: string, g: string, _w: string, own: string) => call(own, 'POST', `/api/groups/${g}/leave`),
    ],
  ])(
    'a %s member gets no live frame of the group after it, though its socket joined the room',
    async (_, out) => {
      const a = await signInToken(s.url)
      const b = await signInToken(s.url)
      const g = (await call(a.token, 'POST', '/api/groups', { name: 'Room' })).body
      await call(b.token, 'POST', `/api/groups/${g.id}/join`)
      const wa = await open(a.token)
      const wb = await open(b.token)
      wa.ws.send(JSON.stringify({ type: 'join', groupId: g.id }))
      wb.ws.send(JSON.stringify({ type: 'join', groupId: g.id }))
      await until(() => wa.frames.length === 1 && wb.frames.length === 1)
      expect((await out(a.token, g.id as string, b.address, b.token)).status).toBe(200)
      // Counted after the removal and before the owner sends anything, so the slice at the end
      // holds only what came later.
      const seenBefore = wb.frames.length
      wa.ws.send(JSON.stringify({ type: 'typing', groupId: g.id }))
      wa.ws.send(JSON.stringify({ type: 'msg', groupId: g.id, text: 'after' }))
      await until(() =>
        wa.frames.some((f) => f.type === 'msg' && (f.msg as { text: string }).text === 'after'),
      )
      // The owner's last frame is its own message, since a typing frame is not sent back to the
      // connection it came from.
      const mid = (wa.frames.at(-1)?.msg as { id?: string } | undefined)?.id
      expect((await call(a.token, 'DELETE', `/api/groups/${g.id}/messages/${mid}?scope=all`)).status).toBe(
        200,
      )
      await until(() => wa.frames.some((f) => f.type === 'msgdel'))
      // Frames to one connection arrive in order: whatever was pushed to it came before this answer.
      wb.ws.send(JSON.stringify({ type: 'ping' }))
      await until(() => wb.frames.some((f) => f.type === 'pong'))
      // The typing, the message and the deletion were all pushed to the room by now, so a lone
      // pong shows that none of them reached the removed member.
      expect(wb.frames.slice(seenBefore).map((f) => f.type)).toEqual(['pong'])
      wa.ws.close()
      wb.ws.close()
    },
  )
})

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'
import { authedCall } from './testRequests'

const s = withStandin()
beforeEach(() => s.reset())

const call = (token: string, method: string, path: string, body?: unknown) =>
  authedCall(s.url, token, method, path, body)
/**
 * Connects an account's socket and collects its frames. The message listener is attached before
 * the wait for `open`, so early frames are not missed. The returned array is live and keeps
 * growing while the test runs.
 */
async function open(token: string) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${token}`)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.on('open', r))
  return { ws, frames }
}
/**
 * Counts and positions below refer to call frames only, so other kinds of frame can't shift them.
 */
const calls = (frames: Record<string, unknown>[]) => frames.filter((f) => String(f.type).startsWith('call_'))
/**
 * Frames arrive on the socket independently of the HTTP answers, so the tests poll for them
 * instead of reading the array at once.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 10 })

describe('stand-in calls', () => {
  it('rings the callee, answers on both sides, and ends with self on each side', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    // Both sockets are open before the call is placed, which is why it reports the callee as
    // online; the next test opens none and expects false.
    const wa = await open(a.token)
    const wb = await open(b.token)
    const placed = await call(a.token, 'POST', '/api/calls', { to: b.address, video: true })
    expect(placed.body).toMatchObject({
      online: true,
      url: s.url.replace('http', 'ws'),
      peer: { address: b.address },
    })
    const id = placed.body.callId as string
    await until(() => calls(wb.frames).length === 1)
    expect(calls(wb.frames)[0]).toMatchObject({
      type: 'call_invite',
      callId: id,
      from: a.address,
      video: true,
    })
    expect((await call(b.token, 'GET', '/api/calls/current')).body).toMatchObject({ call: { callId: id } })

    // The caller can't answer their own call, and the refused try must leave it ringing, since the
    // callee accepts it next.
    expect((await call(a.token, 'POST', `/api/calls/${id}/accept`)).body).toMatchObject({
      error: '只有被叫可以接听',
    })
    const accepted = await call(b.token, 'POST', `/api/calls/${id}/accept`)
    expect(accepted.body.token).toEqual(expect.any(String))
    // The two sides get different tokens for the same call.
    expect(accepted.body.token).not.toBe(placed.body.token)
    expect((await call(b.token, 'POST', `/api/calls/${id}/accept`)).body.error).toBe('通话已在其他设备接听')
    expect((await call(b.token, 'POST', `/api/calls/${id}/alive`)).status).toBe(200)

    await call(a.token, 'POST', `/api/calls/${id}/end`)
    // The caller gets two frames, accepted and ended; the callee gets the invite as well, which
    // makes three. Both counts are awaited because the sockets deliver separately.
    await until(() => calls(wa.frames).length === 2 && calls(wb.frames).length === 3)
    expect(calls(wa.frames).map((f) => [f.type, f.self])).toEqual([
      ['call_accepted', undefined],
      ['call_ended', true],
    ])
    // The invite was checked above, so it is cut off here. `self` is true only on the side that
    // ended the call.
    expect(
      calls(wb.frames)
        .slice(1)
        .map((f) => [f.type, f.self]),
    ).toEqual([
      ['call_accepted', undefined],
      ['call_ended', false],
    ])
    wa.ws.close()
    wb.ws.close()
  })

  it('an offline callee, a busy callee, and the refusals of who may do what', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    const c = await signInToken(s.url)
    // An unreachable callee still gets a call with an id. It occupies both sides: a third account
    // sees the callee as busy, and the caller can't place another.
    const first = await call(a.token, 'POST', '/api/calls', { to: b.address, video: false })
    expect(first.body.online).toBe(false)
    const id = first.body.callId as string
    expect((await call(c.token, 'POST', '/api/calls', { to: b.address })).body).toEqual({ status: 'busy' })
    expect((await call(a.token, 'POST', '/api/calls', { to: c.address })).body.error).toBe('你正在通话中')
    expect((await call(a.token, 'POST', `/api/calls/${id}/decline`)).body.error).toBe('只有被叫可以拒接')
    expect((await call(b.token, 'POST', `/api/calls/${id}/cancel`)).body.error).toBe('只有主叫可以取消')
    expect((await call(c.token, 'POST', '/api/calls', { to: '0x12' })).body.error).toBe('对方地址无效')
    // a call between two others answers as one that does not exist
    for (const op of ['accept', 'decline', 'cancel', 'end', 'alive']) {
      const seen = await call(c.token, 'POST', `/api/calls/${id}/${op}`)
      // The whole answer is compared with that for an unknown id, so neither status nor body may
      // tell an outsider that the call exists.
      expect(seen, op).toEqual(await call(c.token, 'POST', `/api/calls/call_nope/${op}`))
      expect(seen.status, op).toBe(404)
    }
    expect((await call('nope', 'POST', '/api/calls', { to: b.address })).status).toBe(401)
    for (const body of [{}, { token: 'nope' }])
      expect((await call(a.token, 'POST', '/media/call/leave', body)).status).toBe(401)
    // The refused operations above must have left the call standing, so the callee can still
    // decline it, and after that has no current call.
    await call(b.token, 'POST', `/api/calls/${id}/decline`)
    expect((await call(b.token, 'GET', '/api/calls/current')).body).toEqual({})
  })

  it('the media validate answer refuses every token', async () => {
    const res = await fetch(`${s.url}/rtc/validate?access_token=x`)
    expect(res.status).toBe(401)
  })
})

/*
 * Feeds single socket frames to the PK reducer and compares the views that come out. Most cases go
 * through `host`, which fixes the room, the host role and the local time, so clock sums have exact
 * results. The URL check, the reset and the log text are also called directly.
 */
import { describe, expect, it } from 'vitest'
import type { SocialFrame } from '../../social/session/socialSocket'
import { PK_START, type PkView, pkFailure, pkReduce, pkReset, safePkUrl } from './pkState'

/**
 * Just the fields a side must have; the optional profile fields are left out.
 */
const side = (host: string) => ({ host, identity: `pk:${host}`, score: 0 })
const pk = (extra: object = {}) => ({ phase: 'running', endsAt: 0, me: side('H'), opp: side('O'), ...extra })
/**
 * Applies a frame as the host of room r1 at local time 1000. The frame is spread after `roomId`,
 * so a test may name another room.
 */
const host = (v: PkView, f: SocialFrame, now = 1000) => pkReduce(v, { roomId: 'r1', ...f }, 'r1', true, now)
const link = { type: 'roompk_link', pkId: 'p1', url: 'wss://media.example/rtc', token: 'tok', oppRoom: 'r2' }

describe('PK state', () => {
  it('ignores another room, and a viewer reads only the contest', () => {
    // `toBe` asks for the very same object: an ignored frame must not produce a new view, or React
    // would redraw for nothing.
    expect(pkReduce(PK_START, { type: 'roompk', roomId: 'r2', pk: pk() }, 'r1', true, 0)).toBe(PK_START)
    const viewer = pkReduce(PK_START, { ...link, roomId: 'r1' }, 'r1', false, 0)
    expect(viewer.link).toBeNull()
    expect(pkReduce(viewer, { type: 'roompk', roomId: 'r1', pk: pk() }, 'r1', false, 0).pk?.phase).toBe(
      'running',
    )
  })

  it('a state 30 s ahead moves the clock; null clears the contest but keeps the queue', () => {
    const queued: PkView = { ...PK_START, queue: { state: 'queued', since: 5 } }
    // The offset is service time minus local time: 31,000 - 1,000 = 30,000. A live contest also
    // ends the queue.
    const on = host(queued, { type: 'roompk', pk: pk({ serverNow: 31_000 }) }, 1000)
    expect(on.offset).toBe(30_000)
    expect(on.queue).toEqual({ state: 'idle' })
    // A null contest carries no clock, so the last known offset stays.
    const off = host({ ...on, queue: { state: 'queued', since: 9 } }, { type: 'roompk', pk: null })
    expect(off.pk).toBeNull()
    expect(off.queue).toEqual({ state: 'queued', since: 9 })
    expect(off.offset).toBe(30_000)
  })

  it('moves the queue start into local time', () => {
    // The service is 60,000 - 1,000 = 59,000 ms ahead, so the start becomes 50,000 - 59,000 =
    // -9,000. That is 10 s before local now, the same wait the service sees.
    expect(
      host(PK_START, { type: 'roompk_queue_state', state: 'queued', since: 50_000, serverNow: 60_000 }, 1000)
        .queue,
    ).toEqual({
      state: 'queued',
      since: -9000,
    })
    // Without `serverNow` the shift is NaN, and the start is kept as sent.
    expect(host(PK_START, { type: 'roompk_queue_state', state: 'queued', since: 50_000 }).queue).toEqual({
      state: 'queued',
      since: 50_000,
    })
  })

  it.each([
    ['wss://media.example/rtc', true],
    ['ws://127.0.0.1:4100/media', true],
    ['ws://localhost/media', true],
    ['ws://media.example/rtc', false],
    ['https://media.example/rtc', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('a link to %s is taken: %s', (url, ok) => {
    // Each address is tested twice, alone and inside a link frame, to show that the reducer
    // applies the check. A plain ws address passes by its host name, whatever the port.
    expect(safePkUrl(url)).toBe(ok)
    expect(host(PK_START, { ...link, url }).link !== null).toBe(ok)
  })

  it('unlinks only its own pkId', () => {
    const linked = host(PK_START, link)
    expect(host(linked, { type: 'roompk_unlink', pkId: 'p0' }).link).toEqual(linked.link)
    expect(host(linked, { type: 'roompk_unlink', pkId: 'p1' }).link).toBeNull()
  })

  it('keeps an invite while it is sent and clears it when final', () => {
    const invited = host(PK_START, {
      type: 'roompk_invite',
      id: 'i1',
      from: { host: 'O' },
      expiresAt: 9,
      serverNow: 1,
    })
    expect(host(invited, { type: 'roompk_invite_state', id: 'i1', state: 'sent' }).invite?.id).toBe('i1')
    // A final state for another invitation must leave this one on screen.
    expect(host(invited, { type: 'roompk_invite_state', id: 'i2', state: 'timeout' }).invite?.id).toBe('i1')
    const timedOut = host(invited, { type: 'roompk_invite_state', id: 'i1', state: 'timeout' })
    expect(timedOut.invite).toBeNull()
    expect(timedOut.inviteState).toEqual({ id: 'i1', state: 'timeout' })
    // The invite state outlives a reset, so a sheet waiting for the outcome still finds it after a
    // new subscription.
    expect(pkReset(timedOut).inviteState).toEqual({ id: 'i1', state: 'timeout' })
  })

  it('reads notices and errors', () => {
    // Any kind other than 'won' is read as 'lost', and a missing `next` as 'manual', so nothing
    // queues by itself unless the service says so.
    expect(host(PK_START, { type: 'roompk_notice', kind: 'draw' }).notice).toEqual({
      kind: 'lost',
      next: 'manual',
      at: 1000,
    })
    expect(host(PK_START, { type: 'roompk_notice', kind: 'won', next: 'auto' }).notice?.kind).toBe('won')
    expect(host(PK_START, { type: 'roompk_error' }).error).toEqual({ text: '', at: 1000 })
  })

  it('logs a failure without the link it came with', () => {
    // The address and token hang on the error as extra properties; the log text is built from name
    // and message alone.
    const e = Object.assign(new Error('could not connect'), {
      name: 'ConnectionError',
      url: link.url,
      token: 'tok',
    })
    expect(pkFailure(e)).toBe('ConnectionError: could not connect')
  })
})

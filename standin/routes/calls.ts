/*
 * Moves each call from ringing to accepted to ended, or straight from ringing to ended, in one
 * in-memory map. Starting or accepting a call hands out a token signed over the call id and that
 * person's address, and the media room routes identify people by that token instead of by sign-in.
 * The REST routes write the status, and the room reads it to decide who may enter. Ended calls
 * stay in the map until a reset, so late requests still find them.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { knownUser, requireUser } from './auth'
import { newId, pushTo, userOfClient } from './notifications'

// Voice and video call signalling between signed-in users: REST actions, `call_` frames to both
// sides, and a media address with a per-call token. There is no media server here: the media
// address is this origin, whose socket refuses `/rtc` and whose validate answer is 401, which is
// what the real client meets when the server turns its token down.

type Status = 'ringing' | 'accepted' | 'ended'
/**
 * Status only moves forward: accept demands ringing, and finish leaves an ended call alone.
 */
interface Call {
  id: string
  from: string
  to: string
  video: boolean
  status: Status
  /**
   * Milliseconds of each side's latest alive report, keyed by address; a side that has not
   * reported has no entry.
   */
  alive: Record<string, number>
}

/**
 * Drawn anew per process, so a token from an earlier run does not verify. A reset keeps the key,
 * but emptying the map makes older tokens fail at the call look-up.
 */
const tokenKey = randomBytes(32)
let calls = new Map<string, Call>()

/**
 * Three parts joined by dots: call id, address, MAC. base64url contains no dot, so tokenCall can
 * split the text again. The newline in the signed text fixes where the id ends and the address
 * begins.
 */
const mediaToken = (call: Call, who: string) =>
  `${call.id}.${who}.${createHmac('sha256', tokenKey).update(`${call.id}\n${who}`).digest('base64url')}`

/**
 * Ringing counts as open, in either direction, so someone being rung can neither start a call nor
 * receive a second one.
 */
const openCallOf = (address: string) =>
  [...calls.values()].find((c) => c.status !== 'ended' && (c.from === address || c.to === address))

/** The call a media token was signed for, and whose it is; none for a token this family did not sign. */
function tokenCall(token: unknown): { call: Call; who: string } | null {
  // A token that is not text gives an empty array, so all three parts are undefined and the next
  // check answers null.
  const [id, who, mac] = typeof token === 'string' ? token.split('.') : []
  const call = id ? calls.get(id) : undefined
  if (!call || !who || !mac || (who !== call.from && who !== call.to)) return null
  const want = Buffer.from(mediaToken(call, who).split('.')[2] ?? '')
  const got = Buffer.from(mac)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return want.length === got.length && timingSafeEqual(want, got) ? { call, who } : null
}

export function registerCalls({ router, socket, onReset, origin }: Family): void {
  // Tests that need a call to go live switch the media address to the stand-in's own call room.
  let roomMedia = false
  onReset(() => {
    calls = new Map()
    roomMedia = false
  })
  const mediaUrl = () => (roomMedia ? `${origin()}/media/call` : origin().replace(/^http/, 'ws'))
  const frame = (c: Call, type: string, extra: Record<string, unknown> = {}) => ({
    type,
    callId: c.id,
    ...extra,
  })
  // another pair's call answers as one that does not exist
  const callOf = (id: string | undefined, me: string): Call => {
    const c = calls.get(id ?? '')
    if (!c || (c.from !== me && c.to !== me)) throw new HttpError(404, '通话不存在', 'NOT_FOUND')
    return c
  }

  router.post('/api/calls', (ctx) => {
    const me = requireUser(ctx)
    const b = (ctx.body ?? {}) as { to?: unknown; video?: unknown }
    const to = typeof b.to === 'string' ? b.to : ''
    const peer = to ? knownUser(to) : undefined
    if (!peer || peer.address === me.address) throw new HttpError(400, '对方地址无效', 'BAD_ADDRESS')
    // The caller's own open call is an error, while a busy peer below is a normal answer that
    // creates no call. Nothing is awaited between these checks and calls.set, so two requests
    // cannot both pass them.
    if (openCallOf(me.address)) throw new HttpError(409, '你正在通话中', 'IN_CALL')
    // True when at least one connected socket belongs to the peer. It is only reported: a peer who
    // is offline still gets a ringing call, which /api/calls/current returns later.
    const online = [...socket.clients].some((c) => userOfClient(c)?.address === peer.address)
    if (openCallOf(peer.address)) return { status: 'busy' }
    const call: Call = {
      id: newId('call_'),
      from: me.address,
      to: peer.address,
      video: b.video === true,
      status: 'ringing',
      alive: {},
    }
    calls.set(call.id, call)
    pushTo(socket, [peer.address], {
      ...frame(call, 'call_invite'),
      from: me.address,
      nickname: me.nickname || null,
      avatar: me.avatar || null,
      video: call.video,
    })
    return {
      callId: call.id,
      token: mediaToken(call, me.address),
      url: mediaUrl(),
      online,
      peer: { address: peer.address, nickname: peer.nickname || null, avatar: peer.avatar || null },
    }
  })

  router.get('/api/calls/current', (ctx) => {
    const me = requireUser(ctx)
    const c = [...calls.values()].find((x) => x.status === 'ringing' && x.to === me.address)
    if (!c) return {}
    const caller = knownUser(c.from)
    return {
      call: {
        callId: c.id,
        from: c.from,
        nickname: caller?.nickname || null,
        avatar: caller?.avatar || null,
        video: c.video,
      },
    }
  })

  router.post('/api/calls/:id/accept', (ctx) => {
    const me = requireUser(ctx)
    const c = callOf(ctx.params.id, me.address)
    if (c.to !== me.address) throw new HttpError(403, '只有被叫可以接听', 'NOT_CALLEE')
    // The first accept changes the status, so a second one stops here and gets no token. An ended
    // call gets the same answer.
    if (c.status !== 'ringing') throw new HttpError(409, '通话已在其他设备接听', 'ALREADY_ANSWERED')
    c.status = 'accepted'
    pushTo(socket, [c.from, c.to], frame(c, 'call_accepted'))
    return { token: mediaToken(c, me.address), url: mediaUrl() }
  })

  // Ending is idempotent: whichever of decline, cancel, end or missed comes first sends its
  // frames, and a later one answers ok and sends nothing.
  const finish = (c: Call, notify: () => void) => {
    if (c.status === 'ended') return { ok: true }
    c.status = 'ended'
    notify()
    return { ok: true }
  }
  router.post('/api/calls/:id/decline', (ctx) => {
    const me = requireUser(ctx)
    const c = callOf(ctx.params.id, me.address)
    if (c.to !== me.address) throw new HttpError(403, '只有被叫可以拒接', 'NOT_CALLEE')
    return finish(c, () => {
      pushTo(socket, [c.from], frame(c, 'call_declined'))
      pushTo(socket, [c.to], frame(c, 'call_ended', { self: true }))
    })
  })
  router.post('/api/calls/:id/cancel', (ctx) => {
    const me = requireUser(ctx)
    const c = callOf(ctx.params.id, me.address)
    if (c.from !== me.address) throw new HttpError(403, '只有主叫可以取消', 'NOT_CALLER')
    return finish(c, () => pushTo(socket, [c.to], frame(c, 'call_cancelled')))
  })
  router.post('/api/calls/:id/end', (ctx) => {
    const me = requireUser(ctx)
    const c = callOf(ctx.params.id, me.address)
    // callOf has already proved that this user is one of the two sides, so the remaining address
    // is the other side.
    const other = c.from === me.address ? c.to : c.from
    return finish(c, () => {
      // self tells the receiver whether the hang-up came from their own account.
      pushTo(socket, [other], frame(c, 'call_ended', { self: false }))
      pushTo(socket, [me.address], frame(c, 'call_ended', { self: true }))
    })
  })
  router.post('/api/calls/:id/alive', (ctx) => {
    const me = requireUser(ctx)
    const c = callOf(ctx.params.id, me.address)
    c.alive[me.address] = Date.now()
    return { ok: true }
  })

  // No media server: every token is turned down, as a server that refuses it would.
  router.get('/rtc/validate', (ctx) => {
    ctx.res.writeHead(401, { 'content-type': 'text/plain' })
    ctx.res.end('invalid token')
    return undefined
  })

  router.post('/__standin/calls/media', (ctx) => {
    // Only a literal true switches the room on; a missing body or any other value switches it off.
    roomMedia = (ctx.body as { room?: unknown } | undefined)?.room === true
    return { room: roomMedia }
  })
  registerCallRoom(router)

  router.post('/__standin/calls/missed', (ctx) => {
    const c = calls.get((ctx.body as { callId?: string } | undefined)?.callId ?? '')
    if (!c) throw new HttpError(404, 'no such call')
    return finish(c, () => pushTo(socket, [c.from, c.to], frame(c, 'call_missed')))
  })
  router.get('/__standin/calls', () => [...calls.values()])
}

// The call's media room when switched on: presence only, for the two people of an accepted call.
function registerCallRoom(router: Family['router']): void {
  // Call id → address → time last seen. Only enter adds a room.
  const present = new Map<string, Map<string, number>>()
  const GONE_MS = 5000
  const enter = (ctx: { body: unknown }) => {
    const t = tokenCall((ctx.body as { token?: unknown } | undefined)?.token)
    if (!t) throw new HttpError(401, 'invalid token')
    if (t.call.status !== 'accepted') throw new HttpError(403, 'call not live')
    let room = present.get(t.call.id)
    if (!room) {
      room = new Map()
      present.set(t.call.id, room)
    }
    room.set(t.who, Date.now())
    return { ...t, room }
  }
  // Drops whoever has been silent for more than GONE_MS before listing the rest: seen at 10000, a
  // person is still listed at 15000 and gone at 15001. Deleting from a Map while iterating over it
  // is allowed.
  const view = (call: Call, room: Map<string, number>) => {
    const now = Date.now()
    for (const [who, seen] of room) if (now - seen > GONE_MS) room.delete(who)
    return {
      removed: false,
      ended: call.status === 'ended',
      metadata: '',
      participants: [...room.keys()].map((identity) => ({
        identity,
        name: knownUser(identity)?.nickname ?? '',
      })),
      packets: [],
      seq: 0,
    }
  }
  router.post('/media/call/connect', (ctx) => {
    const { call, who, room } = enter(ctx)
    return { identity: who, name: knownUser(who)?.nickname ?? '', ...view(call, room) }
  })
  router.post('/media/call/poll', (ctx) => {
    // Checks the token itself instead of using enter, because enter refuses a call that is not
    // accepted and a poller must still be able to read ended: true.
    const t = tokenCall((ctx.body as { token?: unknown } | undefined)?.token)
    if (!t) throw new HttpError(401, 'invalid token')
    // Without a room the poll works on a temporary map that is not stored.
    const room = present.get(t.call.id) ?? new Map<string, number>()
    if (t.call.status === 'accepted') room.set(t.who, Date.now())
    return view(t.call, room)
  })
  router.post('/media/call/leave', (ctx) => {
    const t = tokenCall((ctx.body as { token?: unknown } | undefined)?.token)
    if (!t) throw new HttpError(401, 'invalid token')
    // Leaving a room that was never opened, or leaving twice, changes nothing.
    present.get(t.call.id)?.delete(t.who)
    return { ok: true }
  })
}

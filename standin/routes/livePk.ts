/*
 * Keeps bouts, invitations, the queue, preferences and relays in module-level maps, driven by
 * socket frames, HTTP routes and one timer per bout or invitation. Hosts meet through the queue or
 * an accepted invitation, and both ways end in pair, which starts the bout and hands out the
 * links. A bout goes from running to result or linked, returns to running when both sides ask for
 * a rematch, and is removed by unlink or a reset. boutOf finds it by scanning for a room id, so a
 * room must sit in at most one bout: check boutOf before calling pair.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import type { SocketClient } from '../socket'
import { knownUser, requireUser } from './auth'
import { followsNow } from './friends'
import { liveRoomOf, liveRoomsOn, type StandinLiveRoom } from './liveRooms'
import { userOfClient } from './notifications'
import { roomsOf } from './socket'

// PK between two live hosts: random matching, invitations with the invited host's preference, the
// bout with its clock, scores, result, rematch and the end of the link. Each host gets a signed link
// into the other's room; the media room here admits only those links and records what is relayed.
// Only a room's own host may act for it. Test controls set scores and end a bout now.

type Invites = 'all' | 'mutual' | 'off'
/**
 * Indexed by side: rooms[1], scores[1], top[1], rematch[1] and a winner of 1 all refer to the same
 * host.
 */
type Two<T> = [T, T]

interface Supporter {
  address: string
  nickname?: string
  avatar?: string
}

interface Bout {
  id: string
  rooms: Two<string>
  scores: Two<number>
  phase: 'running' | 'result' | 'linked'
  /**
   * Epoch milliseconds. An early finish leaves it as it was, so go by phase, not by this time, to
   * know whether a bout is over.
   */
  endsAt: number
  /**
   * Index into rooms, or null until finish has run.
   */
  winner: 0 | 1 | 'tie' | null
  reason?: string
  top: Two<Supporter[]>
  rematch: Two<boolean>
  /**
   * The pending end of the running bout. finish, startBout, unlink and the reset clear it.
   */
  timer?: ReturnType<typeof setTimeout>
}

interface Invite {
  id: string
  fromRoom: string
  toRoom: string
  expiresAt: number
  timer: ReturnType<typeof setTimeout>
}

/**
 * Sets both endsAt and the timer, so the clock the hosts see and the real end agree.
 */
const PK_BOUT_MS = 260_000
const INVITE_MS = 15_000
/**
 * Made anew in each process, so a link signed before a restart no longer verifies.
 */
const key = randomBytes(32)
let bouts = new Map<string, Bout>()
let invites = new Map<string, Invite>()
/**
 * Room id to the time it began to wait. A Map iterates in insertion order, and setting a key again
 * keeps its place, so the longest waiting room comes first.
 */
let queued = new Map<string, number>()
/**
 * Keyed by host address, not room id, so a choice carries over to the host's next room. No entry
 * means 'all'.
 */
let prefs = new Map<string, Invites>()
/** Relayed sources by room, then by the relaying identity. */
let relays = new Map<string, Map<string, Set<string>>>()

const boutOf = (roomId: string) => [...bouts.values()].find((b) => b.rooms.includes(roomId))

function sideOf(b: Bout, i: 0 | 1) {
  // An unknown room still yields a side, with an empty host and a streak of 0, so a view can be
  // built even then.
  const room = liveRoomOf(b.rooms[i])
  const host = room?.host ?? ''
  const u = knownUser(host)
  return {
    host,
    identity: `pk:${host}`,
    nickname: u?.nickname || null,
    avatar: u?.avatar || null,
    level: 1,
    streak: room?.streak ?? 0,
    score: b.scores[i],
  }
}

/** One bout as the room `roomId` sees it. */
function viewOf(b: Bout, roomId: string) {
  // A room id outside the bout would be read as side 1, so callers pass only ids taken from the
  // bout or matched by boutOf.
  const i = b.rooms[0] === roomId ? 0 : 1
  const o = i === 0 ? 1 : 0
  // The winner key is left out while undecided. With winner 1, the room at index 1 reads 'me' and
  // the room at index 0 reads 'opp'.
  return {
    phase: b.phase,
    endsAt: b.endsAt,
    me: sideOf(b, i),
    opp: sideOf(b, o),
    ...(b.winner === null ? {} : { winner: b.winner === 'tie' ? 'tie' : b.winner === i ? 'me' : 'opp' }),
    ...(b.reason ? { reason: b.reason } : {}),
    top: { me: b.top[i], opp: b.top[o] },
    rematch: { me: b.rematch[i], opp: b.rematch[o] },
    serverNow: Date.now(),
  }
}

/** The contest of a room now, from its own side; null when there is none. */
export function pkViewOf(roomId: string): object | null {
  const b = boutOf(roomId)
  return b ? viewOf(b, roomId) : null
}

/**
 * base64url never contains a dot, so the dot between body and signature splits a token cleanly.
 */
const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url')

/**
 * The host argument is the one who will publish, while oppRoom is where they publish; sideOf
 * builds the same `pk:` identity for the views.
 */
function linkToken(pkId: string, oppRoom: string, host: string): string {
  const body = Buffer.from(JSON.stringify({ pkId, room: oppRoom, identity: `pk:${host}` })).toString(
    'base64url',
  )
  return `${body}.${sign(body)}`
}

function readLink(token: unknown): { pkId: string; room: string; identity: string } | null {
  if (typeof token !== 'string') return null
  const [body = '', mac = ''] = token.split('.')
  const want = Buffer.from(sign(body))
  const got = Buffer.from(mac)
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null
  // Parsed only once the signature matches, so the text is JSON that linkToken wrote and needs no
  // try.
  const claim = JSON.parse(Buffer.from(body, 'base64url').toString()) as {
    pkId: string
    room: string
    identity: string
  }
  // a link holds only while its bout's link does
  return bouts.get(claim.pkId)?.rooms.includes(claim.room) ? claim : null
}

const bodyOf = (ctx: Ctx) =>
  (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>

export function registerLivePk({ router, socket, onReset, origin }: Family): void {
  onReset(() => {
    // Timers go before the maps are dropped; otherwise an old bout or invitation would still fire
    // and push frames after the reset.
    for (const b of bouts.values()) clearTimeout(b.timer)
    for (const v of invites.values()) clearTimeout(v.timer)
    bouts = new Map()
    invites = new Map()
    queued = new Map()
    prefs = new Map()
    relays = new Map()
  })

  const inRoom = (id: string) => (c: SocketClient) => roomsOf(c).has(`room:${id}`)
  // Reaches the host's account on its sockets whether or not they have joined the room; a room
  // without a known host reaches no one.
  const toHost = (roomId: string, frame: object) => {
    const host = liveRoomOf(roomId)?.host
    socket.push({ roomId, ...frame }, (c) => !!host && userOfClient(c)?.address === host)
  }
  const fail = (c: SocketClient, roomId: string, error: string) =>
    socket.push({ type: 'roompk_error', roomId, error }, (o) => o === c)
  // Sends two different frames, since me and opp swap between the rooms.
  const show = (b: Bout) => {
    for (const id of b.rooms) socket.push({ type: 'roompk', roomId: id, pk: viewOf(b, id) }, inRoom(id))
  }

  // Ends a running bout by clock, by quitting or by test control. Clearing the timer first keeps
  // an early end from being followed by a second one.
  const finish = (b: Bout, winner: 0 | 1 | 'tie', reason?: string) => {
    clearTimeout(b.timer)
    b.winner = winner
    // A tie has no result to show, so it goes straight to linked and sends no won or lost notice.
    b.phase = winner === 'tie' ? 'linked' : 'result'
    if (reason) b.reason = reason
    show(b)
    if (winner === 'tie') return
    toHost(b.rooms[winner], { type: 'roompk_notice', kind: 'won', next: 'manual' })
    toHost(b.rooms[winner === 0 ? 1 : 0], { type: 'roompk_notice', kind: 'lost', next: 'manual' })
  }
  // Gives the index of the higher score: [30, 50] gives 1, [0, 0] gives 'tie'.
  const byScore = (b: Bout) => (b.scores[0] === b.scores[1] ? 'tie' : b.scores[0] > b.scores[1] ? 0 : 1)
  const startBout = (b: Bout) => {
    clearTimeout(b.timer)
    // Resets the same object in place, so id and rooms survive a rematch and the links already
    // handed out stay valid.
    Object.assign(b, {
      phase: 'running',
      endsAt: Date.now() + PK_BOUT_MS,
      scores: [0, 0],
      winner: null,
      reason: undefined,
      top: [[], []],
      rematch: [false, false],
    })
    b.timer = setTimeout(() => finish(b, byScore(b)), PK_BOUT_MS)
    show(b)
  }
  const pair = (a: string, z: string) => {
    for (const id of [a, z]) {
      // delete returns true only for a room that was waiting, so hosts paired by invitation get no
      // queue frame unless they were also queued.
      if (queued.delete(id)) toHost(id, { type: 'roompk_queue_state', state: 'idle' })
    }
    // Incomplete until startBout fills in scores, phase and the rest, so nothing may build a view
    // of it before that call.
    const b = { id: `pk${randomBytes(6).toString('hex')}`, rooms: [a, z] } as Bout
    bouts.set(b.id, b)
    startBout(b)
    // Only the leading http is replaced, so http becomes ws and https becomes wss.
    const url = `${origin().replace(/^http/, 'ws')}/media/pk`
    for (const [mine, theirs] of [
      [a, z],
      [z, a],
    ] as const) {
      const host = liveRoomOf(mine)?.host ?? ''
      // The token for a names room z and the identity of a's host, and the other way round.
      toHost(mine, {
        type: 'roompk_link',
        pkId: b.id,
        url,
        token: linkToken(b.id, theirs, host),
        oppRoom: theirs,
      })
    }
  }
  const unlink = (b: Bout) => {
    clearTimeout(b.timer)
    // readLink looks the bout up in this map, so removing it also makes both link tokens useless
    // at once.
    bouts.delete(b.id)
    for (const id of b.rooms) {
      relays.delete(id)
      socket.push({ type: 'roompk', roomId: id, pk: null }, inRoom(id))
      toHost(id, { type: 'roompk_unlink', pkId: b.id })
    }
  }
  // Ends an invitation for every outcome. The timer is cleared first, so an answered one cannot
  // time out later.
  const settle = (v: Invite, state: string) => {
    clearTimeout(v.timer)
    invites.delete(v.id)
    for (const id of [v.fromRoom, v.toRoom]) toHost(id, { type: 'roompk_invite_state', id: v.id, state })
  }

  /** A host frame for a room on air, from that room's own host. */
  const hostFrame =
    (fn: (c: SocketClient, room: StandinLiveRoom, f: Record<string, unknown>) => void) =>
    (c: SocketClient, f: Record<string, unknown>) => {
      const room = liveRoomOf(typeof f.roomId === 'string' ? f.roomId : '')
      const me = userOfClient(c)
      // Frames from anyone but the room's host, or for an ended room, are dropped without an error
      // reply.
      if (!room || room.endedAt || !me || me.address !== room.host) return
      fn(c, room, f)
    }

  socket.tap(
    'roompk_queue',
    hostFrame((c, room) => {
      if (boutOf(room.id)) return fail(c, room.id, '正在 PK 中')
      // Comparing with null also rejects an id whose room is gone, where the lookup gives
      // undefined.
      const other = [...queued.keys()].find((id) => id !== room.id && liveRoomOf(id)?.endedAt === null)
      if (other) return pair(other, room.id)
      // Asking again while queued keeps the first start time, so the wait shown does not jump back
      // to zero.
      const since = queued.get(room.id) ?? Date.now()
      queued.set(room.id, since)
      toHost(room.id, { type: 'roompk_queue_state', state: 'queued', since, serverNow: Date.now() })
    }),
  )
  socket.tap(
    'roompk_cancel',
    hostFrame((_c, room) => {
      queued.delete(room.id)
      toHost(room.id, { type: 'roompk_queue_state', state: 'idle' })
    }),
  )
  socket.tap(
    'roompk_invite',
    hostFrame((c, room, f) => {
      const to = liveRoomsOn().find((r) => r.host === f.to && r.host !== room.host)
      if (!to) return fail(c, room.id, '对方不在直播')
      if (boutOf(room.id)) return fail(c, room.id, '正在 PK 中')
      if (boutOf(to.id)) return fail(c, room.id, '对方正在 PK')
      // Limits each room to one outgoing invitation; a room may still receive several at once.
      if ([...invites.values()].some((v) => v.fromRoom === room.id))
        return fail(c, room.id, '已有邀请在等待回应')
      const pref = prefs.get(to.host) ?? 'all'
      // Needs a follow in both directions: under 'mutual', a one-way follow is refused like 'off'.
      const mutual = followsNow(room.host, to.host) && followsNow(to.host, room.host)
      if (pref === 'off' || (pref === 'mutual' && !mutual)) return fail(c, room.id, '对方不接收 PK 邀请')
      const id = `inv${randomBytes(6).toString('hex')}`
      const expiresAt = Date.now() + INVITE_MS
      // The callback names v before the assignment is complete, which works because it runs only
      // when the delay is over.
      const v: Invite = {
        id,
        fromRoom: room.id,
        toRoom: to.id,
        expiresAt,
        timer: setTimeout(() => settle(v, 'timeout'), INVITE_MS),
      }
      invites.set(id, v)
      const u = knownUser(room.host)
      toHost(to.id, {
        type: 'roompk_invite',
        id,
        from: {
          host: room.host,
          nickname: u?.nickname ?? '',
          avatar: u?.avatar ?? '',
          level: 1,
          streak: room.streak,
        },
        expiresAt,
        serverNow: Date.now(),
      })
      toHost(room.id, { type: 'roompk_invite_state', id, state: 'sent' })
    }),
  )
  socket.tap(
    'roompk_answer',
    hostFrame((c, room, f) => {
      const v = invites.get(typeof f.id === 'string' ? f.id : '')
      if (!v || v.toRoom !== room.id) return fail(c, room.id, '邀请已失效')
      // Anything but a literal true counts as declining.
      if (f.accept !== true) return settle(v, 'declined')
      settle(v, 'accepted')
      // Either room may have been paired, or the inviting room may have ended, since the
      // invitation went out, so both are checked again before pairing.
      if (boutOf(v.fromRoom) || boutOf(v.toRoom) || !liveRoomsOn().some((r) => r.id === v.fromRoom))
        return fail(c, room.id, '邀请已失效')
      pair(v.fromRoom, v.toRoom)
    }),
  )
  socket.tap(
    'roompk_rematch',
    hostFrame((_c, room) => {
      const b = boutOf(room.id)
      if (!b || b.phase === 'running') return
      // One flag only shows the wish; the second one starts the bout, and startBout clears both.
      b.rematch[b.rooms[0] === room.id ? 0 : 1] = true
      if (b.rematch[0] && b.rematch[1]) startBout(b)
      else show(b)
    }),
  )
  socket.tap(
    'roompk_leave',
    hostFrame((_c, room) => {
      const b = boutOf(room.id)
      if (!b) return
      // leaving a running bout loses it; leaving afterwards ends the link
      if (b.phase === 'running') finish(b, b.rooms[0] === room.id ? 1 : 0, 'quit')
      else unlink(b)
    }),
  )

  router.get('/api/live/pk/candidates', (ctx) => {
    const me = requireUser(ctx)
    return liveRoomsOn()
      .filter((r) => r.host !== me.address && r.kind === 'video' && r.price === 0 && !boutOf(r.id))
      .map((r) => {
        const u = knownUser(r.host)
        return {
          room: r.id,
          host: r.host,
          nickname: u?.nickname || null,
          avatar: u?.avatar || null,
          level: 1,
          streak: r.streak,
          title: r.title,
          viewers: r.viewers,
        }
      })
  })
  router.get('/api/live/pk/prefs', (ctx) => ({ invites: prefs.get(requireUser(ctx).address) ?? 'all' }))
  router.put('/api/live/pk/prefs', (ctx) => {
    const me = requireUser(ctx)
    const v = bodyOf(ctx).invites
    if (v !== 'all' && v !== 'mutual' && v !== 'off') throw new HttpError(400, '设置不对', 'BAD_PREFS')
    prefs.set(me.address, v)
    return { invites: v }
  })

  // the media room of a link: publishing only, into the opponent's room, under the link's identity
  const relayOf = (ctx: Ctx) => {
    // Each media request checks the token anew, so a link that worked a moment ago gets 401 after
    // unlink.
    const claim = readLink(bodyOf(ctx).token)
    if (!claim) throw new HttpError(401, 'bad link')
    const room = relays.get(claim.room) ?? new Map<string, Set<string>>()
    relays.set(claim.room, room)
    return { claim, room }
  }
  router.post('/media/pk/connect', (ctx) => {
    const { claim, room } = relayOf(ctx)
    // Connecting again starts an empty set, so sources from an earlier connection do not linger.
    room.set(claim.identity, new Set())
    return { identity: claim.identity }
  })
  router.post('/media/pk/publish', (ctx) => {
    const { claim, room } = relayOf(ctx)
    const source = bodyOf(ctx).source
    if (source !== 'camera' && source !== 'microphone') throw new HttpError(400, 'bad source')
    room.get(claim.identity)?.add(source)
    return { ok: true }
  })
  router.post('/media/pk/leave', (ctx) => {
    const { claim, room } = relayOf(ctx)
    room.delete(claim.identity)
    return { ok: true }
  })

  router.get('/__standin/live/pk/relay/:id', (ctx) => {
    const room = relays.get(ctx.params.id ?? '') ?? new Map()
    // Sorting makes the answer independent of publishing order: microphone then camera still reads
    // camera, microphone.
    return Object.fromEntries([...room].map(([k, v]) => [k, [...v].sort()]))
  })
  router.post('/__standin/live/pk/:id', (ctx) => {
    const id = ctx.params.id ?? ''
    const b = boutOf(id)
    if (!b) throw new HttpError(404, 'no bout')
    const i = b.rooms[0] === id ? 0 : 1
    const o = i === 0 ? 1 : 0
    const body = bodyOf(ctx) as {
      me?: number
      opp?: number
      top?: { me?: Supporter[]; opp?: Supporter[] }
      end?: boolean
    }
    // Scores are from the side of the room in the path and are stored before the end is handled,
    // so { me: 10, opp: 5, end: true } makes that room win.
    if (typeof body.me === 'number') b.scores[i] = body.me
    if (typeof body.opp === 'number') b.scores[o] = body.opp
    if (body.top?.me) b.top[i] = body.top.me
    if (body.top?.opp) b.top[o] = body.top.opp
    if (body.end && b.phase === 'running') finish(b, byScore(b))
    else show(b)
    return { ok: true }
  })
}

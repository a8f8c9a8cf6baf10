/*
 * Serves entering, staying in, moderating and chatting in a live room through HTTP routes and
 * socket frames that share one Session per room id. A session holds ranks, bans, tickets and
 * likes, while the room and its endedAt come from liveRooms. Inner HTTP routes pass through
 * roomFor, and the moderation routes add the rank check of moderate on top. Joining returns a
 * token signed with this module's key, which liveMediaGrant later reads back. Socket handlers test
 * the same sets, so a mute made over HTTP holds from the next chat line.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import type { SocketClient } from '../socket'
import { knownUser, requireUser, type StandinUser } from './auth'
import { pkViewOf } from './livePk'
import { hostHeard, liveRoomOf, type StandinLiveRoom } from './liveRooms'
import { userOfClient } from './notifications'
import { roomsOf } from './socket'

// A live room's session: the join with its refusals, the heartbeat, the host's end, moderation
// (mute, kick, admins: the host and admins only, admins by the host only) and the room family on
// the socket (chat lines, likes, counts, entrances). Test controls push any room frame and bar users.

interface Session {
  admins: Set<string>
  muted: Set<string>
  /**
   * No route takes an address out again, so a kick lasts until the sessions are reset.
   */
  kicked: Set<string>
  /** Who joined: the moderation view is theirs and the host's only. */
  joined: Set<string>
  /**
   * Filled by the bar control and read by the join alone.
   */
  blocked: Set<string>
  tickets: Set<string>
  likes: number
  /**
   * null means not dissolved. The heartbeat compares with null, so the text of the reason does not
   * matter.
   */
  dissolved: string | null
}

const MAX_ADMINS = 3
/**
 * Separate from the key that signs PK links, so a PK link token does not verify as a media token
 * here.
 */
const key = randomBytes(32)
let sessions = new Map<string, Session>()

/**
 * Creates the session on first use, so a ticket can be granted before anyone has entered the room.
 */
function sessionOf(id: string): Session {
  let s = sessions.get(id)
  if (!s) {
    s = {
      admins: new Set(),
      muted: new Set(),
      kicked: new Set(),
      joined: new Set(),
      blocked: new Set(),
      tickets: new Set(),
      likes: 0,
      dissolved: null,
    }
    sessions.set(id, s)
  }
  return s
}

const notFound = () => new HttpError(404, '房间不存在', 'NOT_FOUND')

function roomOf(ctx: Ctx): StandinLiveRoom {
  const room = liveRoomOf(ctx.params.id ?? '')
  if (!room) throw notFound()
  return room
}

/**
 * The room behind one of its inner routes with its session. The record, the join and the ticket
 * are the id's doorway; to an account that never stood in the room, every other route answers as
 * for an id that does not exist, the same status and body.
 */
function roomFor(ctx: Ctx, me: StandinUser): { room: StandinLiveRoom; s: Session } {
  const room = roomOf(ctx)
  const s = sessionOf(room.id)
  const a = me.address
  // Kicked accounts count as known, so they hear that they were removed instead of a 404. Admins
  // and ticket holders pass too, even before they join.
  if (a !== room.host && !s.joined.has(a) && !s.kicked.has(a) && !s.admins.has(a) && !s.tickets.has(a))
    throw notFound()
  return { room, s }
}

function record(room: StandinLiveRoom) {
  const u = knownUser(room.host)
  // Missing chain, token and decimals become plain defaults, so a client finds those fields in
  // free rooms as well.
  return {
    id: room.id,
    host: room.host,
    hostNickname: u?.nickname || null,
    hostAvatar: u?.avatar || null,
    hostLevel: 1,
    hostEvm: u?.evmAddress ?? null,
    streak: room.streak,
    title: room.title,
    status: room.endedAt ? 'ended' : 'live',
    kind: room.kind,
    price: room.price,
    priceSymbol: room.priceSymbol,
    priceChainId: room.priceChainId ?? 0,
    priceToken: room.priceToken ?? '',
    priceDecimals: room.priceDecimals ?? 0,
    cover: room.cover,
  }
}

/** Admits the account to a paid room, once its ticket has been checked. */
export function grantTicket(roomId: string, address: string): void {
  sessionOf(roomId).tickets.add(address)
}

/** The room and identity of a media token this family signed, or none. */
export function liveMediaGrant(token: unknown): { room: string; identity: string } | null {
  if (typeof token !== 'string') return null
  const [body = '', mac = ''] = token.split('.')
  // Must be computed exactly as in the join route, over the encoded body and not over the JSON
  // inside it.
  const want = createHmac('sha256', key).update(body).digest('base64url')
  if (mac.length !== want.length || !timingSafeEqual(Buffer.from(mac), Buffer.from(want))) return null
  try {
    const g = JSON.parse(Buffer.from(body, 'base64url').toString()) as { room?: unknown; identity?: unknown }
    // A signed body still has to hold two strings; anything else gives null, as does text that
    // fails to parse.
    return typeof g.room === 'string' && typeof g.identity === 'string'
      ? { room: g.room, identity: g.identity }
      : null
  } catch {
    return null
  }
}

/**
 * Tells whether a socket is in the room, which is separate from joined: that set records accounts
 * that entered over HTTP.
 */
const inRoom = (id: string) => (c: SocketClient) => roomsOf(c).has(`room:${id}`)
/**
 * The host is tested first, so a host reads as 'host' even if their address were among the admins.
 */
const roleOf = (room: StandinLiveRoom, s: Session, a: string) =>
  a === room.host ? 'host' : s.admins.has(a) ? 'admin' : 'viewer'

function modInfo(room: StandinLiveRoom, s: Session, me: StandinUser) {
  return {
    host: room.host,
    role: roleOf(room, s, me.address),
    admins: [...s.admins].map((address) => ({ address })),
    mutedList: [...s.muted].map((address) => ({ address })),
    maxAdmins: MAX_ADMINS,
    muted: s.muted.has(me.address),
  }
}

export function registerLiveRoomSession({ router, socket, onReset, origin }: Family): void {
  onReset(() => {
    sessions = new Map()
  })
  // Goes to the whole room unless a filter is given. A custom filter replaces inRoom, so it must
  // repeat that test if it wants it.
  const push = (id: string, frame: object, filter: (c: SocketClient) => boolean = inRoom(id)) =>
    socket.push({ roomId: id, ...frame }, filter)
  // Counts sockets, not accounts: one viewer with two open connections adds 2.
  const count = (id: string) =>
    push(id, { type: 'roomcount', n: [...socket.clients].filter(inRoom(id)).length })

  // public reads: a guest viewer opens the room and its PK without a session
  router.get('/api/rooms/:id', (ctx) => record(roomOf(ctx)))
  router.post('/api/rooms/:id/join', (ctx) => {
    const me = requireUser(ctx)
    const room = roomOf(ctx)
    const s = sessionOf(room.id)
    // The order decides which refusal is heard. An ended room says so even to a kicked account,
    // and a kicked or blocked one is never asked to buy a ticket.
    if (room.endedAt) throw new HttpError(410, '房间已结束', 'ENDED')
    if (s.kicked.has(me.address)) throw new HttpError(403, '你已被移出这场直播', 'KICKED')
    if (s.blocked.has(me.address)) throw new HttpError(403, '无法进入这个直播间', 'BLOCKED')
    if (room.price > 0 && me.address !== room.host && !s.tickets.has(me.address))
      throw new HttpError(402, '需要门票才能进入', 'TICKET_REQUIRED')
    // From here on roomFor lets this account through to the inner routes.
    s.joined.add(me.address)
    hostHeard(room, me.address)
    const body = Buffer.from(JSON.stringify({ room: room.id, identity: me.address })).toString('base64url')
    // The form is body, dot, signature, which liveMediaGrant splits and checks.
    const token = `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`
    return { ...record(room), url: `${origin()}/media/live`, token }
  })
  router.post('/api/rooms/:id/heartbeat', (ctx) => {
    const me = requireUser(ctx)
    const { room, s } = roomFor(ctx, me)
    hostHeard(room, me.address)
    // These states come back as ordinary answers, not errors. A kick is named first, so a kicked
    // viewer hears of it even when the room is over.
    if (s.kicked.has(me.address)) return { ok: false, kicked: true }
    // Dissolving does not set endedAt, so it needs a check of its own.
    if (s.dissolved !== null) return { ok: false, ended: true, reason: 'dissolve' }
    if (room.endedAt) return { ok: false, ended: true }
    return { ok: true }
  })
  router.post('/api/rooms/:id/end', (ctx) => {
    const me = requireUser(ctx)
    const { room } = roomFor(ctx, me)
    if (me.address !== room.host) throw new HttpError(403, '只有主播可以结束直播', 'FORBIDDEN')
    // Ending twice succeeds and keeps the first end time.
    room.endedAt ??= Date.now()
    return { ok: true }
  })
  router.get('/api/rooms/:id/mod', (ctx) => {
    const me = requireUser(ctx)
    const { room, s } = roomFor(ctx, me)
    // Stricter than roomFor: a ticket holder who has not joined yet, or a kicked viewer, passes
    // there but gets 403 here. The host need not join.
    if (me.address !== room.host && (!s.joined.has(me.address) || s.kicked.has(me.address)))
      throw new HttpError(403, '你不在这个直播间', 'NOT_JOINED')
    return modInfo(room, s, me)
  })
  router.get('/api/rooms/:id/pk', (ctx) => {
    // Guests watching a free room read its battle too.
    return { pk: pkViewOf(roomOf(ctx).id) }
  })

  /** The caller may act on the target: the host on anyone else, an admin on plain viewers. */
  const moderate = (ctx: Ctx) => {
    const me = requireUser(ctx)
    const { room, s } = roomFor(ctx, me)
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const target = typeof b.address === 'string' ? b.address : ''
    const mine = roleOf(room, s, me.address)
    // A missing address is ranked as host, which no one may act on.
    const theirs = target ? roleOf(room, s, target) : 'host'
    // A host can act on an admin or a viewer, an admin only on a viewer. Nobody can act on
    // themselves, since their own rank is then the target's rank.
    if (mine === 'viewer' || !target || theirs === 'host' || (mine === 'admin' && theirs === 'admin'))
      throw new HttpError(403, '你不能对这位用户操作', 'FORBIDDEN')
    return { room, s, target, on: b.on === true, mine }
  }
  router.post('/api/rooms/:id/mute', (ctx) => {
    const { room, s, target, on } = moderate(ctx)
    if (on) s.muted.add(target)
    else s.muted.delete(target)
    push(room.id, { type: 'roommod', event: { kind: 'mute', target, on } })
    return { ok: true }
  })
  router.post('/api/rooms/:id/kick', (ctx) => {
    const { room, s, target } = moderate(ctx)
    s.kicked.add(target)
    // A kicked admin loses the rank too; otherwise roleOf would still call them admin.
    s.admins.delete(target)
    // Only the target's own sockets in the room are told; the others get no frame about the kick.
    push(
      room.id,
      { type: 'roomkicked', reason: 'kicked' },
      (c) => inRoom(room.id)(c) && userOfClient(c)?.address === target,
    )
    return { ok: true }
  })
  router.post('/api/rooms/:id/admins', (ctx) => {
    const { room, s, target, on, mine } = moderate(ctx)
    // moderate lets admins through as well, so the host is required here separately.
    if (mine !== 'host') throw new HttpError(403, '只有主播可以设置房管', 'FORBIDDEN')
    // Naming an existing admin again passes even when full: with three admins, repeating one is
    // fine and a fourth gets 400.
    if (on && !s.admins.has(target) && s.admins.size >= MAX_ADMINS)
      throw new HttpError(400, `房管已满（最多 ${MAX_ADMINS} 个）`, 'ADMINS_FULL')
    if (on) s.admins.add(target)
    else s.admins.delete(target)
    push(room.id, { type: 'roommod', event: { kind: 'admin', target, on } })
    return { ok: true }
  })

  socket.tap('roomjoin', (c, f) => {
    const id = typeof f.roomId === 'string' ? f.roomId : ''
    const room = liveRoomOf(id)
    const user = userOfClient(c)
    if (!room || !user) return
    const s = sessionOf(id)
    if (s.kicked.has(user.address)) {
      // Chat and likes both test this membership, so removing it keeps a kicked viewer's socket
      // from taking part.
      roomsOf(c).delete(`room:${id}`)
      socket.push({ type: 'roomjoin_denied', roomId: id, error: '你已被移出这场直播' }, (o) => o === c)
      return
    }
    count(id)
    // Only the newcomer needs the total, as the others receive it with each like.
    push(id, { type: 'roomlikes', total: s.likes }, (o) => o === c)
  })
  socket.tap('leave', (_c, f) => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    // slice(5) drops the 'room:' prefix, so 'room:abc' gives abc. Other groups are ignored here.
    if (gid.startsWith('room:') && liveRoomOf(gid.slice(5))) count(gid.slice(5))
  })
  socket.tap('msg', (c, f) => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    const id = gid.startsWith('room:') ? gid.slice(5) : ''
    const room = liveRoomOf(id)
    const user = userOfClient(c)
    // Being signed in is not enough: this very socket must be in the room to speak.
    if (!room || !user || !roomsOf(c).has(gid)) return
    const s = sessionOf(id)
    if (s.muted.has(user.address)) {
      socket.push({ type: 'roommsg_denied', roomId: id, error: '你已被禁言' }, (o) => o === c)
      return
    }
    const text = typeof f.text === 'string' ? f.text.trim() : ''
    // Measured after trimming, so 200 characters with spaces around them still pass. Empty or
    // longer text is dropped without a reply.
    if (!text || text.length > 200) return
    push(id, {
      type: 'roommsg',
      id: randomBytes(6).toString('hex'),
      from: user.address,
      nickname: user.nickname,
      avatar: user.avatar,
      text,
      ts: Date.now(),
      lv: 1,
      mod: s.admins.has(user.address),
    })
  })
  socket.tap('roomlike', (c, f) => {
    const id = typeof f.roomId === 'string' ? f.roomId : ''
    const n = Number(f.n)
    // Accepts whole numbers from 1 to 1000, so a client may send several taps at once: with a
    // total of 4, n 3 makes it 7.
    if (!liveRoomOf(id) || !roomsOf(c).has(`room:${id}`) || !Number.isInteger(n) || n < 1 || n > 1000) return
    const s = sessionOf(id)
    s.likes += n
    push(id, { type: 'roomlikes', total: s.likes })
  })

  router.post('/__standin/live/rooms/:id/push', (ctx) => {
    const room = roomOf(ctx)
    const b = (ctx.body ?? {}) as { frame?: Record<string, unknown>; to?: string }
    if (!b.frame || typeof b.frame.type !== 'string') throw new HttpError(400, 'frame required')
    // A pushed frame also changes the session, so the next heartbeat agrees with what the client
    // was just told.
    if (b.frame.type === 'roomdissolved') sessionOf(room.id).dissolved = String(b.frame.reason ?? '')
    // Without a single addressee there is no account to bar, so a kick frame to the whole room is
    // delivered but not recorded.
    if (b.frame.type === 'roomkicked' && b.to) sessionOf(room.id).kicked.add(b.to)
    const n = push(
      room.id,
      b.frame,
      (c) => inRoom(room.id)(c) && (!b.to || userOfClient(c)?.address === b.to),
    )
    return { ok: true, sent: n }
  })
  router.post('/__standin/live/rooms/:id/bar', (ctx) => {
    const room = roomOf(ctx)
    const b = (ctx.body ?? {}) as { block?: string; ticket?: string }
    // Each field works alone: block makes the next join fail with 403, ticket lets the address
    // into a paid room.
    if (b.block) sessionOf(room.id).blocked.add(b.block)
    if (b.ticket) sessionOf(room.id).tickets.add(b.ticket)
    return { ok: true }
  })
}

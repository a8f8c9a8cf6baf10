/*
 * Keeps chat groups in memory and serves them over HTTP and the socket: creating, finding, joining
 * and moderating them, and sending, paging and deleting messages. Both sides work on the same
 * groupStore records, so a kick made over HTTP counts for the next socket frame. A join passes the
 * ban list and the replaceable join check before the user is admitted or queued. Join notices and
 * chat messages go through addMessage, which stores first and then pushes to connections that are
 * in the room and belong to a current member. A reset clears the store, the numbering and the
 * installed check together.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import type { SocketClient, SocketHub } from '../socket'
import { knownUser, requireUser, type StandinUser } from './auth'
import { profileNow } from './friends'
import { newId, notifyOf, userOfClient } from './notifications'
import { roomsOf } from './socket'

// Groups, membership, join requests, group messages and their history, and the group socket frames.

export type Role = 'owner' | 'admin' | 'member'

/**
 * The stored form, which leaves the server only through wire. The time in milliseconds, with the
 * id to break ties, is the position that history paging counts from.
 */
export interface StandinGroupMessage {
  id: string
  groupId: string
  from: string
  text: string
  ts: number
  kind: string
  replyTo: string | null
  mentions: string[]
  atAll?: boolean
  meta?: Record<string, unknown>
  /** Addresses that deleted it for themselves only. */
  hiddenFor?: string[]
}

/**
 * The owner is recorded twice, in owner and as a role in members. Permission checks read members,
 * while kicks and role changes compare with owner, so both must name the same person.
 */
export interface StandinGroup {
  id: string
  name: string
  avatar: string
  description: string
  owner: string
  createdAt: number
  approval: boolean
  /** Six-digit group number people search by. */
  num: number
  official?: boolean
  pinned?: boolean
  /**
   * Kept and shown as the creator sent it. The join route does not read it; entry is decided by
   * the join check.
   */
  gate: Record<string, unknown> | null
  members: Map<string, Role>
  /**
   * Addresses waiting for approval. Being a set, it counts a person who asks twice once.
   */
  requests: Set<string>
  messages: StandinGroupMessage[]
  announcement?: string
  announcementAt?: number
  mutedAll?: boolean
  dmLocked?: boolean
  /** Mute ends in milliseconds, by address. */
  mutes?: Map<string, number>
  bans?: Set<string>
  reports?: { id: string; target: string; reporter: string; reason: string }[]
  meeting?: { id: string; title: string; hasPassword: boolean; host: string; since: number } | null
  /** The token of a token community: a market chain key and an address. */
  token?: { chain: string; address: string } | null
}

/** Refuses a join by throwing an HttpError; other families (entry gates) install theirs. */
export type JoinCheck = (user: StandinUser, group: StandinGroup) => void | Promise<void>

const MAX_NAME = 40
const MAX_TEXT = 4000
const MAX_PAGE = 100

/**
 * Keyed by group id. A Map iterates in insertion order, so searches and lists return the oldest
 * group first.
 */
export const groupStore = new Map<string, StandinGroup>()
let nextNum = 100_001
let joinCheck: JoinCheck = () => {
  /* no check until a test sets one */
}

/**
 * Replaces the previous check, so one is in force at a time. Null puts back one that lets
 * everybody through.
 */
export function setJoinCheck(fn: JoinCheck | null): void {
  joinCheck =
    fn ??
    (() => {
      /* no check until a test sets one */
    })
}

/** Runs the installed entry check (a holding recheck uses it on current members). */
export function checkJoin(user: StandinUser, g: StandinGroup): void | Promise<void> {
  return joinCheck(user, g)
}

/**
 * Somebody who is not in the group has no role and so counts as no manager.
 */
export const isGroupManager = (g: StandinGroup, who: string) => {
  const r = g.members.get(who)
  return r === 'owner' || r === 'admin'
}

/** A member's mute end while it lasts; a mute of the whole group binds plain members only. */
function mutedNow(g: StandinGroup, who: string, now = Date.now()): boolean {
  if (g.mutedAll && !isGroupManager(g, who)) return true
  // A personal mute binds managers too. It ends at its own instant: with an end of 5000 it holds
  // at 4999 and is over at 5000.
  return (g.mutes?.get(who) ?? 0) > now
}

/** A member as the group's list shows them: the profile, the role and a running mute. */
function memberView(g: StandinGroup, address: string, role: Role): Record<string, unknown> {
  // The directory holds the seeded people as well as signed-up accounts.
  const u = profileNow(address) ?? knownUser(address)
  const until = g.mutes?.get(address)
  return {
    address,
    nickname: u?.nickname || null,
    avatar: u?.avatar || null,
    avatarNft: (u as { avatarNft?: unknown } | undefined)?.avatarNft ?? null,
    evmAddress: u?.evmAddress ?? null,
    role,
    ...(until && until > Date.now() ? { mutedUntil: until } : {}),
  }
}

type Body = Record<string, unknown>
/**
 * Both parts are needed: a chain without an address gives null, as does a part that is only
 * spaces.
 */
function tokenOf(v: unknown): StandinGroup['token'] {
  const r = (v && typeof v === 'object' ? v : {}) as Body
  const chain = typeof r.chain === 'string' ? r.chain.trim().slice(0, 40) : ''
  const address = typeof r.address === 'string' ? r.address.trim().slice(0, 100) : ''
  return chain && address ? { chain, address } : null
}
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})
function groupOr404(id: string): StandinGroup {
  const g = groupStore.get(id)
  if (!g) throw new HttpError(404, '群不存在', 'NOT_FOUND')
  return g
}

/**
 * The role, the meeting and the announcement are added only for a viewer who is a member; anyone
 * else gets the rest. Optional flags are compared with true so that an unset one is sent as false.
 */
function view(g: StandinGroup, viewer?: string) {
  return {
    id: g.id,
    name: g.name,
    avatar: g.avatar,
    description: g.description,
    owner: g.owner,
    num: g.num,
    memberCount: g.members.size,
    joinMode: g.approval ? 'approval' : 'open',
    official: g.official === true,
    pinned: g.pinned === true,
    gate: g.gate,
    approval: g.approval,
    createdAt: g.createdAt,
    mutedAll: g.mutedAll === true,
    dmLocked: g.dmLocked === true,
    members: [...g.members].map(([a, r]) => memberView(g, a, r)),
    ...(g.token ? { token: g.token } : {}),
    ...(viewer && g.members.has(viewer)
      ? {
          role: g.members.get(viewer),
          meeting: g.meeting ?? null,
          ...(g.announcement ? { announcement: g.announcement, announcementAt: g.announcementAt } : {}),
        }
      : {}),
  }
}

const visibleTo = (m: StandinGroupMessage, who: string) => !m.hiddenFor?.includes(who)
/**
 * Removes hiddenFor so that clients are not told who hid a message. The result is a new object,
 * and the stored message keeps the field.
 */
const wire = ({ hiddenFor: _h, ...m }: StandinGroupMessage) => m
/**
 * The list is copied first because reverse works in place and would turn the stored history
 * around.
 */
const lastOf = (g: StandinGroup, who: string) => [...g.messages].reverse().find((m) => visibleTo(m, who))

/**
 * A person outside the group gets the same 403 as a member whose role is too low.
 */
function requireRole(g: StandinGroup, who: string, roles: Role[]): void {
  const r = g.members.get(who)
  if (!r || !roles.includes(r)) throw new HttpError(403, '没有权限', 'FORBIDDEN')
}

// A room joined while a member stays joined on the connection after a kick or a leave, so live
// frames go by membership now, not by the room alone.
export function inGroupRoom(c: SocketClient, g: StandinGroup): boolean {
  // Read anew for each push. A connection with no known user gives undefined and is left out.
  const who = userOfClient(c)?.address
  return roomsOf(c).has(g.id) && who !== undefined && g.members.has(who)
}

/**
 * The message is stored before it is pushed, so a client that reloads the history on the frame
 * finds it there. The type keeps callers from passing an id, a time or a group id, which are set
 * here.
 */
export function addMessage(
  hub: SocketHub,
  g: StandinGroup,
  m: Omit<StandinGroupMessage, 'id' | 'ts' | 'groupId'>,
) {
  const msg: StandinGroupMessage = { id: newId('m'), ts: Date.now(), groupId: g.id, ...m }
  g.messages.push(msg)
  hub.push({ type: 'msg', msg: wire(msg) }, (c) => inGroupRoom(c, g))
  return msg
}

export function registerGroups({ router, socket, onReset }: Family): void {
  // The map is emptied and not replaced, because importers hold a reference to this same object.
  onReset(() => {
    groupStore.clear()
    nextNum = 100_001
    joinCheck = () => {
      /* no check after a reset */
    }
  })

  // The path also fits the pattern '/api/groups/:id' registered further down. If that route took
  // it, 'mine' would be looked up as an id and answered with 404.
  router.get('/api/groups/mine', (ctx) => {
    const me = requireUser(ctx).address
    return { groups: [...groupStore.values()].filter((g) => g.members.has(me)).map((g) => view(g, me)) }
  })

  // Groups without a message visible to the caller are absent from the result, not null.
  router.get('/api/groups/mine/last', (ctx) => {
    const me = requireUser(ctx).address
    const out: Record<string, unknown> = {}
    for (const g of groupStore.values()) {
      const last = g.members.has(me) ? lastOf(g, me) : undefined
      if (last) out[g.id] = wire(last)
    }
    return out
  })

  router.get('/api/groups/requests/pending-count', (ctx) => {
    const me = requireUser(ctx).address
    let n = 0
    for (const g of groupStore.values()) {
      const r = g.members.get(me)
      if (r === 'owner' || r === 'admin') n += g.requests.size
    }
    return { n }
  })

  router.get('/api/groups', (ctx) => {
    const me = requireUser(ctx).address
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    // Missing, unreadable and zero limits become 50, a negative one becomes 1, and 500 is cut to
    // 100.
    const limit = Math.min(Math.max(Number(ctx.query.get('limit') ?? 50) || 50, 1), MAX_PAGE)
    const offset = Math.max(Number(ctx.query.get('offset') ?? 0) || 0, 0)
    // An empty query matches every group. Names match on any part, numbers only in full.
    const found = [...groupStore.values()].filter(
      (g) => !q || g.name.toLowerCase().includes(q) || String(g.num) === q,
    )
    return found.slice(offset, offset + limit).map((g) => view(g, me))
  })

  router.post('/api/groups', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    const name = typeof b.name === 'string' ? b.name.trim() : ''
    // Measured after trimming, so a name of spaces is refused and 40 characters are the most
    // allowed.
    if (!name || name.length > MAX_NAME) throw new HttpError(400, '群名称不能为空', 'BAD_NAME')
    const g: StandinGroup = {
      id: newId('g'),
      name,
      avatar: typeof b.avatar === 'string' ? b.avatar.slice(0, 2000) : '',
      description: typeof b.description === 'string' ? b.description.slice(0, 500) : '',
      owner: me,
      createdAt: Date.now(),
      approval: b.joinMode === 'approval' || b.approval === true,
      num: nextNum++,
      gate: b.gate && typeof b.gate === 'object' ? (b.gate as Record<string, unknown>) : null,
      token: tokenOf(b.token),
      members: new Map([[me, 'owner']]),
      requests: new Set(),
      messages: [],
    }
    groupStore.set(g.id, g)
    return view(g, me)
  })

  router.get('/api/groups/:id', (ctx) => {
    const me = requireUser(ctx).address
    return view(groupOr404(ctx.params.id ?? ''), me)
  })

  router.post('/api/groups/:id/join', async (ctx) => {
    const user = requireUser(ctx)
    const g = groupOr404(ctx.params.id ?? '')
    // The order matters: a member gets ok without meeting the check again, and a banned user is
    // refused before it runs.
    if (g.members.has(user.address)) return { ok: true }
    if (g.bans?.has(user.address)) throw new HttpError(403, '你已被禁止进入本群', 'BANNED')
    // A throw here ends the request before anything is stored. The await covers checks that return
    // a promise as well as plain ones, and running ahead of the approval branch keeps refused
    // users out of the queue.
    await joinCheck(user, g)
    if (g.approval) {
      // Only the first request notifies the owner; asking again while it waits just repeats the
      // pending answer.
      if (!g.requests.has(user.address))
        notifyOf(
          g.owner,
          user,
          'join_request',
          '{name} 申请加入「{group}」',
          { group: g.name },
          `group:${g.id}`,
        )
      g.requests.add(user.address)
      return { ok: true, pending: true }
    }
    // Membership is set before the notice is sent, as the push goes to members only and would skip
    // a returning user whose connection is still in the room.
    g.members.set(user.address, 'member')
    addMessage(socket, g, {
      from: user.address,
      text: `${user.nickname} 加入了群聊`,
      kind: 'system',
      replyTo: null,
      mentions: [],
      meta: { event: 'join' },
    })
    return { ok: true }
  })

  router.post('/api/groups/:id/leave', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id ?? '')
    // Keeps a group from being left without its owner. For someone who is not a member, leaving
    // changes nothing and still answers ok.
    if (g.members.get(me) === 'owner') throw new HttpError(400, '群主不能退群', 'OWNER_CANNOT_LEAVE')
    g.members.delete(me)
    return { ok: true }
  })

  router.post('/api/groups/:id/members/:address/role', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id ?? '')
    requireRole(g, me, ['owner'])
    const who = ctx.params.address ?? ''
    const role = bodyOf(ctx.body).role
    if (role !== 'admin' && role !== 'member') throw new HttpError(400, '角色不对', 'BAD_ROLE')
    // Leaves the owner's entry untouched. As 'owner' is not an accepted role above either, this
    // route can neither add nor remove an owner.
    if (!g.members.has(who) || who === g.owner) throw new HttpError(404, '不是群成员', 'NOT_MEMBER')
    g.members.set(who, role)
    return { ok: true }
  })

  router.delete('/api/groups/:id/members/:address', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id ?? '')
    requireRole(g, me, ['owner', 'admin'])
    const who = ctx.params.address ?? ''
    if (who === g.owner) throw new HttpError(403, '没有权限', 'FORBIDDEN')
    // Removes membership only. No ban is added, so the person can join again.
    g.members.delete(who)
    return { ok: true }
  })

  router.get('/api/groups/:id/messages', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id ?? '')
    if (!g.members.has(me)) throw new HttpError(403, '先加入群聊', 'NOT_MEMBER')
    const limit = Math.min(MAX_PAGE, Math.max(1, Number(ctx.query.get('limit')) || 50))
    const before = Number(ctx.query.get('before') ?? Number.POSITIVE_INFINITY)
    const beforeId = ctx.query.get('beforeId') ?? ''
    // With before=500 and beforeId=m7, a message at 499 passes, and one at 500 passes if its id is
    // m6 but not m7. Ids made in the same millisecond must therefore sort as strings in the order
    // they were made.
    const older = g.messages.filter(
      (m) => visibleTo(m, me) && (m.ts < before || (m.ts === before && beforeId !== '' && m.id < beforeId)),
    )
    // Takes the newest of the older messages, still oldest first. The floor of 0 matters when few
    // are left: 3 messages with a limit of 5 would give -2, and slice(-2) would lose the oldest.
    const page = older.slice(Math.max(0, older.length - limit))
    return { messages: page.map(wire), hasMore: older.length > page.length }
  })

  router.delete('/api/groups/:id/messages/:mid', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupOr404(ctx.params.id ?? '')
    const m = g.messages.find((x) => x.id === ctx.params.mid)
    // A message the caller has hidden counts as gone, so hiding it a second time gives 404 and the
    // address is not listed twice.
    if (!m || !visibleTo(m, me)) throw new HttpError(404, '消息不存在', 'NOT_FOUND')
    if (ctx.query.get('scope') === 'all') {
      const role = g.members.get(me)
      if (m.from !== me && role !== 'owner' && role !== 'admin')
        throw new HttpError(403, '没有权限', 'FORBIDDEN')
      // This puts a new array on the group, so other code should read messages through the group
      // and not hold on to the old array.
      g.messages = g.messages.filter((x) => x !== m)
      socket.push({ type: 'msgdel', groupId: g.id, ids: [m.id] }, (c) => inGroupRoom(c, g))
    } else {
      m.hiddenFor = [...(m.hiddenFor ?? []), me]
    }
    return { ok: true }
  })

  router.post('/api/tips', (ctx) => {
    requireUser(ctx)
    return { ok: true }
  })

  const send = (c: SocketClient, frame: unknown) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame))
  }

  // Joining a group room needs membership; live rooms ("room:") keep their own rules.
  socket.on('join', (c, f) => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    if (!gid) return send(c, { type: 'error', error: 'groupId required' })
    const user = userOfClient(c)
    const g = groupStore.get(gid)
    // An id that belongs to no group passes, which is how the live rooms get in.
    if (g && (!user || !g.members.has(user.address)))
      return send(c, { type: 'error', error: '先加入群聊', groupId: gid })
    // Added before the count, so the joining connection is included: the first one in gets its own
    // address, or a count of 1.
    roomsOf(c).add(gid)
    const inRoom = [...socket.clients].filter((o) => (g ? inGroupRoom(o, g) : roomsOf(o).has(gid)))
    // Group rooms name who is online; other rooms only count heads.
    const online = g
      ? [...new Set(inRoom.map((o) => userOfClient(o)?.address).filter((a): a is string => !!a))]
      : inRoom.length
    // At most the last 30 messages the user can see, oldest first; empty for rooms that are not
    // groups.
    const recent =
      g && user
        ? g.messages
            .filter((m) => visibleTo(m, user.address))
            .slice(-30)
            .map(wire)
        : []
    send(c, { type: 'joined', groupId: gid, recent, online })
  })

  socket.on('msg', (c, f) => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    const g = groupStore.get(gid)
    // An unknown group is ignored without an answer, while a non-member of a known group gets an
    // error frame.
    if (!g) return
    const user = userOfClient(c)
    if (!user || !g.members.has(user.address))
      return send(c, { type: 'error', error: '先加入群聊', groupId: gid })
    if (mutedNow(g, user.address)) return send(c, { type: 'error', error: '你已被禁言', groupId: gid })
    const text = typeof f.text === 'string' ? f.text : ''
    // Empty text gets this same error, whatever the kind. 4000 characters pass and 4001 do not.
    if (!text || text.length > MAX_TEXT) return send(c, { type: 'error', error: '消息太长', groupId: gid })
    // Unlisted kinds become 'text', so a client cannot send a 'system' notice of its own.
    const kind = ['text', 'image', 'video', 'voice'].includes(String(f.kind)) ? String(f.kind) : 'text'
    const mentions = Array.isArray(f.mentions)
      ? f.mentions.filter((x): x is string => typeof x === 'string')
      : []
    addMessage(socket, g, {
      from: user.address,
      text,
      kind,
      replyTo: typeof f.replyTo === 'string' ? f.replyTo : null,
      mentions,
      // only the owner may mention everyone; anyone else's flag is dropped
      ...(f.atAll === true && g.members.get(user.address) === 'owner' ? { atAll: true } : {}),
      ...(f.meta && typeof f.meta === 'object' ? { meta: f.meta as Record<string, unknown> } : {}),
    })
  })

  socket.on('typing', (c, f) => {
    const gid = typeof f.groupId === 'string' ? f.groupId : ''
    const g = groupStore.get(gid)
    const user = userOfClient(c)
    if (!g || !user || !g.members.has(user.address)) return
    // Nothing is stored. Only the sending connection is skipped, so the same user's other
    // connections in the room do get the frame.
    socket.push({ type: 'typing', groupId: gid, from: user.address }, (o) => o !== c && inGroupRoom(o, g))
  })
}

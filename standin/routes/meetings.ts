/*
 * Keeps meetings in one in-memory map that two groups of routes share: the signed-in meeting
 * routes and the token-based media room. A join passes the end, kick, password and lobby checks in
 * that order, then records the account and hands out a signed token; the media routes trust that
 * token for identity and room. Moderation routes change fields of the meeting record, and clients
 * see the change in the reply, the next heartbeat or the metadata of the next poll. Chat and data
 * messages are queued as numbered packets that each poller reads from its last seen number.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import type { Ctx } from '../router'
import { HttpError } from '../router'
import { knownUser, requireUser, type StandinUser } from './auth'

// Meetings by code: the public record, joining with a password and through the lobby, the
// heartbeat, moderation and the end, each checking the caller's role. Media goes through a small
// media room of this origin (`/media/meet/*`): it admits only tokens this family signed and relays
// participants, room metadata (the moderation state) and data messages by polling.

interface Waiting {
  name: string
  avatar: string
  since: number
}

/** Which media a participant publishes; no picture or sound travels here, only these flags. */
export interface MediaFlags {
  mic: boolean
  cam: boolean
  screen: boolean
  screenAudio: boolean
}

/**
 * The tracks route builds its result from this list, so other keys a client sends are dropped and
 * missing ones become false.
 */
const FLAG_KEYS = ['mic', 'cam', 'screen', 'screenAudio'] as const

/** A chat picture is relayed only when it is one of this service's uploaded files. */
function chatImage(
  v: unknown,
  origin: string,
): { url: string; thumb: string; width?: number; height?: number } | null {
  // Returns null for anything unacceptable instead of throwing; the chat route then sends the
  // message without a picture.
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  // Accepts a bare path or one prefixed with this origin. For example '/api/files/ab12?thumb=1'
  // passes, while '/api/files/AB12' fails on its capitals and a URL of another host fails at the
  // leading path.
  const own = (x: unknown): x is string =>
    typeof x === 'string' &&
    x.length < 300 &&
    /^\/api\/files\/[0-9a-f]+(\?thumb=1)?$/.test(x.startsWith(origin) ? x.slice(origin.length) : x)
  if (!own(r.url) || !own(r.thumb)) return null
  // Zero, negative, infinite and non-number sizes become undefined and are left out of the result.
  const size = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined)
  const width = size(r.width)
  const height = size(r.height)
  return { url: r.url, thumb: r.thumb, ...(width ? { width } : {}), ...(height ? { height } : {}) }
}

/**
 * One message in a meeting's queue. The seq rises by one per packet within a meeting and is what
 * pollers compare against.
 */
interface Packet {
  seq: number
  /** Empty for a packet the service itself sends. */
  from: string
  name: string
  payload: string
  /**
   * Absent means everyone; an empty list means nobody. The view removes this field before a packet
   * goes out.
   */
  to?: string[]
}

export interface Meeting {
  code: string
  title: string
  host: string
  /**
   * Null means no password; an empty string is turned into null wherever this is set.
   */
  password: string | null
  lobby: boolean
  /** Shown in the public list of meetings in progress. */
  listed: boolean
  createdAt: number
  /** The last time anyone joined. */
  lastAt: number
  /**
   * Null while the meeting runs. An ended meeting stays in the map, so its record and the host's
   * own list still show it.
   */
  endedAt: number | null
  admins: string[]
  muteAll: boolean
  /**
   * Addresses that may open a microphone or screen while muteAll is on.
   */
  stage: string[]
  hands: { address: string; name: string; at: number }[]
  chatOff: boolean
  chatMuted: string[]
  trOff: string[]
  /**
   * Accounts held in the lobby, keyed by address; a decision moves the address from here into
   * decided.
   */
  waiting: Map<string, Waiting>
  decided: Map<string, 'admitted' | 'denied'>
  /**
   * No route here takes an address out again, so a removal lasts for the life of the meeting.
   */
  kicked: Set<string>
  /** Who the join let in: only they act inside the meeting. */
  joined: Set<string>
  /** Identities in the media room, with the time of their last poll. */
  present: Map<string, { name: string; seen: number; tracks?: MediaFlags }>
  packets: Packet[]
  /**
   * The number of the last packet. It keeps counting when old packets are trimmed, so a poller's
   * saved position stays meaningful.
   */
  seq: number
}

/**
 * Made anew at each process start, so media tokens do not outlive a restart. It signs those tokens
 * and also keys the password comparison.
 */
const key = randomBytes(32)
/**
 * Reassigned on reset, so code must read this variable at call time and not hold on to the map.
 */
let meetings = new Map<string, Meeting>()
const CODE = /^[a-z]{3}-[a-z]{4}-[a-z]{3}$/
// an identity that stops polling for this long has left the media room
const GONE_MS = 8_000

/**
 * Maps each random byte to a letter by its remainder: byte 27 gives 1, which is 'b'.
 */
const letters = (n: number) => Array.from(randomBytes(n), (b) => String.fromCharCode(97 + (b % 26))).join('')

function createMeeting(
  host: string,
  opts: { title?: string; password?: string; lobby?: boolean; listed?: boolean } = {},
): Meeting {
  // The 3-4-3 lowercase shape has to match CODE, or the new meeting could not be looked up.
  const code = `${letters(3)}-${letters(4)}-${letters(3)}`
  const m: Meeting = {
    code,
    title: opts.title?.slice(0, 60) || '会议',
    host,
    password: opts.password || null,
    lobby: opts.lobby === true,
    listed: opts.listed === true,
    createdAt: Date.now(),
    lastAt: Date.now(),
    endedAt: null,
    admins: [],
    muteAll: false,
    stage: [],
    hands: [],
    chatOff: false,
    chatMuted: [],
    trOff: [],
    waiting: new Map(),
    decided: new Map(),
    kicked: new Set(),
    joined: new Set(),
    present: new Map(),
    packets: [],
    seq: 0,
  }
  meetings.set(code, m)
  return m
}

/**
 * The part of the record that clients may see and that drives moderation. Password, lobby queue
 * and kicked set are left out on purpose of this pick, since the result also goes to media clients
 * as metadata.
 */
function stateOf(m: Meeting) {
  const { host, admins, muteAll, stage, hands, chatOff, chatMuted, trOff } = m
  return { host, admins, muteAll, stage, hands, chatOff, chatMuted, trOff }
}

/**
 * The public record, readable without signing in, so the password appears only as a yes or no. An
 * unknown host or an empty nickname gives null.
 */
function info(m: Meeting) {
  const u = knownUser(m.host)
  return {
    code: m.code,
    title: m.title,
    host: m.host,
    hostNickname: u?.nickname || null,
    hostAvatar: u?.avatar || null,
    hasPassword: !!m.password,
    endedAt: m.endedAt,
    lobby: m.lobby,
  }
}

/** A meeting by its code, for the families beside this one. */
export const meetingByCode = (code: string): Meeting | undefined =>
  CODE.test(code) ? meetings.get(code) : undefined

const notFound = () => new HttpError(404, '会议不存在', 'NOT_FOUND')

/**
 * For the doorway routes, which need no earlier tie to the meeting. A malformed code and an unused
 * one give the same 404.
 */
function meetingOf(ctx: Ctx): Meeting {
  const code = ctx.params.code ?? ''
  const m = CODE.test(code) ? meetings.get(code) : undefined
  if (!m) throw notFound()
  return m
}

/** Whether the account ever stood in the meeting: joined, waited, was decided on, removed, or runs it. */
const hasStood = (m: Meeting, a: string) =>
  a === m.host ||
  m.admins.includes(a) ||
  m.joined.has(a) ||
  m.kicked.has(a) ||
  m.waiting.has(a) ||
  m.decided.has(a)

/**
 * The meeting behind one of its inner routes. The record and the join are the code's doorway,
 * open to anyone holding it; to an account that never stood in the meeting, every other route
 * answers as for a code that does not exist, the same status and body.
 */
export function meetingStoodIn(code: string, address: string): Meeting {
  // Both failures throw the same error, so the reply does not reveal that the code exists.
  const m = meetingByCode(code)
  if (!m || !hasStood(m, address)) throw notFound()
  return m
}

const meetingFor = (ctx: Ctx, me: StandinUser) => meetingStoodIn(ctx.params.code ?? '', me.address)

/**
 * The host is not kept in admins, so both tests are needed.
 */
const isModerator = (m: Meeting, a: string) => a === m.host || m.admins.includes(a)

/**
 * Decides by rank: nobody acts on themselves or on the host, the host acts on anyone else, and an
 * admin acts only on non-admins. With admins [A, B], A may act on member C but not on B.
 */
function mayModerate(m: Meeting, actor: string, target: string): boolean {
  if (actor === target || target === m.host) return false
  if (actor === m.host) return true
  return m.admins.includes(actor) && !m.admins.includes(target)
}

/**
 * Hashing first gives two digests of 32 bytes, since timingSafeEqual throws on inputs of different
 * length. The comparison time then does not depend on where the texts differ.
 */
function sameText(a: string, b: string): boolean {
  const x = createHmac('sha256', key).update(a).digest()
  const y = createHmac('sha256', key).update(b).digest()
  return timingSafeEqual(x, y)
}

/**
 * Builds body.signature, where the body is base64url JSON. That alphabet has no dot, so
 * tokenClaims can split on it. The name is fixed at join time; a later nickname needs a new token.
 */
function mediaToken(m: Meeting, u: StandinUser): string {
  const body = Buffer.from(
    JSON.stringify({ room: m.code, identity: u.address, name: u.nickname || u.address }),
  ).toString('base64url')
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`
}

/**
 * Reverses mediaToken. The signature is checked before the body is parsed, so JSON.parse only sees
 * text this process signed.
 */
function tokenClaims(token: unknown): { room: string; identity: string; name: string } {
  if (typeof token !== 'string') throw new HttpError(401, 'no access token')
  const [body, sig] = token.split('.')
  if (!body || !sig) throw new HttpError(401, 'malformed token')
  const want = Buffer.from(createHmac('sha256', key).update(body).digest('base64url'))
  const got = Buffer.from(sig)
  // The length test comes first because timingSafeEqual would throw a RangeError on unequal
  // lengths, where a 401 is wanted.
  if (got.length !== want.length || !timingSafeEqual(got, want))
    throw new HttpError(401, 'invalid token signature')
  return JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
}

/**
 * Gives '' for a non-string, an empty string or one over the limit; it does not shorten. With the
 * default limit, 81 characters yield '', which callers treat as invalid.
 */
function text(v: unknown, max = 80): string {
  return typeof v === 'string' && v.length >= 1 && v.length <= max ? v : ''
}

export function registerMeetings({ router, onReset, origin }: Family): void {
  // Drops the meetings but keeps the key, so an older token still verifies and then gets 404 from
  // the room lookup.
  onReset(() => {
    meetings = new Map()
  })
  const base = '/api/meet/meetings/:code'
  const reply = (m: Meeting) => ({ state: stateOf(m) })

  // Opens a meeting for whatever host the body names, without a sign-in and without the password
  // length rule of the public route.
  router.post('/__standin/meetings', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const host = text(b.host)
    if (!host) throw new HttpError(400, 'host required')
    const m = createMeeting(host, {
      title: typeof b.title === 'string' ? b.title : '',
      password: typeof b.password === 'string' ? b.password : '',
      lobby: b.lobby === true,
      listed: b.listed === true,
    })
    return info(m)
  })
  router.get('/__standin/meetings/:code', (ctx) => {
    const m = meetingOf(ctx)
    // The present list is read as stored; silent identities leave it only when a connect or poll
    // builds a view.
    return { ...info(m), state: stateOf(m), present: [...m.present.keys()], waiting: [...m.waiting.keys()] }
  })

  router.post('/api/meet/meetings', (ctx) => {
    const me = requireUser(ctx)
    const b = (ctx.body ?? {}) as { title?: unknown; password?: unknown; lobby?: unknown; listed?: unknown }
    const pw = typeof b.password === 'string' ? b.password : ''
    // An empty or missing password passes and means none; otherwise 4 to 32 characters are needed,
    // so 'abc' is refused.
    if (pw && (pw.length < 4 || pw.length > 32)) throw new HttpError(400, '密码需要 4~32 位', 'BAD_PASSWORD')
    const m = createMeeting(me.address, {
      title: typeof b.title === 'string' ? b.title : '',
      password: pw,
      lobby: b.lobby === true,
      listed: b.listed === true,
    })
    return { ...info(m), id: m.code }
  })

  // before the `:code` routes, which would take these words for a code
  router.get('/api/meet/meetings/active', () =>
    [...meetings.values()]
      .filter((m) => m.listed && !m.endedAt)
      .map((m) => ({ ...info(m), id: m.code, participants: m.present.size })),
  )
  router.get('/api/meet/meetings/mine', (ctx) => {
    const me = requireUser(ctx)
    // Ended meetings are included, the most recently joined first.
    return [...meetings.values()]
      .filter((m) => m.host === me.address)
      .sort((a, b) => b.lastAt - a.lastAt)
      .map((m) => ({
        id: m.code,
        title: m.title,
        createdAt: m.createdAt,
        lastAt: m.lastAt,
        ...(m.endedAt ? { endedAt: m.endedAt } : {}),
      }))
  })

  router.get(base, (ctx) => info(meetingOf(ctx)))

  router.post(`${base}/join`, (ctx) => {
    const me = requireUser(ctx)
    const m = meetingOf(ctx)
    // This test comes first, so after the end everyone gets ENDED, including removed accounts and
    // those with a wrong password.
    if (m.endedAt) throw new HttpError(410, '会议已结束', 'ENDED')
    if (m.kicked.has(me.address)) throw new HttpError(403, '你已被移出本场会议', 'KICKED')
    // Only the host skips the password. Admins must give it too, though they skip the lobby below.
    const isHost = me.address === m.host
    if (!isHost && m.password) {
      const pw = (ctx.body as { password?: unknown } | undefined)?.password
      if (typeof pw !== 'string' || !pw) throw new HttpError(403, '请输入会议密码', 'PASSWORD_REQUIRED')
      if (!sameText(pw, m.password)) throw new HttpError(403, '密码不对', 'PASSWORD_WRONG')
    }
    // Runs after the password check, so nobody enters the queue without knowing the password. An
    // entrant repeats the join until a decision is there. While the lobby is off, earlier
    // decisions are not consulted.
    if (!isModerator(m, me.address) && m.lobby) {
      const d = m.decided.get(me.address)
      if (d === 'denied') throw new HttpError(403, '主持人未同意你加入', 'LOBBY_DENIED')
      if (d !== 'admitted') {
        // A repeated join leaves the existing entry alone, so the original waiting time stands.
        if (!m.waiting.has(me.address))
          m.waiting.set(me.address, { name: me.nickname || me.address, avatar: me.avatar, since: Date.now() })
        return { waiting: true }
      }
    }
    // Reached only by a join that got through; waiting or refused attempts do not move the meeting
    // up in the host's list.
    m.lastAt = Date.now()
    // The participant guard relies on this entry; without it an ordinary member would be refused
    // heartbeat, chat and hand.
    m.joined.add(me.address)
    return { ...info(m), url: `${origin()}/media/meet`, token: mediaToken(m, me), state: stateOf(m) }
  })

  /** A moderator, or a signed-in caller the join let in and who was not removed since. */
  const participant = (ctx: Ctx) => {
    const me = requireUser(ctx)
    const m = meetingFor(ctx, me)
    // Moderators pass without having joined. A kick leaves the address in joined, which is why
    // kicked is tested separately.
    if (!isModerator(m, me.address) && (!m.joined.has(me.address) || m.kicked.has(me.address)))
      throw new HttpError(403, '你不在这场会议中', 'NOT_JOINED')
    return { me, m }
  }

  router.post(`${base}/heartbeat`, (ctx) => {
    const { m } = participant(ctx)
    return m.endedAt ? { ended: true } : reply(m)
  })

  router.post(`${base}/end`, (ctx) => {
    const me = requireUser(ctx)
    const m = meetingFor(ctx, me)
    if (me.address !== m.host) throw new HttpError(403, '只有主持人可以结束会议', 'FORBIDDEN')
    // Keeps the first end time when the host ends the meeting again.
    m.endedAt ??= Date.now()
    return { ok: true }
  })

  // Guard shared by most moderation routes: resolves the caller and meeting, requires the host or
  // an admin, and gives an empty object for a missing body so that field reads do not fail.
  const moderator = (ctx: Ctx) => {
    const me = requireUser(ctx)
    const m = meetingFor(ctx, me)
    if (!isModerator(m, me.address)) throw new HttpError(403, '只有主持人或管理员可以操作', 'FORBIDDEN')
    return { me, m, b: (ctx.body ?? {}) as Record<string, unknown> }
  }
  // Resolves the address to act on, or throws. A missing address and one the caller may not touch
  // get the same 403.
  const target = (m: Meeting, actor: string, v: unknown) => {
    const a = text(v)
    if (!a || !mayModerate(m, actor, a)) throw new HttpError(403, '不能对这位参会者操作', 'FORBIDDEN')
    return a
  }
  // Returns a new list and leaves the old one alone. Switching on twice adds no duplicate: ['a']
  // with 'a' stays ['a'].
  const toggle = (list: string[], a: string, on: boolean) =>
    on ? [...new Set([...list, a])] : list.filter((x) => x !== a)

  router.post(`${base}/mute-all`, (ctx) => {
    const { m, b } = moderator(ctx)
    m.muteAll = b.on === true
    // Approvals hold for one round of muting; the next mute-all starts with an empty stage.
    if (!m.muteAll) m.stage = []
    return reply(m)
  })
  router.post(`${base}/admins`, (ctx) => {
    const me = requireUser(ctx)
    const m = meetingFor(ctx, me)
    if (me.address !== m.host) throw new HttpError(403, '只有主持人可以设置管理员', 'FORBIDDEN')
    const a = text((ctx.body as { address?: unknown } | undefined)?.address)
    // Keeps the host out of admins, so host rights rest on the host field alone.
    if (!a || a === m.host) throw new HttpError(400, '地址无效', 'BAD_ADDRESS')
    // A non-empty address proves the body exists, so this read needs no optional chaining.
    m.admins = toggle(m.admins, a, (ctx.body as { on?: unknown }).on === true)
    return reply(m)
  })
  router.post(`${base}/kick`, (ctx) => {
    const { me, m, b } = moderator(ctx)
    const a = target(m, me.address, b.address)
    m.kicked.add(a)
    // With the entry gone, data and tracks refuse this identity, and since kicked is set a later
    // poll does not put it back.
    m.present.delete(a)
    m.hands = m.hands.filter((h) => h.address !== a)
    return reply(m)
  })
  router.post(`${base}/chat-ctl`, (ctx) => {
    const { me, m, b } = moderator(ctx)
    // One route, two uses: a boolean off switches chat for the whole meeting; without it, the body
    // must name a person and muted sets or clears their own mute.
    if (typeof b.off === 'boolean') m.chatOff = b.off
    else m.chatMuted = toggle(m.chatMuted, target(m, me.address, b.address), b.muted === true)
    return reply(m)
  })
  router.post(`${base}/stage`, (ctx) => {
    const { me, m, b } = moderator(ctx)
    const a = text(b.address)
    if (!a) throw new HttpError(400, '地址无效', 'BAD_ADDRESS')
    // Only removal goes through the rank check; approve and deny answer a raised hand and take any
    // valid address.
    if (b.action === 'approve') m.stage = toggle(m.stage, a, true)
    else if (b.action === 'remove') m.stage = toggle(m.stage, target(m, me.address, a), false)
    else if (b.action !== 'deny') throw new HttpError(400, '未知操作', 'BAD_ACTION')
    // Approve and deny both settle the request, so the hand goes down; remove leaves a raised hand
    // in place.
    if (b.action !== 'remove') m.hands = m.hands.filter((h) => h.address !== a)
    return reply(m)
  })
  router.post(`${base}/translate/optout`, (ctx) => {
    const { me, m } = participant(ctx)
    m.trOff = toggle(m.trOff, me.address, (ctx.body as { off?: unknown } | undefined)?.off === true)
    return reply(m)
  })
  router.post(`${base}/hand`, (ctx) => {
    const { me, m } = participant(ctx)
    // Dropping the old entry first means nobody is listed twice, and raising again moves the hand
    // to the end with a new time.
    m.hands = m.hands.filter((h) => h.address !== me.address)
    if ((ctx.body as { up?: unknown } | undefined)?.up === true)
      m.hands.push({ address: me.address, name: me.nickname || me.address, at: Date.now() })
    return reply(m)
  })
  router.post(`${base}/chat`, (ctx) => {
    const { me, m } = participant(ctx)
    const b = (ctx.body ?? {}) as { id?: unknown; text?: unknown; img?: unknown }
    const id = text(b.id, 40)
    // The text may be empty, but it must be a string of at most 1000 characters; the id needs 1 to
    // 40.
    if (!id || typeof b.text !== 'string' || b.text.length > 1000)
      throw new HttpError(400, '消息无效', 'BAD_MESSAGE')
    // Moderators can still write while chat is closed.
    if (!isModerator(m, me.address) && (m.chatOff || m.chatMuted.includes(me.address)))
      throw new HttpError(403, '聊天已关闭', 'CHAT_OFF')
    const name = me.nickname || me.address
    const img = chatImage(b.img, origin())
    const payload = JSON.stringify({
      t: 'chat',
      id,
      from: me.address,
      name,
      text: b.text,
      ts: Date.now(),
      ...(img ? { img } : {}),
    })
    // The sender field is empty because the view hides packets from their own sender; this way the
    // author receives the message too. The real author is inside the payload.
    m.packets.push({ seq: ++m.seq, from: '', name: '', payload })
    return { ok: true }
  })
  router.post(`${base}/password`, (ctx) => {
    const me = requireUser(ctx)
    const m = meetingFor(ctx, me)
    if (me.address !== m.host) throw new HttpError(403, '只有主持人可以修改密码', 'FORBIDDEN')
    const pw = (ctx.body as { password?: unknown } | undefined)?.password
    // An empty string is allowed and removes the password; a missing one is an error, so it cannot
    // clear it by accident.
    if (typeof pw !== 'string' || (pw && (pw.length < 4 || pw.length > 32)))
      throw new HttpError(400, '密码需要 4~32 位', 'BAD_PASSWORD')
    m.password = pw || null
    return { hasPassword: !!m.password }
  })

  // the lobby
  const lobbyReply = (m: Meeting) => ({
    on: m.lobby,
    waiting: [...m.waiting].map(([address, w]) => ({ address, ...w })),
  })
  router.get(`${base}/lobby/me`, (ctx) => {
    const me = requireUser(ctx)
    const m = meetingFor(ctx, me)
    // A recorded decision wins. Without one, an account still queued after the lobby was switched
    // off reads as admitted, since its next join is no longer held.
    return {
      status: m.decided.get(me.address) ?? (m.lobby && m.waiting.has(me.address) ? 'waiting' : 'admitted'),
    }
  })
  router.get(`${base}/lobby`, (ctx) => lobbyReply(moderator(ctx).m))
  router.post(`${base}/lobby`, (ctx) => {
    const { m, b } = moderator(ctx)
    // Switching the lobby off does not empty the queue; those waiting get in by joining again.
    m.lobby = b.on === true
    return lobbyReply(m)
  })
  router.post(`${base}/lobby/admit`, (ctx) => {
    const { m, b } = moderator(ctx)
    // An address that is not waiting gives an empty list, so the call changes nothing and still
    // returns the current lobby.
    const who = b.all === true ? [...m.waiting.keys()] : [text(b.address)].filter((a) => m.waiting.has(a))
    for (const a of who) {
      m.waiting.delete(a)
      m.decided.set(a, 'admitted')
    }
    return lobbyReply(m)
  })
  router.post(`${base}/lobby/deny`, (ctx) => {
    const { m, b } = moderator(ctx)
    const a = text(b.address)
    // delete returns true only for someone who was waiting, so a late denial cannot overturn an
    // admission.
    if (m.waiting.delete(a)) m.decided.set(a, 'denied')
    return lobbyReply(m)
  })

  registerMediaRoom(router)
}

// The media room: identities come only from tokens this family signed.
function registerMediaRoom(router: Family['router']): void {
  // Checks the token before looking up the room, so callers below can take the identity in c as
  // proven.
  const roomOf = (token: unknown) => {
    const c = tokenClaims(token)
    const m = meetings.get(c.room)
    if (!m) throw new HttpError(404, 'no such room')
    return { c, m }
  }
  // Builds what one client sees. Packets are those numbered above after, not sent by the client,
  // and either open or addressed to them. The returned seq is the meeting's latest, so packets
  // filtered out are skipped for good.
  const view = (m: Meeting, me: string, after: number) => {
    const now = Date.now()
    // There is no timer; stale identities are dropped whenever someone connects or polls. One last
    // seen 9,000 ms ago goes, one at 8,000 ms stays.
    for (const [id, p] of m.present) if (now - p.seen > GONE_MS) m.present.delete(id)
    return {
      removed: m.kicked.has(me),
      ended: m.endedAt !== null,
      metadata: JSON.stringify(stateOf(m)),
      participants: [...m.present].map(([identity, p]) => ({
        identity,
        name: p.name,
        ...(p.tracks ? { tracks: p.tracks } : {}),
      })),
      packets: m.packets
        .filter((p) => p.seq > after && p.from !== me && (!p.to || p.to.includes(me)))
        .map(({ to: _to, ...p }) => p),
      seq: m.seq,
    }
  }
  router.post('/media/meet/connect', (ctx) => {
    const { c, m } = roomOf((ctx.body as { token?: unknown } | undefined)?.token)
    if (m.kicked.has(c.identity) || m.endedAt) throw new HttpError(403, 'not allowed')
    // Replaces any earlier entry without its flags, so a reconnecting client has to announce its
    // tracks again.
    m.present.set(c.identity, { name: c.name, seen: Date.now() })
    // Starting from the current seq means a newcomer gets no packets from before they connected.
    return { identity: c.identity, name: c.name, ...view(m, c.identity, m.seq) }
  })
  router.post('/media/meet/poll', (ctx) => {
    const b = (ctx.body ?? {}) as { token?: unknown; after?: unknown }
    const { c, m } = roomOf(b.token)
    // Keeps the announced flags across polls. If the entry has expired this is undefined, and the
    // poll re-enters the identity without flags.
    const was = m.present.get(c.identity)
    // A removed client or an ended meeting still gets a view, which is how the client learns of
    // it, but the identity is not marked present.
    if (!m.kicked.has(c.identity) && !m.endedAt)
      m.present.set(c.identity, { ...was, name: c.name, seen: Date.now() })
    // Without a numeric after the client gets no packets, only the current seq to continue from.
    return view(m, c.identity, typeof b.after === 'number' ? b.after : m.seq)
  })
  router.post('/media/meet/data', (ctx) => {
    const b = (ctx.body ?? {}) as { token?: unknown; payload?: unknown; to?: unknown }
    const { c, m } = roomOf(b.token)
    if (!m.present.has(c.identity)) throw new HttpError(403, 'not in the room')
    if (typeof b.payload !== 'string' || b.payload.length > 16_000) throw new HttpError(400, 'bad payload')
    // Non-strings are dropped and at most 50 recipients kept. A list left empty reaches nobody,
    // whereas no list reaches everyone.
    const to = Array.isArray(b.to)
      ? b.to.filter((x): x is string => typeof x === 'string').slice(0, 50)
      : undefined
    m.packets.push({
      seq: ++m.seq,
      from: c.identity,
      name: c.name,
      payload: b.payload,
      ...(to ? { to } : {}),
    })
    // Keeps the newest 500: at 503 packets the oldest 3 go. A poller that fell further behind
    // misses them.
    if (m.packets.length > 500) m.packets.splice(0, m.packets.length - 500)
    return { seq: m.seq }
  })
  router.post('/media/meet/tracks', (ctx) => {
    const b = (ctx.body ?? {}) as { token?: unknown; tracks?: unknown }
    const { c, m } = roomOf(b.token)
    const p = m.present.get(c.identity)
    if (!p) throw new HttpError(403, 'not in the room')
    const given = (b.tracks ?? {}) as Record<string, unknown>
    const tracks = Object.fromEntries(FLAG_KEYS.map((k) => [k, given[k] === true])) as unknown as MediaFlags
    // a member under mute-all cannot open a microphone or a screen by asking here either
    const s = stateOf(m)
    const mayTalk =
      c.identity === s.host || s.admins.includes(c.identity) || !s.muteAll || s.stage.includes(c.identity)
    // While muted, a source that is already on may stay on but one that is off cannot start: mic
    // false before and true now gives false. Turning off works, and the camera is not restricted.
    if (!mayTalk) {
      tracks.mic = tracks.mic && p.tracks?.mic === true
      tracks.screen = tracks.screen && p.tracks?.screen === true
    }
    // p is the object held in present, so the next view shows the new flags.
    p.tracks = tracks
    return { tracks }
  })
  router.post('/media/meet/leave', (ctx) => {
    const { c, m } = roomOf((ctx.body as { token?: unknown } | undefined)?.token)
    // Only the presence entry goes. The token and the joined record remain, so a later poll with
    // the same token brings the identity back.
    m.present.delete(c.identity)
    return { ok: true }
  })
}

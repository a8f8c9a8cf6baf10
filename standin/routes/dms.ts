/*
 * Relays encrypted messages between two accounts and keeps them in memory for later reading. A
 * socket "dm" frame is checked for format, then for permission, then stored, counted as unread,
 * pushed to the recipient and echoed to the sender. The HTTP routes read the same store through
 * one visibility filter and one function that picks the envelope the viewer gets. Hiding a message
 * marks it for one account, while a single-message delete with scope "all" removes it from the
 * store.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import type { SocketClient } from '../socket'
import { requireUser } from './auth'
import { dmPermission } from './dmPermission'
import { newId, pushTo, userOfClient } from './notifications'

// Direct messages as sealed envelopes only: the stand-in never sees or keeps plain text. Also the
// account's chat preferences and the pending-message listing with its acknowledgements.

interface Envelope {
  ciphertext: string
  nonce: string
  epk: string
}

/**
 * The inherited envelope fields are the recipient's copy; the sender's copy is in self.
 */
interface StoredDm extends Envelope {
  id: string
  from: string
  to: string
  ts: number
  /**
   * Null when the sender supplied no copy; the sender then sees the message marked legacy, without
   * ciphertext.
   */
  self: Envelope | null
  /** Accounts that no longer see it (deleted for themselves, or acknowledged in device mode). */
  goneFor: Set<string>
}

interface ChatPrefsRecord {
  mode: 'cloud' | 'device' | 'daily'
  tz: string | null
  tzOffset: number
  groupClearedBefore: number
}

/**
 * Checks the alphabet and the padding at the end, not that the length is a multiple of four.
 */
const B64 = /^[A-Za-z0-9+/]+={0,2}$/
const MAX_FIELD = 64 * 1024
const MAX_PAGE = 200

/**
 * Builds a new object from the three checked fields, so extra properties such as a text field are
 * not carried along. One bad field makes the whole envelope null.
 */
function envelopeOf(v: unknown): Envelope | null {
  const e = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const ok = (x: unknown): x is string =>
    typeof x === 'string' && x.length > 0 && x.length <= MAX_FIELD && B64.test(x)
  return ok(e.ciphertext) && ok(e.nonce) && ok(e.epk)
    ? { ciphertext: e.ciphertext, nonce: e.nonce, epk: e.epk }
    : null
}

/**
 * Kept in order of arrival; the listings rely on this when they take the last item or the last
 * page.
 */
export const dmStore: StoredDm[] = []
/**
 * Outer key is the reader, inner key the sender whose messages are unread.
 */
const unread = new Map<string, Map<string, number>>()
const prefs = new Map<string, ChatPrefsRecord>()

/**
 * Chooses the copy by viewer: the sender gets self, anyone else the recipient's envelope. goneFor
 * is left out of both.
 */
const wireFor = (m: StoredDm, viewer: string) =>
  m.from === viewer
    ? { id: m.id, from: m.from, to: m.to, ts: m.ts, ...(m.self ?? { legacy: true }) }
    : { id: m.id, from: m.from, to: m.to, ts: m.ts, ciphertext: m.ciphertext, nonce: m.nonce, epk: m.epk }

/**
 * Messages of the pair in both directions, minus those hidden from the first argument. Swapping
 * the arguments therefore changes whose view it is, not which pair.
 */
const between = (me: string, peer: string) =>
  dmStore.filter(
    (m) => !m.goneFor.has(me) && ((m.from === me && m.to === peer) || (m.from === peer && m.to === me)),
  )

const unreadOf = (me: string) => {
  let m = unread.get(me)
  if (!m) {
    m = new Map()
    unread.set(me, m)
  }
  return m
}

export function registerDms({ router, socket, onReset }: Family): void {
  onReset(() => {
    // Emptied in place because the array is exported; a new array would leave importers holding
    // the old one.
    dmStore.length = 0
    unread.clear()
    prefs.clear()
  })

  // Tests read what the service holds, to see that it is envelopes only.
  router.get('/__standin/dms/raw', () => dmStore.map(({ goneFor: _g, ...m }) => m))

  router.get('/api/me/chat-prefs', (ctx) => {
    const me = requireUser(ctx).address
    return prefs.get(me) ?? { mode: 'cloud', tz: null, tzOffset: 0, groupClearedBefore: 0 }
  })

  router.put('/api/me/chat-prefs', (ctx) => {
    const me = requireUser(ctx).address
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>
    const held = prefs.get(me) ?? { mode: 'cloud', tz: null, tzOffset: 0, groupClearedBefore: 0 }
    if (b.mode !== undefined && b.mode !== 'cloud' && b.mode !== 'device' && b.mode !== 'daily')
      throw new HttpError(400, '模式不对', 'BAD_MODE')
    // Starts from the held record, so fields absent from the body, and groupClearedBefore, keep
    // their values. An offset of 900 is beyond 14 * 60 = 840 and leaves the old one.
    const next: ChatPrefsRecord = {
      ...held,
      ...(b.mode ? { mode: b.mode as ChatPrefsRecord['mode'] } : {}),
      tz: typeof b.tz === 'string' ? b.tz.slice(0, 64) : held.tz,
      tzOffset:
        typeof b.tzOffset === 'number' && Math.abs(b.tzOffset) <= 14 * 60 ? b.tzOffset : held.tzOffset,
    }
    prefs.set(me, next)
    return next
  })

  router.get('/api/dms/pending', (ctx) => {
    const me = requireUser(ctx).address
    // A missing, zero or non-numeric limit becomes 200, -5 becomes 1 and 500 becomes 200.
    const limit = Math.min(MAX_PAGE, Math.max(1, Number(ctx.query.get('limit')) || MAX_PAGE))
    const after = Number(ctx.query.get('after') ?? 0) || 0
    const afterId = ctx.query.get('afterId') ?? ''
    // Strictly after the cursor: a later time, or the same time with a greater id compared as a
    // string. The time alone would skip messages that share the cursor's millisecond.
    const rest = dmStore.filter(
      (m) => m.to === me && !m.goneFor.has(me) && (m.ts > after || (m.ts === after && m.id > afterId)),
    )
    const page = rest.slice(0, limit)
    return { messages: page.map((m) => wireFor(m, me)), hasMore: rest.length > page.length }
  })

  router.post('/api/dms/ack', (ctx) => {
    const me = requireUser(ctx).address
    const ids = (ctx.body as { ids?: unknown } | undefined)?.ids
    if (!Array.isArray(ids) || ids.length > 500) throw new HttpError(400, 'ids required', 'BAD_REQUEST')
    const set = new Set(ids.map(String))
    // Ids that are unknown or addressed to someone else are passed over silently, and the sender's
    // view stays as it was.
    for (const m of dmStore) if (m.to === me && set.has(m.id)) m.goneFor.add(me)
    return { ok: true }
  })

  router.get('/api/dms', (ctx) => {
    const me = requireUser(ctx).address
    // A set, because a peer appears once in the list however many messages there are.
    const peers = new Set<string>()
    for (const m of dmStore) {
      if (m.goneFor.has(me)) continue
      if (m.from === me) peers.add(m.to)
      else if (m.to === me) peers.add(m.from)
    }
    return {
      list: [...peers].map((peer) => {
        const last = between(me, peer).at(-1)
        return {
          peer,
          profile: { address: peer },
          unread: unreadOf(me).get(peer) ?? 0,
          last: last ? wireFor(last, me) : null,
        }
      }),
    }
  })

  router.get('/api/dms/:peer', (ctx) => {
    const me = requireUser(ctx).address
    const peer = ctx.params.peer ?? ''
    const limit = Math.min(100, Math.max(1, Number(ctx.query.get('limit')) || 50))
    // Without a cursor the bound is infinity, so every visible message counts as older.
    const before = Number(ctx.query.get('before') ?? Number.POSITIVE_INFINITY)
    const beforeId = ctx.query.get('beforeId') ?? ''
    const older = between(me, peer).filter(
      (m) => m.ts < before || (m.ts === before && beforeId !== '' && m.id < beforeId),
    )
    // Takes the newest end of the older messages: with 120 of them and a limit of 50 it returns
    // items 70 to 119 and reports more.
    const page = older.slice(Math.max(0, older.length - limit))
    return { messages: page.map((m) => wireFor(m, me)), hasMore: older.length > page.length }
  })

  router.post('/api/dms/:peer/read', (ctx) => {
    const me = requireUser(ctx).address
    unreadOf(me).delete(ctx.params.peer ?? '')
    return { ok: true }
  })

  router.delete('/api/dms/:peer/messages/:mid', (ctx) => {
    const me = requireUser(ctx).address
    const peer = ctx.params.peer ?? ''
    // Searching the caller's own view means a message already hidden from them answers 404.
    const m = between(me, peer).find((x) => x.id === ctx.params.mid)
    if (!m) throw new HttpError(404, '消息不存在', 'NOT_FOUND')
    if (ctx.query.get('scope') === 'all') {
      // Removing a message for both sides is reserved for its sender; the recipient can still hide
      // it.
      if (m.from !== me) throw new HttpError(403, '没有权限', 'FORBIDDEN')
      dmStore.splice(dmStore.indexOf(m), 1)
      pushTo(socket, [me, peer], { type: 'dmdel', peer: me, ids: [m.id] })
    } else m.goneFor.add(me)
    return { ok: true }
  })

  router.delete('/api/dms/:peer', (ctx) => {
    const me = requireUser(ctx).address
    const peer = ctx.params.peer ?? ''
    for (const m of between(me, peer)) m.goneFor.add(me)
    if (ctx.query.get('scope') === 'all') {
      // Arguments swapped on purpose: this walks the peer's view, which may still hold messages
      // the caller hid earlier.
      for (const m of between(peer, me)) m.goneFor.add(peer)
      pushTo(socket, [peer], { type: 'dmclear', peer: me })
    }
    unreadOf(me).delete(peer)
    return { ok: true }
  })

  const send = (c: SocketClient, frame: unknown) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame))
  }

  socket.on('dm', (c, f) => {
    const user = userOfClient(c)
    if (!user) return
    const to = typeof f.to === 'string' ? f.to : ''
    const env = envelopeOf(f)
    const self = f.self === undefined ? null : envelopeOf(f.self)
    // A self copy may be absent, but one that is present and malformed refuses the whole message.
    if (!to || to === user.address || !env || (f.self !== undefined && !self))
      return send(c, { type: 'error', error: '消息格式不对' })
    // The same rule the conversation screen was told: friends, or a group manager and a member.
    if (!dmPermission(user.address, to).allowed)
      return send(c, { type: 'error', error: '对方不接收你的私信' })
    const m: StoredDm = {
      id: newId('d'),
      from: user.address,
      to,
      ts: Date.now(),
      ...env,
      self,
      goneFor: new Set(),
    }
    dmStore.push(m)
    const counts = unreadOf(to)
    // Counted under the recipient, keyed by sender, so it shows in the recipient's list until
    // read.
    counts.set(user.address, (counts.get(user.address) ?? 0) + 1)
    pushTo(socket, [to], { type: 'dm', ...wireFor(m, to) })
    // Handed back in the echo alone, cut to 64 characters, so the sender can match the echo to
    // what was sent.
    const cid = typeof f.cid === 'string' ? f.cid.slice(0, 64) : undefined
    pushTo(socket, [user.address], {
      type: 'dm',
      echo: true,
      id: m.id,
      from: m.from,
      to: m.to,
      ts: m.ts,
      ...(cid ? { cid } : {}),
      ...(self ? { self } : {}),
    })
  })
}

import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import type { Ctx } from '../router'
import { HttpError } from '../router'
import type { SocketClient, SocketHub } from '../socket'
import { requireUser, type StandinUser } from './auth'

// Notifications per account: the listing with its cursor, read marks, deletion and `notify` frames.

/** The account of a socket connection, from its token; none when the token is no longer valid. */
export function userOfClient(c: SocketClient): StandinUser | null {
  try {
    const token = c.query.get('token') ?? ''
    return requireUser({ req: { headers: { authorization: `Bearer ${token}` } } } as unknown as Ctx)
  } catch {
    return null
  }
}

/** Sends a frame to every connection of the given accounts. */
export function pushTo(hub: SocketHub, addresses: Iterable<string>, frame: unknown): number {
  const set = new Set(addresses)
  return hub.push(frame, (c) => {
    const u = userOfClient(c)
    return !!u && set.has(u.address)
  })
}

let seq = 0
// Ids sort like the messages they name (time, then arrival), so history cursors page exactly.
export const newId = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${(++seq).toString(36).padStart(6, '0')}${randomBytes(2).toString('hex')}`

export interface StandinNotification {
  id: string
  type: string
  actor: string | null
  actorNickname: string | null
  actorAvatar: string | null
  ref: string | null
  key: string | null
  params: Record<string, unknown> | null
  text: string
  read: boolean
  createdAt: number
}

export type NewNotification = Partial<Omit<StandinNotification, 'id' | 'read' | 'createdAt'>> & {
  type: string
}

const MAX_PAGE = 50
/** Notifications per account, newest first. */
export const notificationStore = new Map<string, StandinNotification[]>()
let hub: SocketHub | null = null

const listFor = (address: string) => {
  let list = notificationStore.get(address)
  if (!list) {
    list = []
    notificationStore.set(address, list)
  }
  return list
}
const unreadOf = (address: string) => listFor(address).filter((n) => !n.read).length

/** Adds a notification for an account and sends it as a `notify` frame; other families call this. */
export function addNotification(address: string, fields: NewNotification): StandinNotification {
  const n: StandinNotification = {
    actor: null,
    actorNickname: null,
    actorAvatar: null,
    ref: null,
    key: null,
    params: null,
    text: '',
    ...fields,
    id: newId('n'),
    read: false,
    createdAt: Date.now(),
  }
  listFor(address).unshift(n)
  if (hub) pushTo(hub, [address], { type: 'notify', n })
  return n
}

/**
 * A notification from one person's act, written as the service writes it: the wording with the
 * values filled in as its text, and the wording and values beside it so the app can show its own
 * language. Nothing is sent for one's own act.
 */
export function notifyOf(
  to: string,
  actor: StandinUser,
  type: string,
  key: string,
  params: Record<string, string>,
  ref: string | null,
): StandinNotification | null {
  if (to === actor.address) return null
  const values: Record<string, string> = { name: actor.nickname || actor.address.slice(0, 6), ...params }
  return addNotification(to, {
    type,
    actor: actor.address,
    actorNickname: actor.nickname || null,
    actorAvatar: actor.avatar || null,
    ref,
    key,
    params: values,
    text: key.replace(/\{(\w+)\}/g, (m, k: string) => values[k] ?? m),
  })
}

type Body = Record<string, unknown>
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})

export function registerNotifications({ router, socket, onReset }: Family): void {
  hub = socket
  onReset(() => notificationStore.clear())

  // Tests add a notification for an account as another family would.
  router.post('/__standin/notify', (ctx) => {
    const b = bodyOf(ctx.body)
    if (typeof b.address !== 'string' || typeof b.type !== 'string')
      throw new HttpError(400, 'address and type required', 'BAD_REQUEST')
    const { address, ...fields } = b
    return addNotification(address, fields as NewNotification)
  })

  router.get('/api/notifications', (ctx) => {
    const me = requireUser(ctx).address
    const limit = Math.min(MAX_PAGE, Math.max(1, Number(ctx.query.get('limit')) || 30))
    const before = ctx.query.get('before')
    let list = listFor(me)
    if (before) {
      const cut = before.indexOf(':')
      const at = Number(before.slice(0, cut))
      const id = before.slice(cut + 1)
      if (cut < 1 || !Number.isFinite(at)) throw new HttpError(400, 'bad cursor', 'BAD_CURSOR')
      list = list.filter((n) => n.createdAt < at || (n.createdAt === at && n.id < id))
    }
    const page = list.slice(0, limit)
    return { list: page, unread: unreadOf(me), hasMore: list.length > page.length }
  })

  router.post('/api/notifications/read', (ctx) => {
    const me = requireUser(ctx).address
    const id = bodyOf(ctx.body).id
    for (const n of listFor(me)) if (id === undefined || n.id === id) n.read = true
    return { unread: unreadOf(me) }
  })

  router.post('/api/notifications/delete', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx.body)
    if (b.all === true) notificationStore.set(me, [])
    else if (Array.isArray(b.ids)) {
      const drop = new Set(b.ids.map(String))
      notificationStore.set(
        me,
        listFor(me).filter((n) => !drop.has(n.id)),
      )
    } else throw new HttpError(400, 'ids required', 'BAD_REQUEST')
    return { unread: unreadOf(me) }
  })

  // Controls: seed an account's notifications quietly (no frames; the first item is the newest),
  // and read what the service holds.
  router.post('/__standin/notifications/seed', (ctx) => {
    const b = bodyOf(ctx.body)
    if (typeof b.owner !== 'string' || !b.owner || !Array.isArray(b.items))
      throw new HttpError(400, 'owner and items')
    const now = Date.now()
    const added = b.items.map((raw, i) => ({
      actor: null,
      actorNickname: null,
      actorAvatar: null,
      ref: null,
      key: null,
      params: null,
      text: '',
      type: 'system',
      ...bodyOf(raw),
      id: newId('n'),
      read: false,
      createdAt: now - i * 1000,
    })) as StandinNotification[]
    const list = [...added, ...listFor(b.owner)].sort((x, y) => y.createdAt - x.createdAt)
    notificationStore.set(b.owner, list)
    return { added: added.length }
  })
  router.get('/__standin/notifications', (ctx) => listFor(ctx.query.get('owner') ?? ''))
}

/*
 * Holds one newest-first list shared by all accounts and, per address, what counts as read.
 * Publishing and recalling change the list and push a frame to signed-in sockets, while the user
 * routes page through it and work out the `read` flag at request time. Ids rise by one and serve
 * both as page cursor and as the read-all mark.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import type { SocketClient, SocketHub } from '../socket'
import { requireUser } from './auth'
import { userOfClient } from './notifications'

// Official announcements for every account, with per-account read marks, and their socket frames.
// Tests publish and recall them through the control routes below.

export interface StandinAnnouncement {
  id: number
  title: string
  body: string
  image: string | null
  link: string | null
  createdAt: number
}

const MAX_PAGE = 50
let list: StandinAnnouncement[] = []
let nextId = 1
/** Per account: ids read, and the time before which everything counts as read. */
const reads = new Map<string, { ids: Set<number>; allBefore: number }>()
/**
 * Null until the routes are registered; publishing before that stores the announcement but pushes
 * no frame.
 */
let hub: SocketHub | null = null

const readsOf = (address: string) => {
  let r = reads.get(address)
  if (!r) {
    r = { ids: new Set(), allBefore: 0 }
    reads.set(address, r)
  }
  return r
}
const isRead = (a: StandinAnnouncement, address: string) => {
  const r = readsOf(address)
  // `allBefore` is compared with ids, not times: at 3, announcements 1 to 3 are read and 4 is not.
  return a.id <= r.allBefore || r.ids.has(a.id)
}
const signedInClients = () => (c: SocketClient) => !!userOfClient(c)

export function publishAnnouncement(fields: Partial<Omit<StandinAnnouncement, 'id' | 'createdAt'>>) {
  // The id and time come after the spread, so passed fields cannot replace them.
  const a: StandinAnnouncement = {
    title: '',
    body: '',
    image: null,
    link: null,
    ...fields,
    id: nextId++,
    createdAt: Date.now(),
  }
  list.unshift(a)
  hub?.push({ type: 'announcement', a }, signedInClients())
  return a
}

function recallAnnouncement(id: number): boolean {
  const before = list.length
  list = list.filter((a) => a.id !== id)
  // An unknown id changes nothing, sends no frame and answers false.
  if (list.length === before) return false
  hub?.push({ type: 'announcement_recall', id }, signedInClients())
  return true
}

type Body = Record<string, unknown>
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

export function registerAnnouncements({ router, socket, onReset }: Family): void {
  hub = socket
  // Read marks must go together with the counter: ids start at 1 again, and old marks would make
  // new announcements look read.
  onReset(() => {
    list = []
    nextId = 1
    reads.clear()
  })

  router.get('/api/announcements', (ctx) => {
    const me = requireUser(ctx).address
    // Missing, zero or non-numeric limits become 20; 200 is cut to 50 and -3 raised to 1.
    const limit = Math.min(MAX_PAGE, Math.max(1, Number(ctx.query.get('limit')) || 20))
    const before = ctx.query.get('before')
    const cut = before === null ? Number.POSITIVE_INFINITY : Number(before)
    if (!Number.isFinite(cut) && before !== null) throw new HttpError(400, 'bad cursor', 'BAD_CURSOR')
    const older = list.filter((a) => a.id < cut)
    const page = older.slice(0, limit).map((a) => ({ ...a, read: isRead(a, me) }))
    // `unread` counts the whole list, not just this page. With 25 older entries and a limit of 20,
    // `hasMore` is true.
    return {
      list: page,
      unread: list.filter((a) => !isRead(a, me)).length,
      hasMore: older.length > page.length,
    }
  })

  router.post('/api/announcements/read-all', (ctx) => {
    const me = requireUser(ctx).address
    // The highest id given out so far, so anything published later is unread again.
    readsOf(me).allBefore = nextId - 1
    return { ok: true }
  })

  router.post('/__standin/announcements', (ctx) => {
    const b = bodyOf(ctx.body)
    return publishAnnouncement({
      title: text(b.title) ?? '',
      body: text(b.body) ?? '',
      image: text(b.image) ?? null,
      link: text(b.link) ?? null,
    })
  })

  router.post('/__standin/announcements/:id/recall', (ctx) => ({
    recalled: recallAnnouncement(Number(ctx.params.id)),
  }))
}

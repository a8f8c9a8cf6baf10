/*
 * Keeps support tickets in memory and serves them to their owners, with control routes that seed
 * tickets and answer as staff. The map and both counters live inside registerTickets and are
 * shared by its routes. Account routes take the address from requireUser, and those for a single
 * ticket then go through own before touching it. Bodies are checked by bodyOf, textOf and imagesOf
 * before a message is stored, and each new message also updates the ticket's status and time.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'

// Support tickets: each account sees only its own; staff replies are scripted through the controls.

const TICKET_CATEGORIES = new Set(['account', 'bug', 'funds', 'trade', 'report', 'other'])
const MAX_TITLE = 60
const MAX_TEXT = 4000
const MAX_IMAGES = 9

interface TicketImage {
  url: string
  thumb?: string
  w?: number
  h?: number
}

interface TicketMessage {
  id: string
  fromStaff: boolean
  text: string
  images: TicketImage[]
  createdAt: number
}

interface Ticket {
  id: string
  owner: string
  title: string
  category: string
  /**
   * Account replies set open, staff replies pending and the close route closed. Resolved is
   * reached only by seeding a ticket with that status.
   */
  status: 'open' | 'pending' | 'resolved' | 'closed'
  createdAt: number
  updatedAt: number
  /**
   * Counts staff replies since the owner last opened the ticket.
   */
  unread: number
  messages: TicketMessage[]
}

type Body = Record<string, unknown>
/**
 * Null, arrays and plain values become an empty object, so the field checks that follow report
 * what is missing.
 */
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {})

function textOf(v: unknown, max: number, what: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new HttpError(400, `${what}格式不对`, 'BAD_REQUEST')
  // Spreading counts code points, not UTF-16 units: 60 emoji of two units each have length 120 but
  // still fit a limit of 60.
  if ([...v].length > max) throw new HttpError(400, `${what}太长`, 'TOO_LONG')
  return v
}

/**
 * Accepts whole numbers from 1 to 99,999. Anything else becomes undefined, which drops the size
 * without refusing the image.
 */
const size = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 100_000 ? v : undefined

/** Images as sent: at most nine, each an http(s) address with optional thumb and size. */
function imagesOf(v: unknown): TicketImage[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > MAX_IMAGES) throw new HttpError(400, '图片最多 9 张', 'TOO_MANY_IMAGES')
  return v.map((raw) => {
    const im = bodyOf(raw)
    if (typeof im.url !== 'string' || !/^https?:\/\//.test(im.url))
      throw new HttpError(400, '图片格式不对', 'BAD_IMAGE')
    const out: TicketImage = { url: im.url }
    // A bad thumb is left out, whereas a bad url above refuses the whole request.
    if (typeof im.thumb === 'string' && /^https?:\/\//.test(im.thumb)) out.thumb = im.thumb
    const w = size(im.w)
    const h = size(im.h)
    // Width and height are kept as a pair: with w 10 and no h, neither is stored.
    if (w && h) Object.assign(out, { w, h })
    return out
  })
}

function listEntry(t: Ticket) {
  // An image-only message has empty text, so the preview falls back to the placeholder.
  const last = t.messages[t.messages.length - 1]
  return {
    id: t.id,
    title: t.title,
    category: t.category,
    status: t.status,
    unread: t.unread,
    lastText: last ? last.text || '[图片]' : '',
    updatedAt: t.updatedAt,
  }
}

function view(t: Ticket) {
  const { owner: _owner, unread: _unread, updatedAt: _updated, ...rest } = t
  return rest
}

export function registerTickets({ router, onReset }: Family): void {
  let tickets = new Map<string, Ticket>()
  let nextId = 1
  let nextMsg = 1
  // The routes read these variables at call time, so replacing the map is enough. Ids start at 1
  // again.
  onReset(() => {
    tickets = new Map()
    nextId = 1
    nextMsg = 1
  })

  // Message ids come from one counter shared by all tickets, so they do not start at 1 in each
  // thread.
  const message = (fromStaff: boolean, text: string, images: TicketImage[]): TicketMessage => ({
    id: String(nextMsg++),
    fromStaff,
    text,
    images,
    createdAt: Date.now(),
  })
  const own = (owner: string, id: string | undefined) => {
    const t = tickets.get(id ?? '')
    // Someone else's ticket answers as missing, so ids cannot be probed.
    if (!t || t.owner !== owner) throw new HttpError(404, '工单不存在', 'NOT_FOUND')
    return t
  }
  const create = (owner: string, b: Body): Ticket => {
    const category = String(b.category ?? '')
    if (!TICKET_CATEGORIES.has(category)) throw new HttpError(400, '请选择问题分类', 'BAD_CATEGORY')
    // The limit applies before trimming, so 58 letters and 3 spaces count as 61 and are refused.
    const title = textOf(b.title, MAX_TITLE, '标题').trim()
    const text = textOf(b.text, MAX_TEXT, '描述')
    if (!title || !text.trim()) throw new HttpError(400, '请填写标题和描述', 'EMPTY')
    const now = Date.now()
    // The id is taken before the images are checked, so a ticket refused for its images leaves a
    // gap: if the first fails, the next gets id 2. Nothing reaches the map until the whole object
    // is built.
    const t: Ticket = {
      id: String(nextId++),
      owner,
      title,
      category,
      status: 'open',
      createdAt: now,
      updatedAt: now,
      unread: 0,
      messages: [message(false, text, imagesOf(b.images))],
    }
    tickets.set(t.id, t)
    return t
  }

  router.get('/api/tickets', (ctx) => {
    const me = requireUser(ctx).address
    // The spread makes a new array, so sorting by latest update leaves the map's order alone.
    return [...tickets.values()]
      .filter((t) => t.owner === me)
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .map(listEntry)
  })
  router.post('/api/tickets', (ctx) => view(create(requireUser(ctx).address, bodyOf(ctx.body))))
  router.get('/api/tickets/:id', (ctx) => {
    const t = own(requireUser(ctx).address, ctx.params.id)
    // Opening a ticket is what marks it read; listing does not.
    t.unread = 0
    return view(t)
  })
  router.post('/api/tickets/:id/messages', (ctx) => {
    const t = own(requireUser(ctx).address, ctx.params.id)
    // Closed is tested before the body, so even an empty reply to a closed ticket gets 409.
    if (t.status === 'closed') throw new HttpError(409, '工单已关闭', 'CLOSED')
    const b = bodyOf(ctx.body)
    const text = textOf(b.text, MAX_TEXT, '回复')
    const images = imagesOf(b.images)
    if (!text.trim() && images.length === 0) throw new HttpError(400, '回复不能为空', 'EMPTY')
    const m = message(false, text, images)
    t.messages.push(m)
    // A reply reopens a pending or resolved ticket; closed ones were turned away above.
    t.status = 'open'
    t.updatedAt = m.createdAt
    return m
  })
  router.post('/api/tickets/:id/close', (ctx) => {
    const t = own(requireUser(ctx).address, ctx.params.id)
    t.status = 'closed'
    t.updatedAt = Date.now()
    return { ok: true }
  })

  // Controls: seed a ticket for an account (older categories included), and reply as staff.
  router.post('/__standin/tickets/seed', (ctx) => {
    const b = bodyOf(ctx.body)
    if (typeof b.owner !== 'string' || !b.owner) throw new HttpError(400, 'owner required')
    const category = String(b.category ?? 'other')
    // create refuses unknown categories, so such a value passes through as other and is put back
    // afterwards. A missing category simply becomes other.
    const t = create(b.owner, { ...b, category: TICKET_CATEGORIES.has(category) ? category : 'other' })
    // An unknown category is kept as sent, as an older service record would be.
    t.category = category
    if (typeof b.status === 'string') t.status = b.status as Ticket['status']
    return view(t)
  })
  router.post('/__standin/tickets/:id/reply', (ctx) => {
    // Staff are not owners, so the lookup goes straight to the map instead of through own.
    const t = tickets.get(ctx.params.id ?? '')
    if (!t) throw new HttpError(404, 'no such ticket')
    const b = bodyOf(ctx.body)
    const m = message(true, textOf(b.text, MAX_TEXT, '回复'), imagesOf(b.images))
    t.messages.push(m)
    t.status = 'pending'
    // Two staff replies in a row give 2, until the owner opens the ticket.
    t.unread += 1
    t.updatedAt = m.createdAt
    return m
  })
  // Returns whole tickets, including the owner and unread count that view leaves out.
  router.get('/__standin/tickets', () => [...tickets.values()])
}

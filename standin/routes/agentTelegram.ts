/*
 * Keeps one `Telegram` state per agent in memory and serves the bot, account and thread routes
 * from it. `scoped` hands each app route the state of the calling agent, seeding it on first use.
 * No timer runs: writing to the thread queues a reply with a due time, and `deliver` moves due
 * replies into the messages on the next read or write of the thread. The control route edits the
 * same state, and reset drops it for all agents.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { agentIdOf, app, Refusal } from './agentService'

// The assistant's Telegram channels: the bot binding, the assistant's own account bought through
// a store order, and the thread the owner shares with it there. A message written into the thread
// is answered by the assistant after a short delay.

const APP = `${AGENT_ROOT}/app`
const PAGE = 20
/**
 * Counted in code points, so an emoji made of one code point counts once.
 */
const MAX_TEXT = 4000
const RENEW_GAP_MS = 30_000

type Obj = Record<string, unknown>
interface Bot {
  bound: boolean
  botUsername: string
  username?: string
  firstName?: string
}
interface ThreadMessage {
  id: number
  from: 'owner' | 'agent'
  text: string
  plain?: boolean
  files?: { path?: string; name?: string; kind: string }[]
}
interface Telegram {
  bot: Bot | null
  account: Obj | null
  linkUrl?: string
  /**
   * Time of the last new code, in milliseconds; zero lets the first request through.
   */
  renewedAt: number
  conversation: number
  messages: ThreadMessage[]
  /**
   * Must stay above every id in `messages`, since paging compares ids.
   */
  nextId: number
  replyDelayMs: number
  /**
   * Replies not yet in the thread; `due` is a clock time in milliseconds.
   */
  replies: { due: number; text: string }[]
}

let byAgent = new Map<string, Telegram>()
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)

function seeded(): Telegram {
  return {
    bot: { bound: false, botUsername: 'vantlo_agent_bot' },
    account: null,
    renewedAt: 0,
    conversation: 1,
    messages: [
      { id: 1, from: 'owner', text: '明天早上提醒我看行情' },
      { id: 2, from: 'agent', text: '好的，明早 **8 点**提醒你。' },
    ],
    nextId: 3,
    replyDelayMs: 1500,
    replies: [],
  }
}

function stateOf(agentId: string): Telegram {
  let s = byAgent.get(agentId)
  if (!s) {
    s = seeded()
    byAgent.set(agentId, s)
  }
  return s
}

/** Replies that are due join the thread when it is next read. */
function deliver(s: Telegram): void {
  // Read once for both filters. With two readings, a reply falling due in between would be removed
  // from the queue without joining the thread.
  const now = Date.now()
  for (const r of s.replies.filter((x) => x.due <= now))
    s.messages.push({ id: s.nextId++, from: 'agent', text: r.text })
  s.replies = s.replies.filter((x) => x.due > now)
}

/**
 * Returns the stored bot, not a copy, so the unbind route can change it in place.
 */
function boundBot(s: Telegram): Bot {
  if (!s.bot) throw new Refusal(404, 'not_found', 'telegram unavailable')
  if (!s.bot.bound) throw new Refusal(404, 'not_found', 'no thread')
  return s.bot
}

/**
 * An absent parameter gives undefined, while an empty or non-numeric one is refused.
 */
const idParam = (c: Ctx, k: string): number | undefined => {
  const v = c.query.get(k)
  if (v === null) return undefined
  if (!/^\d+$/.test(v)) throw new Refusal(400, 'bad_request', `${k} must be a message id`)
  return Number(v)
}

function threadPage(c: Ctx, s: Telegram) {
  boundBot(s)
  // Runs before the page is cut, so due replies are on it and no longer count towards `working`.
  deliver(s)
  const before = idParam(c, 'before')
  const after = idParam(c, 'after')
  let list = s.messages
  let hasMore = false
  // `after` asks for news: everything newer comes back without a page limit, and `before` is
  // ignored.
  if (after !== undefined) list = list.filter((m) => m.id > after)
  else {
    if (before !== undefined) list = list.filter((m) => m.id < before)
    // With ids 1 to 45, the first page is 26 to 45 with `nextBefore` 26. Asking before 26 gives 6
    // to 25, and before 6 gives 1 to 5 with `hasMore` false.
    hasMore = list.length > PAGE
    list = list.slice(-PAGE)
  }
  return {
    conversation: s.conversation,
    messages: list,
    hasMore,
    ...(hasMore && list[0] ? { nextBefore: list[0].id } : {}),
    working: s.replies.length > 0,
  }
}

export function registerAgentTelegram(f: Family): void {
  const r = f.router
  f.onReset(() => {
    byAgent = new Map()
  })
  const scoped = (fn: (c: Ctx, s: Telegram) => unknown) => app(true, (c, o) => fn(c, stateOf(o.agentId)))

  r.get(
    `${APP}/telegram`,
    scoped((_c, s) => {
      // Only a missing bot is a 404 here; an unbound one is returned with `bound: false`.
      if (!s.bot) throw new Refusal(404, 'not_found', 'telegram unavailable')
      return s.bot
    }),
  )
  r.post(
    `${APP}/telegram/link`,
    scoped((_c, s) => {
      if (!s.bot) throw new Refusal(404, 'not_found', 'telegram unavailable')
      const token = randomBytes(8).toString('hex')
      // A link set by a test wins over the generated one. The token is not stored, and binding
      // happens through `start` on the control route.
      return { url: s.linkUrl ?? `https://t.me/${s.bot.botUsername}?start=${token}` }
    }),
  )
  r.delete(
    `${APP}/telegram/binding`,
    scoped((_c, s) => {
      const bot = boundBot(s)
      bot.bound = false
      // The keys are deleted so they vanish from the answer. `botUsername` stays, because the link
      // route still needs it.
      delete bot.username
      delete bot.firstName
      return undefined
    }),
  )
  r.get(
    `${APP}/telegram-account`,
    scoped((_c, s) => {
      if (!s.account) throw new Refusal(404, 'not_found')
      return s.account
    }),
  )
  r.post(
    `${APP}/telegram-account/store/orders/:id/regenerate-code`,
    scoped((c, s) => {
      const step = isObj(s.account?.linkStep) ? s.account.linkStep : null
      if (!step || step.orderId !== c.params.id) throw new Refusal(404, 'not_found', 'order not found')
      // Checked after the order, so a wrong order id gets 404 even within the waiting time.
      if (Date.now() - s.renewedAt < RENEW_GAP_MS) throw new Refusal(429, 'too_soon')
      s.renewedAt = Date.now()
      // The remainder runs from 0 to 899,999, so the code always has six digits: 5 gives 100005.
      step.code = String(100000 + (randomBytes(4).readUInt32BE() % 900000))
      delete step.issue
      return { ok: true }
    }),
  )
  r.put(
    `${APP}/telegram-account/settings`,
    scoped((c, s) => {
      const enabled = isObj(c.body) ? c.body.enabled : undefined
      if (typeof enabled !== 'boolean') throw new Refusal(400, 'bad_request', 'enabled')
      if (!s.account || s.account.ownerBound !== true || s.account.state === 'not_bound')
        throw new Refusal(409, 'not_bound')
      s.account.enabled = enabled
      return s.account
    }),
  )
  r.get(
    `${APP}/telegram/thread`,
    scoped((c, s) => threadPage(c, s)),
  )
  r.post(
    `${APP}/telegram/thread`,
    scoped((c, s) => {
      boundBot(s)
      const text = isObj(c.body) ? c.body.text : undefined
      if (typeof text !== 'string' || !text.trim()) throw new Refusal(400, 'bad_request', 'text')
      if ([...text].length > MAX_TEXT) throw new Refusal(413, 'too_large')
      // Replies already due go in first and take the lower ids, which keeps the thread in order.
      deliver(s)
      const message: ThreadMessage = { id: s.nextId++, from: 'owner', text }
      s.messages.push(message)
      // Queued only; it gets its id when delivered. The quote is cut at 200 characters, so a long
      // message does not come back whole.
      s.replies.push({ due: Date.now() + s.replyDelayMs, text: `收到：**${text.slice(0, 200)}**` })
      return { message }
    }),
  )

  // Tests set the bot (`bot: null` for none), the account, the link the service hands out, the
  // reply delay, the thread, or press Start in the bot (`start`).
  r.post('/__standin/agent/telegram', (c) => {
    const b = isObj(c.body) ? c.body : {}
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    const s = stateOf(agentIdOf(wallet))
    // Given fields are laid over the present bot and the rest are kept; after a null, the bot has
    // only the fields sent.
    if (b.bot === null || isObj(b.bot)) s.bot = b.bot === null ? null : ({ ...s.bot, ...b.bot } as Bot)
    if (b.account === null || isObj(b.account)) s.account = (b.account as Obj | null) ?? null
    if (typeof b.linkUrl === 'string') s.linkUrl = b.linkUrl
    if (typeof b.replyDelayMs === 'number') s.replyDelayMs = b.replyDelayMs
    if (typeof b.conversation === 'number') s.conversation = b.conversation
    if (Array.isArray(b.messages)) {
      s.messages = b.messages as ThreadMessage[]
      // Ids 4 and 9 give 10. The zero covers an empty thread, where the next id becomes 1.
      s.nextId = Math.max(0, ...s.messages.map((m) => m.id)) + 1
    }
    // Runs after the bot is set, so one request can both supply a bot and bind it.
    if (b.start === true && s.bot)
      Object.assign(s.bot, { bound: true, username: 'owner_tg', firstName: '主人' })
    return { ok: true }
  })
  r.get('/__standin/agent/telegram', (c) => {
    // Looks in the map directly, so asking creates no state, and due replies are not delivered by
    // it.
    const s = byAgent.get(agentIdOf((c.query.get('wallet') ?? '').toLowerCase()))
    return s ? { bot: s.bot, account: s.account, messages: s.messages } : {}
  })
}

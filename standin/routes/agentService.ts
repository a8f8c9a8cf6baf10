/*
 * Answers the assistant routes from memory, keeping one record per wallet. App routes are wrapped
 * by a shared helper that turns the bearer token into a wallet, fetches or creates its record,
 * runs the handler and writes thrown refusals as JSON. A chat request stores the user's message,
 * lets a registered script play the run or else streams generated events, and keeps the events so
 * that another request can join the run. The control routes and the file download skip the token
 * check: the former name the wallet in the body, the latter relies on a signed link. A reset
 * replaces the records, while the scripts and the signing key stay.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, type Handler, sendJson } from '../router'
import { AGENT_ROOT, appTokenOwner, revokeAppTokens } from './agentGateway'
import { newId, replyFor, runEvents, type StandinRun, streamRun, styleOf } from './agentRuns'

// The assistant service under /app: one ready assistant per wallet, its conversations, runs,
// approvals and files in memory. Every request needs a valid app token and, where the service
// acts for one assistant, the owner's own assistant in x-zerith-agent. Work-file links are signed
// and checked when they are fetched.

const APP = `${AGENT_ROOT}/app`
const FILES = '/files-host/_f'
/**
 * In seconds, because the expiry inside a link is a Unix time in seconds.
 */
const LINK_TTL_S = 3600
const MAX_FILE = 8 * 1024 * 1024

/**
 * Messages are held oldest first and appended at the end. The paging routes use array positions as
 * cursors, so inserting or removing in the middle would shift the pages a caller is still walking
 * through.
 */
interface Conversation {
  id: string
  title: string
  updatedAt: string
  archived: boolean
  unread: number
  taskId?: string
  triggerId?: string
  messages: { id: string; role: 'user' | 'assistant'; content: string; createdAt: string }[]
}

/**
 * The status starts as pending and moves once, to approved or denied; the decision then keeps the
 * word from the route, approve or deny.
 */
interface Approval {
  id: string
  sessionId: string
  kind: string
  title: string
  summary: string
  details: Record<string, string>
  risk: 'high' | 'medium' | 'low'
  createdAt: string
  expiresAt: string
  status: string
  decision?: string
}

export interface Owner {
  agentId: string
  /** Further assistants of the same wallet; they share the first one's records here. */
  moreAgents: string[]
  conversations: Map<string, Conversation>
  /**
   * Holds either the id of the main conversation or the marker that the next one starts fresh,
   * which is also the state of a new record.
   */
  main: { id: string } | { fresh: true }
  runs: Map<string, StandinRun>
  approvals: Map<string, Approval>
  /**
   * Keyed by the path that the upload answers, which is also the path that gets signed into links.
   */
  files: Map<string, { bytes: Buffer; type: string; at: string }>
  /** Runs whose stream the caller closed after `done` arrived. */
  cancelledAfterDone: string[]
}

/**
 * The reset assigns a new map instead of emptying this one, so a reference taken earlier goes
 * stale; read it anew through agentStandinState.
 */
let owners = new Map<string, Owner>()

/**
 * A family that recognises a message plays its run itself: it writes the whole event stream and
 * answers the reply the conversation keeps.
 */
export type RunScript = (
  message: string,
  run: { agentId: string; sessionId: string; runId: string },
) => ((c: Ctx) => Promise<string>) | undefined
/**
 * Scripts are asked in the order they were first added. Adding one under a name already present
 * replaces it in the same place, and a reset does not drop them.
 */
const runScripts = new Map<string, RunScript>()
export const addRunScript = (name: string, script: RunScript) => runScripts.set(name, script)
/**
 * Drawn anew for each process, so links signed before a restart are refused after it.
 */
const linkKey = randomBytes(32)

/**
 * Thrown to end a request with a chosen status and code. Only handlers wrapped by app turn it into
 * a response, which is why the unwrapped routes below call sendJson themselves.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message = code,
  ) {
    super(message)
  }
}

const now = () => new Date().toISOString()
const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}

/** The id of the first assistant a wallet holds here. */
export const agentIdOf = (address: string) => `ag_${address.slice(2, 10)}`

/**
 * Creates the record on first use, so a wallet needs no setup. Keys are compared exactly, and
 * another letter case of the same address would open a second record; the control routes
 * lower-case the wallet before they call this.
 */
export function ownerOf(address: string): Owner {
  let o = owners.get(address)
  if (!o) {
    o = {
      agentId: agentIdOf(address),
      moreAgents: [],
      conversations: new Map(),
      main: { fresh: true },
      runs: new Map(),
      approvals: new Map(),
      files: new Map(),
      cancelledAfterDone: [],
    }
    owners.set(address, o)
  }
  return o
}

function caller(c: Ctx, scoped: boolean): { address: string; owner: Owner } {
  // A missing header becomes an empty string, fails the pattern and ends in the same 401 as an
  // unknown token.
  const m = /^Bearer (\S+)$/.exec(c.req.headers.authorization ?? '')
  const address = m ? appTokenOwner(m[1] as string) : undefined
  if (!address) throw new Refusal(401, 'unauthorized', 'app token missing or expired')
  const owner = ownerOf(address)
  const agent = c.req.headers['x-zerith-agent']
  // A request without the header is refused here as well, since undefined equals no assistant id.
  // Routes that serve the wallet as a whole pass scoped as false and skip this.
  if (scoped && agent !== owner.agentId && !owner.moreAgents.includes(agent as string))
    throw new Refusal(409, 'agent_unknown')
  return { address, owner }
}

/** Runs a handler as the service does: its refusals as {error, message} bodies. */
export const app =
  (scoped: boolean, fn: (c: Ctx, o: Owner, address: string) => unknown): Handler =>
  async (c) => {
    // The caller check sits inside the try so that its own 401 and 409 are written in the same
    // form as a handler's refusals.
    try {
      const { owner, address } = caller(c, scoped)
      // The await matters: without it, a refusal from an async handler would reject after this
      // block was left and miss the catch.
      return await fn(c, owner, address)
    } catch (e) {
      if (!(e instanceof Refusal)) throw e
      sendJson(c.res, e.status, { error: e.code, message: e.message })
      return undefined
    }
  }

/**
 * Looks only in the given owner's record, so another wallet's conversation id gives the same 404
 * as an id that does not exist.
 */
function conversation(o: Owner, id: string): Conversation {
  const conv = o.conversations.get(id)
  if (!conv) throw new Refusal(404, 'not_found', 'conversation not found')
  return conv
}

/**
 * Covers the assistant, the path and the expiry together, so changing one of them in a link no
 * longer matches its signature. Signing and checking must pass the same form: the decoded path and
 * the expiry in whole seconds. The base64url result needs no escaping in a query.
 */
export function linkSig(agentId: string, path: string, exp: number): string {
  return createHmac('sha256', linkKey).update(`${agentId}\n${path}\n${exp}`).digest('base64url')
}

/** Shared by the origin (for the files host) and tests. */
export function agentStandinState() {
  return owners
}

/** Gives the wallet one more ready assistant; answers its id. */
export function addStandinAgent(wallet: string): string {
  const o = ownerOf(wallet.toLowerCase())
  // Numbering starts at 2 because the first assistant has no suffix: with none added yet the
  // suffix is _2, then _3. The names in the assistant list count the same way.
  const id = `${o.agentId}_${o.moreAgents.length + 2}`
  o.moreAgents.push(id)
  return id
}

export function registerAgentService(f: Family): void {
  const r = f.router
  f.onReset(() => {
    owners = new Map()
  })

  r.get(
    `${APP}/_agents`,
    app(false, (_c, o) => ({
      agents: [
        { id: o.agentId, name: '我的助理', state: 'ready', tokenId: 7 },
        ...o.moreAgents.map((id, i) => ({ id, name: `助理 ${i + 2}`, state: 'ready', tokenId: 8 + i })),
      ],
    })),
  )
  r.get(
    `${APP}/_session`,
    app(false, (_c, _o, address) => ({ address })),
  )
  r.post(
    `${APP}/_logout`,
    app(false, (c, _o, address) => {
      if (bodyOf(c).everywhere === true) revokeAppTokens(address)
      return { ok: true }
    }),
  )

  r.get(
    `${APP}/conversations`,
    app(true, (c, o) => {
      const archived = c.query.get('archived') === 'true'
      // Messages are left out of the list. The sort puts the newest first by comparing text, which
      // follows time only while the values share the ISO form that now() writes; seeded times need
      // that form too.
      const list = [...o.conversations.values()]
        .filter((x) => x.archived === archived)
        .map(({ messages: _m, ...rest }) => rest)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      return { conversations: list, main: o.main }
    }),
  )
  r.put(
    `${APP}/conversations/main`,
    app(true, (c, o) => {
      const b = bodyOf(c)
      // The lookup comes before the assignment, so an unknown id answers 404 and leaves the main
      // conversation as it was.
      if (typeof b.id === 'string') o.main = { id: conversation(o, b.id).id }
      else if (b.fresh === true) o.main = { fresh: true }
      else throw new Refusal(400, 'bad_request')
      return { main: o.main }
    }),
  )
  r.get(
    `${APP}/conversations/search`,
    app(true, (c, o) => {
      const q = (c.query.get('q') ?? '').trim().toLowerCase()
      // A blank query finds nothing; without this test the empty string would be contained in
      // every title.
      const hits = q
        ? [...o.conversations.values()].filter(
            (x) =>
              x.title.toLowerCase().includes(q) ||
              x.messages.some((m) => m.content.toLowerCase().includes(q)),
          )
        : []
      return { results: hits.map(({ messages: _m, ...conversation }) => ({ conversation })) }
    }),
  )
  r.get(
    `${APP}/conversations/:id/messages`,
    app(true, (c, o) => {
      const conv = conversation(o, c.params.id as string)
      // Gives the newest 60 messages and a cursor for the history route. With 130 messages these
      // are positions 70 to 129, and nextBefore is "70".
      return {
        conversation: { title: conv.title },
        messages: conv.messages.slice(-60),
        hasMore: conv.messages.length > 60,
        nextBefore: conv.messages.length > 60 ? String(conv.messages.length - 60) : undefined,
      }
    }),
  )
  r.get(
    `${APP}/conversations/:id/history`,
    app(true, (c, o) => {
      const conv = conversation(o, c.params.id as string)
      // The cursor is a position, exclusive, and defaults to the end. Text that is not a number
      // becomes 0, which gives an empty page with nothing before it.
      const before = Math.max(0, Number(c.query.get('before') ?? conv.messages.length) || 0)
      // A limit of 0 or one that is not a number falls back to 60; other values are held between 1
      // and 200.
      const limit = Math.min(200, Math.max(1, Number(c.query.get('limit') ?? 60) || 60))
      // With 130 messages and the default limit, the pages start at 70, then 10, then 0. The last
      // one holds the remaining 10 messages and carries no further cursor.
      const from = Math.max(0, before - limit)
      return {
        conversation: { title: conv.title },
        messages: conv.messages.slice(from, before),
        hasMore: from > 0,
        nextBefore: from > 0 ? String(from) : undefined,
      }
    }),
  )
  r.on(
    'PATCH',
    `${APP}/conversations/:id`,
    app(true, (c, o) => {
      const conv = conversation(o, c.params.id as string)
      const b = bodyOf(c)
      // A title that is blank after trimming keeps the old one. The update time is not touched, so
      // renaming or archiving does not move a conversation in the list.
      if (typeof b.title === 'string') conv.title = b.title.trim().slice(0, 80) || conv.title
      if (typeof b.archived === 'boolean') conv.archived = b.archived
      const { messages: _m, ...rest } = conv
      return { conversation: rest }
    }),
  )
  r.delete(
    `${APP}/conversations/:id`,
    app(true, (c, o) => {
      // Called for its refusal alone: deleting an unknown id answers 404.
      conversation(o, c.params.id as string)
      o.conversations.delete(c.params.id as string)
      return undefined
    }),
  )

  // Finds or opens the conversation, records the run and the user's message, then either hands the
  // response to a script or streams the events of the scenario named in the message. The handler
  // returns undefined because the response has been written by then.
  r.post(
    `${APP}/agent/chat`,
    app(true, async (c, o) => {
      const b = bodyOf(c)
      // A retry may come without text; it then runs as an empty message.
      if (typeof b.message !== 'string' && b.retry !== true)
        throw new Refusal(400, 'bad_request', 'message required')
      const message = typeof b.message === 'string' ? b.message : ''
      let conv: Conversation
      if (typeof b.sessionId === 'string') conv = conversation(o, b.sessionId)
      else {
        conv = {
          id: newId('conv'),
          title: message.slice(0, 20) || '新对话',
          updatedAt: now(),
          archived: false,
          unread: 0,
          messages: [],
        }
        o.conversations.set(conv.id, conv)
        if (b.asMain === true) o.main = { id: conv.id }
      }
      const run: StandinRun = {
        id: newId('run'),
        sessionId: conv.id,
        status: 'running',
        startedAt: now(),
        message,
        events: [],
        reply: replyFor(message),
        queued: [],
      }
      o.runs.set(run.id, run)
      // Stored before anything is streamed, so the user's message stays in the conversation even
      // when the connection drops.
      conv.messages.push({ id: newId('m'), role: 'user', content: message, createdAt: now() })
      const ids = { agentId: o.agentId, sessionId: conv.id, runId: run.id }
      // Each script is asked about the message, and the first that returns a player gets the run.
      // As all of them are called, a script should do no work until its player is invoked.
      const play = [...runScripts.values()].map((s) => s(message, ids)).find(Boolean)
      if (play) {
        // The player writes the whole stream itself, so the bracketed scenario and style are not
        // read on this path. The reply it returns replaces the generated one.
        run.reply = await play(c)
        run.status = 'done'
        conv.messages.push({ id: newId('m'), role: 'assistant', content: run.reply, createdAt: now() })
        conv.updatedAt = now()
        return undefined
      }
      const { scenario, style } = styleOf(message)
      const extra: { followUpRun?: string; approval?: unknown } = {}
      if (scenario === 'followup') {
        // Copies the session and the running status but takes its own id, reply and queue; sharing
        // the queue array would make messages queued on one run appear on the other.
        const next: StandinRun = {
          ...run,
          id: newId('run'),
          message: '(queued)',
          reply: '接着上一轮继续。',
          queued: [],
        }
        // Built after the object exists, because the events carry the follow-up's own id and
        // reply.
        next.events = runEvents(next)
        o.runs.set(next.id, next)
        extra.followUpRun = next.id
      }
      if (scenario === 'approval') {
        const ap: Approval = {
          id: newId('ap'),
          sessionId: conv.id,
          kind: 'payment',
          title: '支付 5 USDC',
          summary: '助理想要付款',
          details: { 金额: '5 USDC' },
          risk: 'medium',
          createdAt: now(),
          expiresAt: new Date(Date.now() + 900_000).toISOString(),
          status: 'pending',
        }
        o.approvals.set(ap.id, ap)
        // Travels to the caller inside the done event, while the stored copy is the one the
        // approval routes list and decide.
        extra.approval = ap
      }
      const events = runEvents(run, extra)
      // Set before streaming starts, so a second request can join while this response is still
      // open or after it was dropped.
      run.events = events
      // Registered before the first write so that an early close is noticed too. In this scenario
      // the response is not ended here, so the close comes from the connection going away.
      if (scenario === 'hang') c.res.on('close', () => o.cancelledAfterDone.push(run.id))
      await streamRun(c, run, scenario, style, events)
      // A slow run ends as stopped and a dropped one is still running at this point, so neither
      // adds an assistant message.
      if (run.status === 'done') {
        conv.messages.push({ id: newId('m'), role: 'assistant', content: run.reply, createdAt: now() })
        conv.updatedAt = now()
      }
      return undefined
    }),
  )
  r.get(
    `${APP}/agent/runs`,
    app(true, (_c, o) => ({
      runs: [...o.runs.values()].map(({ events: _e, reply: _r, queued: _q, ...rest }) => rest),
    })),
  )
  r.get(
    `${APP}/agent/runs/:id/stream`,
    app(true, async (c, o) => {
      const run = o.runs.get(c.params.id as string)
      if (!run) throw new Refusal(404, 'not_found', 'run not found')
      // The run announcement is left out because the snapshot takes its place as the first event.
      const rest = run.events.filter((e) => e.event !== 'run')
      // The text is empty because the deltas that follow carry the whole reply from its start.
      // Messages queued so far are shown as not yet taken.
      const snapshot = {
        event: 'snapshot',
        data: {
          sessionId: run.sessionId,
          text: '',
          textClean: true,
          assistantReplies: [],
          tools: [],
          messages: run.queued.map((m) => ({ ...m, taken: false })),
        },
      }
      // Played as plain so that joining a dropped run does not drop again, while the line ends and
      // piece size of the original message still apply. Joining a run started with
      // "[scenario:drop][chunk:1]" therefore gives the full stream in single bytes.
      await streamRun(c, run, 'plain', styleOf(run.message).style, [snapshot, ...rest])
      return undefined
    }),
  )
  r.post(
    `${APP}/agent/runs/:id/stop`,
    app(true, (c, o) => {
      const run = o.runs.get(c.params.id as string)
      if (!run) throw new Refusal(404, 'not_found')
      // From here on, a message sent to this run is answered directly instead of being queued.
      run.status = 'stopped'
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/agent/runs/:id/messages`,
    app(true, (c, o) => {
      const run = o.runs.get(c.params.id as string)
      const text = bodyOf(c).message
      if (!run) throw new Refusal(404, 'not_found')
      if (typeof text !== 'string' || !text.trim()) throw new Refusal(400, 'bad_request')
      // Only a running run can queue. For a finished or stopped one the reply comes back at once,
      // and nothing is stored.
      if (run.status !== 'running') return { reply: replyFor(text) }
      const m = { id: newId('qm'), text, at: now() }
      run.queued.push(m)
      return { message: { id: m.id } }
    }),
  )

  r.get(
    `${APP}/approvals`,
    app(true, (c, o) => {
      // Without a session id, or with an empty one, the approvals of the whole record are listed,
      // decided ones included.
      const sid = c.query.get('sessionId')
      return {
        approvals: [...o.approvals.values()].filter((a) => !sid || a.sessionId === sid),
        supported: true,
      }
    }),
  )
  r.post(
    `${APP}/approvals/:id/:decision`,
    app(true, (c, o) => {
      const ap = o.approvals.get(c.params.id as string)
      const decision = c.params.decision
      if (!ap) throw new Refusal(404, 'not_found')
      if (decision !== 'approve' && decision !== 'deny') throw new Refusal(400, 'bad_decision')
      // An approval can be decided once; a second answer gets 409, even when it repeats the first.
      if (ap.status !== 'pending') throw new Refusal(409, 'already_decided')
      ap.status = decision === 'approve' ? 'approved' : 'denied'
      ap.decision = decision
      return { approval: ap }
    }),
  )
  // Tests file an approval for a wallet's assistant, as the service does when a task pauses.
  r.post('/__standin/agent/approval', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    // The given fields are spread last, so a test can override every default, including the id and
    // the status.
    const given = b.approval && typeof b.approval === 'object' ? (b.approval as Partial<Approval>) : {}
    const ap: Approval = {
      id: newId('ap'),
      sessionId: '',
      kind: 'payment',
      title: '支付 5 USDC',
      summary: '',
      details: {},
      risk: 'medium',
      createdAt: now(),
      expiresAt: new Date(Date.now() + 900_000).toISOString(),
      status: 'pending',
      ...given,
    }
    // Uses the id after the overrides, so filing again under the same id replaces the earlier
    // approval.
    ownerOf(wallet).approvals.set(ap.id, ap)
    return { approval: ap }
  })
  // Tests seed a wallet's conversations: titles, times, a number of messages (and the texts of the
  // first ones), the main one, and optionally a run still going in one of them.
  r.post('/__standin/agent/conversations', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const o = ownerOf(wallet)
    const seeds = Array.isArray(b.conversations) ? (b.conversations as Record<string, unknown>[]) : []
    const made = seeds.map((x, i) => {
      const id = typeof x.id === 'string' ? x.id : newId('conv')
      // Held between 0 and 1000, with 2 when no number is given: one user message and one
      // assistant message.
      const count = typeof x.messages === 'number' ? Math.min(1000, Math.max(0, x.messages)) : 2
      // Texts of the first messages, when a test needs particular ones.
      const contents: unknown[] = Array.isArray(x.contents) ? x.contents : []
      // A reply text for every assistant message ("{n}" is its number), for long-reply lists.
      const reply = typeof x.reply === 'string' ? x.reply : null
      // Messages lie one minute apart and end a minute ago: with a count of 3 they are dated
      // three, two and one minutes back.
      const base = Date.now() - count * 60_000
      // Roles alternate, starting with the user. A text given for a position wins, then the reply
      // template for assistant messages, then a numbered default. With four messages, contents
      // ["hi"] and reply "R{n}", the texts are "hi", "R2", the default for 3, and "R4".
      const conv: Conversation = {
        id,
        title: typeof x.title === 'string' ? x.title : `对话 ${i + 1}`,
        updatedAt: typeof x.updatedAt === 'string' ? x.updatedAt : now(),
        archived: x.archived === true,
        unread: typeof x.unread === 'number' ? x.unread : 0,
        ...(typeof x.taskId === 'string' ? { taskId: x.taskId } : {}),
        ...(typeof x.triggerId === 'string' ? { triggerId: x.triggerId } : {}),
        messages: Array.from({ length: count }, (_, k) => ({
          id: `${id}_m${k + 1}`,
          role: k % 2 ? ('assistant' as const) : ('user' as const),
          content:
            typeof contents[k] === 'string'
              ? (contents[k] as string)
              : reply && k % 2
                ? reply.replaceAll('{n}', String(k + 1))
                : `第 ${k + 1} 条消息`,
          createdAt: new Date(base + k * 60_000).toISOString(),
        })),
      }
      // Seeding an id that is already present replaces that conversation along with its messages.
      o.conversations.set(id, conv)
      return conv
    })
    if (typeof b.main === 'string') o.main = { id: b.main }
    // Looked up after the seeds are stored, so it may name one of them or an older conversation.
    // An unknown id starts no run, and the answer has no runId.
    const running = typeof b.running === 'string' ? o.conversations.get(b.running) : undefined
    let runId: string | undefined
    if (running) {
      const run: StandinRun = {
        id: newId('run'),
        sessionId: running.id,
        status: 'running',
        startedAt: now(),
        message: '还在跑的一轮',
        events: [],
        reply: '这一轮还在跑，现在接上了。',
        queued: [],
      }
      // Nothing streams this run by itself; it stays running until a caller joins and receives it
      // in full, or stops it.
      run.events = runEvents(run)
      o.runs.set(run.id, run)
      runId = run.id
    }
    return { ids: made.map((x) => x.id), ...(runId ? { runId } : {}) }
  })

  r.post(
    `${APP}/files`,
    app(true, (c, o) => {
      let name = ''
      // The name arrives percent-encoded. A malformed escape makes the decoder throw, which is
      // answered as a bad name instead of leaving the handler as an unexpected error.
      try {
        name = decodeURIComponent(String(c.req.headers['x-filename'] ?? ''))
      } catch {
        throw new Refusal(400, 'bad_filename')
      }
      // Separators are replaced first and leading dots removed after, so "../a.txt" becomes
      // ".._a.txt" and then "_a.txt". A name made only of dots ends up empty and is refused.
      name = name.replace(/[/\\]/g, '_').replace(/^\.+/, '').slice(0, 120)
      if (!name) throw new Refusal(400, 'bad_filename')
      // An empty body gets the same 413 as one that is too large; exactly 8 MiB is still accepted.
      if (!c.rawBody.length || c.rawBody.length > MAX_FILE) throw new Refusal(413, 'bad_size')
      // The eight random hex digits keep two uploads of the same name apart.
      const path = `uploads/${randomBytes(4).toString('hex')}-${name}`
      o.files.set(path, {
        bytes: c.rawBody,
        type: String(c.req.headers['content-type'] ?? 'application/octet-stream'),
        at: now(),
      })
      return { path }
    }),
  )
  r.post(
    `${APP}/files/link`,
    app(true, (c, o) => {
      const paths = bodyOf(c).paths
      if (!Array.isArray(paths) || paths.length > 50) throw new Refusal(400, 'bad_paths')
      // Taken once, so all links of one answer run out together.
      const exp = Math.floor(Date.now() / 1000) + LINK_TTL_S
      const links: Record<string, string> = {}
      for (const p of paths) {
        // Entries that are not text or name no stored file are left out of the answer, and the
        // other links are still made.
        if (typeof p !== 'string' || !o.files.has(p)) continue
        // Absolute, as the service signs them: a site-relative link with a query is not a work path.
        links[p] =
          `http://${c.req.headers.host}${FILES}/${encodeURIComponent(o.agentId)}/${p}?exp=${exp}&sig=${linkSig(o.agentId, p, exp)}`
      }
      return { links, expiresInSeconds: LINK_TTL_S }
    }),
  )
  r.get(
    `${APP}/files/list`,
    app(true, (c, o) => {
      // A lone dot stands for the root and becomes an empty string, which lists everything.
      const dir = (c.query.get('dir') ?? '.').replace(/^\.$/, '')
      // The slash is put back after the directory, so "up" does not match "uploads/…" while
      // "uploads" and "uploads/" give the same list. Files at every depth below it are returned,
      // without entries for folders.
      const entries = [...o.files.entries()]
        .filter(([p]) => (dir ? p.startsWith(`${dir.replace(/\/$/, '')}/`) : true))
        .map(([path, f]) => ({
          path,
          name: path.slice(path.lastIndexOf('/') + 1),
          type: 'file',
          size: f.bytes.length,
          modifiedAt: f.at,
        }))
      return { entries }
    }),
  )

  // Needs no app token; the signature in the link takes its place. The assistant and path come
  // from the URL and must be the ones that were signed.
  r.get(`${FILES}/:agent/*`, (c) => {
    let path = ''
    try {
      // The signature covers the decoded path, so each segment is decoded before it is checked. A
      // malformed escape is answered with 400.
      path = (c.params['*'] as string).split('/').map(decodeURIComponent).join('/')
    } catch {
      return sendJson(c.res, 400, { error: 'bad_link' })
    }
    // A missing expiry becomes 0 and counts as long past. Other text gives NaN, which no
    // comparison would catch, so the finite test below is needed.
    const exp = Number(c.query.get('exp'))
    // The lengths are compared before timingSafeEqual, which throws when its two buffers differ in
    // length.
    const sig = Buffer.from(c.query.get('sig') ?? '')
    const want = Buffer.from(linkSig(c.params.agent as string, path, exp))
    if (
      !Number.isFinite(exp) ||
      exp * 1000 < Date.now() ||
      sig.length !== want.length ||
      !timingSafeEqual(sig, want)
    )
      return sendJson(c.res, 403, { error: 'bad_link' })
    // Records are keyed by wallet while a link names the assistant, hence the search. It matches
    // the first assistant's id, the one the link route signs with.
    const owner = [...owners.values()].find((o) => o.agentId === c.params.agent)
    const file = owner?.files.get(path)
    // A link can outlive its file: the key survives a reset but the records do not, so a valid
    // signature may still lead to 404.
    if (!file) return sendJson(c.res, 404, { error: 'not_found' })
    // The type was supplied with the upload, so the browser is told not to guess another and to
    // download the file instead of showing it.
    c.res.writeHead(200, {
      'content-type': file.type,
      'x-content-type-options': 'nosniff',
      'content-disposition': 'attachment',
    })
    c.res.end(file.bytes)
    return undefined
  })

  // Anything else under the assistant host is the service's own 404, never the app's page.
  for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])
    r.on(m, `${AGENT_ROOT}/*`, (c) => sendJson(c.res, 404, { error: 'not_found' }))
}

/*
 * Serves an assistant's mailbox and the requests awaiting its owner's answer, all from memory and
 * kept per agent id. The app routes go through a shared wrapper that finds the agent's state,
 * seeding it with sample mails on first use, and hands it to the handler, which changes it in
 * place. Refusals are thrown, so a handler that throws before its first write leaves the state as
 * it was. Two further routes let tests replace parts of that state and read the answers back, and
 * a reset drops everything.
 */
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { agentIdOf, app, Refusal } from './agentService'

// The assistant's own identity: its mailbox and the requests it makes of its owner while signing
// up at websites. An answer is taken only for a pending request, and a code only with an approval.

const APP = `${AGENT_ROOT}/app`
/**
 * The anchors make the whole code match: 3 to 12 ASCII letters or digits. 123456 passes, 12.34 and
 * ab do not.
 */
const CODE = /^[A-Za-z0-9]{3,12}$/

type Obj = Record<string, unknown>
/**
 * An empty ownerReadAt means the owner has not opened the mail yet. The text is left out of lists
 * and is withheld when unparsed is set.
 */
interface Mail {
  id: string
  receivedAt: string
  ownerReadAt: string
  agentReadable: boolean
  unparsed: boolean
  from: { name: string; address: string }
  envelopeFrom: string
  subject: string
  text: string
}
/**
 * Status leaves pending once, for approved or denied. The answer, with any code, stays on the
 * stored request but is removed from what the app receives.
 */
interface Request {
  id: string
  kind: string
  status: string
  sessionId?: string
  createdAt: string
  details: Obj
  answer?: { decision: string; code?: string }
}
interface Identity {
  identity: { mail: { available: boolean; address: string }; suspended: boolean } | null
  mails: Mail[]
  requests: Request[]
}

let byAgent = new Map<string, Identity>()
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString()

/**
 * Times are counted back from now, so the samples look recent whenever they are made. The mails
 * differ on purpose: one unread with markup in its text, one already read without a subject, one
 * with only an envelope sender that the agent may not read.
 */
function seeded(agentId: string): Identity {
  const mail = (id: string, minutes: number, over: Partial<Mail>): Mail => ({
    id,
    receivedAt: ago(minutes),
    ownerReadAt: '',
    agentReadable: true,
    unparsed: false,
    from: { name: '', address: '' },
    envelopeFrom: '',
    subject: '',
    text: '',
    ...over,
  })
  return {
    identity: { mail: { available: true, address: `${agentId}@agent-mail.example` }, suspended: false },
    mails: [
      mail('mail_1', 5, {
        from: { name: 'Example 商店', address: 'no-reply@shop.example' },
        subject: '请验证你的邮箱',
        text: '你的验证码是 482913。\n<b>十分钟</b>内有效。<a href="https://shop.example/verify">点此验证</a>',
      }),
      mail('mail_2', 90, {
        from: { name: '', address: 'news@paper.example' },
        text: '本周摘要\n\n第一条\n第二条',
        ownerReadAt: ago(60),
      }),
      mail('mail_3', 300, {
        envelopeFrom: 'bounce@forum.example',
        subject: '欢迎加入',
        agentReadable: false,
      }),
    ],
    requests: [],
  }
}

/**
 * Returns the stored object itself, not a copy, so what a handler changes is there for the next
 * request.
 */
function stateOf(agentId: string): Identity {
  let s = byAgent.get(agentId)
  if (!s) {
    s = seeded(agentId)
    byAgent.set(agentId, s)
  }
  return s
}

const message = ({ text: _text, ...m }: Mail) => m
const publicRequest = ({ answer: _answer, ...r }: Request) => r

/**
 * Reading and deleting share this lookup, so both answer 404 for a missing identity, an
 * unavailable mailbox and an unknown mail id.
 */
function mailOf(s: Identity, id: string): Mail {
  if (!s.identity?.mail.available) throw new Refusal(404, 'not_found', 'no mailbox')
  const m = s.mails.find((x) => x.id === id)
  if (!m) throw new Refusal(404, 'not_found', 'mail not found')
  return m
}

/**
 * Checks the body against the request's kind and writes nothing itself. An approval needs a code
 * for owner_code and must have none for another kind; a denial never carries one.
 */
function answerOf(c: Ctx, r: Request): { decision: string; code?: string } {
  const b = isObj(c.body) ? c.body : {}
  const { decision, code } = b
  if (decision !== 'approve' && decision !== 'deny') throw new Refusal(400, 'bad_request', 'decision')
  if (decision === 'deny') {
    // Only an absent code passes here. A null code counts as sent and is refused.
    if (code !== undefined) throw new Refusal(400, 'bad_request', 'a refusal carries no code')
    return { decision }
  }
  if (r.kind !== 'owner_code') {
    if (code !== undefined) throw new Refusal(400, 'bad_request', 'no code asked for')
    return { decision }
  }
  if (typeof code !== 'string' || !CODE.test(code)) throw new Refusal(422, 'bad_code', 'code malformed')
  return { decision, code }
}

export function registerAgentIdentity(f: Family): void {
  const r = f.router
  f.onReset(() => {
    byAgent = new Map()
  })
  // The state is looked up on each request, so handlers registered once still see the new map
  // after a reset.
  const scoped = (fn: (c: Ctx, s: Identity) => unknown) => app(true, (c, o) => fn(c, stateOf(o.agentId)))

  r.get(
    `${APP}/identity`,
    scoped((_c, s) => {
      if (!s.identity) throw new Refusal(404, 'not_found')
      return s.identity
    }),
  )
  r.get(
    `${APP}/identity/mail`,
    scoped((c, s) => {
      if (!s.identity?.mail.available) throw new Refusal(404, 'not_found', 'no mailbox')
      // A missing, zero or non-numeric limit becomes 30, and the rest is held within 1 to 100: -5
      // gives 1 and 500 gives 100.
      const limit = Math.min(Math.max(Number(c.query.get('limit')) || 30, 1), 100)
      return { messages: s.mails.slice(0, limit).map(message) }
    }),
  )
  r.get(
    `${APP}/identity/mail/:id`,
    scoped((c, s) => {
      const m = mailOf(s, c.params.id as string)
      // Only the first reading sets the time; later ones keep it.
      if (!m.ownerReadAt) m.ownerReadAt = new Date().toISOString()
      return { message: message(m), text: m.unparsed ? '' : m.text }
    }),
  )
  r.delete(
    `${APP}/identity/mail/:id`,
    scoped((c, s) => {
      const m = mailOf(s, c.params.id as string)
      s.mails = s.mails.filter((x) => x !== m)
      return undefined
    }),
  )
  r.get(
    `${APP}/identity/requests`,
    scoped((_c, s) => ({ requests: s.requests.map(publicRequest) })),
  )
  r.post(
    `${APP}/identity/requests/:id`,
    scoped((c, s) => {
      const req = s.requests.find((x) => x.id === c.params.id)
      if (!req) throw new Refusal(404, 'not_found', 'request not found')
      // This comes before the body is looked at, so a second answer gets 409 even when it is
      // malformed.
      if (req.status !== 'pending') throw new Refusal(409, 'not_pending', 'request already answered')
      // answerOf throws on a bad answer before either field is written, so the request stays
      // pending and can be answered again.
      req.answer = answerOf(c, req)
      req.status = req.answer.decision === 'approve' ? 'approved' : 'denied'
      return { request: publicRequest(req) }
    }),
  )

  // Tests set an assistant's identity (`identity: null` for none), its mails and its requests,
  // and read back the answers it was given.
  r.post('/__standin/agent/identity', (c) => {
    const b = isObj(c.body) ? c.body : {}
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    // An agent not seen before is seeded here first, so fields the test leaves out keep their
    // sample values.
    const s = stateOf(agentIdOf(wallet))
    if (b.identity === null || isObj(b.identity)) s.identity = b.identity as Identity['identity']
    if (Array.isArray(b.mails)) s.mails = b.mails as Mail[]
    // The list is replaced whole, not merged. A request without createdAt is dated one minute ago,
    // and one without details gets an empty object.
    if (Array.isArray(b.requests))
      s.requests = (b.requests as Request[]).map((x) => ({
        ...x,
        createdAt: x.createdAt ?? ago(1),
        details: x.details ?? {},
      }))
    return { ok: true }
  })
  r.get('/__standin/agent/identity', (c) => {
    // Reads the map directly, so looking at an agent nobody has used yields an empty object and
    // does not seed it.
    const s = byAgent.get(agentIdOf((c.query.get('wallet') ?? '').toLowerCase()))
    return s ? { mails: s.mails.map((m) => m.id), requests: s.requests } : {}
  })
}

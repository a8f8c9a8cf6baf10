/*
 * Keeps each assistant's memories, profile and soul texts, switch and summary in memory, seeded
 * with samples on first use. App routes reach that state through one wrapper and change it in
 * place, while a script registered for chat runs adds to the same list. The summary has no timer:
 * asking for one sets a counter, reads count it down, and the read that reaches zero writes the
 * text. A null list or switch makes the matching routes answer 404, and tests can set either.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { playRun } from './agentAutomations'
import { AGENT_ROOT } from './agentGateway'
import { addRunScript, agentIdOf, app, Refusal } from './agentService'

// What each assistant remembers about its owner: memories by scope, the about-me and personality
// texts within their limits, the memory switch, and a summary that is written over a few reads.
// A chat message asking it to remember something adds a memory.

const APP = `${AGENT_ROOT}/app`
const SUMMARY_READS = 2
/**
 * The match is exact and at the very start of the message, including case, punctuation and the
 * trailing space of the English form.
 */
const ASKS = ['请记住这件事：', 'Please remember this about me: ']

type Obj = Record<string, unknown>
interface Memory {
  scope: string
  id: string
  name?: string
  description?: string
  content?: string
  category?: string
  updatedAt: string
}
/**
 * Null memories means the assistant has no memory at all, which differs from an empty list; null
 * enabled likewise means it has no switch. Generating is the number of summary reads still to
 * come, not a flag.
 */
interface Memories {
  memories: Memory[] | null
  scopes?: string[]
  profile: string
  soul: string
  limits: { profileMaxChars: number; soulMaxChars: number }
  enabled: boolean | null
  summary: { content: string; updatedAt: string } | null
  generating: number
  error?: string
}

let byAgent = new Map<string, Memories>()
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const bodyOf = (c: Ctx): Obj => (isObj(c.body) ? c.body : {})
const at = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString()

function seeded(): Memories {
  return {
    memories: [
      {
        scope: 'global',
        id: 'm1',
        description: '喜欢简短直接的回答',
        content: '先给结论，再给理由。',
        category: 'preference',
        updatedAt: at(0),
      },
      {
        scope: 'global',
        id: 'm2',
        description: '住在上海',
        content: '时区是 Asia/Shanghai。',
        category: 'profile',
        updatedAt: at(1),
      },
      {
        scope: 'project',
        id: 'm3',
        description: '周报用 Markdown 写',
        content: '标题用二级标题，每节三条以内。',
        category: 'project',
        updatedAt: at(9),
      },
    ],
    profile: '做加密资产研究，关注 BTC 和 ETH。',
    soul: '',
    limits: { profileMaxChars: 2000, soulMaxChars: 1000 },
    enabled: true,
    summary: null,
    generating: 0,
  }
}

function stateOf(agentId: string): Memories {
  let s = byAgent.get(agentId)
  if (!s) {
    s = seeded()
    byAgent.set(agentId, s)
  }
  return s
}

/**
 * An empty list passes, because only null is refused. Some handlers call this just for the 404 and
 * ignore the result.
 */
function memoriesOf(s: Memories): Memory[] {
  if (!s.memories) throw new Refusal(404, 'not_found')
  return s.memories
}

/**
 * Length is counted in code points, so an emoji outside the basic plane counts once although its
 * string length is 2. Exactly max is allowed, and a max of 0 or less turns the limit off. Empty
 * text is accepted, which lets the owner clear a field.
 */
const contentOf = (c: Ctx, max: number): string => {
  const v = bodyOf(c).content
  if (typeof v !== 'string') throw new Refusal(400, 'bad_request', 'content must be text')
  if (max > 0 && [...v].length > max) throw new Refusal(413, 'too_large', `at most ${max} characters`)
  return v
}

/**
 * The error key is present only when there is an error to report.
 */
function summaryAnswer(s: Memories) {
  return { summary: s.summary, generating: s.generating > 0, ...(s.error ? { error: s.error } : {}) }
}

/**
 * Returns undefined when the message does not start with one of the asks. Otherwise it returns the
 * function that does the work, so nothing is stored until that function is called.
 */
function rememberScript(message: string, ids: { agentId: string; sessionId: string; runId: string }) {
  const ask = ASKS.find((a) => message.startsWith(a))
  if (!ask) return undefined
  const fact = message.slice(ask.length).trim()
  return async (c: Ctx): Promise<string> => {
    // Looked up when the run starts, not when the message matched, so a reset in between is
    // respected.
    const s = stateOf(ids.agentId)
    const reply = `记下了：${fact}`
    // Without a memory list the push is skipped, yet the reply is still played. The description
    // holds at most the first 40 UTF-16 units of the fact, while the content holds all of it.
    s.memories?.push({
      scope: 'global',
      id: `m_${randomBytes(4).toString('hex')}`,
      description: fact.slice(0, 40),
      content: fact,
      category: 'profile',
      updatedAt: new Date().toISOString(),
    })
    // The memory is already stored at this point, so a read made while the run plays can show it.
    await playRun(c, ids, [reply], reply)
    return reply
  }
}

export function registerAgentMemories(f: Family): void {
  const r = f.router
  f.onReset(() => {
    byAgent = new Map()
  })
  addRunScript('remember', rememberScript)
  const scoped = (fn: (c: Ctx, s: Memories) => unknown) => app(true, (c, o) => fn(c, stateOf(o.agentId)))

  r.get(
    `${APP}/memories`,
    scoped((_c, s) => ({
      memories: memoriesOf(s),
      ...(s.scopes ? { scopes: s.scopes } : {}),
      profile: s.profile,
      soul: s.soul,
      limits: s.limits,
    })),
  )
  r.put(
    `${APP}/memories/profile`,
    scoped((c, s) => {
      // Called only for its 404: an assistant without memory has no profile to write either.
      memoriesOf(s)
      s.profile = contentOf(c, s.limits.profileMaxChars)
      return { profile: s.profile }
    }),
  )
  r.put(
    `${APP}/memories/soul`,
    scoped((c, s) => {
      memoriesOf(s)
      s.soul = contentOf(c, s.limits.soulMaxChars)
      return { soul: s.soul }
    }),
  )
  r.get(
    `${APP}/memories/switch`,
    scoped((_c, s) => {
      if (s.enabled === null) throw new Refusal(404, 'not_found')
      return { enabled: s.enabled }
    }),
  )
  r.put(
    `${APP}/memories/switch`,
    scoped((c, s) => {
      const on = bodyOf(c).enabled
      // Checked before the value, so an assistant without a switch answers 404 even to a malformed
      // body.
      if (s.enabled === null) throw new Refusal(404, 'not_found')
      if (typeof on !== 'boolean') throw new Refusal(400, 'bad_request')
      s.enabled = on
      return { enabled: on }
    }),
  )
  r.get(
    `${APP}/memories/summary`,
    scoped((_c, s) => {
      memoriesOf(s)
      // After a request sets the counter to 2, the first read lowers it to 1 and reports
      // generating; the second reaches 0, writes the summary and returns it. The test for more
      // than zero keeps later reads from counting below zero.
      if (s.generating > 0 && --s.generating === 0) {
        // Built from the memories as they are at this read, so edits made since the summary was
        // asked for are included. A memory without a description is listed by its id.
        const lines = memoriesOf(s).map((m) => `- ${m.description ?? m.id}`)
        s.summary = { content: `你告诉过它的事：\n${lines.join('\n')}`, updatedAt: new Date().toISOString() }
      }
      return summaryAnswer(s)
    }),
  )
  r.post(
    `${APP}/memories/summary`,
    scoped((_c, s) => {
      if (!memoriesOf(s).length) throw new Refusal(409, 'nothing_to_summarize')
      // The old summary is kept and still returned until the new one replaces it. Asking again
      // midway starts the count over.
      s.generating = SUMMARY_READS
      delete s.error
      return summaryAnswer(s)
    }),
  )
  r.delete(
    `${APP}/memories/summary`,
    scoped((_c, s) => {
      memoriesOf(s)
      s.summary = null
      // Stops a summary in progress; otherwise later reads would finish the countdown and bring
      // the deleted summary back.
      s.generating = 0
      return undefined
    }),
  )
  r.put(
    `${APP}/memories/:scope/:id`,
    scoped((c, s) => {
      // Scope and id must both match, so the same id may exist in two scopes.
      const m = memoriesOf(s).find((x) => x.scope === c.params.scope && x.id === c.params.id)
      if (!m) throw new Refusal(404, 'not_found', 'memory not found')
      const b = bodyOf(c)
      for (const k of ['description', 'content', 'category'] as const) {
        // A field that is not sent keeps its value, and keys other than these three are ignored.
        // Content and category may be empty, a description may not.
        if (!(k in b)) continue
        if (typeof b[k] !== 'string') throw new Refusal(400, 'bad_request', `${k} must be text`)
        if (k === 'description' && !(b[k] as string).trim())
          throw new Refusal(400, 'bad_request', 'description is empty')
        if ([...(b[k] as string)].length > 4000) throw new Refusal(413, 'too_large')
        m[k] = b[k] as string
      }
      m.updatedAt = new Date().toISOString()
      return { memory: m }
    }),
  )
  r.delete(
    `${APP}/memories/:scope/:id`,
    scoped((c, s) => {
      const list = memoriesOf(s)
      const i = list.findIndex((x) => x.scope === c.params.scope && x.id === c.params.id)
      if (i < 0) throw new Refusal(404, 'not_found', 'memory not found')
      list.splice(i, 1)
      return undefined
    }),
  )

  // Tests set an assistant's memory: fields to replace, `memories: null` for an assistant without
  // memory and `enabled: null` for one without the switch.
  r.post('/__standin/agent/memories', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    const s = stateOf(agentIdOf(wallet))
    // Null is a value here and removes the memory; a missing field leaves the list alone.
    if (b.memories === null || Array.isArray(b.memories)) s.memories = (b.memories as Memory[] | null) ?? null
    if (Array.isArray(b.scopes)) s.scopes = b.scopes as string[]
    for (const k of ['profile', 'soul'] as const) if (typeof b[k] === 'string') s[k] = b[k] as string
    // Merged over the current limits, so a test can change one and keep the other.
    if (isObj(b.limits)) s.limits = { ...s.limits, ...(b.limits as Memories['limits']) }
    if (b.enabled === null || typeof b.enabled === 'boolean') s.enabled = b.enabled as boolean | null
    // The error stays in every summary answer until a new summary is asked for.
    if (typeof b.error === 'string') s.error = b.error
    return { ok: true }
  })
  r.get('/__standin/agent/memories', (c) => {
    // Does not go through stateOf, so reading an unused agent's memory creates nothing.
    const s = byAgent.get(agentIdOf((c.query.get('wallet') ?? '').toLowerCase()))
    return s
      ? { memories: s.memories, profile: s.profile, soul: s.soul, enabled: s.enabled, summary: s.summary }
      : {}
  })
}

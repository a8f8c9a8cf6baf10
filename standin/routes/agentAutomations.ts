/*
 * Serves an assistant's scheduled tasks, goals, triggers, approval rules and call permission from
 * one in-memory record per assistant, seeded on first use. Routes reach that record through a
 * wrapper that resolves the assistant and then reads or changes it in place, so a change shows in
 * the next read. Chat enters by another way: a registered script recognises a request for an
 * automation, streams a run, and adds the new record to the same lists before the run's closing
 * event. Permission to always call takes two steps, an offer and then a signature over its exact
 * text. A reset frees runs that are being held and drops all the records.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { frame, openStream, type RunEvent, writePieces } from './agentRunStream'
import { addRunScript, agentIdOf, agentStandinState, app, Refusal } from './agentService'
import { verifyEvm } from './auth'

// The assistant's automations, approval rules and call permission, held per assistant. Every
// answer is for the assistant that x-zerith-agent names and the app token's owner holds (checked
// by `app`). A chat message that asks for an automation is played as a run that sets one up, with
// tool-call tags inside its deltas as the service streams them. "Always allow" for calls takes the
// owner's signature over an offer this service wrote and still holds.

const APP = `${AGENT_ROOT}/app`
const HOUR = 3_600_000
const OFFER_TTL_MS = 600_000
const MODES = ['ask', 'allow', 'deny'] as const
const KINDS = [
  'shell_high_risk',
  'delete_outside_workspace',
  'outbound_send',
  'payment',
  'publish',
  'external_action',
]
const TTLS = [60, 1440, 4320, 10080]
const RULE_KEY = /^[A-Za-z0-9_.-]{1,64}\/(\*|[A-Za-z0-9_.:-]{1,128})$/
/**
 * The phrases that mark a chat message as a request for an automation. automationScript takes the
 * text in front of the phrase as the owner's sentence.
 */
const ASKS = ['（请把上面这件事建成一个自动任务', '(Please set this up as an automation']

type Obj = Record<string, unknown>
type Mode = (typeof MODES)[number]
interface Limits {
  countries: string[]
  callsPerDay: number
  maxMinutes: number
  recording: boolean
}
interface Automations {
  tasks: Obj[]
  /**
   * Null means the assistant lacks triggers altogether and the list route answers 404; an empty
   * array is a normal answer with nothing in it. `approvals` and `calls` use null the same way.
   */
  triggers: Obj[] | null
  approvals: {
    supported: boolean
    kinds?: string[]
    modes: Record<string, Mode>
    tools: Record<string, Mode>
    defaults: Record<string, Mode>
    ttlMinutes: number
  } | null
  calls: { mode: Mode; limits?: Limits; issuedAt?: string } | null
  /** The platform's call limits now; an offer made under other limits is no longer signed for. */
  callLimits: Limits
  /**
   * Keyed by the offer's issue time, the same ISO string that stands in its text and that the
   * client sends back with the signature.
   */
  offers: Map<string, { text: string; at: number; limits: Limits }>
  /** While set, an automation run streams its first deltas and waits for the release. */
  hold: { until: Promise<void>; release: () => void } | null
}

let byAgent = new Map<string, Automations>()
const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString()
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const bodyOf = (c: Ctx): Obj => (isObj(c.body) ? c.body : {})
const LIMITS: Limits = { countries: ['US', 'JP'], callsPerDay: 5, maxMinutes: 10, recording: true }

/**
 * Builds new objects on each call, because the routes change tasks, triggers and rules in place
 * and a shared seed would carry one assistant's changes to another. Times are offsets from now, so
 * the last runs are in the past and the next ones ahead whenever it is called.
 */
function seeded(): Automations {
  return {
    tasks: [
      {
        id: 'task_brief',
        title: 'BTC 行情简报',
        schedule: { kind: 'cron', expression: '30 8 * * *' },
        enabled: true,
        nextRunAt: at(2 * HOUR),
        lastRun: { status: 'ok', startedAt: at(-22 * HOUR) },
        createdBy: 'owner',
        needsOwner: false,
        createdAt: at(-72 * HOUR),
      },
      {
        id: 'task_news',
        title: '科技新闻总结',
        schedule: { kind: 'cron', expression: '0 18 * * 1-5' },
        enabled: true,
        nextRunAt: at(5 * HOUR),
        lastRun: { status: 'failed', startedAt: at(-19 * HOUR), error: '新闻源超时，没有拿到今天的文章。' },
        createdBy: 'agent',
        needsOwner: false,
        createdAt: at(-48 * HOUR),
      },
      {
        id: 'goal_report',
        title: 'AI 行业周报',
        schedule: { kind: 'cron', expression: '0 */6 * * *' },
        enabled: true,
        nextRunAt: at(HOUR),
        createdBy: 'owner',
        needsOwner: false,
        goal: {
          status: 'active',
          steps: 3,
          maxSteps: 8,
          everyHours: 6,
          history: [{ progress: '整理了三家公司的发布会要点。' }],
          next: '汇总本周的融资新闻',
        },
        createdAt: at(-30 * HOUR),
      },
    ],
    triggers: [
      {
        id: 'trg_eth',
        name: 'ETH 跌破 2000',
        description: 'ETH 价格低于 2000 美元时提醒我',
        enabled: true,
        status: 'watching',
        firesToday: 0,
        nextCheckAt: at(HOUR / 12),
        history: [],
        createdAt: at(-10 * HOUR),
      },
    ],
    approvals: {
      supported: true,
      modes: {
        shell_high_risk: 'ask',
        delete_outside_workspace: 'ask',
        outbound_send: 'ask',
        payment: 'ask',
        publish: 'ask',
        external_action: 'allow',
      },
      tools: { 'zerith_online/*': 'allow', 'github/*': 'ask', 'zerith_memory/*': 'allow' },
      defaults: { 'zerith_online/*': 'allow', 'github/*': 'ask' },
      ttlMinutes: 1440,
    },
    calls: { mode: 'ask' },
    callLimits: LIMITS,
    offers: new Map(),
    hold: null,
  }
}

/**
 * Creates the record on first use. Later calls return the same object, so callers can change it
 * without storing it back.
 */
function stateOf(agentId: string): Automations {
  let s = byAgent.get(agentId)
  if (!s) {
    s = seeded()
    byAgent.set(agentId, s)
  }
  return s
}

const enabledOf = (c: Ctx): boolean => {
  const v = bodyOf(c).enabled
  if (typeof v !== 'boolean') throw new Refusal(400, 'bad_request', 'enabled must be true or false')
  return v
}

function taskById(s: Automations, id: string, goal: boolean): Obj {
  // Goals and plain schedules share one list and differ only by the `goal` field. Asking for
  // `goal_report` with `goal` false therefore gives 404, which keeps each route to its own kind.
  const task = s.tasks.find((x) => x.id === id && !!x.goal === goal)
  if (!task) throw new Refusal(404, 'not_found', goal ? 'goal not found' : 'task not found')
  return task
}

/** The owner's sentence as an automation: a trigger for a condition, a goal for ongoing work, else a daily schedule. */
function automationFor(sentence: string, sessionId: string): { kind: string; record: Obj; name: string } {
  const id = `auto_${randomBytes(5).toString('hex')}`
  const name = sentence.replace(/\s+/g, ' ').slice(0, 24) || '新任务'
  // The condition is tested first, so a sentence with both a price condition and a word for
  // ongoing work becomes a trigger and not a goal.
  if (/跌破|涨破|超过|低于|when .* (falls|rises)/i.test(sentence))
    return {
      kind: 'trigger',
      name,
      record: {
        id,
        name,
        description: sentence,
        enabled: true,
        status: 'watching',
        firesToday: 0,
        nextCheckAt: at(300_000),
        history: [],
        sessionId,
        createdAt: at(0),
      },
    }
  // The half-hour form is tried first because the plain hour pattern would also match it and lose
  // the thirty minutes. `8点半` gives `30 8 * * *`, `工作日9点` gives `0 9 * * 1-5`, a sentence with no
  // hour falls back to 9, and `25点` is held to 23.
  const half = /(\d{1,2})\s*点半/.exec(sentence)
  const hour = Math.min(23, Number(half?.[1] ?? /(\d{1,2})\s*点/.exec(sentence)?.[1] ?? 9))
  const schedule = {
    kind: 'cron',
    expression: `${half ? 30 : 0} ${hour} * * ${/工作日/.test(sentence) ? '1-5' : '*'}`,
  }
  const base = {
    id,
    title: name,
    schedule,
    enabled: true,
    nextRunAt: at(HOUR),
    createdBy: 'agent',
    needsOwner: false,
    sessionId,
    createdAt: at(0),
  }
  if (/持续|长期|keep/i.test(sentence))
    return {
      kind: 'goal',
      name,
      record: { ...base, goal: { status: 'active', steps: 0, maxSteps: 10, everyHours: 24, history: [] } },
    }
  return { kind: 'schedule', name, record: base }
}

/**
 * Plays a scripted run: its raw deltas as a model streams them (tool-call tags and all), then, once
 * `wait` settles, what it did and its done payload with the reply.
 */
export async function playRun(
  c: Ctx,
  ids: { sessionId: string; runId: string },
  deltas: string[],
  reply: string,
  wait?: () => Promise<void>,
): Promise<void> {
  const style = { eol: '\n' as const, chunk: 0 }
  const opening: RunEvent[] = [
    { event: 'run', data: { id: ids.runId, sessionId: ids.sessionId } },
    { event: 'status', data: { status: 'running' } },
    ...deltas.map((text) => ({ event: 'delta', data: { text, clean: false } })),
  ]
  // The opening events are written out before `wait` is awaited, so a client sees the run as
  // running, with its partial text, for as long as the wait lasts. The `done` event follows only
  // when the wait settles, and then the response is ended.
  openStream(c.res)
  await writePieces(c.res, frame(opening, style), 0)
  await wait?.()
  const closing = frame([{ event: 'done', data: { reply, sessionId: ids.sessionId } }], style)
  // The opening's stream comment is already out; the closing block follows it.
  await writePieces(c.res, Buffer.from(closing.toString('utf8').replace(/^: stream open\n/, ''), 'utf8'), 0)
  c.res.end()
}

function automationScript(message: string, ids: { agentId: string; sessionId: string; runId: string }) {
  // An index of 0 is passed over as well as -1: a message that starts with the phrase has no
  // sentence in front of it to build from. Undefined tells the caller that this script doesn't
  // apply.
  const cut = ASKS.map((a) => message.indexOf(a)).find((i) => i > 0)
  if (cut === undefined) return undefined
  const sentence = message.slice(0, cut).trim()
  return async (c: Ctx): Promise<string> => {
    // The record is taken before the stream starts. If a reset comes while the run is held, the
    // new automation lands in this old object and not in the state created after the reset.
    const s = stateOf(ids.agentId)
    const made = automationFor(sentence, ids.sessionId)
    // The deltas below cut this JSON after 12 characters, for a trigger after `{"name":"tri`, and
    // also split the opening and closing tags. No single delta holds a whole tag, so a client has
    // to join the deltas before it can strip the call.
    const call = JSON.stringify({ name: `${made.kind}_create`, arguments: { text: sentence } })
    const reply = `已建好「${made.name}」，下次运行在一小时后。`
    // The tool call arrives cut across deltas.
    const deltas = [
      '好的，我来',
      '建这个任务。<tool',
      `_call>${call.slice(0, 12)}`,
      `${call.slice(12)}</tool_`,
      'call>正在保存…',
    ]
    // The automation is stored only after the opening deltas and any hold, so a list read during
    // the run doesn't show it yet, and one read after `done` does.
    await playRun(c, ids, deltas, reply, async () => {
      if (s.hold) await s.hold.until
      if (made.kind !== 'trigger') s.tasks.push(made.record)
      else s.triggers = [...(s.triggers ?? []), made.record]
    })
    return reply
  }
}

/** A run of a task is a conversation of the assistant that names the task. */
function startRun(agentId: string, task: Obj) {
  // The owner is found by scanning for the assistant's id. Without one the task still gets its run
  // status, but no conversation is made.
  const owner = [...agentStandinState().values()].find((o) => o.agentId === agentId)
  const started = at(0)
  task.lastRun = { status: 'running', startedAt: started }
  if (owner) {
    const id = `conv_${randomBytes(6).toString('hex')}`
    owner.conversations.set(id, {
      id,
      title: `${String(task.title)} · 运行`,
      updatedAt: started,
      archived: false,
      unread: 0,
      messages: [],
      taskId: task.id,
    } as Parameters<typeof owner.conversations.set>[1])
  }
  // The start time identifies the run: if the task is run again within 1.5 seconds, the first
  // timer finds another `startedAt` and leaves the newer run as running. `unref` keeps the timer
  // from holding the process open.
  setTimeout(() => {
    if ((task.lastRun as Obj | undefined)?.startedAt === started)
      task.lastRun = { status: 'ok', startedAt: started }
  }, 1500).unref()
}

function modeOf(v: unknown): Mode {
  if (typeof v !== 'string' || !(MODES as readonly string[]).includes(v))
    throw new Refusal(400, 'bad_mode', 'mode must be ask, allow or deny')
  return v as Mode
}

function changeApprovals(s: NonNullable<Automations['approvals']>, b: Obj) {
  if (!s.supported) throw new Refusal(403, 'not_supported', 'rules are read-only for this assistant')
  // Counts the keys that are present, whatever their values. A body with both `modes` and
  // `ttlMinutes` is refused, and so is one with neither.
  const fields = ['modes', 'tools', 'ttlMinutes'].filter((k) => k in b)
  if (fields.length !== 1) throw new Refusal(400, 'bad_request', 'one change at a time')
  if (isObj(b.modes)) {
    for (const [k, m] of Object.entries(b.modes)) {
      if (!KINDS.includes(k)) throw new Refusal(400, 'bad_kind')
      s.modes[k] = modeOf(m)
    }
  } else if (isObj(b.tools)) {
    for (const [k, m] of Object.entries(b.tools)) {
      if (!RULE_KEY.test(k) || (k.startsWith('zerith_') && k !== 'zerith_online/*'))
        throw new Refusal(400, 'bad_rule')
      if (m === null) {
        delete s.tools[k]
        const fallback = s.defaults[k]
        if (fallback) s.tools[k] = fallback
      } else s.tools[k] = modeOf(m)
    }
  } else if (typeof b.ttlMinutes === 'number' && TTLS.includes(b.ttlMinutes)) s.ttlMinutes = b.ttlMinutes
  else throw new Refusal(400, 'bad_request')
}

/**
 * The exact text the owner signs, line breaks included. The offer keeps the finished string and
 * the signature is checked against that, so it is never rebuilt at signing time.
 */
const offerText = (address: string, limits: Limits, issuedAt: string) =>
  [
    'Zerith phone calls: always allow',
    `Owner: ${address}`,
    `Calls per day: ${limits.callsPerDay}`,
    `Minutes per call: ${limits.maxMinutes}`,
    `Countries: ${limits.countries.join(', ')}`,
    `Recording: ${limits.recording ? 'on' : 'off'}`,
    `Issued: ${issuedAt}`,
  ].join('\n')

export function registerAgentAutomations(f: Family): void {
  const r = f.router
  f.onReset(() => {
    // Held runs must be released before the map is replaced. Afterwards nothing could reach their
    // promises, and their streams would stay open.
    for (const s of byAgent.values()) s.hold?.release()
    byAgent = new Map()
  })
  addRunScript('automation', automationScript)
  const scoped = (fn: (c: Ctx, s: Automations, address: string) => unknown) =>
    app(true, (c, o, address) => fn(c, stateOf(o.agentId), address))

  r.get(
    `${APP}/schedules`,
    scoped((_c, s) => ({ tasks: s.tasks })),
  )
  r.on(
    'PATCH',
    `${APP}/schedules/:id`,
    scoped((c, s) => {
      const task = taskById(s, c.params.id as string, false)
      task.enabled = enabledOf(c)
      task.updatedAt = at(0)
      return { task }
    }),
  )
  r.post(
    `${APP}/schedules/:id/run`,
    app(true, (c, o) => {
      // `enabled` isn't looked at, so a paused schedule can still be run by hand. A goal's id
      // gives 404 here.
      const task = taskById(stateOf(o.agentId), c.params.id as string, false)
      startRun(o.agentId, task)
      return { task }
    }),
  )
  r.on(
    'PATCH',
    `${APP}/goals/:id`,
    scoped((c, s) => {
      const task = taskById(s, c.params.id as string, true)
      task.enabled = enabledOf(c)
      task.updatedAt = at(0)
      return { task }
    }),
  )
  r.get(
    `${APP}/triggers`,
    scoped((_c, s) => {
      if (!s.triggers) throw new Refusal(404, 'not_found')
      return { triggers: s.triggers }
    }),
  )
  r.on(
    'PATCH',
    `${APP}/triggers/:id`,
    scoped((c, s) => {
      const trigger = s.triggers?.find((x) => x.id === c.params.id)
      if (!trigger) throw new Refusal(404, 'not_found', 'trigger not found')
      trigger.enabled = enabledOf(c)
      return { trigger }
    }),
  )

  r.get(
    `${APP}/approvals/settings`,
    scoped((_c, s) => {
      if (!s.approvals) throw new Refusal(404, 'not_found')
      return s.approvals
    }),
  )
  r.put(
    `${APP}/approvals/settings`,
    scoped((c, s) => {
      if (!s.approvals) throw new Refusal(404, 'not_found')
      changeApprovals(s.approvals, bodyOf(c))
      // The answer to a change leaves out `supported` and `kinds`, which the GET route does return
      // when they are set.
      const { supported: _s, kinds: _k, ...rest } = s.approvals
      return rest
    }),
  )

  r.get(
    `${APP}/calls/mode`,
    scoped((_c, s) => {
      if (!s.calls) throw new Refusal(404, 'not_found')
      return s.calls
    }),
  )
  r.post(
    `${APP}/calls/mode`,
    scoped((c, s) => {
      if (!s.calls) throw new Refusal(404, 'not_found')
      const mode = modeOf(bodyOf(c).mode)
      if (mode === 'allow') throw new Refusal(400, 'signature_required', 'always allow needs a signed offer')
      // Replaces the whole object, so the limits and issue time of an earlier signed permission go
      // away with the old mode.
      s.calls = { mode }
      return s.calls
    }),
  )
  r.post(
    `${APP}/calls/mode/offer`,
    scoped((_c, s, address) => {
      if (!s.calls) throw new Refusal(404, 'not_found')
      const issuedAt = at(0)
      const text = offerText(address, s.callLimits, issuedAt)
      // Stores the reference to the current limits, not a copy; the allow route compares
      // references to see whether they were replaced in the meantime.
      s.offers.set(issuedAt, { text, at: Date.now(), limits: s.callLimits })
      return { text, issuedAt, limits: s.callLimits }
    }),
  )
  r.post(
    `${APP}/calls/mode/allow`,
    scoped(async (c, s, address) => {
      const b = bodyOf(c)
      const offer = typeof b.issuedAt === 'string' ? s.offers.get(b.issuedAt) : undefined
      if (!offer) throw new Refusal(409, 'expired', 'no such offer')
      // The offer holds for 600,000 ms, ten minutes, measured from the service's own clock and not
      // from the `issuedAt` the client sends. Exactly ten minutes still passes.
      if (Date.now() - offer.at > OFFER_TTL_MS) throw new Refusal(409, 'approval_expired')
      // An identity comparison: setting `callLimits` again, even to equal values, makes a new
      // object and voids the offers made before it.
      if (offer.limits !== s.callLimits) throw new Refusal(409, 'settings_changed', 'the call limits changed')
      if (!(await verifyEvm(address, offer.text, b.signature)))
        throw new Refusal(400, 'owner_signature_invalid', 'signature does not match the owner')
      // Accepting one signature drops every outstanding offer, so sending the same one again finds
      // nothing and gets 409 `expired`.
      s.offers.clear()
      s.calls = { mode: 'allow', limits: offer.limits, issuedAt: b.issuedAt as string }
      return s.calls
    }),
  )

  // Tests set an assistant's records: lists to replace, null for a family the assistant lacks,
  // `callLimits` for the platform's call limits, and `hold` to keep automation runs open until `release`.
  f.router.post('/__standin/agent/automations', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    const s = stateOf(agentIdOf(wallet))
    if (Array.isArray(b.tasks)) s.tasks = b.tasks.filter(isObj)
    if (b.triggers === null || Array.isArray(b.triggers))
      s.triggers = b.triggers ? b.triggers.filter(isObj) : null
    // Given fields are laid over a fresh seed, not over the current settings, and only at the top
    // level: sending `modes` replaces the whole seeded map of modes.
    if (b.approvals === null) s.approvals = null
    else if (isObj(b.approvals))
      s.approvals = { ...(seeded().approvals as NonNullable<Automations['approvals']>), ...b.approvals }
    if (b.calls === null) s.calls = null
    else if (isObj(b.calls)) s.calls = { mode: modeOf(b.calls.mode) }
    if (isObj(b.callLimits)) s.callLimits = { ...LIMITS, ...b.callLimits }
    // A hold already in place is kept. Replacing it would lose the only `release` for the runs
    // waiting on it.
    if (b.hold === true && !s.hold) {
      let release = () => {
        /* replaced once the hold is set */
      }
      // A promise runs its executor at once, so `release` is already the real function when it is
      // stored with `until`.
      const until = new Promise<void>((done) => {
        release = done
      })
      s.hold = { until, release }
    }
    if (b.release === true && s.hold) {
      s.hold.release()
      s.hold = null
    }
    return { ok: true }
  })
  f.router.get('/__standin/agent/automations', (c) => {
    const wallet = (c.query.get('wallet') ?? '').toLowerCase()
    // Reads the map directly instead of through stateOf, so looking at an unused assistant answers
    // `{}` and doesn't seed it.
    const s = byAgent.get(agentIdOf(wallet))
    return s ? { tasks: s.tasks, triggers: s.triggers, approvals: s.approvals, calls: s.calls } : {}
  })
}

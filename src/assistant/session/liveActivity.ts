import { api, getToken } from '../../lib/api'
import { type ActivityState, AgentActivityPlugin, liveActivitySupported } from '../../native/agentActivity'
import { isPushOff, pushSupported } from '../../social/alerts/pushSwitch'

// A run of the assistant mirrored as an iOS Live Activity: one controller per run, at most one
// update per 10 s unless the status changes, plugin calls strictly in order per controller, and the
// activities' push tokens registered with the service whenever push may be used.

export type { ActivityState }

const THROTTLE_MS = 10_000
const START_TOKEN_KEY = 'Vantlo.liveStartToken'
const RUN_ID = /^[A-Za-z0-9_-]{1,80}$/

/** White space runs to one blank, ends trimmed, cut to `limit` code points with "…". */
function clip(text: string, limit: number): string {
  const chars = [
    ...String(text ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
  ]
  return chars.length > limit ? `${chars.slice(0, limit - 1).join('')}…` : chars.join('')
}

const normalise = (s: ActivityState): ActivityState => ({
  status: String(s.status ?? ''),
  title: clip(s.title, 80),
  detail: clip(s.detail, 200),
})
const same = (a: ActivityState, b: ActivityState) =>
  a.status === b.status && a.title === b.title && a.detail === b.detail

interface Registration {
  token: string
  kind: 'activity' | 'start'
  activityId?: string
  replaces?: string
}

const controllers = new Map<string, RunActivity>()
const tokensByActivity = new Map<string, string>()
const registrations = new Map<string, Registration>()
const resolvedIds = new WeakMap<RunActivity, string>()

export class RunActivity {
  readonly activityId: Promise<string | null>
  private chain: Promise<void> = Promise.resolve()
  private last: ActivityState
  private lastTime = Date.now()
  private pending: ActivityState | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  ended = false

  constructor(
    public runId: string,
    readonly title: string,
    agentName: string,
    start: ActivityState,
  ) {
    this.last = normalise(start)
    this.activityId = AgentActivityPlugin.start({ agentName: clip(agentName, 40), runId, ...this.last }).then(
      (r) => (typeof r?.activityId === 'string' && r.activityId ? r.activityId : null),
      () => null,
    )
    void this.activityId.then((id) => {
      if (!id) return
      resolvedIds.set(this, id)
      const token = tokensByActivity.get(id)
      if (token) void register(activityRecord(token, this.runId))
    })
  }

  step(state: ActivityState): void {
    if (this.ended) return
    const next = normalise(state)
    if (same(next, this.pending ?? this.last)) return
    if (next.status !== this.last.status || Date.now() - this.lastTime >= THROTTLE_MS) {
      this.dropPending()
      this.send(next)
      return
    }
    this.pending = next
    if (this.timer) return
    this.timer = setTimeout(
      () => {
        this.timer = null
        const due = this.pending
        this.pending = null
        if (due && !this.ended) this.send(due)
      },
      Math.max(0, this.lastTime + THROTTLE_MS - Date.now()),
    )
  }

  finish(state: ActivityState): void {
    if (this.ended) return
    this.ended = true
    this.dropPending()
    this.last = normalise(state)
    const final = this.last
    this.queue((activityId) => AgentActivityPlugin.end({ activityId, ...final }))
  }

  private dropPending(): void {
    this.pending = null
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private send(state: ActivityState): void {
    this.last = state
    this.lastTime = Date.now()
    this.queue((activityId) => AgentActivityPlugin.update({ activityId, ...state }))
  }

  private queue(call: (activityId: string) => Promise<unknown>): void {
    this.chain = this.chain.then(async () => {
      const id = await this.activityId
      if (!id) return
      try {
        await call(id)
      } catch {
        // A failed call is dropped; the next one still goes.
      }
    })
  }
}

export function startRunActivity(agentName: string, runId: string, state: ActivityState): RunActivity | null {
  if (!liveActivitySupported || !runId) return null
  const known = controllers.get(runId)
  if (known && !known.ended) return known
  const made = new RunActivity(runId, state.title, agentName, state)
  controllers.set(runId, made)
  return made
}

export function runActivity(runId: string): RunActivity | null {
  const c = controllers.get(runId)
  return c && !c.ended ? c : null
}

export function finishRunActivity(c: RunActivity | null | undefined, state: ActivityState): void {
  if (!c) return
  c.finish(state)
  if (controllers.get(c.runId) === c) controllers.delete(c.runId)
  void c.activityId.then((id) => {
    if (!id) return
    const token = tokensByActivity.get(id)
    tokensByActivity.delete(id)
    if (token) registrations.delete(token)
  })
}

/** A run that continues as a follow-up run keeps its activity under the new id. */
export function rebindRunActivity(c: RunActivity | null | undefined, runId: string): void {
  if (!c || c.ended || !runId || runId === c.runId) return
  if (controllers.get(c.runId) === c) controllers.delete(c.runId)
  c.runId = runId
  controllers.set(runId, c)
  void c.activityId.then((id) => {
    const token = id ? tokensByActivity.get(id) : undefined
    if (token) void register(activityRecord(token, c.runId))
  })
}

export async function reconcileActivities(listRunning: () => Promise<string[]>): Promise<void> {
  if (!liveActivitySupported) return
  let running: string[]
  try {
    running = await listRunning()
  } catch {
    // without the running list nothing is ended this time
    return
  }
  const keep = new Set(running)
  for (const runId of [...controllers.keys()]) if (!keep.has(runId)) controllers.delete(runId)
  await AgentActivityPlugin.endExcept({ runIds: running }).catch(() => {
    /* an activity that fails to end ends with its run */
  })
}

export async function endAllActivities(): Promise<void> {
  if (!liveActivitySupported) return
  controllers.clear()
  registrations.clear()
  tokensByActivity.clear()
  await AgentActivityPlugin.endExcept({ runIds: [] }).catch(() => {
    /* an activity that fails to end ends with its run */
  })
}

function activityRecord(token: string, runId: unknown): Registration {
  const record: Registration = { token, kind: 'activity' }
  if (typeof runId === 'string' && RUN_ID.test(runId)) record.activityId = runId
  return record
}

function readStartToken(): string | null {
  try {
    return localStorage.getItem(START_TOKEN_KEY)
  } catch {
    // storage that cannot be read holds no token
    return null
  }
}

function storeStartToken(token: string): void {
  try {
    localStorage.setItem(START_TOKEN_KEY, token)
  } catch {
    // Kept in memory only; the next token event stores it again.
  }
}

const mayPost = () => liveActivitySupported && pushSupported && !isPushOff() && !!getToken()

/** Kept as known, then sent when push may be used; a failure waits for the next flush. */
async function register(record: Registration): Promise<void> {
  registrations.set(record.token, record)
  if (!mayPost()) return
  try {
    await api('/api/push/activity-token', { method: 'POST', body: JSON.stringify(record) })
    if (record.kind === 'start') storeStartToken(record.token)
  } catch {
    // Sent again by the next flush.
  }
}

let listening = false

export function initLiveActivity(): Promise<void> {
  if (!liveActivitySupported || listening) return Promise.resolve()
  listening = true
  const quiet = (p: Promise<unknown>) =>
    void p.catch(() => {
      /* the lock-screen activity is an extra */
    })
  quiet(
    AgentActivityPlugin.addListener('pushToken', (e) => {
      const { activityId, token } = e ?? {}
      if (typeof activityId !== 'string' || !activityId || typeof token !== 'string' || !token) return
      tokensByActivity.set(activityId, token)
      const owner = [...controllers.values()].find((c) => resolvedIds.get(c) === activityId)
      void register(activityRecord(token, owner ? owner.runId : e.runId))
    }),
  )
  quiet(
    AgentActivityPlugin.addListener('pushToStartToken', (e) => {
      const token = e?.token
      if (typeof token !== 'string' || !token) return
      const old = readStartToken()
      storeStartToken(token)
      const record: Registration = { token, kind: 'start' }
      if (old && old !== token) record.replaces = old
      void register(record)
    }),
  )
  return Promise.resolve()
}

export async function flushActivityTokens(): Promise<void> {
  if (!mayPost()) return
  const stored = readStartToken()
  if (stored && !registrations.has(stored)) registrations.set(stored, { token: stored, kind: 'start' })
  await Promise.all([...registrations.values()].map(register))
}

/** The first meaningful line of a reply, for an activity's detail line. */
export function activitySummary(markdown: string, limit = 200): string {
  const text = String(markdown ?? '').replace(/```[\s\S]*?(?:```|$)/g, '')
  for (const raw of text.split('\n')) {
    const line = raw
      .replace(/^\s*(?:#{1,6}\s+|>\s*|[-*+•]\s+|\d+[.)]\s+)/, '')
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/[*_`~]/g, '')
      .trim()
    if (line) return clip(line, limit)
  }
  return ''
}

import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../api/agentApi'
import { usableAgents, useAgentSession } from '../session/useAgentSession'
import { isUrgentEventId, type UrgentDetail } from './urgentPush'

// Acknowledging an urgent event to every assistant of the wallet, with retries; the detail lookup;
// and the list of events already acknowledged, kept across restarts.

const URGENT_ACK_RETRY_MS = [1000, 2000, 4000] as const
export const URGENT_ACKED_KEY = 'Vantlo.urgentAcked'
const URGENT_ACKED_MAX = 50

export type UrgentAckReason = 'forbidden' | 'unsupported' | 'no_agent' | 'failed'
export type UrgentAckResult = { ok: true } | { ok: false; reason: UrgentAckReason; message?: string }

/** Ends the acknowledgement at once: there is nobody to tell, or they cannot be told from here. */
class UrgentAckError extends AppError {
  constructor(
    readonly reason: 'no_agent' | 'unsupported',
    message?: string,
  ) {
    super(message || reason)
    this.name = 'UrgentAckError'
  }
}

export type UrgentClient = Pick<AgentApi, 'json'>

function urgentAckPath(eventId: string | null): string {
  return eventId ? `/trading/intel/critical/${seg(eventId)}/ack` : '/trading/intel/critical/ack'
}

/** `status` and `code` of an error that carries both. */
function agentHttpErrorOf(error: unknown): { status: number; code: string } | undefined {
  const e = error as { status?: unknown; code?: unknown } | null
  return e && typeof e.status === 'number' && typeof e.code === 'string'
    ? { status: e.status, code: e.code }
    : undefined
}

export async function ackOnTargets(
  eventId: string | null,
  clients: UrgentClient[],
): Promise<UrgentAckResult> {
  if (!clients.length) return { ok: false, reason: 'no_agent' }
  // An id that is not of the event-id form never reaches a path.
  if (eventId !== null && !isUrgentEventId(eventId))
    return { ok: false, reason: 'failed', message: 'bad event id' }
  let accepted = false
  let forbidden = 0
  let missing = 0
  let last: unknown
  for (const client of clients) {
    try {
      await client.json(urgentAckPath(eventId), { method: 'POST', body: { via: 'app' } })
      accepted = true
    } catch (e) {
      last = e
      const http = agentHttpErrorOf(e)
      if (http?.status === 403 && http.code === 'surface_forbidden') forbidden++
      else if (http?.status === 404) missing++
    }
  }
  if (accepted) return { ok: true }
  if (forbidden === clients.length) return { ok: false, reason: 'forbidden' }
  if (missing === clients.length) return { ok: false, reason: 'unsupported' }
  return { ok: false, reason: 'failed', message: (last as Error | undefined)?.message }
}

export type UrgentTargets = () => Promise<UrgentClient[]>

/** The session's client first, then one bound to each other usable assistant of the wallet. */
export async function urgentTargets(): Promise<UrgentClient[]> {
  if (!useWallet.getState().evmAddress) throw new UrgentAckError('no_agent')
  const session = useAgentSession.getState()
  await session.connect()
  const s = useAgentSession.getState()
  if (s.phase === 'fallback') throw new UrgentAckError('unsupported')
  if (s.phase === 'declined' || s.phase === 'none') throw new UrgentAckError('no_agent')
  if (!s.api || s.phase !== 'ready')
    throw new AppError(s.error || 'agent not ready', { code: 'URGENT_AGENT_NOT_READY' })
  const api = s.api
  const others = usableAgents(s.agents)
    .filter((a) => a.id !== s.agentId)
    .map((a) => api.withAgent(a.id))
  return [api, ...others]
}

export async function ackUrgent(
  eventId: string | null,
  deps: { targets: UrgentTargets; sleep: (ms: number) => Promise<void>; onAttempt?: (n: number) => void },
): Promise<UrgentAckResult> {
  let result: UrgentAckResult = { ok: false, reason: 'failed' }
  for (let attempt = 1; attempt <= 4; attempt++) {
    if (attempt > 1) await deps.sleep(URGENT_ACK_RETRY_MS[attempt - 2] as number)
    deps.onAttempt?.(attempt)
    let clients: UrgentClient[]
    try {
      clients = await deps.targets()
    } catch (e) {
      if (e instanceof UrgentAckError) return { ok: false, reason: e.reason, message: e.message }
      result = { ok: false, reason: 'failed', message: (e as Error | undefined)?.message }
      continue
    }
    result = await ackOnTargets(eventId, clients)
    if (result.ok || result.reason !== 'failed') return result
  }
  return result
}

/** The first assistant that knows the event says how many sources, since when, and whether confirmed. */
export async function fetchUrgentDetail(
  eventId: string,
  clients: UrgentClient[],
): Promise<UrgentDetail | null> {
  for (const client of clients) {
    let events: unknown
    try {
      events = ((await client.json('/trading/intel/critical')) as { events?: unknown } | undefined)?.events
    } catch {
      // one assistant that does not answer must not hide the others' events
      continue
    }
    if (!Array.isArray(events)) continue
    const found = events.find((e) => e && typeof e === 'object' && (e as { id?: unknown }).id === eventId) as
      | { sources?: unknown; firstAt?: unknown; confirmed?: unknown }
      | undefined
    if (!found) continue
    return {
      sources: Array.isArray(found.sources) ? found.sources.length : null,
      earliest: typeof found.firstAt === 'string' ? found.firstAt : null,
      confirmed: typeof found.confirmed === 'boolean' ? found.confirmed : null,
    }
  }
  return null
}

export function loadAcked(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(URGENT_ACKED_KEY) ?? '[]')
    if (!Array.isArray(list)) return []
    return list.filter((v): v is string => typeof v === 'string').slice(-URGENT_ACKED_MAX)
  } catch {
    // a damaged list reads as nothing acknowledged
    return []
  }
}

export function rememberAcked(eventId: string | null): void {
  if (!eventId) return
  const list = [...loadAcked().filter((id) => id !== eventId), eventId].slice(-URGENT_ACKED_MAX)
  try {
    localStorage.setItem(URGENT_ACKED_KEY, JSON.stringify(list))
  } catch {
    // the event may come back once through the delivered check
  }
}

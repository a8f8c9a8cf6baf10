import { ServiceError } from '../../lib/api'

// How the live room reads a refused join or a heartbeat answer. A refusal is told apart by the
// service's own error text, before any translation, so the app's language never changes the outcome.

export type JoinRefusal = 'ticket' | 'kicked' | 'blocked' | 'ended' | 'other'

/** The service's untranslated error text of a failure, empty when it has none. */
function serviceErrorText(e: unknown): string {
  if (!(e instanceof ServiceError)) return ''
  const raw = e.body.error
  return typeof raw === 'string' ? raw : ''
}

export function classifyJoinRefusal(e: unknown): JoinRefusal {
  const text = serviceErrorText(e)
  if (text.includes('门票')) return 'ticket'
  if (text === '你已被移出这场直播') return 'kicked'
  if (text === '无法进入这个直播间') return 'blocked'
  if (text === '房间已结束') return 'ended'
  return 'other'
}

export type HeartbeatOutcome = 'kicked' | 'ended' | 'dissolved' | null

export function heartbeatOutcome(answer: unknown): HeartbeatOutcome {
  const a = (answer ?? {}) as Record<string, unknown>
  if (a.ok !== false) return null
  if (a.kicked === true) return 'kicked'
  if (a.ended === true) return a.reason === 'dissolve' ? 'dissolved' : 'ended'
  return null
}

// The urgent push as the assistant service sends it: the notice it makes, whether an action
// acknowledges it, and the facts its body carries. Plain functions over untrusted push data.

export type UrgentLevel = 'active' | 'time-sensitive' | 'critical'

export interface UrgentNotice {
  /** 1 to 80 letters, digits, "_" or "-"; null when the alert names no event. */
  eventId: string | null
  level: UrgentLevel
  category: string | null
  /** Only an alarm notice is ever shown. */
  alarm: boolean
  drill: boolean
  title: string
  body: string
  at: number
}

export interface UrgentDetail {
  sources: number | null
  earliest: string | null
  confirmed: boolean | null
}

const EVENT_ID = /^[A-Za-z0-9_-]{1,80}$/
const LEVELS: readonly string[] = ['active', 'time-sensitive', 'critical']

export const isUrgentEventId = (v: unknown): v is string => typeof v === 'string' && EVENT_ID.test(v)

type Rec = Record<string, unknown>
const recOf = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
const isTrue = (v: unknown) => v === true || v === 'true'
const textOf = (...vs: unknown[]) => {
  for (const v of vs) if (typeof v === 'string' && v) return v
  return ''
}

/** The `urgent` member as a record; push data may carry it as JSON text. */
function urgentMemberOf(data: Rec): Rec | null {
  const m = data.urgent
  if (typeof m === 'string') {
    try {
      return recOf(JSON.parse(m))
    } catch {
      // a push whose payload is not JSON carries no urgent event
      return null
    }
  }
  return recOf(m)
}

/** The event id of a "trade/critical/<id>" reference (optionally "agent:" first); else null. */
export function urgentRefEventId(ref: unknown): string | null {
  if (typeof ref !== 'string') return null
  const m = /^(?:agent:)?trade\/critical\/(.+)$/.exec(ref)
  return m && isUrgentEventId(m[1]) ? (m[1] as string) : null
}

export function parseUrgentPush(
  data: unknown,
  notification: { title?: string; body?: string } = {},
  now = Date.now(),
): UrgentNotice | null {
  const d = recOf(data) ?? {}
  const member = urgentMemberOf(d)
  const refId = urgentRefEventId(d.ref)
  if (!member && !refId) return null
  const aps = recOf(d.aps)
  const alert = recOf(aps?.alert)
  const category = member
    ? typeof member.category === 'string'
      ? member.category
      : null
    : typeof aps?.category === 'string'
      ? aps.category
      : 'INTEL_CRITICAL'
  return {
    eventId: member && isUrgentEventId(member.eventId) ? member.eventId : refId,
    level:
      member && LEVELS.includes(member.level as string) ? (member.level as UrgentLevel) : 'time-sensitive',
    category,
    alarm: !!member && (isTrue(member.alarm) || category === 'URGENT_ALERT'),
    drill: !!member && isTrue(member.drill),
    title: textOf(notification.title, d.title, alert?.title),
    body: textOf(notification.body, d.body, alert?.body),
    at: now,
  }
}

export function isUrgentAck(actionId: string, data: unknown): boolean {
  return actionId === 'URGENT_ACK' || recOf(data)?.vantlo_action === 'URGENT_ACK'
}

/** What an alert's body says of its sources, earliest report and confirmation. */
export function urgentFacts(text: string): UrgentDetail {
  const zhSources = /(?<!\d)(\d{1,3})\s*个独立来源/.exec(text)
  const enSources = /(?<!\d)(\d{1,3})\s+independent sources?/i.exec(text)
  const sourcesText = zhSources?.[1] ?? enSources?.[1]
  const zhEarliest = /最早\s*(\d{1,2}:\d{2}(?:[（(][^（）()]{1,12}[）)])?)/.exec(text)
  const enEarliest = /earliest\s+(\d{1,2}:\d{2})(\s*\([^()]{1,12}\))?/i.exec(text)
  const earliest = zhEarliest
    ? (zhEarliest[1] as string)
    : enEarliest
      ? `${enEarliest[1]}${enEarliest[2] ?? ''}`
      : null
  const confirmed = /未确认|unconfirmed/i.test(text) ? false : /已确认|confirmed/i.test(text) ? true : null
  return { sources: sourcesText !== undefined ? Number(sourcesText) : null, earliest, confirmed }
}

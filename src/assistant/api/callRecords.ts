// The assistant's phone-call records as the client hands them on: every field is checked, and
// what fails its rule is left out.

const CALL_STATUSES = [
  'needs_line',
  'line_declined',
  'awaiting_approval',
  'denied',
  'expired',
  'dialing',
  'ringing',
  'in_progress',
  'ending',
  'completed',
  'busy',
  'no_answer',
  'failed',
  'canceled',
] as const
/**
 * Derived from the list that parseCall checks against, so a status added there is accepted and
 * typed at once.
 */
export type CallStatus = (typeof CALL_STATUSES)[number]
/**
 * Together with the terminal list this covers each status exactly once, 6 here and 8 there. The
 * compiler does not check that, so a new status has to be put into one of them by hand.
 */
export const ACTIVE_CALL_STATUSES: readonly CallStatus[] = [
  'needs_line',
  'awaiting_approval',
  'dialing',
  'ringing',
  'in_progress',
  'ending',
]
export const TERMINAL_CALL_STATUSES: readonly CallStatus[] = [
  'line_declined',
  'denied',
  'expired',
  'completed',
  'busy',
  'no_answer',
  'failed',
  'canceled',
]
const OUTCOME_RESULTS = [
  'achieved',
  'partially_achieved',
  'not_achieved',
  'no_answer',
  'voicemail',
  'unclear',
] as const
/**
 * parseCallMode compares with "allow" and "deny" directly; a mode added only here would still be
 * read as "ask".
 */
export const CALL_MODES = ['ask', 'allow', 'deny'] as const

export interface CallLine {
  role: 'assistant' | 'callee' | 'system'
  text: string
  atMs: number
  interrupted?: true
  dtmf?: string
}

export interface CallBrief {
  goal: string
  allowedFacts: string[]
  forbidden: string[]
  mayAgreeTo: string[]
  context?: string
  calleeName?: string
  language?: 'zh' | 'en'
}

export interface CallOutcome {
  result: (typeof OUTCOME_RESULTS)[number]
  summary: string
  details: Record<string, string>
  labels?: Record<string, string>
  followUp?: string
  flags?: string[]
}

/**
 * Feeds both the optional fields of AgentCall and the copy loop in parseCall, so a plain text
 * field needs only its name here.
 */
const OPTIONAL_TEXTS = [
  'country',
  'disclosure',
  'approvalText',
  'decidedAt',
  'denyReason',
  'answeredAt',
  'endedAt',
  'liveState',
  'endReason',
] as const

export interface AgentCall extends Partial<Record<(typeof OPTIONAL_TEXTS)[number], string>> {
  id: string
  status: CallStatus
  createdAt: string
  lines: CallLine[]
  to: string
  sessionId?: string
  /**
   * Falls back to the raw number in to, so there is something to show whenever to is filled.
   */
  toDisplay: string
  brief: CallBrief
  maxMinutes: number
  recording: boolean
  /**
   * Falls back to createdAt, so without an expiry time the call counts as expiring when it was
   * made.
   */
  expiresAt: string
  hasRecording: boolean
  version: number
  hangupWanted?: true
  durationSeconds?: number
  guarded?: number
  askReason?: 'outside_content_new_number' | 'outside_standing'
  error?: { code: string; message: string }
  outcome?: CallOutcome
}

export interface CallMode {
  mode: (typeof CALL_MODES)[number]
  limits?: { countries: string[]; callsPerDay: number; maxMinutes: number; recording: boolean }
  issuedAt?: string
}

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Empty text counts as missing, but blanks are not trimmed: " " passes here, while texts drops
 * such items.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)
/**
 * Takes real finite numbers only; "5" is refused and not converted.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
/**
 * Keeps the text values and drops the rest key by key, so { a: "x", b: 2 } becomes { a: "x" }.
 */
const textValues = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {}
  if (isObj(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x
  return out
}

/**
 * Gives none or one line for flatMap. Role and text are required; a missing time becomes 0, which
 * places the line at the start.
 */
function parseLine(v: unknown): CallLine[] {
  if (
    !isObj(v) ||
    (v.role !== 'assistant' && v.role !== 'callee' && v.role !== 'system') ||
    typeof v.text !== 'string'
  )
    return []
  const line: CallLine = { role: v.role, text: v.text, atMs: num(v.atMs) ?? 0 }
  if (v.interrupted === true) line.interrupted = true
  if (typeof v.dtmf === 'string') line.dtmf = v.dtmf
  return [line]
}

/**
 * Never fails: a brief that is missing or malformed becomes one with an empty goal and empty
 * lists, so readers need no null check.
 */
function parseBrief(v: unknown): CallBrief {
  const b = isObj(v) ? v : {}
  const brief: CallBrief = {
    goal: text(b.goal) ?? '',
    allowedFacts: texts(b.allowedFacts),
    forbidden: texts(b.forbidden),
    mayAgreeTo: texts(b.mayAgreeTo),
  }
  const context = text(b.context)
  const calleeName = text(b.calleeName)
  if (context) brief.context = context
  if (calleeName) brief.calleeName = calleeName
  if (b.language === 'zh' || b.language === 'en') brief.language = b.language
  return brief
}

/**
 * Without a known result there is no outcome, even if a summary was sent.
 */
function parseOutcome(v: unknown): CallOutcome | undefined {
  if (!isObj(v) || !OUTCOME_RESULTS.includes(v.result as CallOutcome['result'])) return undefined
  const out: CallOutcome = {
    result: v.result as CallOutcome['result'],
    summary: text(v.summary) ?? '',
    details: textValues(v.details),
  }
  // The key's presence decides, so labels sent as null become an empty record, while labels not
  // sent stay absent. Flags instead need a real array.
  if ('labels' in v) out.labels = textValues(v.labels)
  const followUp = text(v.followUp)
  if (followUp) out.followUp = followUp
  if (Array.isArray(v.flags)) out.flags = texts(v.flags)
  return out
}

/**
 * Null only without an id, a creation time or a known status; other faults fall back to defaults
 * or leave the field out. A call with a status unknown to this client is therefore dropped as a
 * whole.
 */
export function parseCall(v: unknown): AgentCall | null {
  if (!isObj(v)) return null
  const id = text(v.id)
  const createdAt = text(v.createdAt)
  if (!id || !createdAt || !CALL_STATUSES.includes(v.status as CallStatus)) return null
  const to = text(v.to) ?? ''
  const call: AgentCall = {
    id,
    status: v.status as CallStatus,
    createdAt,
    lines: Array.isArray(v.lines) ? v.lines.flatMap(parseLine) : [],
    to,
    toDisplay: text(v.toDisplay) ?? to,
    brief: parseBrief(v.brief),
    maxMinutes: num(v.maxMinutes) ?? 0,
    recording: v.recording === true,
    expiresAt: text(v.expiresAt) ?? createdAt,
    hasRecording: v.hasRecording === true,
    version: num(v.version) ?? 0,
  }
  const sessionId = text(v.sessionId)
  if (sessionId) call.sessionId = sessionId
  // Empty text is left out, so a field such as endedAt is either absent or filled.
  for (const k of OPTIONAL_TEXTS) {
    const x = text(v[k])
    if (x) call[k] = x
  }
  if (v.hangupWanted === true) call.hangupWanted = true
  const duration = num(v.durationSeconds)
  // A duration of 0 is a real value and is kept; guarded below is set only when it is not 0.
  if (duration !== undefined) call.durationSeconds = duration
  const guarded = num(v.guarded)
  if (guarded) call.guarded = guarded
  if (v.askReason === 'outside_content_new_number' || v.askReason === 'outside_standing')
    call.askReason = v.askReason
  // The code is what makes it an error; a missing message becomes empty text.
  if (isObj(v.error) && typeof v.error.code === 'string')
    call.error = { code: v.error.code, message: typeof v.error.message === 'string' ? v.error.message : '' }
  const outcome = parseOutcome(v.outcome)
  if (outcome) call.outcome = outcome
  return call
}

/**
 * Takes raw records and returns the session's calls oldest first. A call that names no session is
 * kept for whichever session is asked for, one that still needs a line is left out, and without a
 * session id the answer is empty. The sort works on the new array made by map, so the input keeps
 * its order.
 */
export function callsOfSession(calls: unknown, sessionId: string | null | undefined): AgentCall[] {
  if (!sessionId || !Array.isArray(calls)) return []
  return calls
    .map(parseCall)
    .filter(
      (c): c is AgentCall => !!c && c.status !== 'needs_line' && (!c.sessionId || c.sessionId === sessionId),
    )
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
}

/**
 * Whatever is not exactly "allow" or "deny" becomes "ask", so a damaged answer never grants calls
 * by itself.
 */
export function parseCallMode(v: unknown): CallMode {
  const o = isObj(v) ? v : {}
  const mode: CallMode = { mode: o.mode === 'allow' || o.mode === 'deny' ? o.mode : 'ask' }
  const l = o.limits
  // Limits are taken whole or not at all: with callsPerDay missing, valid countries are dropped
  // too. The number checks here are what the casts below rest on.
  if (
    isObj(l) &&
    Array.isArray(l.countries) &&
    num(l.callsPerDay) !== undefined &&
    num(l.maxMinutes) !== undefined
  )
    mode.limits = {
      countries: l.countries.filter((x): x is string => typeof x === 'string'),
      callsPerDay: l.callsPerDay as number,
      maxMinutes: l.maxMinutes as number,
      recording: l.recording === true,
    }
  if (typeof o.issuedAt === 'string') mode.issuedAt = o.issuedAt
  return mode
}

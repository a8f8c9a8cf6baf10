/*
 * Keeps each assistant's calls in memory and moves them between statuses. The app routes list,
 * read, approve, deny and hang up calls, while the test controls add calls and report their
 * progress; once a call is stored, its status changes go through moved, which also raises its
 * version. No timer expires an approval: listing, reading, approving and denying settle the
 * deadline first. Adding a call that awaits approval stores the text to be signed, and approval
 * checks the signature against that stored text and then removes it.
 */
import { randomBytes } from 'node:crypto'
import { type Hex, recoverMessageAddress } from 'viem'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { agentIdOf, app, Refusal } from './agentService'

// The assistant's phone calls. Telephony is not here: a call moves only through the test controls
// (dialling, ringing, answered with captions, ending, an outcome), as the service would report it.
// Approving takes the owner's EIP-191 signature over the very text this service issued for that
// call; the signer is recovered and must be the assistant's owner.

const APP = `${AGENT_ROOT}/app`
const APPROVAL_TTL_MS = 10 * 60_000
const MAX_REASON = 300

type Obj = Record<string, unknown>
type Status =
  | 'needs_line'
  | 'line_declined'
  | 'awaiting_approval'
  | 'denied'
  | 'expired'
  | 'dialing'
  | 'ringing'
  | 'in_progress'
  | 'ending'
  | 'completed'
  | 'busy'
  | 'no_answer'
  | 'failed'
  | 'canceled'

interface Line {
  role: 'assistant' | 'callee' | 'system'
  text: string
  /**
   * Milliseconds since the call was answered, unless the control supplied its own value.
   */
  atMs: number
  interrupted?: true
  dtmf?: string
}

/**
 * Extends Obj because a call keeps whatever further fields the control gave it, beside the ones
 * the code relies on.
 */
interface StandinCall extends Obj {
  id: string
  status: Status
  createdAt: string
  expiresAt: string
  /**
   * Starts at 1 and rises with each pass through moved, even when the status stays the same.
   */
  version: number
  lines: Line[]
  /**
   * Set when the call first becomes in_progress; caption times and the duration count from it.
   */
  answeredAt?: string
  hangupWanted?: true
}

interface PhoneState {
  calls: Map<string, StandinCall>
  /** The approval text issued for each call, the only text its approval may be signed over. */
  issued: Map<string, string>
  /**
   * Null makes the availability route answer 404.
   */
  availability: Obj | null
}

/** Where each status may go; the controls refuse any other step, as the service never makes one. */
const NEXT: Partial<Record<Status, readonly Status[]>> = {
  awaiting_approval: ['dialing', 'expired', 'canceled'],
  dialing: ['ringing', 'in_progress', 'failed', 'canceled'],
  ringing: ['in_progress', 'busy', 'no_answer', 'failed', 'canceled'],
  in_progress: ['ending', 'completed', 'failed', 'canceled'],
  ending: ['completed', 'canceled'],
}
/**
 * The Status type does not exist at run time, so seeded values are checked against this list; a
 * new status has to be added to both.
 */
const STATUSES: readonly Status[] = [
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
]

let byAgent = new Map<string, PhoneState>()
/**
 * Arrays and null also have typeof 'object', so they are excluded by hand.
 */
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const bodyOf = (c: Ctx): Obj => (isObj(c.body) ? c.body : {})
const iso = (offsetMs = 0) => new Date(Date.now() + offsetMs).toISOString()

function stateOf(agentId: string): PhoneState {
  let s = byAgent.get(agentId)
  if (!s) {
    s = {
      calls: new Map(),
      issued: new Map(),
      availability: { available: true, callerIds: [{ number: '+14155550100', display: '+1 415 555 0100' }] },
    }
    byAgent.set(agentId, s)
  }
  return s
}

/**
 * Folding line breaks into spaces keeps each value on its own line of the approval text, so a goal
 * containing "\nMax minutes: 99" cannot add a line of its own.
 */
const oneLine = (v: unknown) => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim() : '')

/** The statement the owner signs to let this one call be placed. */
function approvalText(call: Obj, owner: string): string {
  const brief = isObj(call.brief) ? call.brief : {}
  return [
    'Zerith phone call approval',
    `Call: ${call.id}`,
    `To: ${oneLine(call.toDisplay ?? call.to)}`,
    `Goal: ${oneLine(brief.goal)}`,
    `Max minutes: ${call.maxMinutes}`,
    `Recording: ${call.recording === true ? 'on' : 'off'}`,
    `Owner: ${owner}`,
    `Expires: ${call.expiresAt}`,
  ].join('\n')
}

function callOf(s: PhoneState, id: string): StandinCall {
  const call = s.calls.get(id)
  if (!call) throw new Refusal(404, 'not_found', 'call not found')
  return call
}

/**
 * Changes the stored call in place and returns that same object. It does not check NEXT; callers
 * decide whether the move is allowed. Status and version are merged last, so extra cannot override
 * them.
 */
function moved(call: StandinCall, status: Status, extra: Obj = {}): StandinCall {
  Object.assign(call, extra, { status, version: call.version + 1 })
  if (status === 'in_progress' && !call.answeredAt) call.answeredAt = iso()
  return call
}

/** A call still asking is turned to `expired` once its time has passed. */
function settleExpiry(call: StandinCall): void {
  // A deadline equal to the current time already counts as passed. Setting approvalText to
  // undefined drops it from the JSON answer.
  if (call.status === 'awaiting_approval' && Date.parse(call.expiresAt) <= Date.now())
    moved(call, 'expired', { approvalText: undefined })
}

/**
 * Gives null for a malformed or unrecoverable signature, so the caller has one failure case. The
 * pattern wants 65 bytes as 130 hex digits, and the result is lowercased because viem returns
 * mixed-case checksum addresses.
 */
async function signerOf(message: string, signature: unknown): Promise<string | null> {
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]{130}$/.test(signature)) return null
  try {
    return (await recoverMessageAddress({ message, signature: signature as Hex })).toLowerCase()
  } catch {
    return null
  }
}

/**
 * Fields with a missing or unusable value fall back to defaults, and reusing an id replaces the
 * earlier call.
 */
function seedCall(s: PhoneState, v: Obj, owner: string): StandinCall {
  const id = typeof v.id === 'string' && v.id ? v.id : `call_${randomBytes(5).toString('hex')}`
  const status = STATUSES.includes(v.status as Status) ? (v.status as Status) : 'awaiting_approval'
  const createdAt = typeof v.createdAt === 'string' ? v.createdAt : iso()
  const ttl = typeof v.expiresInMs === 'number' ? v.expiresInMs : APPROVAL_TTL_MS
  // Takes expiresInMs out of the stored fields; it only serves to work out expiresAt.
  const { expiresInMs: _ttl, ...rest } = v
  // Order matters: the seed's fields override the defaults above them, while the checked values
  // below override the seed's.
  const call: StandinCall = {
    to: '+14155551234',
    toDisplay: '+1 415 555 1234',
    brief: { goal: '', allowedFacts: [], forbidden: [], mayAgreeTo: [] },
    maxMinutes: 10,
    recording: false,
    hasRecording: false,
    ...rest,
    id,
    status,
    createdAt,
    expiresAt: typeof v.expiresAt === 'string' ? v.expiresAt : iso(ttl),
    version: 1,
    lines: Array.isArray(v.lines) ? (v.lines.filter(isObj) as unknown as Line[]) : [],
  }
  if (status === 'awaiting_approval') {
    // Built only after the call is complete, because the text includes its id, limits and expiry.
    // The control may supply its own text, which then becomes the one to sign.
    const text = typeof v.approvalText === 'string' ? v.approvalText : approvalText(call, owner)
    call.approvalText = text
    s.issued.set(id, text)
  }
  s.calls.set(id, call)
  return call
}

/**
 * A tenth of a second of silence: 800 zero samples at 8000 Hz, 16-bit mono, so 1600 data bytes
 * after a 44-byte header. It is built once and serves every recording.
 */
const WAV = (() => {
  const samples = 800
  const b = Buffer.alloc(44 + samples * 2)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples * 2, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(8000, 24)
  b.writeUInt32LE(16000, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples * 2, 40)
  return b
})()

export function registerAgentCalls(f: Family): void {
  const r = f.router
  f.onReset(() => {
    byAgent = new Map()
  })
  // Gives each app route the state of the caller's own assistant, so a call id belonging to
  // another assistant is simply not found.
  const scoped = (fn: (c: Ctx, s: PhoneState, address: string) => unknown) =>
    app(true, (c, o, address) => fn(c, stateOf(o.agentId), address))

  r.get(
    `${APP}/calls/availability`,
    scoped((_c, s) => {
      if (!s.availability) throw new Refusal(404, 'not_found')
      return s.availability
    }),
  )
  r.get(
    `${APP}/calls`,
    scoped((c, s) => {
      const session = c.query.get('sessionId')
      // A missing or empty sessionId lists all calls.
      const calls = [...s.calls.values()].filter((x) => !session || x.sessionId === session)
      for (const call of calls) settleExpiry(call)
      return { calls }
    }),
  )
  r.get(
    `${APP}/calls/:id`,
    scoped((c, s) => {
      const call = callOf(s, c.params.id as string)
      settleExpiry(call)
      return { call }
    }),
  )
  r.post(
    `${APP}/calls/:id/approve`,
    scoped(async (c, s, address) => {
      const call = callOf(s, c.params.id as string)
      // Settled before the status checks, so a late approval is told 'expired' rather than being
      // judged on its signature.
      settleExpiry(call)
      if (call.status === 'expired') throw new Refusal(409, 'expired', 'the request has expired')
      if (call.status !== 'awaiting_approval') throw new Refusal(409, 'not_pending')
      // The message comes from the stored copy, not from the request, so a signature over any
      // other text recovers a different address.
      const text = s.issued.get(call.id)
      const signer = text ? await signerOf(text, bodyOf(c).signature) : null
      if (!signer || signer !== address.toLowerCase())
        throw new Refusal(400, 'owner_signature_invalid', 'signature does not match this call')
      // The text is good for one decision; denying removes it too.
      s.issued.delete(call.id)
      return { call: moved(call, 'dialing', { decidedAt: iso(), approvalText: undefined }) }
    }),
  )
  r.post(
    `${APP}/calls/:id/deny`,
    scoped((c, s) => {
      const call = callOf(s, c.params.id as string)
      settleExpiry(call)
      if (call.status === 'expired') throw new Refusal(409, 'expired')
      if (call.status !== 'awaiting_approval') throw new Refusal(409, 'not_pending')
      const reason = bodyOf(c).reason
      // The reason may be left out, but one that is given must not be blank. The limit applies to
      // the untrimmed text.
      if (
        reason !== undefined &&
        (typeof reason !== 'string' || !reason.trim() || reason.length > MAX_REASON)
      )
        throw new Refusal(400, 'bad_request', 'reason must be 1 to 300 characters')
      s.issued.delete(call.id)
      return {
        call: moved(call, 'denied', {
          decidedAt: iso(),
          approvalText: undefined,
          ...(reason ? { denyReason: reason } : {}),
        }),
      }
    }),
  )
  r.post(
    `${APP}/calls/:id/hangup`,
    scoped((c, s) => {
      const call = callOf(s, c.params.id as string)
      // Before an answer the status stays put and only the wish is recorded; the test control then
      // reports how the call ended.
      if (call.status === 'dialing' || call.status === 'ringing')
        return { call: moved(call, call.status, { hangupWanted: true }) }
      // Moves only as far as 'ending'; the control still has to report 'completed' or 'canceled'.
      if (call.status === 'in_progress')
        return { call: moved(call, 'ending', { endReason: 'owner_hung_up' }) }
      throw new Refusal(409, 'not_pending', 'the call is not running')
    }),
  )
  r.get(
    `${APP}/calls/:id/recording`,
    scoped((c, s) => {
      const call = callOf(s, c.params.id as string)
      if (call.hasRecording !== true) throw new Refusal(404, 'not_found', 'no recording')
      c.res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': WAV.length })
      c.res.end(WAV)
      return undefined
    }),
  )

  // Lowercased so that one wallet gives one form, both for the assistant's id and for the owner
  // line in the approval text.
  const walletOf = (b: Obj) => {
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    return wallet
  }
  // Tests push calls (one `call`, or `calls` to add many) and set the availability answer
  // (`availability` null answers 404).
  r.post('/__standin/agent/calls', (c) => {
    const b = bodyOf(c)
    const wallet = walletOf(b)
    const s = stateOf(agentIdOf(wallet))
    // Any value other than null or an object leaves the availability as it was.
    if (b.availability === null || isObj(b.availability)) s.availability = b.availability
    const seeds = [
      ...(isObj(b.call) ? [b.call] : []),
      ...(Array.isArray(b.calls) ? b.calls.filter(isObj) : []),
    ]
    return { calls: seeds.map((v) => seedCall(s, v, wallet)) }
  })
  // One step of a call as telephony would report it: a new status, caption lines, the live
  // sub-state, and on the end its outcome, end reason, duration, error and recording.
  r.post('/__standin/agent/calls/:id/step', (c) => {
    const b = bodyOf(c)
    const s = stateOf(agentIdOf(walletOf(b)))
    const call = s.calls.get(c.params.id as string)
    if (!call) throw new HttpError(404, 'no such call')
    // Without a status the call stays where it is, so captions or a live state can be added on
    // their own.
    const status = (b.status ?? call.status) as Status
    // Finished statuses have no entry in NEXT, so any move away from them is refused, as is a step
    // back such as in_progress to ringing.
    if (status !== call.status && !NEXT[call.status]?.includes(status))
      throw new HttpError(409, `a call cannot go from ${call.status} to ${String(b.status)}`)
    const extra: Obj = {}
    // Only these fields are copied, and only when present, so an explicit null gets through while
    // a missing field keeps its old value.
    for (const k of [
      'liveState',
      'outcome',
      'endReason',
      'durationSeconds',
      'error',
      'guarded',
      'hasRecording',
    ])
      if (k in b) extra[k] = b[k]
    // Before the call is answered the count starts now, so captions added then get a time at or
    // near 0.
    const started = call.answeredAt ? Date.parse(call.answeredAt) : Date.now()
    const lines = Array.isArray(b.lines) ? b.lines.filter(isObj) : []
    // New captions follow the earlier ones, and a line's own atMs wins because it is spread after
    // the computed one.
    extra.lines = [
      ...call.lines,
      ...lines.map((l) => ({ atMs: Date.now() - started, ...l }) as unknown as Line),
    ]
    // Worked out only when the control gives no duration: 90.4 seconds after the answer is stored
    // as 90. A call with no answeredAt gets none.
    if (status === 'completed' && call.answeredAt && !('durationSeconds' in b))
      extra.durationSeconds = Math.round((Date.now() - started) / 1000)
    return { call: moved(call, status, extra) }
  })
}

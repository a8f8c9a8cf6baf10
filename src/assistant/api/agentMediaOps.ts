/*
 * Wraps the file, phone call, voice and remote browser endpoints, turning arguments into requests
 * and loosely typed answers into checked records. Most answers come through the transport's json
 * or optional method and then one of the imported parsers; where optional is used, undefined tells
 * the caller that the feature gave no answer. Spoken audio and the browser event stream use send
 * directly, so those functions check the status themselves. No state is kept between calls: ids
 * such as a takeover id go back to the caller, who hands them in again.
 */
import type { AgentTransport } from '../agentTransportTypes'
import { AgentApiError } from './agentApiError'
import type { WorkEntry } from './agentRecords'
import {
  type BrowserFrame,
  type BrowserState,
  type BrowserSteps,
  parseBrowserEvent,
  parseBrowserState,
  parseBrowserSteps,
} from './browserRecords'
import { type AgentCall, type CallMode, callsOfSession, parseCall, parseCallMode } from './callRecords'
import { SseBuffer } from './sseBuffer'

// Files, phone calls, voice and the remote browser.

const e = encodeURIComponent
type Obj = Record<string, unknown>
/**
 * Arrays also become an empty object, so a list sent where a map is expected yields no entries
 * instead of keys "0", "1" and so on.
 */
const obj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {})
/**
 * Counted before percent-encoding, so the header can be much longer: 200 Chinese characters take 9
 * characters each, 1800 in all.
 */
const HINT_MAX = 200

/** A dictation hint as a header value: one line, at most 200 UTF-16 units without a split character. */
function hintHeader(hint: string | undefined): string {
  let h = (hint ?? '').replace(/\s+/g, ' ').trim()
  if (h.length > HINT_MAX) {
    h = h.slice(0, HINT_MAX)
    const last = h.charCodeAt(h.length - 1)
    // A cut can land inside a surrogate pair, and encodeURIComponent throws on a lone half. With
    // 199 letters followed by an emoji, the text has 201 units; the cut at 200 leaves the first
    // half, which is removed here, giving 199.
    if (last >= 0xd800 && last <= 0xdbff) h = h.slice(0, -1)
  }
  return h ? encodeURIComponent(h) : ''
}

/**
 * An answer without a valid call becomes a 502 error even though the request succeeded, so callers
 * never have to handle a missing record.
 */
function callOf(body: unknown): AgentCall {
  const call = parseCall(obj(body).call)
  if (!call) throw new AgentApiError('bad call record', 502, 'bad_response')
  return call
}

/**
 * linkFiles keeps the service's keys in both maps and makes the values absolute.
 */
export interface FileLinks {
  links: Record<string, string>
  previews?: Record<string, string>
  expiresInSeconds?: number
}

// Files and works.

function uploadFile(
  t: AgentTransport,
  bytes: BodyInit,
  name: string,
  signal?: AbortSignal,
): Promise<{ path: string }> {
  // The bytes go out as they are, through raw instead of a JSON body. The file name is
  // percent-encoded because header values cannot carry arbitrary Unicode text.
  return t.json('/files', {
    method: 'POST',
    raw: bytes,
    headers: { 'content-type': 'application/octet-stream', 'x-filename': e(name) },
    ...(signal ? { signal } : {}),
  })
}

async function linkFiles(t: AgentTransport, paths: string[]): Promise<FileLinks> {
  const body = obj(await t.json<unknown>('/files/link', { method: 'POST', body: { paths } }))
  const rewrite = (m: unknown): Record<string, string> => {
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries(obj(m))) {
      if (typeof v !== 'string' || !v) continue
      // absoluteLink throws for a path such as outputs/../x.png. Catching it per entry loses that
      // one link and keeps the others.
      try {
        out[k] = t.absoluteLink(v)
      } catch {
        // A link the service built from an unsafe path is not used.
      }
    }
    return out
  }
  // Other fields, such as expiresInSeconds, pass through unchanged. The spread comes first so that
  // the rewritten maps replace the raw ones, and previews stays absent when the service sent none.
  return {
    ...body,
    links: rewrite(body.links),
    ...('previews' in body ? { previews: rewrite(body.previews) } : {}),
  } as FileLinks
}

function listFiles(t: AgentTransport, dir: string): Promise<{ entries: WorkEntry[] }> {
  // An empty directory name is sent as ".", never as an empty parameter.
  return t.json(`/files/list?dir=${e(dir || '.')}`)
}

function reportWork(t: AgentTransport, path: string, reason?: string): Promise<unknown> {
  return t.json('/works/report', { method: 'POST', body: { path, ...(reason ? { reason } : {}) } })
}

function deleteWork(t: AgentTransport, path: string): Promise<unknown> {
  return t.json(`/works?path=${e(path)}`, { method: 'DELETE' })
}

// Phone calls.

async function callMode(t: AgentTransport): Promise<CallMode | undefined> {
  const body = await t.optional('/calls/mode')
  // The missing answer is returned before parsing, so "no call mode here" stays distinct from any
  // mode the parser reports.
  return body === undefined ? undefined : parseCallMode(body)
}

async function setCallMode(t: AgentTransport, mode: string): Promise<CallMode> {
  return parseCallMode(await t.json('/calls/mode', { method: 'POST', body: { mode } }))
}

/**
 * The issuedAt in this answer is what allowCallsAlways takes back together with a signature, so
 * the offer has to be fetched first.
 */
function callModeOffer(t: AgentTransport): Promise<{ text: string; issuedAt: string; limits?: unknown }> {
  return t.json('/calls/mode/offer', { method: 'POST', body: {} })
}

async function allowCallsAlways(t: AgentTransport, issuedAt: string, signature: string): Promise<CallMode> {
  return parseCallMode(await t.json('/calls/mode/allow', { method: 'POST', body: { issuedAt, signature } }))
}

async function listCalls(t: AgentTransport, sessionId: string): Promise<AgentCall[] | undefined> {
  const body = await t.optional(`/calls?sessionId=${e(sessionId)}`)
  // A missing or null calls field counts as an empty list; undefined is kept for an endpoint that
  // gave no answer.
  return body === undefined ? undefined : callsOfSession(obj(body).calls ?? [], sessionId)
}

async function getCall(
  t: AgentTransport,
  id: string,
  opts: { version?: number; wait?: number; signal?: AbortSignal } = {},
): Promise<AgentCall> {
  const q = new URLSearchParams()
  if (opts.version !== undefined) q.set('version', String(opts.version))
  // Rounded first, then held between 0 and 25: 40.4 becomes 40 and then 25, and -3 becomes 0. A
  // wait of 0 is still sent, since the check above is for undefined.
  if (opts.wait !== undefined) q.set('wait', String(Math.min(25, Math.max(0, Math.round(opts.wait)))))
  const qs = q.size ? `?${q}` : ''
  return callOf(await t.json(`/calls/${e(id)}${qs}`, opts.signal ? { signal: opts.signal } : {}))
}

async function callAction(
  t: AgentTransport,
  id: string,
  action: string,
  extra: { signature?: string; reason?: string } = {},
): Promise<AgentCall> {
  const reason = extra.reason?.trim()
  // A signature goes with approve alone, and a reason with deny when it is not blank. Any other
  // action sends an empty object, whatever extra holds.
  const body =
    action === 'approve' ? { signature: extra.signature } : action === 'deny' && reason ? { reason } : {}
  return callOf(await t.json(`/calls/${e(id)}/${action}`, { method: 'POST', body }))
}

function callRecording(t: AgentTransport, id: string): Promise<string> {
  return t.blobUrl(`/calls/${e(id)}/recording`, 'audio/*')
}

// Voice.

function voiceStatus(
  t: AgentTransport,
): Promise<
  { available: boolean; maxSeconds: number; speak?: { available: boolean; voices: unknown[] } } | undefined
> {
  return t.optional('/voice')
}

function transcribe(
  t: AgentTransport,
  audio: Blob,
  type?: string,
  opts: { hint?: string; signal?: AbortSignal } = {},
): Promise<{ text: string }> {
  const hint = hintHeader(opts.hint)
  // The caller's type wins over the blob's own. An untyped blob has an empty type, which falls
  // through to the generic one.
  const headers: Record<string, string> = {
    'content-type': type || audio.type || 'application/octet-stream',
  }
  if (hint) headers['x-hint'] = hint
  return t.json('/voice/transcribe', {
    method: 'POST',
    raw: audio,
    headers,
    ...(opts.signal ? { signal: opts.signal } : {}),
  })
}

async function speak(
  t: AgentTransport,
  text: string,
  opts: { voice?: string; rate?: number; signal?: AbortSignal } = {},
): Promise<ArrayBuffer> {
  const body: Obj = { text }
  if (opts.voice && opts.voice !== 'auto') body.voice = opts.voice
  // Rates 0 and 1 are left out, as is the voice "auto", so the service's defaults apply; a rate of
  // 1.2 is sent.
  if (opts.rate !== undefined && opts.rate !== 0 && opts.rate !== 1) body.rate = opts.rate
  const res = await t.send('/voice/speak', {
    method: 'POST',
    body,
    headers: { accept: 'audio/mpeg, application/json' },
    ...(opts.signal ? { signal: opts.signal } : {}),
  })
  if (!res.ok) throw await t.fail(res, '/voice/speak')
  return res.arrayBuffer()
}

// Remote browser.

async function browserState(t: AgentTransport, signal?: AbortSignal): Promise<BrowserState | undefined> {
  return parseBrowserState(await t.optional('/browser/state', signal ? { signal } : {}))
}

/**
 * Resolves when the service ends the stream and rejects when a read fails, which includes an abort
 * through signal. Callbacks run inside the read loop, in event order, so a slow one delays the
 * next read and one that throws ends the loop.
 */
async function browserStream(
  t: AgentTransport,
  signal: AbortSignal,
  onState: (s: BrowserState) => void,
  onFrame: (f: BrowserFrame) => void,
): Promise<void> {
  const res = await t.send('/browser/stream', { headers: { accept: 'text/event-stream' }, signal })
  if (!res.ok) throw await t.fail(res, '/browser/stream')
  if (!res.body) throw new AgentApiError('', 502, 'no_stream')
  const reader = res.body.getReader()
  // One decoder serves the whole stream, because a chunk may end inside a character. With stream
  // set, the first two bytes of a three-byte character wait for the third in the next chunk.
  const decoder = new TextDecoder('utf-8')
  const sse = new SseBuffer()
  const hand = (text: string) => {
    for (const ev of sse.push(text)) {
      const parsed = parseBrowserEvent(ev)
      // Events that do not parse, or are neither a state nor a frame, are skipped without ending
      // the stream.
      if (parsed?.type === 'state') onState(parsed.state)
      else if (parsed?.type === 'frame') onFrame(parsed.frame)
    }
  }
  for (;;) {
    const { done, value } = await reader.read()
    if (done) {
      // Decoding without input flushes bytes still held back, so the last text reaches the event
      // buffer before returning.
      hand(decoder.decode())
      return
    }
    hand(decoder.decode(value, { stream: true }))
  }
}

async function browserTakeover(
  t: AgentTransport,
  viewport?: {
    width: number
    height: number
  },
): Promise<BrowserState & { takeoverId?: string }> {
  const body = obj(await t.json('/browser/takeover', { method: 'POST', body: viewport ? { viewport } : {} }))
  // When the parser rejects the answer the raw body is used, so the caller still gets an object.
  // The takeover id is read from the raw body, independent of what the parser keeps.
  const state = parseBrowserState(body) ?? (body as BrowserState)
  return typeof body.takeoverId === 'string' ? { ...state, takeoverId: body.takeoverId } : state
}

async function browserHandback(
  t: AgentTransport,
  leaving?: { takeoverId: string },
): Promise<BrowserState | undefined> {
  // With leaving set, the handback names the takeover it ends and asks for keepalive, which lets a
  // fetch outlive the page that started it. Without it, a plain handback sends an empty object.
  const body = leaving ? { reason: 'closed', takeoverId: leaving.takeoverId } : {}
  return parseBrowserState(
    await t.json('/browser/handback', { method: 'POST', body, ...(leaving ? { keepalive: true } : {}) }),
  )
}

async function browserInput(t: AgentTransport, events: unknown[]): Promise<void> {
  // The events go as one batch in array order. The answer is discarded, but a failed request still
  // rejects.
  await t.json('/browser/input', { method: 'POST', body: { events } })
}

async function browserNavigate(t: AgentTransport, url: string): Promise<BrowserState | undefined> {
  return parseBrowserState(await t.json('/browser/navigate', { method: 'POST', body: { url } }))
}

async function browserHistory(t: AgentTransport, action: string): Promise<BrowserState | undefined> {
  return parseBrowserState(await t.json('/browser/history', { method: 'POST', body: { action } }))
}

async function browserSteps(t: AgentTransport, runId?: string): Promise<BrowserSteps | undefined> {
  // A named run must exist, so a 404 rejects here; without a run the same status gives undefined.
  // An empty run id counts as none.
  if (runId) return parseBrowserSteps(await t.json(`/browser/steps?run=${e(runId)}`))
  const body = await t.optional('/browser/steps')
  return body === undefined ? undefined : parseBrowserSteps(body)
}

function browserStepShot(t: AgentTransport, runId: string, n: number, signal?: AbortSignal): Promise<string> {
  return t.blobUrl(`/browser/steps/shot?run=${e(runId)}&n=${n}`, 'image/*', signal)
}

/** Files, phone calls, voice and the remote browser; each takes the transport first. */
export const mediaOps = {
  uploadFile,
  linkFiles,
  listFiles,
  reportWork,
  deleteWork,
  callMode,
  setCallMode,
  callModeOffer,
  allowCallsAlways,
  listCalls,
  getCall,
  callAction,
  callRecording,
  voiceStatus,
  transcribe,
  speak,
  browserState,
  browserStream,
  browserTakeover,
  browserHandback,
  browserInput,
  browserNavigate,
  browserHistory,
  browserSteps,
  browserStepShot,
}

/*
 * Extends the assistant client with file, phone call, voice and remote browser requests. JSON
 * answers mostly go through parsers from the record modules, so callers get checked shapes instead
 * of raw bodies. Where the transport's optional call is used, a 404 becomes undefined rather than
 * an error. Binary answers come back as an object URL or an ArrayBuffer. The browser stream is the
 * long-lived one: bytes are decoded to text, split into events by SseBuffer, parsed, and handed to
 * the state or frame callback.
 */
import { AgentApiError } from './agentApiError'
import { AgentApprovalOps } from './agentApprovalOps'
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
 * Arrays are refused as well, so Object.entries in linkFiles cannot turn list positions into link
 * keys.
 */
const obj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {})
const HINT_MAX = 200

/** A dictation hint as a header value: one line, at most 200 UTF-16 units without a split character. */
export function hintHeader(hint: string | undefined): string {
  let h = (hint ?? '').replace(/\s+/g, ' ').trim()
  if (h.length > HINT_MAX) {
    h = h.slice(0, HINT_MAX)
    // A cut at 200 can leave the first half of a surrogate pair at the end, and encodeURIComponent
    // throws on a lone half. Dropping it leaves 199 units. The limit applies before encoding, so
    // the header itself can be longer.
    const last = h.charCodeAt(h.length - 1)
    if (last >= 0xd800 && last <= 0xdbff) h = h.slice(0, -1)
  }
  return h ? encodeURIComponent(h) : ''
}

/**
 * A successful response whose call does not parse is reported as a 502 bad_response, so callers
 * handle it like other service errors.
 */
function callOf(body: unknown): AgentCall {
  const call = parseCall(obj(body).call)
  if (!call) throw new AgentApiError('bad call record', 502, 'bad_response')
  return call
}

export interface FileLinks {
  links: Record<string, string>
  previews?: Record<string, string>
  expiresInSeconds?: number
}

export class AgentMediaOps extends AgentApprovalOps {
  // Files and works.

  uploadFile(bytes: BodyInit, name: string, signal?: AbortSignal): Promise<{ path: string }> {
    // The bytes go in raw because body would be turned into JSON. The name is percent-encoded
    // since header values cannot carry arbitrary Unicode.
    return this.json('/files', {
      method: 'POST',
      raw: bytes,
      headers: { 'content-type': 'application/octet-stream', 'x-filename': e(name) },
      ...(signal ? { signal } : {}),
    })
  }

  /**
   * Entries that are empty, not strings, or refused by absoluteLink are left out one by one. A
   * requested path can therefore be missing from links without the call failing.
   */
  async linkFiles(paths: string[]): Promise<FileLinks> {
    const body = obj(await this.json<unknown>('/files/link', { method: 'POST', body: { paths } }))
    const rewrite = (m: unknown): Record<string, string> => {
      const out: Record<string, string> = {}
      for (const [k, v] of Object.entries(obj(m))) {
        if (typeof v !== 'string' || !v) continue
        try {
          out[k] = this.absoluteLink(v)
        } catch {
          // A link the service built from an unsafe path is not used.
        }
      }
      return out
    }
    // The spread comes first so that fields such as expiresInSeconds pass through while the
    // rewritten maps replace the raw ones. previews stays absent when the answer had none.
    return {
      ...body,
      links: rewrite(body.links),
      ...('previews' in body ? { previews: rewrite(body.previews) } : {}),
    } as FileLinks
  }

  listFiles(dir: string): Promise<{ entries: WorkEntry[] }> {
    return this.json(`/files/list?dir=${e(dir || '.')}`)
  }

  reportWork(path: string, reason?: string): Promise<unknown> {
    return this.json('/works/report', { method: 'POST', body: { path, ...(reason ? { reason } : {}) } })
  }

  deleteWork(path: string): Promise<unknown> {
    return this.json(`/works?path=${e(path)}`, { method: 'DELETE' })
  }

  // Phone calls.

  async callMode(): Promise<CallMode | undefined> {
    const body = await this.optional('/calls/mode')
    return body === undefined ? undefined : parseCallMode(body)
  }

  async setCallMode(mode: string): Promise<CallMode> {
    return parseCallMode(await this.json('/calls/mode', { method: 'POST', body: { mode } }))
  }

  callModeOffer(): Promise<{ text: string; issuedAt: string; limits?: unknown }> {
    return this.json('/calls/mode/offer', { method: 'POST', body: {} })
  }

  async allowCallsAlways(issuedAt: string, signature: string): Promise<CallMode> {
    return parseCallMode(
      await this.json('/calls/mode/allow', { method: 'POST', body: { issuedAt, signature } }),
    )
  }

  async listCalls(sessionId: string): Promise<AgentCall[] | undefined> {
    const body = await this.optional(`/calls?sessionId=${e(sessionId)}`)
    // Undefined stands for a 404; an answer without calls is treated as an empty list.
    return body === undefined ? undefined : callsOfSession(obj(body).calls ?? [], sessionId)
  }

  async getCall(
    id: string,
    opts: { version?: number; wait?: number; signal?: AbortSignal } = {},
  ): Promise<AgentCall> {
    const q = new URLSearchParams()
    if (opts.version !== undefined) q.set('version', String(opts.version))
    // Rounds first, then clamps to 0 through 25: 2.6 is sent as 3, 40 as 25 and -3 as 0.
    if (opts.wait !== undefined) q.set('wait', String(Math.min(25, Math.max(0, Math.round(opts.wait)))))
    const qs = q.size ? `?${q}` : ''
    return callOf(await this.json(`/calls/${e(id)}${qs}`, opts.signal ? { signal: opts.signal } : {}))
  }

  async callAction(
    id: string,
    action: string,
    extra: { signature?: string; reason?: string } = {},
  ): Promise<AgentCall> {
    const reason = extra.reason?.trim()
    // approve carries the signature, deny carries a reason unless it is blank after trimming, and
    // other actions post an empty object.
    const body =
      action === 'approve' ? { signature: extra.signature } : action === 'deny' && reason ? { reason } : {}
    return callOf(await this.json(`/calls/${e(id)}/${action}`, { method: 'POST', body }))
  }

  callRecording(id: string): Promise<string> {
    return this.blobUrl(`/calls/${e(id)}/recording`, 'audio/*')
  }

  // Voice.

  voiceStatus(): Promise<
    { available: boolean; maxSeconds: number; speak?: { available: boolean; voices: unknown[] } } | undefined
  > {
    return this.optional('/voice')
  }

  transcribe(
    audio: Blob,
    type?: string,
    opts: { hint?: string; signal?: AbortSignal } = {},
  ): Promise<{ text: string }> {
    const hint = hintHeader(opts.hint)
    // An explicit type wins over the blob's own, which is an empty string when unknown; the
    // generic binary type is the last resort.
    const headers: Record<string, string> = {
      'content-type': type || audio.type || 'application/octet-stream',
    }
    if (hint) headers['x-hint'] = hint
    return this.json('/voice/transcribe', {
      method: 'POST',
      raw: audio,
      headers,
      ...(opts.signal ? { signal: opts.signal } : {}),
    })
  }

  async speak(
    text: string,
    opts: { voice?: string; rate?: number; signal?: AbortSignal } = {},
  ): Promise<ArrayBuffer> {
    const body: Obj = { text }
    if (opts.voice && opts.voice !== 'auto') body.voice = opts.voice
    // Rates 0 and 1 are left out like the voice "auto", so the service applies its own default.
    if (opts.rate !== undefined && opts.rate !== 0 && opts.rate !== 1) body.rate = opts.rate
    // Uses send directly because the answer is audio bytes, not JSON. The accept header given here
    // replaces the default one in send.
    const res = await this.send('/voice/speak', {
      method: 'POST',
      body,
      headers: { accept: 'audio/mpeg, application/json' },
      ...(opts.signal ? { signal: opts.signal } : {}),
    })
    if (!res.ok) throw await this.fail(res, '/voice/speak')
    return res.arrayBuffer()
  }

  // Remote browser.

  async browserState(signal?: AbortSignal): Promise<BrowserState | undefined> {
    return parseBrowserState(await this.optional('/browser/state', signal ? { signal } : {}))
  }

  /**
   * Resolves when the service ends the stream and rejects when the signal aborts it. Callbacks run
   * synchronously in event order, so an exception in one ends the reading loop.
   */
  async browserStream(
    signal: AbortSignal,
    onState: (s: BrowserState) => void,
    onFrame: (f: BrowserFrame) => void,
  ): Promise<void> {
    const res = await this.send('/browser/stream', { headers: { accept: 'text/event-stream' }, signal })
    if (!res.ok) throw await this.fail(res, '/browser/stream')
    if (!res.body) throw new AgentApiError('', 502, 'no_stream')
    const reader = res.body.getReader()
    const decoder = new TextDecoder('utf-8')
    const sse = new SseBuffer()
    // One chunk may complete no event, one or several; SseBuffer carries state between pushes, so
    // a single instance must serve the whole stream.
    const hand = (text: string) => {
      for (const ev of sse.push(text)) {
        const parsed = parseBrowserEvent(ev)
        if (parsed?.type === 'state') onState(parsed.state)
        else if (parsed?.type === 'frame') onFrame(parsed.frame)
      }
    }
    for (;;) {
      const { done, value } = await reader.read()
      if (done) {
        // Decoding without input flushes a character left incomplete by the last chunk.
        hand(decoder.decode())
        return
      }
      // The stream option holds back a multi-byte character split across chunks until its
      // remaining bytes arrive.
      hand(decoder.decode(value, { stream: true }))
    }
  }

  async browserTakeover(viewport?: {
    width: number
    height: number
  }): Promise<BrowserState & { takeoverId?: string }> {
    const body = obj(
      await this.json('/browser/takeover', { method: 'POST', body: viewport ? { viewport } : {} }),
    )
    // If the state does not parse, the raw body is returned in its place. takeoverId is read from
    // the body itself, so it survives either way.
    const state = parseBrowserState(body) ?? (body as BrowserState)
    return typeof body.takeoverId === 'string' ? { ...state, takeoverId: body.takeoverId } : state
  }

  async browserHandback(leaving?: { takeoverId: string }): Promise<BrowserState | undefined> {
    const body = leaving ? { reason: 'closed', takeoverId: leaving.takeoverId } : {}
    // With leaving set, keepalive lets the request finish even if the page is being closed.
    return parseBrowserState(
      await this.json('/browser/handback', { method: 'POST', body, ...(leaving ? { keepalive: true } : {}) }),
    )
  }

  async browserInput(events: unknown[]): Promise<void> {
    await this.json('/browser/input', { method: 'POST', body: { events } })
  }

  async browserNavigate(url: string): Promise<BrowserState | undefined> {
    return parseBrowserState(await this.json('/browser/navigate', { method: 'POST', body: { url } }))
  }

  async browserHistory(action: string): Promise<BrowserState | undefined> {
    return parseBrowserState(await this.json('/browser/history', { method: 'POST', body: { action } }))
  }

  async browserSteps(runId?: string): Promise<BrowserSteps | undefined> {
    // For a named run a 404 is thrown as an error; without a run id, or with an empty one, a 404
    // gives undefined.
    if (runId) return parseBrowserSteps(await this.json(`/browser/steps?run=${e(runId)}`))
    const body = await this.optional('/browser/steps')
    return body === undefined ? undefined : parseBrowserSteps(body)
  }

  /**
   * The returned object URL holds the image in memory until the caller revokes it.
   */
  browserStepShot(runId: string, n: number, signal?: AbortSignal): Promise<string> {
    return this.blobUrl(`/browser/steps/shot?run=${e(runId)}&n=${n}`, 'image/*', signal)
  }
}

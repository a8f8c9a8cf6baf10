/*
 * Bytes from the response body are decoded to text, cut into events by the SSE buffer, parsed as
 * JSON and passed to dispatch, which checks the fields it relies on and calls the matching
 * handler. Handlers run synchronously and in stream order. A done event ends the read with its
 * payload; an error event, a body that ends first or a throwing handler rejects it.
 */
import { AgentApiError } from './agentApiError'
import { SseBlockTooLarge, SseBuffer } from './sseBuffer'

// Reads one run's event stream and hands each event to the caller's handlers until `done`.

export interface StampedText {
  id: string
  text: string
  /**
   * Not checked on arrival: dispatch tests only the id and text before it casts a payload to this
   * type.
   */
  at: string
}

export interface RunMessage extends StampedText {
  taken: boolean
}

export interface RunTool {
  name: string
  status: string
}

/**
 * Handed over without any field checks, so each field may be absent or of another type at run
 * time.
 */
export interface RunSnapshot {
  sessionId?: string
  text?: string
  textClean?: boolean
  assistantReplies?: StampedText[]
  tools?: RunTool[]
  messages?: RunMessage[]
}

export interface RunAgentStatus {
  phase: string
  activity?: string
  detail?: string
}

export interface RunProgress {
  segments?: { total: number; done: number; failed: number }
  steps?: { tool: string; skillArea?: string }[]
}

export interface RunHandoff {
  id: string
  status: string
  reason?: string
}

export interface RunDone {
  reply?: string
  approval?: unknown
  followUpRun?: string
  sessionId?: string
}

export interface RunHandlers {
  signal?: AbortSignal
  onDelta?: (text: string, clean: boolean) => void
  onReset?: () => void
  onTool?: (tool: RunTool) => void
  onRun?: (runId: string, sessionId: string | undefined) => void
  /**
   * A run or snapshot event reports only a non-empty id here, while a session event passes on an
   * empty one too.
   */
  onSession?: (sessionId: string) => void
  onSnapshot?: (snapshot: RunSnapshot) => void
  onAssistantReply?: (reply: StampedText) => void
  onStatus?: (status: 'session_busy' | 'running') => void
  onUpdate?: (update: StampedText) => void
  onAgentStatus?: (status: RunAgentStatus) => void
  onProgress?: (progress: RunProgress) => void
  onHandoff?: (handoff: RunHandoff) => void
  onMessage?: (message: RunMessage) => void
  onMessageTaken?: (id: string) => void
}

type Payload = Record<string, unknown>

const str = (v: unknown): v is string => typeof v === 'string'
/**
 * Missing values become an empty string and others their text, so a tool named 7 arrives as "7".
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Acts on one event; returns the payload when it was `done`. */
function dispatch(name: string, p: Payload, h: RunHandlers): RunDone | undefined {
  switch (name) {
    case 'delta':
      // Only the boolean true counts as clean; the string "true" gives false.
      if (str(p.text)) h.onDelta?.(p.text, p.clean === true)
      break
    case 'reset':
      h.onReset?.()
      break
    case 'tool':
      h.onTool?.({ name: asText(p.name), status: asText(p.status) })
      break
    case 'run': {
      const runId = str(p.id) ? p.id : ''
      const sessionId = str(p.sessionId) ? p.sessionId : undefined
      // The run is announced before its session, and either call is left out when its id is empty
      // or not a string.
      if (runId) h.onRun?.(runId, sessionId)
      if (sessionId) h.onSession?.(sessionId)
      break
    }
    case 'session':
      if (str(p.sessionId)) h.onSession?.(p.sessionId)
      break
    case 'snapshot':
      h.onSnapshot?.(p as RunSnapshot)
      if (str(p.sessionId) && p.sessionId) h.onSession?.(p.sessionId)
      break
    case 'assistant_reply':
      if (str(p.id) && str(p.text)) h.onAssistantReply?.(p as unknown as StampedText)
      break
    case 'status':
      if (p.status === 'session_busy' || p.status === 'running') h.onStatus?.(p.status)
      break
    case 'update':
      if (str(p.id) && str(p.text)) h.onUpdate?.(p as unknown as StampedText)
      break
    case 'agent_status':
      if (str(p.phase)) h.onAgentStatus?.(p as unknown as RunAgentStatus)
      break
    case 'progress':
      h.onProgress?.(p as RunProgress)
      break
    case 'handoff':
      if (str(p.id) && str(p.status)) h.onHandoff?.(p as unknown as RunHandoff)
      break
    case 'message':
      if (str(p.id) && str(p.text)) h.onMessage?.(p as unknown as RunMessage)
      break
    case 'message_taken':
      if (str(p.id)) h.onMessageTaken?.(p.id)
      break
    case 'done':
      // Even an empty payload is an object and so truthy, which is what tells the caller to stop.
      return p as RunDone
    case 'error':
      // The status is 200 because the failure arrives inside a stream that had already opened. An
      // absent or empty code becomes engine_failed, and the whole payload goes along as detail.
      throw new AgentApiError(asText(p.message), 200, asText(p.error) || 'engine_failed', p)
  }
  return undefined
}

function parsePayload(data: string): Payload | undefined {
  try {
    const v: unknown = JSON.parse(data)
    // Arrays pass as objects, so a reset event with the data [] still fires; null, numbers and
    // strings are dropped.
    return v !== null && typeof v === 'object' ? (v as Payload) : undefined
  } catch {
    // an event whose data is not JSON carries nothing we read
    return undefined
  }
}

export async function readRun(res: Response, handlers: RunHandlers): Promise<RunDone> {
  if (!res.body) throw new AgentApiError('', 502, 'no_stream')
  const reader = res.body.getReader()
  const decoder = new TextDecoder('utf-8')
  const sse = new SseBuffer()
  // Stays false when done arrives, a handler throws or a read fails, and the finally block then
  // cancels the body without waiting for it.
  let ended = false
  const feed = (text: string): RunDone | undefined => {
    for (const ev of sse.push(text)) {
      const payload = parsePayload(ev.data)
      if (!payload) continue
      const done = dispatch(ev.event, payload, handlers)
      // Events behind done in the same chunk are not dispatched.
      if (done) return done
    }
    return undefined
  }
  try {
    for (;;) {
      const { done, value } = await reader.read()
      // Streaming mode holds back an incomplete character: the first three bytes of 😀 yield no
      // text and the fourth yields it whole. The last call, without input, flushes whatever is
      // still held.
      const finished = done ? feed(decoder.decode()) : feed(decoder.decode(value, { stream: true }))
      if (finished) return finished
      if (done) {
        // The body is already used up here, so there is nothing left to cancel.
        ended = true
        throw new AgentApiError('', 502, 'stream_ended')
      }
    }
  } catch (e) {
    // An oversized block gets the same code as a body that ended early, with the reason kept in
    // the details. Other errors pass through unchanged.
    if (e instanceof SseBlockTooLarge) throw new AgentApiError('', 502, 'stream_ended', { reason: e.message })
    throw e
  } finally {
    // Whatever ended the read, the rest of the body is not wanted.
    if (!ended)
      reader.cancel().catch(() => {
        /* the body is dropped either way */
      })
  }
}

/*
 * Issues signed, expiring keys over HTTP and checks them on a WebSocket that answers audio with
 * canned tokens. The key carries its own expiry and signature, so the socket verifies it with the
 * shared in-process secret instead of looking it up in a list. Each connection adds a StreamRecord
 * to the module-level list and moves through it from configuration to audio to the end. That
 * record is both the connection's state and what the control route reports.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { type WebSocket, WebSocketServer } from 'ws'
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'
import { translateSecondsOf } from './liveRooms'
import { meetingStoodIn } from './meetings'

// The speech-to-text service of live captions: a short-lived key per meeting member, and the
// real-time socket. The socket checks the opening configuration and the key, takes only audio
// frames of one 2,048-sample block (4,096 bytes), plays fixture tokens as the audio flows and
// expects the empty closing frame. Test controls read what each stream sent.

export const STT_PATH = '/stt/transcribe-websocket'
const FRAME_BYTES = 4096
const KEY_TTL_MS = 10 * 60_000
const FRAMES_PER_REPLY = 4
const LANGS = new Set([
  'zh',
  'en',
  'ja',
  'ko',
  'es',
  'fr',
  'de',
  'ru',
  'pt',
  'ar',
  'hi',
  'id',
  'vi',
  'th',
  'it',
  'tr',
])

/**
 * Made anew when the module loads, so keys do not outlive the process. A reset leaves it alone,
 * and keys issued earlier still verify.
 */
const secret = randomBytes(32)

interface StreamRecord {
  /**
   * Null means the next message must be the configuration. It is filled only once every check has
   * passed.
   */
  config: Record<string, unknown> | null
  frames: number
  /** Whether the client ended with the empty text frame. */
  finished: boolean
  error: string | null
}

/**
 * A reset swaps in a new array, so a socket still open goes on writing to its old record, which is
 * no longer listed.
 */
let streams: StreamRecord[] = []

function sign(body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url')
}

/**
 * The base64url alphabet has no dot, so the dot cleanly separates payload from signature. Issued
 * at 1,000,000 ms, a key carries exp 1,600,000.
 */
function sttKey(address: string, code: string, now = Date.now()): string {
  const body = Buffer.from(JSON.stringify({ a: address, c: code, exp: now + KEY_TTL_MS })).toString(
    'base64url',
  )
  return `${body}.${sign(body)}`
}

function checkSttKey(key: unknown, now = Date.now()): boolean {
  if (typeof key !== 'string') return false
  const [body, mac] = key.split('.')
  if (!body || !mac) return false
  const want = Buffer.from(sign(body))
  const got = Buffer.from(mac)
  // timingSafeEqual throws when the lengths differ, so the length is compared first.
  if (want.length !== got.length || !timingSafeEqual(want, got)) return false
  try {
    const v = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { exp?: unknown }
    // The expiry moment itself is already too late: a key with exp 1,600,000 passes at 1,599,999
    // and fails at 1,600,000.
    return typeof v.exp === 'number' && v.exp > now
  } catch {
    return false
  }
}

/** Why a configuration is refused, or null when it is sound. */
function configProblem(c: Record<string, unknown>): string | null {
  // The first failing check gives the reason, so a bad key hides any later problem.
  if (!checkSttKey(c.api_key)) return 'invalid api_key'
  if (c.model !== 'stt-rt-preview') return 'unknown model'
  if (c.audio_format !== 'pcm_s16le' || c.sample_rate !== 16000 || c.num_channels !== 1)
    return 'unsupported audio'
  // Hints may be left out, but when present they must be a non-empty array of known codes. An
  // empty array is refused.
  if ('language_hints' in c) {
    const h = c.language_hints
    if (!Array.isArray(h) || h.length === 0 || h.some((x) => typeof x !== 'string' || !LANGS.has(x)))
      return 'bad language_hints'
  }
  const tr = c.translation as { type?: unknown; target_language?: unknown } | undefined
  // A missing translation gives an undefined type and is refused here, before target_language is
  // read.
  if (tr?.type !== 'one_way' || typeof tr.target_language !== 'string' || !LANGS.has(tr.target_language))
    return 'bad translation'
  return null
}

interface FixtureToken {
  text: string
  is_final: boolean
  language: string
  translation_status: string
}

/** The fixture speech: one spoken sentence, then its translation in two parts, then final. */
function fixtureReplies(target: string): FixtureToken[][] {
  // The spoken language has to differ from the target: zh is translated from en, every other
  // target from zh.
  const spoken = target === 'zh' ? 'en' : 'zh'
  const words =
    target === 'zh' ? ['大家好，', '欢迎参加会议。'] : ['Hello everyone, ', 'welcome to the meeting.']
  const original = {
    text: spoken === 'zh' ? '你好' : 'hello',
    is_final: true,
    language: spoken,
    translation_status: 'original',
  }
  const tr = (text: string, fin: boolean) => ({
    text,
    is_final: fin,
    language: target,
    translation_status: 'translation',
  })
  // Each inner array is one reply. A translated part comes first as not final and is repeated as
  // final in the next reply.
  return [
    [original, tr(words[0] as string, false)],
    [tr(words[0] as string, true), tr(words[1] as string, false)],
    [
      tr(words[1] as string, true),
      { text: '<end>', is_final: true, language: '', translation_status: 'none' },
    ],
  ]
}

function serve(ws: WebSocket): void {
  const rec: StreamRecord = { config: null, frames: 0, finished: false, error: null }
  streams.push(rec)
  let script: FixtureToken[][] = []
  // The error is recorded before closing, so frames still arriving are dropped by the first check
  // of the message handler.
  const refuse = (why: string) => {
    rec.error = why
    ws.send(JSON.stringify({ error_code: 400, error_message: why }))
    ws.close(1008, why)
  }
  ws.on('message', (data, isBinary) => {
    if (rec.error || rec.finished) return
    if (!rec.config) {
      if (isBinary) return refuse('configuration first')
      let c: unknown
      try {
        c = JSON.parse(data.toString())
      } catch {
        return refuse('configuration is not JSON')
      }
      if (!c || typeof c !== 'object') return refuse('configuration is not an object')
      const problem = configProblem(c as Record<string, unknown>)
      if (problem) return refuse(problem)
      const { api_key: _key, ...kept } = c as Record<string, unknown>
      rec.config = kept
      // The cast holds because configProblem has already required a known target_language string.
      script = fixtureReplies((kept.translation as { target_language: string }).target_language)
      return
    }
    if (!isBinary) {
      if (data.toString() !== '') return refuse('unexpected text frame')
      // Script parts not yet played are dropped: after 4 frames and the empty text, the client
      // gets one token reply and then the finishing one.
      rec.finished = true
      ws.send(JSON.stringify({ tokens: [], finished: true }))
      ws.close(1000)
      return
    }
    // ws may deliver binary data as a Buffer, a list of Buffers or an ArrayBuffer, and each
    // reports its size differently.
    const size = Buffer.isBuffer(data)
      ? data.length
      : Array.isArray(data)
        ? Buffer.concat(data).length
        : data.byteLength
    if (size !== FRAME_BYTES) return refuse(`audio frames are ${FRAME_BYTES} bytes`)
    rec.frames++
    // Frames 4, 8 and 12 send the three parts. At frame 16 the script is empty, shift gives
    // undefined and nothing is sent.
    const next = rec.frames % FRAMES_PER_REPLY === 0 ? script.shift() : undefined
    if (next) ws.send(JSON.stringify({ tokens: next }))
  })
}

export function registerSpeechToText({ router, onReset, onUpgrade }: Family): void {
  onReset(() => {
    streams = []
  })
  // With noServer the socket server does not listen itself; the upgrade hook passes it matching
  // requests. Where no hook is given, the HTTP routes are still registered.
  const wss = new WebSocketServer({ noServer: true })
  onUpgrade?.(STT_PATH, (req, sock, head) => wss.handleUpgrade(req, sock, head, serve))

  router.post('/api/meet/meetings/:code/translate/key', (ctx) => {
    const me = requireUser(ctx)
    const m = meetingStoodIn(ctx.params.code ?? '', me.address)
    // An ended meeting answers 410 before membership is looked at, so the 403 below concerns
    // running meetings.
    if (m.endedAt) throw new HttpError(410, '会议已结束', 'ENDED')
    // keys go to the meeting's host and to those in its media room only
    if (me.address !== m.host && !m.present.has(me.address))
      throw new HttpError(403, '你不在这场会议中', 'NOT_IN_MEETING')
    const seconds = translateSecondsOf(me.address)
    if (seconds <= 0) throw new HttpError(402, '翻译时间用完了', 'NO_TRANSLATE_TIME')
    return { key: sttKey(me.address, m.code), seconds }
  })
  router.get('/__standin/stt/streams', () => streams)
}

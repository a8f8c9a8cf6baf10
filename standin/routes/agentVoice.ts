/*
 * Answers voice requests from module-level state that control routes set and a reset restores.
 * Accepted clips are noted in `heard` and accepted speech requests in `spoken`, for tests to read
 * back. The status route returns `status` as it stands, or 404 when it is null. A speech failure
 * comes from `mode`, which `takeMode` reads and counts down once per valid request.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, Refusal } from './agentService'
import { wavTone } from './agentWorksMusic'

// The assistant service's voice: its status (the longest turn and the voices it offers), speech to
// text that answers a canned sentence by the clip's length, and text to speech as a short WAV tone
// whose length follows the text. Control switches make the next speech answers a 503 or a refusal
// for an empty balance, and change the status, as the service gives them.

const VOICE = `${AGENT_ROOT}/app/voice`
const SPEAK = `${VOICE}/speak`
const TRANSCRIBE = `${VOICE}/transcribe`
const MAX_CLIP = 8 * 1024 * 1024
const VOICES = [
  { id: 'warm', label: { zh: '温暖女声', en: 'Warm' } },
  { id: 'calm', label: { zh: '沉稳男声', en: 'Calm' } },
]
const DEFAULT_STATUS = { available: true, maxSeconds: 60, speak: { available: true, voices: VOICES } }
const MAX_TEXT = 2000
const RATE = 8000
const MODES = ['ok', 'unavailable', 'insufficient_balance'] as const
type Mode = (typeof MODES)[number]

let mode: Mode = 'ok'
/**
 * How many more speech answers the mode covers; undefined means it lasts until it is changed or
 * reset.
 */
let left: number | undefined
let spoken: { text: string; voice?: string; rate?: number }[] = []
let heard: { type: string; bytes: number; seconds: number; hint?: string; text: string }[] = []
let status: Record<string, unknown> | null = DEFAULT_STATUS

/** Seconds of a 16-bit PCM WAV from its header, or undefined for another file. */
function wavSeconds(b: Buffer): number | undefined {
  // Anything shorter than the 44-byte header would make the fixed-offset reads below throw.
  if (b.length < 44 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WAVE')
    return undefined
  const channels = b.readUInt16LE(22)
  const rate = b.readUInt32LE(24)
  const bits = b.readUInt16LE(34)
  // A zero in any of these would make the division below yield Infinity or NaN.
  if (!channels || !rate || !bits) return undefined
  // Takes everything after the header as samples: 32,044 bytes of mono 16-bit sound at 8000 Hz is
  // 32,000 / 16,000, so 2 seconds.
  return (b.length - 44) / (channels * rate * (bits / 8))
}

/** The canned sentence for a clip: nothing under 0.6 s, then by length. */
function cannedTranscript(seconds: number): string {
  // The limits belong to the longer side: exactly 0.6 gives the first sentence and exactly 2.5 the
  // second.
  if (seconds < 0.6) return ''
  if (seconds < 2.5) return '今天天气怎么样'
  return '帮我看一下钱包里还有多少余额'
}

function tone(text: string): Buffer {
  // Each code point adds 20 ms, held between 0.1 and 1.5 seconds: 2 characters give 0.1, 50 give 1
  // and 100 give 1.5. Spreading the text counts an emoji's surrogate pair as one.
  return wavTone(Math.min(1.5, Math.max(0.1, [...text].length * 0.02)), 440, RATE, 3000)
}

function takeMode(): Mode {
  // The mode is saved before the count drops, so the last counted call still gets it. With a count
  // of 2, two calls fail and the third is `ok`.
  const m = mode
  if (left !== undefined && --left <= 0) {
    mode = 'ok'
    left = undefined
  }
  return m
}

export function registerAgentVoice(f: Family): void {
  f.onReset(() => {
    mode = 'ok'
    left = undefined
    spoken = []
    heard = []
    status = DEFAULT_STATUS
  })

  f.router.get(
    VOICE,
    app(true, () => {
      if (!status) throw new Refusal(404, 'not_found', 'no voice here')
      return status
    }),
  )

  f.router.post(
    TRANSCRIBE,
    app(true, (c) => {
      const type = String(c.req.headers['content-type'] ?? '')
      if (!/^audio\//.test(type)) throw new Refusal(415, 'bad_type', 'an audio clip is expected')
      // An empty clip gets the same 413 as one that is too large; exactly 8 MiB passes.
      if (!c.rawBody.length || c.rawBody.length > MAX_CLIP) throw new Refusal(413, 'bad_size')
      // A recorder's file has no readable length here: about 16 KB a second of compressed speech.
      const seconds = wavSeconds(c.rawBody) ?? c.rawBody.length / 16_000
      const raw = c.req.headers['x-hint']
      let hint: string | undefined
      try {
        // Malformed escapes such as `%zz` make `decodeURIComponent` throw, which becomes a 400. A
        // missing or empty header means no hint.
        hint = typeof raw === 'string' && raw ? decodeURIComponent(raw) : undefined
      } catch {
        throw new Refusal(400, 'bad_request', 'hint must be URI-encoded')
      }
      const text = cannedTranscript(seconds)
      heard.push({ type, bytes: c.rawBody.length, seconds, ...(hint ? { hint } : {}), text })
      return { text }
    }),
  )

  f.router.post(
    SPEAK,
    app(true, (c) => {
      const b = (c.body ?? {}) as { text?: unknown; voice?: unknown; rate?: unknown }
      if (typeof b.text !== 'string' || !b.text.trim() || [...b.text].length > MAX_TEXT)
        throw new Refusal(400, 'bad_request', 'text must be 1 to 2000 characters')
      if (b.voice !== undefined && (typeof b.voice !== 'string' || !b.voice))
        throw new Refusal(400, 'bad_request', 'voice must be an id')
      if (b.rate !== undefined && !(typeof b.rate === 'number' && b.rate >= 0.5 && b.rate <= 2))
        throw new Refusal(400, 'bad_request', 'rate must be between 0.5 and 2')
      // Taken after validation, so a malformed body does not use up a counted failure, and before
      // `spoken` is filled, so failed requests are not recorded.
      const m = takeMode()
      if (m === 'unavailable') throw new Refusal(503, 'speech_unavailable', 'speech is unavailable')
      if (m === 'insufficient_balance') throw new Refusal(402, 'insufficient_balance', 'balance too low')
      spoken.push({
        text: b.text,
        ...(b.voice !== undefined ? { voice: b.voice as string } : {}),
        ...(b.rate !== undefined ? { rate: b.rate as number } : {}),
      })
      const wav = tone(b.text)
      c.res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': wav.length })
      c.res.end(wav)
      return undefined
    }),
  )

  f.router.post('/__standin/agent/voice', (c) => {
    const b = (c.body ?? {}) as { speak?: unknown; times?: unknown }
    if (!MODES.includes(b.speak as Mode)) throw new HttpError(400, `speak must be one of ${MODES.join(', ')}`)
    if (b.times !== undefined && !(Number.isSafeInteger(b.times) && (b.times as number) > 0))
      throw new HttpError(400, 'times must be a count')
    mode = b.speak as Mode
    // Leaving `times` out clears any earlier count, so the chosen mode then holds until the next
    // control call or reset.
    left = b.times as number | undefined
    return { ok: true }
  })
  f.router.get('/__standin/agent/voice', () => ({ spoken }))
  f.router.get('/__standin/agent/voice/heard', () => ({ heard }))
  f.router.post('/__standin/agent/voice/status', (c) => {
    const b = (c.body ?? {}) as { maxSeconds?: unknown; speak?: unknown; none?: unknown }
    // `speak` has three outcomes: null leaves the field out of the status, false marks speech
    // unavailable, and anything else marks it available.
    if (b.none === true) status = null
    else
      status = {
        available: true,
        maxSeconds: typeof b.maxSeconds === 'number' ? b.maxSeconds : 60,
        ...(b.speak === null ? {} : { speak: { available: b.speak !== false, voices: VOICES } }),
      }
    return { ok: true }
  })
}

import { HttpError } from '../router'
import type { Family } from '../server'
import { AGENT_ROOT } from './agentGateway'
import { app, Refusal } from './agentService'
import { wavTone } from './agentWorksMusic'

// The assistant service's text-to-speech: a short WAV tone for the owner's own assistant, its
// length following the text. A control switch makes the next answers a 503 or a refusal for an
// empty balance, as the service gives them.

const SPEAK = `${AGENT_ROOT}/app/voice/speak`
const MAX_TEXT = 2000
const RATE = 8000
const MODES = ['ok', 'unavailable', 'insufficient_balance'] as const
type Mode = (typeof MODES)[number]

let mode: Mode = 'ok'
let left: number | undefined
let spoken: { text: string; voice?: string; rate?: number }[] = []

function tone(text: string): Buffer {
  return wavTone(Math.min(1.5, Math.max(0.1, [...text].length * 0.02)), 440, RATE, 3000)
}

function takeMode(): Mode {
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
  })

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
    left = b.times as number | undefined
    return { ok: true }
  })
  f.router.get('/__standin/agent/voice', () => ({ spoken }))
}

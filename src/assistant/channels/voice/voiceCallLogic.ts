import type { SpeechErrorKind } from './speechQueue'
import type { SpeakNote, TranscribeNote, VoiceMode } from './voiceCallReducer'

// The small pure rules of a voice call: the stored talking mode, error notes, the reply latency,
// the call clock, and the push-to-talk key tracker.

const CALL_MODE_KEY = 'Vantlo.agentCallMode'

export function loadCallMode(): VoiceMode {
  try {
    return localStorage.getItem(CALL_MODE_KEY) === 'push' ? 'push' : 'handsfree'
  } catch {
    // storage that cannot be read keeps hands-free
    return 'handsfree'
  }
}

export function saveCallMode(mode: VoiceMode): void {
  try {
    localStorage.setItem(CALL_MODE_KEY, mode)
  } catch {
    // the choice lasts this call only
  }
}

export function transcribeErrorKind(e: unknown): TranscribeNote {
  const o = (e && typeof e === 'object' ? e : {}) as { code?: unknown; status?: unknown }
  if (o.code === 'insufficient_balance') return 'quota'
  if (o.code === 'tier_not_included') return 'voice-paused'
  if (o.code === 'voice_unavailable' || (o.status === 404 && o.code === 'not_found'))
    return 'voice-unavailable'
  return 'transcribe-failed'
}

export function speakErrorNote(kind: SpeechErrorKind): SpeakNote {
  if (kind === 'quota') return 'quota'
  if (kind === 'limit') return 'speak-limit'
  return 'speak-failed'
}

/** Hands-free turns wait a second for the confirmation before sending; that wait is not the reply's. */
export const CONFIRM_MS = 1000

export function replyLatency(
  heard: number | undefined,
  firstAudio: number | undefined,
  mode: VoiceMode,
): number | undefined {
  if (heard === undefined || firstAudio === undefined || firstAudio < heard) return undefined
  const offset = mode === 'handsfree' ? CONFIRM_MS : 0
  return Math.round(Math.max(0, firstAudio - heard - offset) / 100) / 10
}

/** Whole minutes and seconds, never carried into hours. */
export function formatMmSs(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** The one finger or pointer that holds the push-to-talk button. */
export class HeldKey {
  private key: string | undefined
  private at = 0

  down(key: string, at: number): boolean {
    if (this.key !== undefined) return false
    this.key = key
    this.at = at
    return true
  }

  up(key: string, at: number): number | undefined {
    if (this.key === undefined || key !== this.key) return undefined
    this.key = undefined
    return Math.max(0, at - this.at)
  }

  reset(): void {
    this.key = undefined
  }

  get held(): boolean {
    return this.key !== undefined
  }
}

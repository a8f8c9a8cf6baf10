import type { VadEdge } from './voiceCallReducer'

// The microphone level and the level-based turn detector. The noise floor keeps adapting over the
// whole call (it survives `reset`), and the threshold follows it, capped so a noisy room can
// still start a turn. Quiet readings pull the floor quickly; louder ones lift it slowly, during a
// turn too, so steady background noise that started a turn raises the threshold past itself and
// the turn ends instead of running for good.

export interface VadOptions {
  startLevel: number
  bargeLevel: number
  startMs: number
  bargeMs: number
  endMs: number
}

const VAD_OPTIONS: Readonly<VadOptions> = {
  startLevel: 0.18,
  bargeLevel: 0.34,
  startMs: 250,
  bargeMs: 400,
  endMs: 1100,
}

const FLOOR_START = 0.04
const THRESHOLD_CAP = 0.6
const FLOOR_FACTOR = 2.5
const QUIET_RATIO = 0.75
/** Time constant of the floor's rise towards a louder steady level: far longer than a sentence. */
const RISE_MS = 10_000

/** Level 0..1 of unsigned 8-bit time-domain bytes (128 is silence). */
export function analyserLevel(bytes: ArrayLike<number>): number {
  const len = bytes.length
  if (len === 0) return 0
  let sum = 0
  for (let i = 0; i < len; i++) {
    const v = ((bytes[i] as number) - 128) / 128
    sum += v * v
  }
  return Math.min(1, 1.6 * (sum / len) ** 0.25)
}

export class VoiceActivityDetector {
  readonly options: VadOptions
  floor = FLOOR_START
  loudSince: number | undefined
  quietSince: number | undefined
  speaking = false
  private at: number | undefined

  constructor(options: Partial<VadOptions> = {}) {
    this.options = { ...VAD_OPTIONS, ...options }
  }

  reset(): void {
    this.loudSince = undefined
    this.quietSince = undefined
    this.speaking = false
  }

  begin(now: number): void {
    this.speaking = true
    this.loudSince = undefined
    this.quietSince = now
  }

  threshold(barge: boolean): number {
    const base = barge ? this.options.bargeLevel : this.options.startLevel
    return Math.max(base, Math.min(THRESHOLD_CAP, FLOOR_FACTOR * this.floor))
  }

  /** Lifts the floor towards a level above it, by the time since the last reading. */
  private rise(level: number, dt: number): void {
    if (level > this.floor) this.floor += (level - this.floor) * (1 - Math.exp(-dt / RISE_MS))
  }

  push(level: number, now: number, edge: VadEdge): 'start' | 'end' | undefined {
    const dt = this.at === undefined ? 0 : Math.min(1000, Math.max(0, now - this.at))
    this.at = now
    if (!this.speaking) {
      const barge = edge === 'barge'
      const threshold = this.threshold(barge)
      if (level < threshold) this.floor = this.floor * 0.98 + level * 0.02
      // The assistant's own voice (barge) and a capture the detector did not start say nothing of the room.
      else if (edge === 'start') this.rise(level, dt)
      if (edge === 'end') return undefined
      if (level >= threshold) {
        if (this.loudSince === undefined) this.loudSince = now
        if (now - this.loudSince >= (barge ? this.options.bargeMs : this.options.startMs)) {
          this.speaking = true
          this.quietSince = undefined
          return 'start'
        }
      } else this.loudSince = undefined
      return undefined
    }
    if (level < this.floor) this.floor = this.floor * 0.98 + level * 0.02
    else this.rise(level, dt)
    if (level < QUIET_RATIO * this.threshold(false)) {
      if (this.quietSince === undefined) this.quietSince = now
      if (now - this.quietSince >= this.options.endMs) {
        this.reset()
        return 'end'
      }
    } else this.quietSince = undefined
    return undefined
  }
}

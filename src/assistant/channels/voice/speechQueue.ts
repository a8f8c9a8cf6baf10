/*
 * Turns streamed reply text into a queue of pieces and one runner that speaks them in order. A
 * push cuts new pieces and appends them; the first push starts the runner, which sleeps on an
 * empty queue until another push or a stop wakes it. One abort signal covers fetching, playback
 * and the device voice, so ending the reply for whatever reason also cancels work still under way.
 * The caller has to push with final set, otherwise the runner waits for more text and reports no
 * done end.
 */
import { SpeechCutter } from './speechCutter'

// Speaks one reply piece by piece while it streams: the service voice with one piece fetched
// ahead, switching to the device voice for the rest of the reply when the service cannot speak.
// It ends exactly once.

export type SpeechErrorKind = 'blocked' | 'quota' | 'limit' | 'unavailable' | 'network' | 'failed'
export type SpeechEnd =
  { reason: 'done' } | { reason: 'stopped' } | { reason: 'failed'; kind: SpeechErrorKind }

export interface SpeechDeps {
  fetchSpeech: (piece: string, signal: AbortSignal) => Promise<Blob | ArrayBuffer>
  play: (audio: Blob | ArrayBuffer, signal: AbortSignal) => Promise<void>
  deviceSpeak?: (piece: string, signal: AbortSignal) => Promise<void>
  deviceOnly?: boolean
}

export interface SpeechHandlers {
  onPiece?: (piece: string) => void
  onAudio?: () => void
  onFallback?: (kind: SpeechErrorKind) => void
  onEnd?: (end: SpeechEnd) => void
}

/**
 * Specific codes are tested before the status, so an error with code insufficient_balance and
 * status 503 is quota, which ends the reply, and not unavailable, which moves to the device voice.
 * A thrown null or string becomes an empty object and falls through to failed.
 */
export function speechErrorKind(e: unknown): SpeechErrorKind {
  const o = (e && typeof e === 'object' ? e : {}) as { name?: unknown; code?: unknown; status?: unknown }
  if (o.name === 'NotAllowedError') return 'blocked'
  if (o.code === 'insufficient_balance') return 'quota'
  if (o.code === 'daily_limit' || o.code === 'speech_daily_limit') return 'limit'
  if (
    o.status === 404 ||
    o.status === 503 ||
    o.code === 'speech_unavailable' ||
    o.code === 'busy' ||
    o.code === 'not_found'
  )
    return 'unavailable'
  if (o.name === 'TypeError') return 'network'
  return 'failed'
}

/**
 * The kinds left out end the reply even when a device voice exists.
 */
const FALLBACK: ReadonlySet<SpeechErrorKind> = new Set(['unavailable', 'network', 'failed'])

export class SpeechQueue {
  private readonly cutter = new SpeechCutter()
  private readonly waiting: string[] = []
  private readonly fetches = new Map<string, Promise<Blob | ArrayBuffer>>()
  private readonly abort = new AbortController()
  private final = false
  private running = false
  private started = false
  private device: boolean
  private ended = false
  private wake: (() => void) | undefined
  stopped = false

  constructor(
    private readonly deps: SpeechDeps,
    private readonly on: SpeechHandlers = {},
  ) {
    // Asking for the device alone has no effect without a deviceSpeak; the service voice is used
    // then.
    this.device = Boolean(deps.deviceOnly && deps.deviceSpeak)
  }

  get hungry(): boolean {
    return this.waiting.length === 0
  }

  push(text: string, final: boolean): void {
    if (this.stopped || this.ended) return
    const pieces = final ? this.cutter.finish(text) : this.cutter.push(text, this.waiting.length === 0)
    if (final) this.final = true
    this.waiting.push(...pieces)
    // The head is fetched at once, even while an earlier piece is still playing; later pieces wait
    // until they reach the head.
    if (!this.device && this.waiting[0] !== undefined) this.fetchFor(this.waiting[0])
    this.wakeUp()
    if (!this.running) void this.run()
  }

  stop(): void {
    if (this.stopped) return
    this.stopped = true
    this.abort.abort()
    this.wakeUp()
    this.end({ reason: 'stopped' })
  }

  private wakeUp(): void {
    const w = this.wake
    this.wake = undefined
    w?.()
  }

  private end(e: SpeechEnd): void {
    if (this.ended) return
    this.ended = true
    // nothing fetched ahead is wanted once the reply is over
    this.abort.abort()
    this.on.onEnd?.(e)
  }

  /** Starts a piece's fetch once; its failure is seen only by the runner that awaits it. */
  private fetchFor(piece: string): Promise<Blob | ArrayBuffer> {
    let f = this.fetches.get(piece)
    if (!f) {
      f = this.deps.fetchSpeech(piece, this.abort.signal)
      // Without this handler a piece fetched ahead that fails during playback would raise an
      // unhandled rejection; f itself still rejects for the runner.
      f.catch(() => {
        /* awaited in turn, where its failure is handled */
      })
      this.fetches.set(piece, f)
    }
    return f
  }

  private begin(piece: string): void {
    this.on.onPiece?.(piece)
    if (!this.started) {
      this.started = true
      this.on.onAudio?.()
    }
  }

  private async run(): Promise<void> {
    this.running = true
    const signal = this.abort.signal
    try {
      while (!signal.aborted) {
        const piece = this.waiting[0]
        if (piece === undefined) {
          // A final reply with no pieces gets here at once, so it ends as done without onPiece or
          // onAudio.
          if (this.final) return this.end({ reason: 'done' })
          await new Promise<void>((r) => {
            this.wake = r
          })
          continue
        }
        if (this.device) {
          this.waiting.shift()
          this.begin(piece)
          try {
            await this.deps.deviceSpeak?.(piece, signal)
          } catch {
            // the device voice's own failure says only that it cannot speak
            if (!signal.aborted) this.end({ reason: 'failed', kind: 'unavailable' })
            return
          }
          continue
        }
        let audio: Blob | ArrayBuffer
        try {
          audio = await this.fetchFor(piece)
        } catch (e) {
          if (signal.aborted) return
          const kind = speechErrorKind(e)
          if (!FALLBACK.has(kind) || !this.deps.deviceSpeak) return this.end({ reason: 'failed', kind })
          // the piece stays at the head and is spoken again on the device
          this.device = true
          this.fetches.clear()
          this.on.onFallback?.(kind)
          continue
        }
        if (signal.aborted) return
        this.waiting.shift()
        // Fetched before playback starts, so the next audio loads while this piece is heard.
        if (this.waiting[0] !== undefined) this.fetchFor(this.waiting[0])
        this.begin(piece)
        try {
          await this.deps.play(audio, signal)
        } catch (e) {
          // The piece has already left the queue, so a playback failure ends the reply instead of
          // trying the device voice.
          if (!signal.aborted)
            this.end({ reason: 'failed', kind: speechErrorKind(e) === 'blocked' ? 'blocked' : 'failed' })
          return
        }
        this.fetches.delete(piece)
      }
    } finally {
      this.running = false
    }
  }
}

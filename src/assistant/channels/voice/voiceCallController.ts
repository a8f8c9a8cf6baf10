/*
 * Runs one voice call from an open microphone to a spoken reply. What happens enters through
 * `dispatch`, which stores the reducer's new state before running its effects; those start
 * asynchronous work whose outcome returns as another event. A turn passes through `finishCapture`,
 * `transcribe` and `send`, after which `feed` pushes the reply's text into the speech queue and
 * the queue's callbacks report sound and end. The screen calls `mount` first, then `frame` and
 * `feed` as long as the call lasts, and `unmount` last.
 */
import type { AgentApi } from '../../api/agentApi'
import type { CaptureCallbacks, CaptureTurn } from './micCapture'
import { SpeechQueue } from './speechQueue'
import { VoiceActivityDetector } from './voiceActivity'
import {
  CONFIRM_MS,
  loadCallMode,
  replyLatency,
  saveCallMode,
  speakErrorNote,
  transcribeErrorKind,
} from './voiceCallLogic'
import {
  INITIAL_VOICE_STATE,
  type VoiceCallState,
  type VoiceEffect,
  type VoiceEvent,
  type VoiceMode,
  vadEdge,
  voiceCallReducer,
} from './voiceCallReducer'
import type { CaptureDiagnostics, DiagnosticsKind } from './voiceDiagnostics'
import { micErrorKind } from './voiceDiagnostics'
import { loadVoicePref } from './voicePref'
import { captureVerdict } from './wav'

// The working half of the voice call screen: it reduces events, carries out their effects with the
// microphone, the assistant's voice endpoints and a speech queue per reply, feeds the detector once
// per display frame and runs the call's timers. Every handler reads `state` (the synchronous
// copy) and the latest properties; late results are dropped by identity checks on the capture,
// the transcription handle and the queue.

export interface CallMessage {
  key: string
  role: 'user' | 'assistant'
  content: string
  streaming?: boolean
  error?: string
}

export interface CallProps {
  api: Pick<AgentApi, 'voiceStatus' | 'transcribe' | 'speak'>
  agentName: string
  messages: readonly CallMessage[]
  busy: boolean
  hint?: string
  /**
   * Gives the key of the row that will hold the reply, which `feed` then looks up in `messages`.
   * No key, or a rejection, counts as a failed reply.
   */
  onSend: (text: string) => Promise<string | undefined> | string | undefined
  onClose: () => void
}

export interface CallCapture {
  open: () => Promise<void>
  level: () => number
  setMuted: (muted: boolean) => void
  startCapture: () => void
  /**
   * Undefined is taken as a turn that was too short, a rejection as one without sound.
   */
  finishTurn: () => Promise<CaptureTurn | undefined>
  dropCapture: () => void
  capturedSeconds: () => number
  diagnostics: () => CaptureDiagnostics
  close: () => void
}

export interface CallDeps {
  sharedAudio: () => AudioContext | undefined
  unlockAudio: () => AudioContext | undefined
  releaseAudio: () => void
  capture: (ctx: AudioContext, callbacks: CaptureCallbacks) => CallCapture
  holdScreenAwake: () => () => void
  report: (
    kind: DiagnosticsKind,
    d: CaptureDiagnostics,
    figures: { samples: number; held: number; fallback?: boolean },
  ) => boolean
  play: (audio: Blob | ArrayBuffer, signal: AbortSignal) => Promise<void>
  deviceSpeak?: ((text: string, signal: AbortSignal) => Promise<void>) | undefined
  mediaSession: (meta?: { title: string; artist: string }, handler?: () => void) => void
  haptic: () => void
  now: () => number
  log: (...parts: unknown[]) => void
}

export interface ReplyCaption {
  key: string
  text: string
  piece?: string
}

const MAX_TURN_CAP = 120
const DEFAULT_MAX_SECONDS = 60
const REPLY_TIMEOUT_MS = 12_000
const TRANSCRIBE_FLOOR_S = 60

export class VoiceCallController {
  state: VoiceCallState = INITIAL_VOICE_STATE
  maxSeconds = DEFAULT_MAX_SECONDS
  /**
   * Read when a reply's queue is built, so a status that arrives during a reply affects the next
   * one.
   */
  speak = true
  latency: number | undefined
  caption: ReplyCaption | undefined
  deviceVoice = false
  startedAt: number | undefined
  level = 0
  onLevel: ((level: number) => void) | undefined

  private capture: CallCapture | undefined
  private readonly vad = new VoiceActivityDetector()
  private transcription: AbortController | undefined
  private queue: SpeechQueue | undefined
  private replyKey: string | undefined
  /**
   * The time at which the turn ended, not its words; reply latency is counted from here.
   */
  private heard: number | undefined
  private firstAudio: number | undefined
  private confirmTimer: ReturnType<typeof setTimeout> | undefined
  private replyTimer: ReturnType<typeof setTimeout> | undefined
  private releaseAwake: (() => void) | undefined
  private mounted = false

  constructor(
    private readonly props: () => CallProps,
    private readonly deps: CallDeps,
    private readonly changed: () => void,
  ) {}

  // Life of the screen.

  mount(): void {
    this.mounted = true
    this.props()
      .api.voiceStatus()
      .then(
        (s) => {
          if (!this.mounted || !s) return
          // A limit of 300 becomes 120, and 0 becomes 60. Until the status answers, or if it
          // fails, the default of 60 holds.
          this.maxSeconds = Math.min(MAX_TURN_CAP, s.maxSeconds > 0 ? s.maxSeconds : DEFAULT_MAX_SECONDS)
          // A status without a `speak` part counts as speech being available.
          this.speak = !s.speak || s.speak.available === true
        },
        () => {
          /* a failed start is reported by the call's own state */
        },
      )
    this.dispatch({ type: 'open', mode: loadCallMode() })
    this.releaseAwake = this.deps.holdScreenAwake()
    this.deps.mediaSession({ title: `与 ${this.props().agentName} 通话中`, artist: 'Vantlo' }, () =>
      this.props().onClose(),
    )
  }

  unmount(): void {
    // From `off` the reducer gives no effects for `close`, so the steps below repeat the clean-up
    // by hand. They do nothing where a handle is already gone.
    this.dispatch({ type: 'close' })
    this.mounted = false
    this.cancelTranscribe()
    this.stopSpeaking()
    this.clearTimers()
    this.releaseAwake?.()
    this.releaseAwake = undefined
    this.deps.mediaSession()
    this.deps.releaseAudio()
  }

  // Events and effects.

  dispatch(e: VoiceEvent): void {
    const before = this.state
    const { state, effects } = voiceCallReducer(before, e)
    // The reducer returns the same object for an event it ignores, which spares a redraw.
    if (state === before && !effects.length) return
    // Stored before the effects run, because an effect may dispatch at once: `openMic` without an
    // audio context does, and must find the `starting` phase here.
    this.state = state
    if (state.phase !== before.phase) {
      // Entering `capturing` is left out because the `startCapture` effect calls `begin` on the
      // detector instead.
      if (state.phase !== 'capturing') this.vad.reset()
      this.phaseTimers(before.phase, state.phase)
    }
    if (state !== before) this.changed()
    // The order is the reducer's and matters: barging in stops the old reply before the new
    // recording starts.
    for (const fx of effects) this.run(fx)
  }

  private run(fx: VoiceEffect): void {
    const cap = this.capture
    if (fx.type === 'openMic') this.openMic()
    else if (fx.type === 'closeMic') {
      // Cleared before closing, so callbacks that the closing sets off fail the `current()` check
      // and dispatch nothing.
      this.capture = undefined
      cap?.close()
    } else if (fx.type === 'muteMic') cap?.setMuted(true)
    else if (fx.type === 'unmuteMic') cap?.setMuted(false)
    else if (fx.type === 'startCapture') {
      cap?.startCapture()
      this.vad.begin(this.deps.now())
    } else if (fx.type === 'finishCapture') void this.finishCapture()
    else if (fx.type === 'dropCapture') cap?.dropCapture()
    else if (fx.type === 'cancelTranscribe') this.cancelTranscribe()
    else if (fx.type === 'send') void this.send(fx.text)
    else this.stopSpeaking()
  }

  private phaseTimers(from: VoiceCallState['phase'], to: VoiceCallState['phase']): void {
    if (from === 'confirming') clearTimeout(this.confirmTimer)
    if (from === 'waiting') clearTimeout(this.replyTimer)
    // A hands-free transcript is sent when this runs out. Cancelling within the second leaves the
    // phase, which clears the timer above.
    if (to === 'confirming')
      this.confirmTimer = setTimeout(() => this.dispatch({ type: 'confirm' }), CONFIRM_MS)
    if (to === 'waiting')
      this.replyTimer = setTimeout(() => {
        if (this.state.phase !== 'waiting') return
        // After twelve seconds a reply fails if its row is missing, or is neither streaming nor
        // holding text. A row that is still streaming, even an empty one, is left to go on, and
        // the timer is not started again.
        const row = this.props().messages.find((m) => m.key === this.replyKey)
        if (!row || (!row.streaming && !row.content)) this.dispatch({ type: 'replyFailed' })
      }, REPLY_TIMEOUT_MS)
  }

  private clearTimers(): void {
    clearTimeout(this.confirmTimer)
    clearTimeout(this.replyTimer)
  }

  private openMic(): void {
    const ctx = this.deps.sharedAudio() ?? this.deps.unlockAudio()
    if (!ctx) {
      this.dispatch({ type: 'micFailed', note: 'mic-failed' })
      return
    }
    // `cap` has no value until `capture` returns, so the callbacks below must not be called during
    // that call itself.
    const current = () => this.capture === cap
    const cap: CallCapture = this.deps.capture(ctx, {
      // the reducer words a failure after the start as a lost microphone
      onLost: () => current() && this.dispatch({ type: 'micFailed', note: 'mic-failed' }),
      onPaused: () => current() && this.dispatch({ type: 'micPaused' }),
      onResumed: () => current() && this.dispatch({ type: 'micResumed' }),
    })
    this.capture = cap
    cap.open().then(
      () => {
        // The call ended while the microphone was still opening. `closeMic` has already closed
        // this capture once, so `close` must bear a second call.
        if (!current()) {
          cap.close()
          return
        }
        cap.setMuted(this.state.muted)
        // Kept when the microphone is reopened, so the start of the call stays that of its first
        // successful opening.
        this.startedAt ??= Date.now()
        this.dispatch({ type: 'micReady' })
      },
      (e: unknown) => {
        cap.close()
        if (!current()) return
        // Already closed above; with the field empty, the `closeMic` effect that follows does not
        // close it again.
        this.capture = undefined
        this.dispatch({ type: 'micFailed', note: micErrorKind(e) })
      },
    )
  }

  private kind(): DiagnosticsKind {
    return this.state.mode === 'push' ? 'call-push' : 'call-handsfree'
  }

  private async finishCapture(): Promise<void> {
    // Taken before the awaits, so the latency includes finishing the recording and transcribing
    // it.
    this.heard = this.deps.now()
    this.firstAudio = undefined
    const cap = this.capture
    if (!cap) return this.dispatch({ type: 'tooShort' })
    let turn: CaptureTurn | undefined
    try {
      turn = await cap.finishTurn()
    } catch {
      // a turn with no usable recording is the same as silence
      if (this.capture === cap && this.state.phase === 'transcribing') this.dispatch({ type: 'noAudio' })
      return
    }
    // The user may have cancelled, or the microphone gone, during the await; the result then
    // belongs to no turn.
    if (this.capture !== cap || this.state.phase !== 'transcribing') return
    const verdict = turn ? captureVerdict(turn.seconds, turn.heldSeconds) : 'too-short'
    const diagnostics = cap.diagnostics()
    this.deps.log('[ptt]', 'capture', {
      verdict,
      mode: this.state.mode,
      audio: Number((turn?.seconds ?? 0).toFixed(2)),
      held: Number((turn?.heldSeconds ?? 0).toFixed(2)),
      samples: turn?.samples ?? 0,
      diagnostics,
    })
    if (!turn || verdict === 'too-short') return this.dispatch({ type: 'tooShort' })
    if (verdict === 'no-audio') {
      this.deps.report(this.kind(), diagnostics, { samples: turn.samples, held: turn.heldSeconds })
      return this.dispatch({ type: 'noAudio' })
    }
    // A hold of 0.6 seconds or more that fell back and yielded no PCM samples is reported, yet its
    // clip still goes on to transcription.
    if (turn.fallback && turn.pcmSamples === 0 && turn.heldSeconds >= 0.6)
      this.deps.report(this.kind(), diagnostics, { samples: 0, held: turn.heldSeconds, fallback: true })
    this.transcribe(turn.clip)
  }

  private transcribe(clip: Blob): void {
    const handle = new AbortController()
    this.transcription = handle
    // Waits as long as the longest turn but at least a minute: 60 seconds for a limit of 30, 120
    // for 120. The field stays set on this abort, so the rejection that follows is told as a
    // failure.
    const timer = setTimeout(() => handle.abort(), Math.max(TRANSCRIBE_FLOOR_S, this.maxSeconds) * 1000)
    const { api, hint } = this.props()
    api.transcribe(clip, clip.type || 'audio/wav', { ...(hint ? { hint } : {}), signal: handle.signal }).then(
      (r) => {
        clearTimeout(timer)
        if (this.transcription !== handle) return
        this.transcription = undefined
        this.dispatch({ type: 'transcribed', text: r?.text ?? '' })
      },
      (e: unknown) => {
        clearTimeout(timer)
        if (this.transcription !== handle) return
        this.transcription = undefined
        this.dispatch({ type: 'transcribeFailed', note: transcribeErrorKind(e) })
      },
    )
  }

  private cancelTranscribe(): void {
    const h = this.transcription
    // Cleared before the abort, so the rejection is taken as stale and shows no error.
    this.transcription = undefined
    h?.abort()
  }

  private stopSpeaking(): void {
    const q = this.queue
    // Cleared first, so an `onEnd` set off by `stop` is ignored. Stopping thus moves no phase; the
    // caller has to see to that.
    this.queue = undefined
    q?.stop()
  }

  private async send(text: string): Promise<void> {
    this.stopSpeaking()
    this.caption = undefined
    this.deviceVoice = false
    let key: string | undefined
    try {
      key = (await this.props().onSend(text)) ?? undefined
    } catch {
      // a send that fails is told as a failed reply below
      key = undefined
    }
    // The reply timer has been running since `waiting` began, so a slow `onSend` may already have
    // been given up, or the call closed.
    if (this.state.phase !== 'waiting') return
    if (!key) return this.dispatch({ type: 'replyFailed' })
    this.replyKey = key
    const { api } = this.props()
    const q: SpeechQueue = new SpeechQueue(
      {
        fetchSpeech: (piece, signal) => {
          // Read for each piece, so a changed voice or rate applies from the next piece fetched.
          const pref = loadVoicePref()
          return api.speak(piece, { voice: pref.voice, rate: pref.rate, signal })
        },
        play: this.deps.play,
        ...(this.deps.deviceSpeak ? { deviceSpeak: this.deps.deviceSpeak } : {}),
        deviceOnly: !this.speak,
      },
      {
        onAudio: () => {
          if (this.queue !== q) return
          this.firstAudio = this.deps.now()
          // With the turn ending at 10000 and sound at 13420, push-to-talk gives 3.4 seconds;
          // hands-free takes off the confirming second and gives 2.4. An unmeasurable reply leaves
          // the previous figure.
          const l = replyLatency(this.heard, this.firstAudio, this.state.mode)
          if (l !== undefined) this.latency = l
          this.changed()
          this.dispatch({ type: 'replyAudio' })
        },
        onPiece: (piece) => {
          if (this.queue !== q || !this.caption) return
          this.caption = { ...this.caption, piece }
          this.changed()
        },
        onFallback: () => {
          if (this.queue !== q) return
          this.deviceVoice = true
          this.changed()
        },
        onEnd: (end) => {
          if (this.queue !== q) return
          // Later `feed` calls then update the caption only. An end for another reason than the
          // two below dispatches nothing.
          this.queue = undefined
          if (end.reason === 'done') this.dispatch({ type: 'spoken' })
          else if (end.reason === 'failed')
            this.dispatch({ type: 'speakFailed', note: speakErrorNote(end.kind) })
        },
      },
    )
    this.queue = q
    // Rows that arrived while `onSend` was pending had no queue to go to, so the reply is fed once
    // here.
    this.feed()
  }

  /** Called on every change of the conversation's rows, and once after sending. */
  feed(): void {
    const key = this.replyKey
    if (!key) return
    const row = this.props().messages.find((m) => m.key === key)
    if (!row) return
    // The piece being spoken is carried over only within the same reply.
    const piece = this.caption?.key === key ? this.caption.piece : undefined
    this.caption = { key, text: row.content, ...(piece !== undefined ? { piece } : {}) }
    this.changed()
    // An error with some text already there does not end the reply: that text is still spoken.
    if (row.error && !row.content.trim()) {
      this.stopSpeaking()
      if (this.state.phase === 'waiting') this.dispatch({ type: 'replyFailed' })
      return
    }
    // Passes the whole text so far, not just the new part; the second argument tells the queue
    // that no more will come.
    this.queue?.push(row.content, !row.streaming)
  }

  // The display frame.

  frame(): void {
    const cap = this.capture
    if (!cap) return
    const s = this.state
    const level = s.muted ? 0 : cap.level()
    this.level = Math.round(level * 1000) / 1000
    this.onLevel?.(this.level)
    const edge = vadEdge(s)
    // A busy assistant blocks only the start of a new turn; ending one and barging in still work.
    if (edge && !(edge === 'start' && this.props().busy)) {
      const r = this.vad.push(level, this.deps.now(), edge)
      if (r === 'start') this.dispatch({ type: 'speechStart' })
      else if (r === 'end') this.dispatch({ type: 'speechEnd' })
    }
    // A full turn is ended with the event its mode accepts, since the reducer ignores `speechEnd`
    // in push-to-talk and `release` in hands-free.
    if (s.phase === 'capturing' && cap.capturedSeconds() >= this.maxSeconds)
      this.dispatch({ type: s.mode === 'push' ? 'release' : 'speechEnd' })
  }

  // What the user does.

  setMode(mode: VoiceMode): void {
    saveCallMode(mode)
    this.deps.haptic()
    this.dispatch({ type: 'setMode', mode })
  }

  /** False when refused: the assistant is still busy and nothing was sent. */
  press(): boolean {
    const ctx = this.deps.sharedAudio()
    void ctx?.resume().catch(() => {
      /* a context that stays suspended is resumed at the next tap */
    })
    // Refused only while listening, because in other phases a press stops or cancels something.
    // True does not promise a recording: a press while listening muted is ignored by the reducer
    // and still returns true.
    if (this.state.phase === 'listening' && this.props().busy) return false
    this.deps.haptic()
    this.dispatch({ type: 'press' })
    return true
  }

  release(): void {
    this.dispatch({ type: 'release' })
  }

  toggleMute(): void {
    this.deps.haptic()
    this.dispatch({ type: this.state.muted ? 'unmute' : 'mute' })
  }

  cancel(): void {
    this.dispatch({ type: 'cancel' })
  }

  restart(): void {
    this.deps.unlockAudio()
    // Without a mode, the reducer keeps the one in use.
    this.dispatch({ type: 'open' })
  }

  hangUp(): void {
    this.deps.haptic()
    // Only asks the owner to close; the microphone and audio are let go in `unmount`.
    this.props().onClose()
  }

  /** A debug line for each push-to-talk hold. */
  logHold(word: 'down' | 'up', way: string, ms?: number): void {
    if (word === 'down') this.deps.log('[ptt]', 'down', way, this.state.phase, this.capture?.diagnostics())
    else this.deps.log('[ptt]', 'up', way, Math.round(ms ?? 0))
  }
}

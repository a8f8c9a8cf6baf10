/*
 * Turns pointer events on one button into either a text send or a voice recording. A press starts
 * a timer; released early it is a tap, and once the timer fires the session asks for the
 * microphone, starts a recorder and counts seconds until release, cancellation or the 60 s limit.
 * The view's state field decides what each event means, and the owner learns of changes through
 * onView. Opening the microphone cannot be interrupted, so a release meanwhile only sets a flag
 * that is read when the wait ends.
 */
import { t } from '../../i18n/t'
import {
  CLOCK_TICK_MS,
  HOLD_MS,
  MAX_VOICE_SECONDS,
  pickRecorderMime,
  RECORDER_BITS,
  RECORDER_SLICE_MS,
  voiceCheck,
} from './voiceRules'

// One hold-to-talk button's recording, apart from its drawing: the hold timer, the microphone and
// the recorder race with the pointer, and the state checked again after each wait decides.

export type RecorderState = 'idle' | 'pressing' | 'starting' | 'recording'

/**
 * What the button draws: cancel is true while the pointer is in the cancel zone, and seconds holds
 * whole seconds.
 */
export interface RecorderView {
  state: RecorderState
  cancel: boolean
  seconds: number
}

type RecorderCtor = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder
  isTypeSupported?(mime: string): boolean
}

/**
 * A null getUserMedia or Recorder means the platform cannot record; start() then reports that
 * without opening anything.
 */
export interface VoiceDeps {
  getUserMedia: ((c: MediaStreamConstraints) => Promise<MediaStream>) | null
  Recorder: RecorderCtor | null
  info: (text: string) => void
  error: (text: string) => void
  haptic: () => void
  now: () => number
}

export interface VoiceCallbacks {
  canSend: () => boolean
  onSend: () => void
  onVoice: (blob: Blob, seconds: number) => void
  voiceDisabled: () => boolean
  onView: (view: RecorderView) => void
}

export function platformVoiceDeps(
  info: (t: string) => void,
  error: (t: string) => void,
  haptic: () => void,
): VoiceDeps {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  // getUserMedia is called through its media object because browsers reject the method when it is
  // detached. The typeof test avoids a ReferenceError where MediaRecorder is not defined.
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : null,
    Recorder: typeof MediaRecorder === 'undefined' ? null : MediaRecorder,
    info,
    error,
    haptic,
    now: () => Date.now(),
  }
}

/**
 * Stopping the tracks is what turns the microphone off; a null stream is ignored.
 */
const release = (stream: MediaStream | null) => {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

export class VoiceSession {
  private view: RecorderView = { state: 'idle', cancel: false, seconds: 0 }
  /**
   * Set when the press ends while the microphone is still opening; start() reads it after the
   * wait.
   */
  private stopRequested = false
  /**
   * Stays true for the rest of the press once the pointer has left, even if it comes back.
   */
  private leftButton = false
  private hold: ReturnType<typeof setTimeout> | null = null
  private tick: ReturnType<typeof setInterval> | null = null
  private recorder: MediaRecorder | null = null
  private chunks: Blob[] = []
  private stream: MediaStream | null = null
  private startedAt = 0

  constructor(
    private readonly deps: VoiceDeps,
    private readonly cb: VoiceCallbacks,
  ) {}

  get state(): RecorderState {
    return this.view.state
  }

  /** Read afresh after every wait: the pointer may have changed it meanwhile. */
  private is(state: RecorderState): boolean {
    // A method call also avoids TypeScript's narrowing, which would still take the state for the
    // one checked before the wait.
    return this.view.state === state
  }

  private show(patch: Partial<RecorderView>) {
    this.view = { ...this.view, ...patch }
    this.cb.onView(this.view)
  }

  /**
   * Ignored unless idle, so a second press cannot start another timer. Flags from the previous
   * press are cleared here.
   */
  press(): void {
    if (this.view.state !== 'idle') return
    this.stopRequested = false
    this.leftButton = false
    this.show({ state: 'pressing', cancel: false })
    this.hold = setTimeout(() => void this.start(), HOLD_MS)
  }

  move(outside: boolean): void {
    if (outside) this.leftButton = true
    // Leaving during the hold returns to idle at once, so the later release matches no state and
    // sends no text.
    if (this.view.state === 'pressing' && outside) this.stopHold()
    else if (this.view.state === 'starting' || this.view.state === 'recording') {
      // Reports only a change of zone, not each pointer movement.
      if (outside !== this.view.cancel) this.show({ cancel: outside })
    }
  }

  /**
   * In pressing it is a tap, which sends typed text; in starting it leaves a request to stop; in
   * recording it sends or discards by where the pointer was let go.
   */
  release(outside: boolean): void {
    const { state } = this.view
    if (state === 'pressing') {
      this.stopHold()
      if (!outside && this.cb.canSend()) this.cb.onSend()
    } else if (state === 'starting') {
      this.stopRequested = true
      this.show({ cancel: outside })
    } else if (state === 'recording') {
      this.view.cancel = outside
      void this.finish(!outside)
    }
  }

  /**
   * The system took the pointer away, so unlike a release this sends neither text nor voice.
   */
  pointerCancel(): void {
    const { state } = this.view
    if (state === 'pressing') this.stopHold()
    else if (state === 'starting') this.stopRequested = true
    else if (state === 'recording') void this.finish(false)
  }

  /** The button left the screen: nothing is sent and the microphone closes. */
  dispose(): void {
    if (this.hold) clearTimeout(this.hold)
    this.stopRequested = true
    if (this.view.state === 'recording') void this.finish(false)
    else release(this.stream)
  }

  private stopHold() {
    if (this.hold) clearTimeout(this.hold)
    this.hold = null
    this.show({ state: 'idle' })
  }

  private async start() {
    this.hold = null
    if (this.view.state !== 'pressing') return
    // Checked only after the hold, so a tap can still send text while a voice upload runs.
    if (this.cb.voiceDisabled()) {
      this.show({ state: 'idle' })
      return this.deps.info(t('正在上传'))
    }
    const { getUserMedia, Recorder } = this.deps
    if (!getUserMedia || !Recorder) {
      this.show({ state: 'idle' })
      return this.deps.error(t('当前设备不支持录音'))
    }
    // Set before the wait, so that a release or move during the permission prompt takes the
    // starting branch.
    this.show({ state: 'starting' })
    this.deps.haptic()
    let stream: MediaStream
    try {
      stream = await getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      })
    } catch {
      if (this.is('starting')) {
        this.show({ state: 'idle', cancel: false })
        this.deps.error(t('没有麦克风权限'))
      }
      return
    }
    if (this.stopRequested || !this.is('starting')) {
      release(stream)
      if (this.is('starting')) {
        this.show({ state: 'idle', cancel: false })
        // The hint is for someone who let go too early, not for one who slid away to cancel.
        if (!this.leftButton) this.deps.info(t('按住不放，看到计时再松开'))
      }
      return
    }
    // Without isTypeSupported no candidate matches, the result is empty, and the recorder picks
    // its own format.
    const mime = pickRecorderMime((m) => Recorder.isTypeSupported?.(m) === true)
    let recorder: MediaRecorder
    try {
      recorder = new Recorder(stream, {
        ...(mime ? { mimeType: mime } : {}),
        audioBitsPerSecond: RECORDER_BITS,
      })
      this.chunks = []
      recorder.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) this.chunks.push(e.data)
      }
      recorder.start(RECORDER_SLICE_MS)
    } catch {
      // The stream is not yet stored in the session, so finish() could not close it; it has to be
      // released here.
      release(stream)
      this.show({ state: 'idle', cancel: false })
      return this.deps.error(t('当前设备不支持录音'))
    }
    this.stream = stream
    this.recorder = recorder
    // Counted from the recorder's start, so neither the hold nor the permission prompt adds to the
    // length.
    this.startedAt = this.deps.now()
    this.show({ state: 'recording', seconds: 0 })
    this.deps.haptic()
    // Ticks every 250 ms but redraws only when the whole second changes: 3.25 and 3.5 both show 3.
    // At 60 s it finishes by itself, sending unless the pointer is in the cancel zone.
    this.tick = setInterval(() => {
      const seconds = (this.deps.now() - this.startedAt) / 1000
      if (Math.floor(seconds) !== this.view.seconds) this.show({ seconds: Math.floor(seconds) })
      if (seconds >= MAX_VOICE_SECONDS && this.recorder === recorder) void this.finish(!this.view.cancel)
    }, CLOCK_TICK_MS)
  }

  /**
   * Ends the recording on release, cancellation, disposal or the time limit; send says whether the
   * result may go out.
   */
  private async finish(send: boolean) {
    // The clock stops first, so it cannot finish the same recording a second time.
    if (this.tick) clearInterval(this.tick)
    this.tick = null
    const recorder = this.recorder
    const stream = this.stream
    const chunks = this.chunks
    // Measured before waiting for the recorder, so the time it takes to stop is not counted.
    const seconds = (this.deps.now() - this.startedAt) / 1000
    this.recorder = null
    this.stream = null
    this.chunks = []
    this.show({ state: 'idle', cancel: false })
    // A recorder that is already inactive would fire no further stop event, and the wait below
    // would never end.
    if (!recorder || recorder.state === 'inactive') {
      release(stream)
      return
    }
    await new Promise<void>((resolve) => {
      // The listener is attached before stop() is called, so the event cannot be missed.
      recorder.addEventListener('stop', () => resolve(), { once: true })
      recorder.stop()
    })
    release(stream)
    // A discarded recording leaves only here, after the recorder has stopped and the microphone is
    // closed.
    if (!send) return
    const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/mp4' })
    // For example, 4,000 bytes over 10 s is under the 6,000 required and is refused as silent.
    const verdict = voiceCheck(blob.size, seconds)
    if (verdict === 'short') this.deps.error(t('太短了，按住再说'))
    else if (verdict === 'silent') this.deps.error(t('没有录到声音，请检查麦克风是否可用或被静音'))
    else this.cb.onVoice(blob, seconds)
  }
}

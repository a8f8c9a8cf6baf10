/*
 * Turns a microphone stream into one audio clip per turn. `open` gets the stream, builds the audio
 * graph and starts a watchdog; each block is then resampled and stored in the pre-roll ring, or in
 * the current turn once `startCapture` has run. `finishTurn` flushes the worklet and picks between
 * the samples and the recorder's file, while `dropCapture` abandons the turn. Two counters guard
 * the asynchronous gaps: `generation` tells a waiting finish that its turn is over, and `graph`
 * makes blocks and builds of a replaced graph count for nothing.
 */
import { pickRecorderMime } from '../../../chat/media/voiceRules'
import { Fault } from '../../../lib/errors'
import { CLIP_RATE, floatToInt16, PcmDownsampler, PcmRing } from './pcm'
import { isIosDevice, renewAudioContext } from './sharedAudio'
import { analyserLevel } from './voiceActivity'
import type { CaptureDiagnostics } from './voiceDiagnostics'
import { CLIP_TYPE, encodeWav, PRE_ROLL_SAMPLES } from './wav'

// The one microphone recorder of voice calls and dictation: 16 kHz 16-bit turns with 0.4 s of
// pre-roll, from an audio worklet (a script processor where there is none), with a media
// recorder's file as a second copy in case the sample path goes silent. A graph that stops
// delivering is rebuilt, at most twice.

export {
  desktopSpeechRecognition,
  releaseAudio,
  sharedAudioContext,
  unlockAudio,
} from './sharedAudio'
export {
  type CaptureDiagnostics,
  sendVoiceDiagnostics,
} from './voiceDiagnostics'

/**
 * `seconds` leaves out the pre-roll in a WAV and equals `heldSeconds` in a recorder file.
 * `samples` includes the pre-roll in a WAV but is the byte size of a file; `pcmSamples` is the
 * sample count either way.
 */
export interface CaptureTurn {
  clip: Blob
  seconds: number
  heldSeconds: number
  samples: number
  pcmSamples: number
  fallback: boolean
}

/**
 * These follow the track's ended, mute and unmute events. `setMuted` changes `enabled`, which
 * fires none of them.
 */
export interface CaptureCallbacks {
  onLost?: () => void
  onPaused?: () => void
  onResumed?: () => void
}

const WATCHDOG_MS = 300
/**
 * Compared with a strict "greater than" on watchdog ticks, so a graph built as the watchdog starts
 * is replaced at 1,200 ms, not at 900.
 */
const STALL_MS = 900
const MAX_RECOVERIES = 2
const FLUSH_MS = 150
const RECORDER_STOP_MS = 1000
const RECORDER_SLICE_MS = 500
/**
 * A file must be larger than this to stand in for the samples; 500 bytes is turned down.
 */
const MIN_FILE_BYTES = 800
const SCRIPT_FRAMES = 4096

export type RecoverReason = 'stalled' | 'press' | 'finish'

const now = () => performance.now()

function workletUrl(): string {
  try {
    return new URL('voice-capture-worklet.js', document.baseURI).href
  } catch {
    // a document without a base address loads the worklet from the root
    return '/voice-capture-worklet.js'
  }
}

/**
 * An instance is good for one opening: `closed` is not reset, so opening after `close` stops the
 * new stream at once. The audio context is left open for its owner.
 */
export class MicCapture {
  private ctx: AudioContext
  private stream: MediaStream | undefined
  private nodes: AudioNode[] = []
  private worklet: AudioWorkletNode | undefined
  private workletError = ''
  private analyser: AnalyserNode | undefined
  private levelBytes: Uint8Array<ArrayBuffer> | undefined
  /**
   * Made anew with each graph, because a renewed context may run at another rate.
   */
  private down: PcmDownsampler | undefined
  private readonly preRoll = new PcmRing(PRE_ROLL_SAMPLES)
  private pcm: Int16Array[] = []
  /**
   * Samples in `pcm` with the pre-roll; `fresh` counts those that arrived after the start. After 1
   * s of pre-roll and 0.5 s of speech at 16 kHz they are 24,000 and 8,000.
   */
  private count = 0
  private fresh = 0
  private capturing = false
  private capturedAt = 0
  private generation = 0
  private graph = 0
  private blocks = 0
  private lastBlockAt: number | undefined
  private builtAt: number | undefined
  private flushed: (() => void) | undefined
  /**
   * Counts over the life of the instance and is not reset by a good turn.
   */
  private recoveries = 0
  private recoverReason = ''
  private recovering = false
  private renewed = false
  private forceScriptProcessor = false
  private watchdog: ReturnType<typeof setInterval> | undefined
  private closed = false
  private recorder: MediaRecorder | undefined
  private fileChunks: Blob[] = []
  private trackOff: (() => void)[] = []

  constructor(
    ctx: AudioContext,
    private readonly callbacks: CaptureCallbacks = {},
    private readonly moduleUrl: string = workletUrl(),
  ) {
    this.ctx = ctx
  }

  /**
   * Opening or a recovery may replace the context given to the constructor, so read it here
   * instead of keeping a reference.
   */
  get context(): AudioContext {
    return this.ctx
  }

  /**
   * Rejects with the name NotFoundError when the browser offers no microphone access; a refusal by
   * getUserMedia passes through to the caller.
   */
  async open(): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices
    if (!devices?.getUserMedia)
      throw Object.assign(new Fault('VOICE_NO_MIC', { message: 'no microphone facility' }), {
        name: 'NotFoundError',
      })
    // Requested before the permission prompt is awaited, since browsers tie starting audio to a
    // user gesture.
    this.resume()
    const stream = await devices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
      video: false,
    })
    // `close` may have run during the prompt, when there was no stream for it to stop; without
    // this the microphone would stay on.
    if (this.closed) {
      for (const t of stream.getTracks()) t.stop()
      return
    }
    this.stream = stream
    if (isIosDevice()) {
      const next = renewAudioContext()
      if (next) this.ctx = next
      this.renewed = true
    }
    await this.build()
    for (const track of stream.getAudioTracks()) {
      const ended = () => this.callbacks.onLost?.()
      const mute = () => this.callbacks.onPaused?.()
      const unmute = () => {
        this.resume()
        this.callbacks.onResumed?.()
      }
      track.addEventListener('ended', ended)
      track.addEventListener('mute', mute)
      track.addEventListener('unmute', unmute)
      this.trackOff.push(() => {
        track.removeEventListener('ended', ended)
        track.removeEventListener('mute', mute)
        track.removeEventListener('unmute', unmute)
      })
    }
    this.watchdog = setInterval(() => {
      // The second test keeps the two recoveries from being spent while the page is hidden or the
      // track is muted by the system.
      if (this.stalled() && this.shouldRun()) void this.recover('stalled')
    }, WATCHDOG_MS)
  }

  level(): number {
    // A stalled graph would leave the last waveform in the analyser, so its level is reported as
    // zero.
    if (!this.analyser || !this.levelBytes || this.stalled()) return 0
    this.analyser.getByteTimeDomainData(this.levelBytes)
    return analyserLevel(this.levelBytes)
  }

  setMuted(muted: boolean): void {
    // A disabled track delivers silence instead of ending, so blocks keep coming and the watchdog
    // stays quiet.
    for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = !muted
  }

  /**
   * Starting again during a turn discards that turn. The new one begins with the ring's contents,
   * so speech just before the press is kept.
   */
  startCapture(): void {
    this.pcm = this.preRoll.take()
    this.count = this.pcm.reduce((n, c) => n + c.length, 0)
    this.fresh = 0
    // A finish still waiting on the previous turn sees the change and returns undefined.
    this.generation++
    this.capturing = true
    this.capturedAt = now()
    this.discardRecorder()
    this.startRecorder()
    if (this.ctx.state !== 'running') this.resume()
    // Not awaited: a rebuild leaves `pcm` alone, so samples collected before and after it join the
    // same turn.
    if (this.stalled()) void this.recover('press')
  }

  async finishTurn(): Promise<CaptureTurn | undefined> {
    if (!this.capturing) return undefined
    const gen = this.generation
    // Measured before the waits below, so a rebuild or flush does not lengthen the turn.
    const held = (now() - this.capturedAt) / 1000
    if (this.ctx.state !== 'running') this.resume()
    if (this.stalled() && this.shouldRun()) await this.recover('finish')
    await this.flush()
    // The turn may have been dropped, or another started, during the waits; its samples must not
    // be taken.
    if (!this.capturing || gen !== this.generation) return undefined
    const chunks = this.pcm
    const count = this.count
    const fresh = this.fresh
    this.pcm = []
    this.count = 0
    this.fresh = 0
    // No await stands between the check above and this line, so blocks arriving from here on go to
    // the pre-roll and a new turn may start while the file is fetched.
    this.capturing = false
    const rate = this.down?.outRate ?? CLIP_RATE
    const audio = fresh / rate
    const wav = (): CaptureTurn => ({
      clip: new Blob([encodeWav(chunks, rate) as BlobPart], { type: CLIP_TYPE }),
      seconds: audio,
      heldSeconds: held,
      samples: count,
      pcmSamples: count,
      fallback: false,
    })
    // The samples win if they cover enough of the turn. Held 2 s, they need 1.2 s, so 0.5 s falls
    // through to the file; held 1 s, 0.4 s is enough.
    if (count > 0 && audio >= 0.3 && (held < 1.5 || audio >= 0.6 * held)) {
      this.discardRecorder()
      return wav()
    }
    const file = await this.takeRecorder()
    if (file && file.size > MIN_FILE_BYTES && held >= 0.3)
      return {
        clip: file,
        seconds: held,
        heldSeconds: held,
        samples: file.size,
        pcmSamples: count,
        fallback: true,
      }
    // Patchy samples are still better than nothing when the file is missing or too small.
    if (count > 0) return wav()
    // An empty clip means a turn in which nothing was heard; undefined means there was no turn.
    return {
      clip: new Blob([], { type: CLIP_TYPE }),
      seconds: 0,
      heldSeconds: held,
      samples: 0,
      pcmSamples: 0,
      fallback: false,
    }
  }

  /**
   * Leaves the pre-roll ring and a waiting flush alone; the flush ends by reply or timer, and its
   * turn then gives undefined.
   */
  dropCapture(): void {
    this.capturing = false
    this.generation++
    this.discardRecorder()
    this.pcm = []
    this.count = 0
    this.fresh = 0
  }

  capturedSeconds(): number {
    return this.capturing ? (now() - this.capturedAt) / 1000 : 0
  }

  diagnostics(): CaptureDiagnostics {
    const tracks = this.stream?.getAudioTracks() ?? []
    const first = tracks[0]
    let trackRate = 0
    try {
      trackRate = first?.getSettings?.().sampleRate ?? 0
    } catch {
      // a track that will not tell its settings has an unknown rate
      trackRate = 0
    }
    let audioSession = ''
    try {
      audioSession = (navigator as { audioSession?: { type: string } }).audioSession?.type ?? ''
    } catch {
      // a web view without audio sessions reports none
      audioSession = ''
    }
    // `lastBlockMs` is null until a first block arrives and spans rebuilds. A track reads like
    // "live/muted/off", with several joined by commas.
    return {
      context: this.ctx.state,
      sampleRate: this.ctx.sampleRate,
      trackRate,
      worklet: this.worklet !== undefined,
      workletError: this.workletError,
      blocks: this.blocks,
      lastBlockMs: this.lastBlockAt === undefined ? null : Math.round(now() - this.lastBlockAt),
      tracks: tracks.length
        ? tracks.map((t) => `${t.readyState}${t.muted ? '/muted' : ''}${t.enabled ? '' : '/off'}`).join(',')
        : 'none',
      recoveries: this.recoveries,
      recoverReason: this.recoverReason,
      renewed: this.renewed,
      audioSession,
    }
  }

  close(): void {
    // Set first, so an opening or build still waiting gives up when it resumes.
    this.closed = true
    clearInterval(this.watchdog)
    this.watchdog = undefined
    this.dropCapture()
    this.teardown()
    for (const off of this.trackOff) off()
    this.trackOff = []
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
  }

  // The graph.

  private resume(): void {
    try {
      void this.ctx.resume().catch(() => {
        /* a context that stays suspended is resumed at the next tap */
      })
    } catch {
      // resuming is best-effort
    }
  }

  private async build(): Promise<void> {
    const stream = this.stream
    if (!stream) return
    // Claimed before the module is awaited, so a later build or teardown can outdate this one.
    const graph = ++this.graph
    const ctx = this.ctx
    this.down = new PcmDownsampler(ctx.sampleRate)
    this.builtAt = now()
    const source = ctx.createMediaStreamSource(stream)
    const gain = ctx.createGain()
    // Nodes are processed when they lead to the destination; this gain, −80 dB, completes that
    // path while keeping the microphone inaudible.
    gain.gain.value = 0.0001
    gain.connect(ctx.destination)
    const made: AudioNode[] = [source, gain]
    let worklet: AudioWorkletNode | undefined
    if (!this.forceScriptProcessor && ctx.audioWorklet && typeof AudioWorkletNode === 'function') {
      try {
        // A failed load or construction is recorded by name and falls back to the script
        // processor.
        await ctx.audioWorklet.addModule(this.moduleUrl)
        worklet = new AudioWorkletNode(ctx, 'voice-capture', {
          numberOfInputs: 1,
          numberOfOutputs: 1,
          outputChannelCount: [1],
        })
      } catch (e) {
        this.workletError = (e as { name?: string } | undefined)?.name || 'Error'
        worklet = undefined
      }
    }
    // Closed or overtaken while loading: undo the connections and leave the fields to the newer
    // graph.
    if (this.closed || graph !== this.graph) {
      for (const n of [...made, ...(worklet ? [worklet] : [])]) n.disconnect()
      return
    }
    let processor: AudioNode
    if (worklet) {
      worklet.port.onmessage = (e: MessageEvent) => {
        if (e.data === 'flushed') this.completeFlush()
        else if (e.data instanceof Float32Array) this.block(e.data, graph)
      }
      this.worklet = worklet
      processor = worklet
    } else {
      const sp = ctx.createScriptProcessor(SCRIPT_FRAMES, 1, 1)
      // Copied because the event's buffer is valid only during the handler.
      sp.onaudioprocess = (e) => this.block(e.inputBuffer.getChannelData(0).slice(), graph)
      processor = sp
    }
    source.connect(processor)
    processor.connect(gain)
    const analyser = ctx.createAnalyser()
    analyser.fftSize = 1024
    source.connect(analyser)
    this.analyser = analyser
    this.levelBytes = new Uint8Array(analyser.fftSize)
    this.nodes = [...made, processor, analyser]
    // Restarted once everything is wired, so loading time does not count as a stall.
    this.builtAt = now()
    this.resume()
  }

  private block(samples: Float32Array, graph: number): void {
    if (graph !== this.graph || !this.down) return
    // Counted before resampling: a block too short to yield an output sample still proves the
    // graph is alive.
    this.blocks++
    this.lastBlockAt = now()
    const pcm = floatToInt16(this.down.push(samples))
    if (!pcm.length) return
    if (this.capturing) {
      this.pcm.push(pcm)
      this.count += pcm.length
      this.fresh += pcm.length
    } else this.preRoll.push(pcm)
  }

  private teardown(): void {
    // A script processor's handler stays attached, so this new number is what makes its late
    // blocks ignored.
    this.graph++
    if (this.worklet) this.worklet.port.onmessage = null
    this.worklet = undefined
    // Releases a turn waiting on the worklet being removed, without sitting out the timer.
    this.completeFlush()
    for (const n of this.nodes) {
      try {
        n.disconnect()
      } catch {
        // already apart
      }
    }
    this.nodes = []
    this.analyser = undefined
  }

  private stalled(): boolean {
    if (!this.stream || this.recovering || this.builtAt === undefined) return false
    // The later of the two times counts, so a new graph gets its full 900 ms however old the last
    // block is.
    return now() - Math.max(this.lastBlockAt ?? Number.NEGATIVE_INFINITY, this.builtAt) > STALL_MS
  }

  private shouldRun(): boolean {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false
    return (this.stream?.getAudioTracks() ?? []).some((t) => t.readyState === 'live' && !t.muted)
  }

  /**
   * Does nothing once closed, during another recovery or after two attempts. An attempt is counted
   * before it runs, so a failed one is used up too.
   */
  private async recover(reason: RecoverReason): Promise<void> {
    if (this.closed || this.recovering || !this.stream || this.recoveries >= MAX_RECOVERIES) return
    this.recovering = true
    this.recoveries++
    this.recoverReason = reason
    try {
      this.teardown()
      const next = renewAudioContext()
      if (next) {
        this.ctx = next
        this.renewed = true
      }
      // A second stall suggests the worklet path itself, so this and later builds use the script
      // processor.
      if (this.recoveries >= 2) this.forceScriptProcessor = true
      await this.build()
    } catch {
      // the watchdog or the next turn tries again while recoveries remain
    } finally {
      this.recovering = false
    }
  }

  private completeFlush(): void {
    const done = this.flushed
    // Cleared before the call, so the reply, the timer and teardown can each get here and the
    // waiter is released once.
    this.flushed = undefined
    done?.()
  }

  /**
   * Waits for the worklet's partial block, at most 150 ms. The script processor has no such step
   * and resolves at once.
   */
  private flush(): Promise<void> {
    const node = this.worklet
    if (!node) return Promise.resolve()
    this.completeFlush()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.completeFlush(), FLUSH_MS)
      this.flushed = () => {
        clearTimeout(timer)
        resolve()
      }
      try {
        node.port.postMessage('flush')
      } catch {
        // a closed port has nothing left to flush
        this.completeFlush()
      }
    })
  }

  // The recorder's second copy.

  private startRecorder(): void {
    const stream = this.stream
    if (!stream || typeof MediaRecorder !== 'function') return
    try {
      const mime = pickRecorderMime((m) => MediaRecorder.isTypeSupported(m))
      const rec = mime ? new MediaRecorder(stream, { mimeType: mime }) : new MediaRecorder(stream)
      // Each recorder fills its own array, so late data from an old one cannot mix into a new
      // turn.
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data)
      }
      rec.start(RECORDER_SLICE_MS)
      this.recorder = rec
      this.fileChunks = chunks
    } catch {
      // without a recorder there is no second copy, only the samples
      this.recorder = undefined
      this.fileChunks = []
    }
  }

  private discardRecorder(): void {
    const rec = this.recorder
    this.recorder = undefined
    this.fileChunks = []
    if (!rec) return
    // Detached before stopping, because stop() still delivers a last piece of data and a stop
    // event.
    rec.ondataavailable = null
    rec.onstop = null
    try {
      if (rec.state !== 'inactive') rec.stop()
    } catch {
      // already stopped
    }
  }

  private takeRecorder(): Promise<Blob | undefined> {
    const rec = this.recorder
    const chunks = this.fileChunks
    // Ownership moves here before any wait, so a new turn can start its own recorder meanwhile.
    this.recorder = undefined
    this.fileChunks = []
    const file = () =>
      chunks.length ? new Blob(chunks, { type: rec?.mimeType || chunks[0]?.type || 'audio/mp4' }) : undefined
    if (!rec || rec.state === 'inactive') return Promise.resolve(file())
    return new Promise((resolve) => {
      let done = false
      const finish = () => {
        // The stop event, the timeout and the catch can each arrive; the first one settles the
        // file.
        if (done) return
        done = true
        clearTimeout(timer)
        rec.ondataavailable = null
        rec.onstop = null
        resolve(file())
      }
      const timer = setTimeout(finish, RECORDER_STOP_MS)
      rec.onstop = finish
      try {
        // Asks for the data gathered since the last 500 ms slice before the recorder stops.
        rec.requestData()
        rec.stop()
      } catch {
        // a recorder already stopped has handed over what it had
        finish()
      }
    })
  }
}

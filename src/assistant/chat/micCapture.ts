// Placeholder: the microphone capture and the shared audio helpers in the shapes the voice screens
// will own, reduced to what dictation needs (16 kHz PCM turns, no recorder fallback, no pre-roll).
import { apiBase } from '../../app/config'
import { CLIP_RATE, floatToInt16, PcmDownsampler } from '../channels/voice/pcm'
import { CLIP_TYPE, encodeWav } from '../channels/voice/wav'

/**
 * seconds is worked out from the samples kept, while heldSeconds is wall-clock time since
 * startCapture, so the two can differ.
 */
export interface CaptureTurn {
  clip: Blob
  seconds: number
  heldSeconds: number
  samples: number
  pcmSamples: number
  fallback: boolean
}

let shared: AudioContext | undefined

export function sharedAudioContext(): AudioContext | undefined {
  return shared
}

/**
 * Creates the one shared context on the first call and resumes that same one on later calls. A
 * failing constructor yields undefined, but a rejected resume is swallowed, so the returned
 * context may still be suspended.
 */
export function unlockAudio(): AudioContext | undefined {
  try {
    shared ??= new AudioContext()
    void shared.resume().catch(() => {})
    return shared
  } catch {
    return undefined
  }
}

export function releaseAudio(): void {
  // Suspends instead of closing: a closed context cannot be resumed, and unlockAudio keeps handing
  // out this same one.
  void shared?.suspend().catch(() => {})
}

let reports = 0
let lastReport = 0
export function sendVoiceDiagnostics(
  kind: string,
  diagnostics: unknown,
  figures: { samples: number; held: number; fallback?: boolean },
): boolean {
  const now = Date.now()
  // At most three reports per page load, at least 30 seconds apart. The slot is taken before the
  // request goes out, so a failed send still uses it up and true means attempted, not delivered.
  if (reports >= 3 || now - lastReport < 30_000) return false
  reports++
  lastReport = now
  void fetch(`${apiBase}/api/diag/voice`, {
    method: 'POST',
    keepalive: true,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, diagnostics, ...figures }),
  }).catch(() => {})
  return true
}

export class MicCapture {
  private stream: MediaStream | undefined
  private node: ScriptProcessorNode | undefined
  private source: MediaStreamAudioSourceNode | undefined
  private chunks: Int16Array[] | undefined
  private down: PcmDownsampler | undefined
  private startedAt = 0
  private samples = 0

  constructor(
    private readonly ctx: AudioContext,
    private readonly callbacks: { onLost?: () => void; onPaused?: () => void; onResumed?: () => void } = {},
  ) {}

  async open(): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true },
    })
    // Stopping a track from code fires no 'ended' event, so close() does not set off onLost.
    for (const track of this.stream.getAudioTracks())
      track.addEventListener('ended', () => this.callbacks.onLost?.())
    this.source = this.ctx.createMediaStreamSource(this.stream)
    this.node = this.ctx.createScriptProcessor(4096, 1, 1)
    this.node.onaudioprocess = (e) => {
      // The graph runs from open() on, so blocks that arrive outside a turn are dropped here.
      if (!this.chunks || !this.down) return
      const pcm = floatToInt16(this.down.push(e.inputBuffer.getChannelData(0)))
      this.samples += pcm.length
      this.chunks.push(pcm)
    }
    this.source.connect(this.node)
    // Some browsers run a script processor only while it leads to the destination. Nothing is
    // written to its output buffer, so it plays silence.
    this.node.connect(this.ctx.destination)
  }

  startCapture(): void {
    this.chunks = []
    this.samples = 0
    this.down = new PcmDownsampler(this.ctx.sampleRate)
    this.startedAt = performance.now()
  }

  async finishTurn(): Promise<CaptureTurn | undefined> {
    const chunks = this.chunks
    if (!chunks) return undefined
    // Taking the chunks away first ends the turn: later blocks are ignored, and a second call
    // returns undefined.
    this.chunks = undefined
    const rate = this.down?.outRate ?? CLIP_RATE
    const clip = new Blob([encodeWav(chunks, rate) as BlobPart], { type: CLIP_TYPE })
    // At a rate of 16000, 32000 samples make 2 seconds.
    const seconds = this.samples / rate
    return {
      clip,
      seconds,
      heldSeconds: (performance.now() - this.startedAt) / 1000,
      samples: this.samples,
      pcmSamples: this.samples,
      fallback: false,
    }
  }

  diagnostics(): Record<string, unknown> {
    return { path: 'script-processor', rate: this.ctx.sampleRate }
  }

  close(): void {
    this.chunks = undefined
    this.node?.disconnect()
    this.source?.disconnect()
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = undefined
  }
}

import { type Poller, poll } from '../../lib/poll'
import {
  AUDIO_BLOCK,
  applyTokens,
  type CaptionAcc,
  CLEAR_MS,
  captionLineLimit,
  emptyAcc,
  floatToPcm16,
  isOutOfTime,
  KEY_REFRESH_MS,
  parseReply,
  sttConfig,
} from './captionStream'

// One captioning run: the key, the mixed audio on a 16 kHz context, the socket and its replies.
// A stopped run is silent: nothing it still hears changes the screen.

export type CaptionState = 'off' | 'connecting' | 'on' | 'error' | 'nomoney'

export interface CaptionReport {
  state: (s: CaptionState) => void
  line: (l: string | null) => void
  seconds: (n: number) => void
  heard: (code: string) => void
}

export interface WantedVoice {
  /** The participant id and the track id joined by a colon. */
  key: string
  track: MediaStreamTrack
}

export interface CaptionDeps {
  fetchKey: () => Promise<{ key: string; seconds: number }>
  openSocket: () => WebSocket
  createContext: () => AudioContext
  voices: () => WantedVoice[]
}

/** The wanted voices wired into one mix; rewired in place when people come and go. */
export class CaptionMixer {
  private readonly sources = new Map<string, MediaStreamAudioSourceNode>()
  constructor(
    private readonly ctx: AudioContext,
    readonly mix: GainNode,
  ) {}

  wire(voices: WantedVoice[]): void {
    const keep = new Set(voices.map((v) => v.key))
    for (const [k, node] of this.sources) {
      if (keep.has(k)) continue
      node.disconnect()
      this.sources.delete(k)
    }
    for (const v of voices) {
      if (this.sources.has(v.key)) continue
      const node = this.ctx.createMediaStreamSource(new MediaStream([v.track]))
      node.connect(this.mix)
      this.sources.set(v.key, node)
    }
  }

  get keys(): string[] {
    return [...this.sources.keys()]
  }
}

export class CaptionRun {
  private live = true
  private acc: CaptionAcc = emptyAcc()
  private socket: WebSocket | null = null
  private ctx: AudioContext | null = null
  private node: ScriptProcessorNode | null = null
  private refresh: Poller | undefined
  private clear: ReturnType<typeof setTimeout> | undefined
  private closing = false
  mixer: CaptionMixer | null = null

  constructor(
    private readonly source: string,
    private readonly target: string,
    private readonly deps: CaptionDeps,
    private readonly report: CaptionReport,
  ) {}

  async start(): Promise<void> {
    this.report.state('connecting')
    this.report.line(null)
    let first: { key: string; seconds: number }
    try {
      first = await this.deps.fetchKey()
    } catch (e) {
      if (this.live) this.report.state(isOutOfTime(e) ? 'nomoney' : 'error')
      return
    }
    if (!this.live) return
    this.report.seconds(first.seconds)
    this.startAudio()
    const ws = this.deps.openSocket()
    ws.binaryType = 'arraybuffer'
    this.socket = ws
    ws.onopen = () => {
      if (!this.live) return
      ws.send(JSON.stringify(sttConfig(first.key, this.source, this.target)))
      this.report.state('on')
    }
    ws.onmessage = (ev) => this.onReply(ev.data)
    ws.onerror = () => this.fail()
    ws.onclose = () => {
      if (!this.closing) this.fail()
    }
    this.refresh = poll(() => this.refreshKey(), {
      intervalMs: KEY_REFRESH_MS,
      immediate: false,
      hidden: 'run',
    })
  }

  private startAudio(): void {
    try {
      const ctx = this.deps.createContext()
      this.ctx = ctx
      // a context made after the tap that started captions may begin suspended
      void ctx.resume?.().catch(() => {
        /* captions of a suspended context start at the next tap */
      })
      const mix = ctx.createGain()
      this.mixer = new CaptionMixer(ctx, mix)
      this.mixer.wire(this.deps.voices())
      const node = ctx.createScriptProcessor(AUDIO_BLOCK, 1, 1)
      const silent = ctx.createGain()
      silent.gain.value = 0
      mix.connect(node)
      node.connect(silent)
      silent.connect(ctx.destination)
      node.onaudioprocess = (e) => this.sendBlock(e.inputBuffer.getChannelData(0))
      this.node = node
    } catch {
      // without audio the stream still opens; it simply hears nothing
    }
  }

  /** Sends one block of samples while the socket is open. */
  sendBlock(block: Float32Array): void {
    const ws = this.socket
    if (this.live && ws && ws.readyState === WebSocket.OPEN) ws.send(floatToPcm16(block))
  }

  private async refreshKey(): Promise<void> {
    try {
      const r = await this.deps.fetchKey()
      if (this.live) this.report.seconds(r.seconds)
    } catch (e) {
      if (!this.live || !isOutOfTime(e)) return
      this.report.state('nomoney')
      this.closing = true
      this.socket?.close()
    }
  }

  private onReply(data: unknown): void {
    if (!this.live || typeof data !== 'string') return
    let tokens: ReturnType<typeof parseReply>
    try {
      tokens = parseReply(data)
    } catch {
      // a reply that does not parse ends the run as a lost stream would
      this.fail()
      return
    }
    if (!tokens) return
    const out = applyTokens(this.acc, tokens, this.target, captionLineLimit(this.target))
    this.acc = out.acc
    if (out.heard) this.report.heard(out.heard)
    this.report.line(out.line)
    clearTimeout(this.clear)
    this.clear = setTimeout(() => {
      if (!this.live) return
      this.acc = emptyAcc()
      this.report.line(null)
    }, CLEAR_MS)
  }

  private fail(): void {
    if (this.live) this.report.state('error')
  }

  stop(): void {
    this.live = false
    this.closing = true
    this.refresh?.stop()
    clearTimeout(this.clear)
    const ws = this.socket
    if (ws) {
      if (ws.readyState === WebSocket.OPEN) ws.send('')
      ws.close()
    }
    try {
      this.node?.disconnect()
    } catch {
      // already gone
    }
    if (this.node) this.node.onaudioprocess = null
    void this.ctx?.close().catch(() => {
      /* the context is dropped either way */
    })
  }
}

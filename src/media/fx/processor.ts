/*
 * Draws camera frames through tracking and compositing onto one canvas and publishes that canvas
 * as a video track. `init` picks the route: where the browser has track processor and generator
 * streams, `pump` reads and writes frames directly; otherwise a hidden video element feeds `loop`
 * and the canvas is captured. Both routes end in `process`, which uses whatever models and
 * compositor `update` has set up so far. `generation` ties a running route to its `init`, so
 * `destroy` or a newer `init` makes the old one stop at its next check.
 */
import { t } from '../../i18n/t'
import { CatAvatar, type Placement, placeCat } from './catAvatar'
import { type BgMode, EffectsCompositor } from './compositor'
import { FxTracker } from './faceTracker'
import { beautyOn, FX_PROCESSOR_NAME, type FxSettings, loadFxBackground } from './fxSettings'
import { loadFaceLandmarker, loadSegmenter } from './models'

// Turns the local camera track into a processed track with the chosen effects. It has the shape of
// the room client's track processor (name, init, restart, destroy, processedTrack).

export type FxStatus = 'loading' | 'ready' | 'noFace' | 'error'

export interface FxProcessorOptions {
  track: MediaStreamTrack
}

/**
 * A snapshot for diagnosis, copied from the tracker on each read; `person` is -1 while the mask
 * carries no person value.
 */
export interface FxDiag {
  faceCpu: boolean
  segCpu: boolean
  faceMiss: number
  person: number
  hasFace: boolean
  hasSeg: boolean
  lastErr: string
}

interface FrameReader {
  read(): Promise<{ done: boolean; value?: VideoFrame }>
  cancel(): Promise<void>
}
interface FrameWriter {
  write(f: VideoFrame): Promise<void>
  close(): Promise<void>
}
/**
 * These globals are optional because not every browser has them; `__fxLegacy` forces the video
 * element route even where they exist.
 */
type Win = typeof globalThis & {
  MediaStreamTrackProcessor?: new (o: {
    track: MediaStreamTrack
    maxBufferSize?: number
  }) => {
    readable: ReadableStream<VideoFrame>
  }
  MediaStreamTrackGenerator?: new (o: {
    kind: 'video'
  }) => MediaStreamTrack & { writable: WritableStream<VideoFrame> }
  __fxLegacy?: boolean
}

// Lite mode is on in the app; the full mode stays reachable for measuring.
const LITE = true
const COVER = '#0e0d16'

function fastPath(): boolean {
  const w = globalThis as Win
  return (
    !!w.MediaStreamTrackProcessor &&
    !!w.MediaStreamTrackGenerator &&
    typeof VideoFrame !== 'undefined' &&
    !w.__fxLegacy
  )
}

/** Output size of a camera: in lite mode the short side is capped at 720 px. */
function outputSize(w: number, h: number, lite = LITE): [number, number] {
  // The long side follows the same factor: 1920×1080 gives k = 720/1080 and 1280×720, while
  // 640×480 gives k = 1 and is not enlarged.
  if (!lite) return [w, h]
  const k = Math.min(1, 720 / Math.min(w, h))
  return [Math.round(w * k), Math.round(h * k)]
}

export class FxProcessor {
  readonly name = FX_PROCESSOR_NAME
  readonly liteMode: boolean
  status: FxStatus = 'loading'
  onStatus?: (s: FxStatus) => void
  processedTrack?: MediaStreamTrack | undefined
  settings: FxSettings
  frames = 0
  private readonly tracker: FxTracker
  private readonly out: HTMLCanvasElement
  private readonly ctx: CanvasRenderingContext2D
  private compositor: EffectsCompositor | null = null
  private avatar: CatAvatar | null = null
  private readonly place: Placement = { x: 0, y: 0, w: 0, seen: false }
  private frameNo = 0
  /**
   * Last time given to the models, in milliseconds. `destroy` leaves it alone because the tracker
   * keeps its models over a restart, and video mode needs rising timestamps.
   */
  private modelClock = 0
  /**
   * Last timestamp written to the generator, in microseconds; -1 lets the first frame go out at 0.
   */
  private outClock = -1
  private appliedBg: string | null = null
  private generation = 0
  private running = false
  private reader: FrameReader | null = null
  private writer: FrameWriter | null = null
  private player: HTMLVideoElement | null = null

  constructor(settings: FxSettings, opts: { lite?: boolean } = {}) {
    this.settings = settings
    this.liteMode = opts.lite ?? LITE
    this.out = document.createElement('canvas')
    this.ctx = this.out.getContext('2d', { alpha: false }) as CanvasRenderingContext2D
    // The hooks look up the compositor and status at call time, since the compositor is only
    // created later, in `update`. A returning face clears `noFace` alone, so it cannot hide
    // `loading` or `error`.
    this.tracker = new FxTracker(this.liteMode, {
      setMask: (m) => this.compositor?.setMask(m),
      faceStatus: (s) => {
        if (s === 'noFace') this.setStatus('noFace')
        else if (this.status === 'noFace') this.setStatus('ready')
      },
      live: () => this.running,
    })
  }

  get diag(): FxDiag {
    const tr = this.tracker
    return {
      faceCpu: tr.faceCpu,
      segCpu: tr.segCpu,
      faceMiss: tr.faceMiss,
      person: tr.mask.person ?? -1,
      hasFace: !!tr.face,
      hasSeg: !!tr.seg,
      lastErr: tr.lastErr,
    }
  }

  /**
   * The tracker reports on every detected frame, so repeats are dropped here and listeners hear
   * only changes.
   */
  private setStatus(s: FxStatus): void {
    if (this.status === s) return
    this.status = s
    this.onStatus?.(s)
  }

  async init(opts: FxProcessorOptions): Promise<void> {
    const token = ++this.generation
    const track = opts.track
    const set = track.getSettings()
    if (fastPath()) {
      const w = globalThis as Win
      this.size(set.width || 1280, set.height || 720)
      this.cover()
      const Gen = w.MediaStreamTrackGenerator as NonNullable<Win['MediaStreamTrackGenerator']>
      const Proc = w.MediaStreamTrackProcessor as NonNullable<Win['MediaStreamTrackProcessor']>
      const gen = new Gen({ kind: 'video' })
      this.writer = gen.writable.getWriter()
      // With a buffer of one, slow processing skips camera frames instead of building up delay.
      this.reader = new Proc({ track, maxBufferSize: 1 }).readable.getReader()
      this.processedTrack = gen
      this.running = true
      this.update(this.settings)
      // Sends the plain cover at once, so the new track has a picture before the first camera
      // frame is processed.
      this.emit(0)
      void this.pump(token)
      return
    }
    const el = document.createElement('video')
    el.muted = true
    el.playsInline = true
    el.autoplay = true
    el.setAttribute('aria-hidden', 'true')
    el.style.cssText = 'position:fixed;top:0;left:0;width:2px;height:2px;opacity:0;pointer-events:none'
    document.body.appendChild(el)
    el.srcObject = new MediaStream([track])
    await el.play().catch(() => {
      /* a refused play gives blank frames until the track plays */
    })
    // `destroy` or another `init` may have run during the wait. The element is not in `player`
    // yet, so nobody else would remove it.
    if (token !== this.generation) {
      el.remove()
      return
    }
    this.player = el
    this.size(set.width || el.videoWidth || 1280, set.height || el.videoHeight || 720)
    this.cover()
    this.processedTrack = this.out.captureStream(30).getVideoTracks()[0]
    this.running = true
    this.update(this.settings)
    this.loop(token)
  }

  async restart(opts: FxProcessorOptions): Promise<void> {
    await this.destroy()
    await this.init(opts)
  }

  async destroy(): Promise<void> {
    // Raising the generation and clearing the stream fields before the first await means a pump
    // still in flight finds its token stale and `emit` finds no writer.
    this.generation++
    this.running = false
    const reader = this.reader
    const writer = this.writer
    this.reader = null
    this.writer = null
    await reader?.cancel().catch(() => {
      /* the stream is dropped either way */
    })
    await writer?.close().catch(() => {
      /* the stream is dropped either way */
    })
    this.outClock = -1
    this.processedTrack?.stop()
    this.processedTrack = undefined
    if (this.player) {
      this.player.pause()
      this.player.srcObject = null
      this.player.remove()
      this.player = null
    }
    this.compositor?.destroy()
    this.compositor = null
    this.avatar?.destroy()
    this.avatar = null
    // The next compositor starts without a picture, so the following `update` must apply the
    // background again.
    this.appliedBg = null
  }

  /**
   * Takes new settings and creates or loads only what they need and is not there yet, so it can be
   * called for every slider move. Frames keep flowing while models load.
   */
  update(s: FxSettings): void {
    this.settings = s
    if (!this.compositor) {
      try {
        this.compositor = new EffectsCompositor({ refine: this.liteMode ? 1 : 2 })
      } catch {
        this.setStatus('error')
      }
    }
    const beauty = beautyOn(s)
    // Segmentation serves backgrounds and skin effects, the face model serves the cat and the
    // warp. For example, slim 0.2 alone needs only the face model, and blur alone only the
    // segmenter.
    const needSeg = s.bg !== 'none' || (beauty && (s.beauty > 0 || s.white > 0))
    const needFace = s.avatar === 'cat' || (beauty && (s.slim > 0 || s.eyes > 0))
    const tr = this.tracker
    // Restarts the tracker's wait for a first face, which should count from the moment the model
    // arrives.
    if (needFace && !tr.face) {
      tr.everFound = false
      tr.faceReadyAt = 0
    }
    if (s.avatar === 'cat' && !this.avatar) {
      try {
        this.avatar = new CatAvatar(this.liteMode ? 600 * 0.7 : 600)
      } catch {
        this.setStatus('error')
      }
    }
    const loads: Promise<unknown>[] = []
    // Once `segCpu` is set, the tracker handles the replacement itself, and a load from here would
    // compete with it.
    if (needSeg && !tr.seg && !tr.segCpu)
      loads.push(
        loadSegmenter().then((m) => {
          if (!tr.seg) tr.seg = m
        }),
      )
    if (needFace && !tr.face)
      loads.push(
        loadFaceLandmarker().then((m) => {
          if (!tr.face) tr.face = m
          tr.faceReadyAt = performance.now()
        }),
      )
    if (loads.length) {
      this.setStatus('loading')
      let failed = false
      for (const l of loads)
        l.catch((e: unknown) => {
          tr.lastErr = String((e as Error)?.message ?? e).slice(0, 120)
          failed = true
          this.setStatus('error')
        })
      // Each load's own `catch` was attached earlier, so `failed` is already set when this runs
      // and one failure is enough to withhold `ready`.
      Promise.allSettled(loads).then(() => {
        if (!failed) this.setStatus('ready')
      })
    } else if (this.status !== 'error') this.setStatus('ready')
    this.applyBackground()
  }

  private applyBackground(): void {
    const bg = this.settings.bg
    if (bg === this.appliedBg) return
    this.appliedBg = bg
    // a picture that will not load leaves the camera's own background
    const load = bg.startsWith('img:')
      ? loadFxBackground(bg.slice(4)).catch(() => null)
      : Promise.resolve(null)
    void load.then((pic) => {
      // A late picture must not replace a newer choice: if `neon` arrives after the user moved to
      // `desk`, it is dropped. After `destroy`, `appliedBg` is null and stops it too.
      if (this.settings.bg === bg && this.appliedBg === bg) this.compositor?.setBackground(pic)
    })
  }

  /**
   * Setting a canvas size wipes its content, which is why `init` paints the cover straight after.
   */
  private size(w: number, h: number): void {
    const [ow, oh] = outputSize(w, h, this.liteMode)
    this.out.width = ow
    this.out.height = oh
  }

  private cover(text?: string): void {
    const { width: W, height: H } = this.out
    const c = this.ctx
    c.fillStyle = COVER
    c.fillRect(0, 0, W, H)
    if (!text) return
    c.fillStyle = 'rgba(255, 255, 255, 0.7)'
    c.font = `500 ${Math.round(H / 24)}px "PingFang SC", system-ui, sans-serif`
    c.textAlign = 'center'
    c.textBaseline = 'middle'
    c.fillText(text, W / 2, H / 2)
  }

  private emit(ts: number): void {
    const writer = this.writer
    if (!writer) return
    // Keeps output times strictly rising: after the cover at 0, a camera frame also stamped 0 goes
    // out as 1.
    const at = Math.max(ts, this.outClock + 1)
    this.outClock = at
    const frame = new VideoFrame(this.out, { timestamp: at })
    this.frames++
    // a closed output takes no more frames; the frame is only freed
    writer.write(frame).catch(() => frame.close())
  }

  private async pump(token: number): Promise<void> {
    while (token === this.generation && this.running) {
      const reader = this.reader
      if (!reader) return
      let r: { done: boolean; value?: VideoFrame }
      try {
        r = await reader.read()
      } catch {
        // a reader that fails has ended the stream
        return
      }
      if (r.done || !r.value) return
      const frame = r.value
      // The read may have waited through a `destroy`; the frame still has to be closed, as it
      // holds a camera buffer until then.
      if (token !== this.generation) {
        frame.close()
        return
      }
      try {
        this.process(frame)
      } catch {
        // the output keeps its last picture
      }
      const ts = frame.timestamp
      frame.close()
      this.emit(ts)
      // A frame already waiting would resolve the next read at once; without a turn of the event
      // loop a camera faster than the processing would keep the page from drawing or taking input.
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  private loop(token: number): void {
    const el = this.player
    if (token !== this.generation || !this.running || !el) return
    try {
      this.process(el)
      this.frames++
    } catch {
      // the output keeps its last picture
    }
    const next = () => this.loop(token)
    // The callback fires once per request, so each pass asks again; the timer stands in at about
    // 30 passes a second.
    if ('requestVideoFrameCallback' in el) el.requestVideoFrameCallback(next)
    else setTimeout(next, 33)
  }

  /** Composes one frame from the camera picture onto the output surface. */
  process(src: VideoFrame | HTMLVideoElement): void {
    const srcW = src instanceof HTMLVideoElement ? src.videoWidth : src.displayWidth
    // No picture size yet means nothing to draw, so the canvas keeps the cover.
    if (!srcW) return
    const { width: W, height: H } = this.out
    const now = Math.max(performance.now(), this.modelClock + 1)
    this.modelClock = now
    const k = this.frameNo++
    // Lite mode spreads the models over alternate frames: face detection on 0, 2, 4 and
    // segmentation on 1, 3, 5 when both are wanted. In full mode both flags are true and both run
    // on each frame.
    const even = !this.liteMode || k % 2 === 0
    const odd = !this.liteMode || k % 2 === 1
    const s = this.settings
    const bg: BgMode = s.bg === 'none' ? 'none' : s.bg === 'blur' ? 'blur' : 'image'
    const tr = this.tracker
    const comp = this.compositor
    const c = this.ctx
    if (s.avatar === 'cat') {
      const cat = this.avatar
      // With the avatar chosen but not ready, the cover is shown rather than the bare camera
      // picture.
      if (!cat || !comp) {
        this.cover(t('虚拟形象暂时不可用'))
        return
      }
      if (even && tr.face) tr.detectFace(src, now)
      if (odd && tr.seg) tr.runSeg(src, now)
      if (!tr.seg) comp.setMask(null)
      placeCat(this.place, tr.pose, W, H)
      // Asks for the veil when no face is placed or the last one is over 600 ms old. `faceAt`
      // starts at minus infinity, so this also holds before the first detection.
      const veil = !this.place.seen || now - tr.faceAt > 600
      comp.render(src, { bg, veil, smooth: 0, white: 0 })
      c.drawImage(comp.canvas, 0, 0, W, H)
      cat.render(tr.pose, now)
      // Scales the cat so its anchor radius becomes 0.9 of the placed width: width 300 and radius
      // 150 give 1.8, so a 420 px canvas is drawn at 756. The offsets then put the anchor on the
      // placed point.
      const scale = (this.place.w * 0.9) / cat.anchor.r
      const size = cat.canvas.width * scale
      c.drawImage(
        cat.canvas,
        this.place.x - cat.anchor.x * scale,
        this.place.y - cat.anchor.y * scale,
        size,
        size,
      )
      return
    }
    if (!comp) {
      c.drawImage(src, 0, 0, W, H)
      return
    }
    const B = beautyOn(s)
    const wantWarp = B && (s.slim > 0 || s.eyes > 0) && !!tr.face
    const wantMask = !!tr.seg && (s.bg !== 'none' || (B && (s.beauty > 0 || s.white > 0)))
    if (wantWarp && even) tr.detectFace(src, now)
    if (wantMask) {
      // Segmentation yields the even frames only when face detection uses them.
      if (wantWarp ? odd : even) tr.runSeg(src, now)
    } else comp.setMask(null)
    comp.render(src, {
      bg,
      smooth: B ? s.beauty : 0,
      white: B ? s.white : 0,
      warp: wantWarp ? tr.warpFor(W, H, now, s.slim, s.eyes) : null,
      skinR: tr.skinR(W, H),
    })
    c.drawImage(comp.canvas, 0, 0, W, H)
  }
}

import type { BrowserFrame, BrowserState } from '../../api/browserRecords'
import { type Box, base64ToBytes, type Point, type Size } from './browserGeometry'
import { backoffMs, isFatalBrowserCode } from './browserText'

// The live view's frame pipeline and geometry that is not shared with other screens: the
// newest-first decoder, the stream loop with its backoff, the canvas size and the zoom rules.

/** Backing pixels per side at most, whatever the frame or the screen claims. */
export const MAX_CANVAS_SIDE = 4096
export const CONTROL_BAR_HEIGHT = 88

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const isBase64 = (s: string) => s.length > 0 && s.length % 4 === 0 && BASE64.test(s)

export function canvasBackingSize(rect: Size, dpr: number, scale: number, bitmap: Size): Size {
  const ratio = Number.isFinite(dpr) && dpr > 0 ? Math.min(dpr, 3) : 1
  const zoom = Number.isFinite(scale) && scale > 0 ? Math.min(scale, 4) : 1
  // No more pixels than the bitmap has, and never beyond the cap on either side.
  const want = (shown: number, own: number) =>
    Math.max(
      1,
      Math.min(
        MAX_CANVAS_SIDE,
        Math.round(shown * ratio * zoom),
        own > 0 ? Math.round(own) : MAX_CANVAS_SIDE,
      ),
    )
  if (!(rect.width > 0 && rect.height > 0)) return { width: 1, height: 1 }
  return { width: want(rect.width, bitmap.width), height: want(rect.height, bitmap.height) }
}

export function takeoverViewport(s: Size): Size {
  const side = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(v) || 0))
  return { width: side(s.width, 240, 1000), height: side(s.height, 320, 2400) }
}

export function containRect(stage: Size, page: Size): Box {
  if (stage.width <= 0 || stage.height <= 0 || page.width <= 0 || page.height <= 0)
    return { left: 0, top: 0, width: 0, height: 0 }
  const s = Math.min(stage.width / page.width, stage.height / page.height)
  const width = page.width * s
  const height = page.height * s
  return { left: (stage.width - width) / 2, top: (stage.height - height) / 2, width, height }
}

export interface Zoom {
  scale: number
  x: number
  y: number
}
export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 }

export function clampZoom(z: Zoom, stage: Size, rect: Box): Zoom {
  const scale = Number.isFinite(z.scale) ? Math.min(4, Math.max(1, z.scale)) : 1
  const axis = (offset: number, stageSide: number, start: number, side: number) => {
    const shown = side * scale
    if (shown <= stageSide) return (stageSide - shown) / 2 - start
    return Math.min(-start, Math.max(stageSide - shown - start, Number.isFinite(offset) ? offset : 0))
  }
  return {
    scale,
    x: axis(z.x, stage.width, rect.left, rect.width),
    y: axis(z.y, stage.height, rect.top, rect.height),
  }
}

/** Scales to `scale` keeping the stage point `at` over the same page point. */
export function zoomAt(z: Zoom, at: Point, scale: number, stage: Size, rect: Box): Zoom {
  const s = Math.min(4, Math.max(1, scale))
  // Stage point = rect.start + offset + local × scale.
  const lx = (at.x - rect.left - z.x) / z.scale
  const ly = (at.y - rect.top - z.y) / z.scale
  return clampZoom({ scale: s, x: at.x - rect.left - lx * s, y: at.y - rect.top - ly * s }, stage, rect)
}

export function pinchZoom(
  z0: Zoom,
  d0: number,
  c0: Point,
  d: number,
  c: Point,
  stage: Size,
  rect: Box,
): Zoom {
  if (!(d0 > 0)) return z0
  const scale = Math.min(4, Math.max(1, (z0.scale * d) / d0))
  const lx = (c0.x - rect.left - z0.x) / z0.scale
  const ly = (c0.y - rect.top - z0.y) / z0.scale
  return clampZoom({ scale, x: c.x - rect.left - lx * scale, y: c.y - rect.top - ly * scale }, stage, rect)
}

export interface DecodedFrame<B> {
  bitmap: B
  width: number
  height: number
}

/**
 * Decodes one frame at a time; a frame that arrives meanwhile replaces the one waiting, so a slow
 * device skips frames instead of falling behind. Frames with bad sizes or data are skipped.
 */
export class LatestFrameDecoder<B> {
  private waiting: BrowserFrame | undefined
  private busy = false
  private closed = false
  dropped = 0

  constructor(
    private readonly decode: (bytes: Uint8Array, frame: BrowserFrame) => Promise<B>,
    private readonly onFrame: (f: DecodedFrame<B>) => void,
    private readonly release: (b: B) => void = () => {
      /* frames that hold nothing to release */
    },
  ) {}

  push(frame: BrowserFrame): void {
    if (this.closed) return
    if (this.waiting) this.dropped++
    this.waiting = frame
    if (!this.busy) void this.run()
  }

  close(): void {
    this.closed = true
    this.waiting = undefined
  }

  private async run(): Promise<void> {
    this.busy = true
    try {
      while (this.waiting && !this.closed) {
        const f = this.waiting
        this.waiting = undefined
        if (!(f.width > 0 && f.height > 0 && Number.isFinite(f.width) && Number.isFinite(f.height))) continue
        if (!isBase64(f.data)) continue
        let bitmap: B
        try {
          bitmap = await this.decode(base64ToBytes(f.data), f)
        } catch {
          // a frame that does not decode is skipped; the next one replaces it
          continue
        }
        if (this.closed) {
          this.release(bitmap)
          return
        }
        this.onFrame({ bitmap, width: f.width, height: f.height })
      }
    } finally {
      this.busy = false
    }
  }
}

export interface StreamHooks {
  open: (
    signal: AbortSignal,
    onState: (s: BrowserState) => void,
    onFrame: (f: BrowserFrame) => void,
  ) => Promise<void>
  onState: (s: BrowserState) => void
  onFrame: (f: BrowserFrame) => void
  onReconnecting: () => void
  onFatal: (code: string) => void
  wait?: (ms: number, signal: AbortSignal) => Promise<void>
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((ok) => {
    const t = setTimeout(ok, ms)
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(t)
        ok()
      },
      { once: true },
    )
  })

/** The service's error code of a failure, or '' for one without. */
export const codeOf = (e: unknown) =>
  e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : ''

/** Keeps the stream open until aborted or a fatal code: reconnects after 1, 2, 4, 8, then 10 s. */
export async function runBrowserStream(signal: AbortSignal, h: StreamHooks): Promise<void> {
  const wait = h.wait ?? sleep
  let n = 0
  while (!signal.aborted) {
    try {
      await h.open(
        signal,
        (s) => {
          n = 0
          h.onState(s)
        },
        h.onFrame,
      )
    } catch (e) {
      if (signal.aborted) return
      const code = codeOf(e)
      if (isFatalBrowserCode(code)) {
        h.onFatal(code)
        return
      }
      h.onReconnecting()
    }
    if (signal.aborted) return
    await wait(backoffMs(n), signal)
    n++
  }
}

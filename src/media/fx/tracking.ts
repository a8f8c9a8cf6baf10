/*
 * Turns raw model results into the values the effects draw with. A camera picture is scaled down
 * for a model; segmentation then blends its mask into a buffer that lives across frames, while a
 * face result becomes a pose whose landmarks feed the warp. Smoothing needs the caller to keep
 * state: the same mask buffer must be passed in again, and the last warp handed back as the
 * previous one. Positions are fractions of the frame, but warp radii are in frame heights and the
 * skin radius is in pixels.
 */
import type { FacePoint, FaceResult, FxImage, PersonSegmenter } from './models'

// What the models tell about one camera frame: a calm person mask, the face pose, the warp of the
// face outline and the eyes, and the skin radius the compositor smooths with.

export interface MaskBuffer {
  /**
   * One byte per pixel, confidence × 255, row by row. The array is overwritten in place while the
   * size holds and replaced when it changes, so read it through the buffer instead of keeping a
   * reference.
   */
  data: Uint8Array
  w: number
  h: number
  /** Share of mask pixels above 0.5 confidence; absent until a mask was made. */
  person?: number
}

export interface FacePose {
  found: boolean
  blinkL: number
  blinkR: number
  jaw: number
  smile: number
  brow: number
  yaw: number
  pitch: number
  roll: number
  cx: number
  cy: number
  fw: number
  fh: number
  /**
   * The model's own landmark array, not a copy; null when no face was found.
   */
  lm: readonly FacePoint[] | null
}

export interface Vec2 {
  x: number
  y: number
}

/**
 * slimP holds the points to pull and slimM the shift of each, matched by index. Shifts are
 * fractions of the frame on each axis, while slimR and eyeR are in frame heights.
 */
export interface WarpParams {
  slimP: Vec2[]
  slimM: Vec2[]
  slimR: number
  eyeC: Vec2[]
  eyeR: number
  eyeS: number
}

export const noFacePose = (): FacePose => ({
  found: false,
  blinkL: 0,
  blinkR: 0,
  jaw: 0,
  smile: 0,
  brow: 0,
  yaw: 0,
  pitch: 0,
  roll: 0,
  cx: 0.5,
  cy: 0.4,
  fw: 0,
  fh: 0,
  lm: null,
})

export const emptyMask = (): MaskBuffer => ({ data: new Uint8Array(0), w: 0, h: 0 })

type Sized = { videoWidth?: number; videoHeight?: number; displayWidth?: number; displayHeight?: number }

function sourceSize(src: FxImage): [number, number] {
  const s = src as Sized & { width?: number; height?: number }
  // The ?? operator passes over absent fields only, so a video that still reports width 0 keeps
  // that 0 and ends at the 640 × 360 fallback, which also keeps the height division in draw away
  // from zero.
  const w = s.videoWidth ?? s.displayWidth ?? s.width ?? 0
  const h = s.videoHeight ?? s.displayHeight ?? s.height ?? 0
  return w > 0 && h > 0 ? [w, h] : [640, 360]
}

/** Scales camera pictures down to one model's input width, reusing its surface. */
export class FrameDownscaler {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null
  constructor(readonly width: number) {
    this.canvas =
      typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(width, 1)
  }
  /**
   * Returns the one shared surface, so the next draw overwrites the picture a caller still holds.
   * Without a 2D context the surface comes back undrawn.
   */
  draw(src: FxImage): HTMLCanvasElement | OffscreenCanvas {
    const [sw, sh] = sourceSize(src)
    // Keeps the aspect ratio: a width of 256 and a 1280 × 720 source give a height of 144. Very
    // flat sources still get one row.
    const h = Math.max(1, Math.round((this.width * sh) / sw))
    // Setting a canvas size clears it and reallocates its pixels even when the value is the same,
    // so it is done only on a change.
    if (this.canvas.width !== this.width || this.canvas.height !== h) {
      this.canvas.width = this.width
      this.canvas.height = h
    }
    this.ctx ??= this.canvas.getContext('2d') as CanvasRenderingContext2D | null
    this.ctx?.drawImage(src as CanvasImageSource, 0, 0, this.width, h)
    return this.canvas
  }
}

/** Blends a new confidence mask into the buffer: steady areas move slowly, real movement fast. */
export function blendMask(buf: MaskBuffer, conf: Float32Array, w: number, h: number): void {
  const n = w * h
  // Width is compared as well as length, since 2 × 3 and 3 × 2 masks have equal length but put
  // their pixels in different places.
  const fresh = buf.data.length !== n || buf.w !== w
  if (fresh) buf.data = new Uint8Array(n)
  const d = buf.data
  let above = 0
  for (let i = 0; i < n; i++) {
    const c = conf[i] ?? 0
    if (c > 0.5) above++
    const v = c * 255
    if (fresh) {
      d[i] = v
      continue
    }
    const p = d[i] as number
    // A jump of 70 levels is about 0.27 in confidence. From 51 to 76.5 the pixel moves to 59; from
    // 51 to 229.5 it moves to 184.
    d[i] = Math.abs(v - p) < 70 ? 0.35 * v + 0.65 * p : 0.75 * v + 0.25 * p
  }
  buf.w = w
  buf.h = h
  buf.person = n > 0 ? above / n : 0
}

/**
 * Returns false when the model gave no mask and leaves the buffer as it was, so the previous mask
 * stays usable.
 */
export function runSegmentation(seg: PersonSegmenter, pic: FxImage, now: number, buf: MaskBuffer): boolean {
  const res = seg.segmentForVideo(pic, now)
  try {
    const mask = res.confidenceMasks?.[0]
    if (!mask) return false
    blendMask(buf, mask.getAsFloat32Array(), mask.width, mask.height)
    return true
  } finally {
    // Frees the result on every way out, including a throw while blending. The mask is read before
    // this point, while the result is still open.
    res.close()
  }
}

export function readFacePose(r: FaceResult): FacePose {
  const shapes = r.faceBlendshapes?.[0]?.categories
  const m = r.facialTransformationMatrixes?.[0]?.data
  const lm = r.faceLandmarks?.[0]
  if (!shapes || !m || !lm) return noFacePose()
  // The box starts inside out, so the first point inside the frame sets both edges, and an empty
  // landmark list leaves x1 below x0 and reads as no face.
  let x0 = 1
  let y0 = 1
  let x1 = 0
  let y1 = 0
  for (const p of lm) {
    if (p.x < x0) x0 = p.x
    if (p.x > x1) x1 = p.x
    if (p.y < y0) y0 = p.y
    if (p.y > y1) y1 = p.y
  }
  if (!(x1 > x0)) return noFacePose()
  const score = (name: string) => shapes.find((c) => c.categoryName === name)?.score ?? 0
  const at = (i: number) => m[i] ?? 0
  // The matrix is stored column by column, so indexes 2, 6 and 10 form its third row. The angles
  // come from ratios, so a uniform scale in the matrix cancels out. The hypotenuse is never
  // negative, which keeps yaw within a quarter turn either way.
  return {
    found: true,
    blinkL: score('eyeBlinkLeft'),
    blinkR: score('eyeBlinkRight'),
    jaw: Math.max(score('jawOpen'), 0.6 * score('mouthFunnel')),
    smile: (score('mouthSmileLeft') + score('mouthSmileRight')) / 2,
    brow: Math.max(score('browInnerUp'), (score('browOuterUpLeft') + score('browOuterUpRight')) / 2),
    yaw: Math.atan2(-at(2), Math.hypot(at(6), at(10))),
    pitch: Math.atan2(at(6), at(10)),
    roll: Math.atan2(at(1), at(0)),
    cx: (x0 + x1) / 2,
    cy: (y0 + y1) / 2,
    fw: x1 - x0,
    fh: y1 - y0,
    lm,
  }
}

const SLIM: readonly [number, number][] = [
  [234, 0.16],
  [454, 0.16],
  [172, 0.22],
  [397, 0.22],
]

/**
 * Warp of one frame from the face landmarks, or null without a usable face. Halfway smoothing
 * against `prev`, except for the eye strength.
 */
export function warpFrom(
  lm: readonly FacePoint[] | null,
  W: number,
  H: number,
  slim: number,
  eyes: number,
  prev: WarpParams | null,
): WarpParams | null {
  // Point 454 is the highest index read without iris points, and 468 is the full mesh without
  // them, so the unchecked lookups below stay in range.
  if (!lm || lm.length < 468) return null
  const k = W / H
  const pt = (i: number): FacePoint => lm[i] as FacePoint
  // x is stretched by the aspect ratio, so equal lengths on screen measure the same in both
  // directions.
  const dist = (p: FacePoint, q: FacePoint) => Math.hypot((p.x - q.x) * k, p.y - q.y)
  const n = pt(1)
  const faceW = dist(pt(234), pt(454))
  const slimP: Vec2[] = []
  const slimM: Vec2[] = []
  for (const [i, f] of SLIM) {
    const p = pt(i)
    slimP.push({ x: p.x, y: p.y })
    slimM.push({ x: (n.x - p.x) * f * slim, y: (n.y - p.y) * f * slim * 0.3 })
  }
  const mid = (a: number, b: number): Vec2 => ({ x: (pt(a).x + pt(b).x) / 2, y: (pt(a).y + pt(b).y) / 2 })
  const eyeC: Vec2[] =
    lm.length >= 478
      ? [
          { x: pt(468).x, y: pt(468).y },
          { x: pt(473).x, y: pt(473).y },
        ]
      : [mid(33, 133), mid(362, 263)]
  const next: WarpParams = {
    slimP,
    slimM,
    slimR: 0.42 * faceW,
    eyeC,
    eyeR: 1.05 * Math.max(dist(pt(33), pt(133)), dist(pt(362), pt(263))),
    eyeS: 0.22 * eyes,
  }
  // The first frame has nothing to ease from and is used as it is.
  if (!prev) return next
  const half = (a: number, b: number) => b + (a - b) / 2
  // A point with no partner in the previous warp keeps its new position.
  const halfV = (a: Vec2[], b: Vec2[]) =>
    a.map((v, i) => ({ x: half(v.x, b[i]?.x ?? v.x), y: half(v.y, b[i]?.y ?? v.y) }))
  // The slim strength is part of slimM and so eases in over several frames, while a changed eye
  // strength applies in full on the next one.
  return {
    slimP: halfV(next.slimP, prev.slimP),
    slimM: halfV(next.slimM, prev.slimM),
    slimR: half(next.slimR, prev.slimR),
    eyeC: halfV(next.eyeC, prev.eyeC),
    eyeR: half(next.eyeR, prev.eyeR),
    eyeS: next.eyeS,
  }
}

/** Skin smoothing radius in camera pixels: from the face width when a face is known. */
export function skinRadius(pose: FacePose, W: number, H: number): number {
  if (pose.found && pose.fw > 0) return Math.min(16, Math.max(3, pose.fw * W * 0.02))
  // Without a face only the lower limit holds: 720 rows give about 6.5 px, and 180 rows give 3.
  return Math.max(3, H / 110)
}

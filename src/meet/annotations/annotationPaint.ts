/*
 * Draws annotation strokes onto a canvas context, turning their stored fractions into pixels of
 * the given picture rectangle. Shared strokes go first in list order and the local one last, each
 * through the same single-stroke painter. The return value drives the caller's animation: true
 * asks for another frame. Nothing here clears the canvas.
 */
import { fromAnnotationPoint, type PictureRect } from './annotationGeometry'
import { type AnnotationColor, type AnnotationStroke, type AnnotationTool, laserAlpha } from './annotations'

export const ANNOTATION_COLORS: Readonly<Record<AnnotationColor, string>> = {
  red: '#ff4d5e',
  yellow: '#ffd23f',
  green: '#3ddc84',
}
/**
 * Used for lasers in place of the stroke's own colour.
 */
const LASER = '#ff2e63'

/** The part of a stroke the painter needs; the local stroke in progress has no `by` or `endAt`. */
export interface PaintStroke {
  tool: AnnotationTool
  color: AnnotationColor
  pts: readonly number[]
}

/**
 * Names just the context members used below, so an object with these alone is enough to paint on.
 */
type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'lineCap'
  | 'lineJoin'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'globalAlpha'
>

/**
 * Needs at least one x, y pair in the stroke; paintAnnotations checks that before calling.
 */
function paintOne(ctx: Ctx, s: PaintStroke, alpha: number, r: PictureRect): void {
  const laser = s.tool === 'laser'
  const color = laser ? LASER : ANNOTATION_COLORS[s.color]
  // Width follows the picture: at 1000 pixels wide a laser is 6.5 and a pen 3.8, with minimums for
  // small pictures.
  const width = laser ? Math.max(4, 0.0065 * r.w) : Math.max(2.5, 0.0038 * r.w)
  ctx.globalAlpha = alpha
  ctx.strokeStyle = color
  ctx.fillStyle = color
  ctx.shadowColor = laser ? 'rgba(255,46,99,.95)' : 'rgba(0,0,0,.35)'
  ctx.shadowBlur = laser ? 20 : 3
  const [x0, y0] = fromAnnotationPoint(s.pts[0] as number, s.pts[1] as number, r)
  // A path with a single point and no line strokes nothing, so one pair is filled as a dot as wide
  // as the line.
  if (s.pts.length === 2) {
    ctx.beginPath()
    ctx.arc(x0, y0, width / 2, 0, Math.PI * 2)
    ctx.fill()
    return
  }
  const path = () => {
    ctx.beginPath()
    ctx.moveTo(x0, y0)
    for (let i = 2; i + 1 < s.pts.length; i += 2) {
      const [x, y] = fromAnnotationPoint(s.pts[i] as number, s.pts[i + 1] as number, r)
      ctx.lineTo(x, y)
    }
  }
  ctx.lineWidth = width
  path()
  ctx.stroke()
  // A laser gets a second, thinner near-white pass; the shadow is switched off first so the glow
  // is not drawn again over the core.
  if (laser) {
    ctx.shadowBlur = 0
    ctx.shadowColor = 'transparent'
    ctx.strokeStyle = 'rgba(255,255,255,.92)'
    ctx.lineWidth = Math.max(1.2, 0.35 * width)
    path()
    ctx.stroke()
  }
}

/**
 * Paints the shared list (skipping the echo of the local stroke in progress) and then the local
 * stroke on top. Returns whether another frame is needed: a laser still fading or being drawn.
 */
export function paintAnnotations(
  ctx: Ctx,
  strokes: readonly AnnotationStroke[],
  local: (PaintStroke & { id: string }) | null,
  localId: string,
  r: PictureRect,
  now: number,
): boolean {
  let fading = false
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  for (const s of strokes) {
    // Both id and sender are compared, since ids are unique only per sender.
    if (local && s.id === local.id && s.by === localId) continue
    const alpha = s.tool === 'laser' ? laserAlpha(s, now) : 1
    if (alpha <= 0) continue
    // A laser that has not ended stays at full alpha, so it needs no frame for fading.
    if (s.tool === 'laser' && s.endAt !== null) fading = true
    if (s.pts.length >= 2) paintOne(ctx, s, alpha, r)
  }
  if (local && local.pts.length >= 2) paintOne(ctx, local, 1, r)
  // Resets alpha and shadow so that later drawing on the same context does not inherit them.
  ctx.globalAlpha = 1
  ctx.shadowBlur = 0
  ctx.shadowColor = 'transparent'
  return fading || local?.tool === 'laser'
}

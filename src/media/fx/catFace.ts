// The cat's face, drawn flat on a 512 px square that wraps the front of the head: eyes that close
// with the blinks, a mouth that opens with the jaw, blush with the smile, and whiskers.

export interface FaceExpr {
  blinkL: number
  blinkR: number
  jaw: number
  smile: number
}

const INK = '#1a1b20'
const clamp01 = (v: number) => Math.min(1, Math.max(0, v))
const gx = (x: number) => 256 + (x - 60) * 6.2
const gy = (y: number) => 256 + (y - 64) * 6.2
const UNIT = 6.2

/** The texture is redrawn only when one of its inputs moves by a twentieth. */
export function faceKey(e: FaceExpr): string {
  return [e.blinkL, e.blinkR, e.jaw, e.smile].map((v) => Math.round(clamp01(v) * 20)).join(',')
}

export const eyeOpenness = (blink: number) => 1 - Math.min(0.92, 1.05 * blink)
export const blushAlpha = (smile: number) => (smile > 0.12 ? Math.min(0.55, (smile - 0.12) * 0.9) : 0)
export const mouthOpen = (jaw: number) => jaw >= 0.14

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** One eye: a ring with a highlight, each point's height from the eye line scaled by the openness. */
function eye(ctx: Ctx, cx: number, open: number): void {
  const x = gx(cx)
  const y = gy(64)
  ctx.lineWidth = 27
  ctx.beginPath()
  ctx.ellipse(x, y, 3.6 * UNIT, Math.max(1.5, 4.2 * UNIT * open), 0, 0, Math.PI * 2)
  ctx.stroke()
  if (open > 0.3) {
    ctx.lineWidth = 24
    ctx.beginPath()
    ctx.moveTo(x - 1.2 * UNIT, y - 1.6 * UNIT * open)
    ctx.lineTo(x + 0.6 * UNIT, y - 1.6 * UNIT * open)
    ctx.stroke()
  }
}

export function drawCatFace(ctx: Ctx, e: FaceExpr): void {
  ctx.clearRect(0, 0, 512, 512)
  const smile = clamp01(e.smile)
  const jaw = clamp01(e.jaw)
  const blush = blushAlpha(smile)
  if (blush > 0) {
    ctx.fillStyle = `rgba(255, 140, 170, ${blush})`
    for (const bx of [34, 86]) {
      ctx.beginPath()
      ctx.ellipse(gx(bx), gy(76), 34, 18, 0, 0, Math.PI * 2)
      ctx.fill()
    }
  }
  ctx.strokeStyle = INK
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  eye(ctx, 41, eyeOpenness(clamp01(e.blinkR)))
  eye(ctx, 85, eyeOpenness(clamp01(e.blinkL)))
  const mx = gx(60)
  const my = gy(86)
  if (!mouthOpen(jaw)) {
    ctx.lineWidth = 24
    ctx.beginPath()
    ctx.moveTo(mx - 3 * UNIT, my - 3 * UNIT)
    ctx.lineTo(mx + 3 * UNIT, my + 3 * UNIT)
    ctx.moveTo(mx + 3 * UNIT, my - 3 * UNIT)
    ctx.lineTo(mx - 3 * UNIT, my + 3 * UNIT)
    ctx.stroke()
  } else {
    const a = (3.6 + 2.2 * jaw) * UNIT
    const b = (2.4 + 8 * jaw) * UNIT
    ctx.fillStyle = INK
    ctx.beginPath()
    ctx.ellipse(mx, my + 0.25 * b, a, b, 0, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#ff8fa8'
    ctx.beginPath()
    ctx.ellipse(mx, my + 0.75 * b, 0.62 * a, 0.38 * b, 0, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.strokeStyle = 'rgba(26, 27, 32, 0.55)'
  ctx.lineWidth = 12
  ctx.beginPath()
  for (const [x0, y0, x1, y1] of [
    [24, 80, 32, 81.5],
    [25, 87, 32.5, 85.5],
    [96, 80, 88, 81.5],
    [95, 87, 87.5, 85.5],
  ] as const) {
    ctx.moveTo(gx(x0), gy(y0))
    ctx.lineTo(gx(x1), gy(y1))
  }
  ctx.stroke()
}

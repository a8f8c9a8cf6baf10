// Stroke points are fractions of the shared picture as shown: the video letterboxed into the box.

export interface PictureRect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The smaller ratio lets the whole video fit; the axis with room left over is centred.
 */
export function letterboxRect(bw: number, bh: number, vw: number, vh: number): PictureRect {
  // Written as a negated comparison so that NaN is caught along with zero and negative sizes.
  if (!(bw > 0) || !(bh > 0)) return { x: 0, y: 0, w: 0, h: 0 }
  if (!(vw > 0) || !(vh > 0)) return { x: 0, y: 0, w: bw, h: bh }
  const s = Math.min(bw / vw, bh / vh)
  const w = vw * s
  const h = vh * s
  return { x: (bw - w) / 2, y: (bh - h) / 2, w, h }
}

const clamp01 = (a: number) => Math.min(1, Math.max(0, a))
const round4 = (a: number) => Math.round(a * 10000) / 10000

/**
 * Clamping comes before rounding, so a pointer outside the picture lands on its edge and the
 * result stays within 0 to 1.
 */
export function toAnnotationPoint(px: number, py: number, r: PictureRect): [number, number] {
  if (!(r.w > 0) || !(r.h > 0)) return [0, 0]
  return [round4(clamp01((px - r.x) / r.w)), round4(clamp01((py - r.y) / r.h))]
}

export function fromAnnotationPoint(u: number, v: number, r: PictureRect): [number, number] {
  return [r.x + u * r.w, r.y + v * r.h]
}

/**
 * With no previous point the answer is true, so a first point passes.
 */
export function movedEnough(
  prev: readonly [number, number] | null,
  next: readonly [number, number],
  min = 0.002,
) {
  return !prev || Math.abs(next[0] - prev[0]) + Math.abs(next[1] - prev[1]) >= min
}

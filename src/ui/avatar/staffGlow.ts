import { roundedHexagonPath } from './hexagon'

const r2 = (v: number) => Math.round(v * 100) / 100

export function glowRingWidth(s: number): number {
  if (s <= 24) return 1.5
  if (s <= 40) return 2
  if (s <= 64) return 2.5
  return Math.max(3, Math.min(4, 0.035 * s))
}

export function glowBlur(s: number): number {
  return s <= 32 ? 2 : Math.min(7, Math.round(0.07 * s))
}

export interface GlowRing {
  box: number
  /** Even-odd path of the ring inside the box. */
  path: string
}

/** The ring drawn around a staff avatar: between the box's outline and the avatar's own edge. */
export function glowRing(shape: 'circle' | 'hexagon', s: number): GlowRing {
  const w = glowRingWidth(s)
  if (shape === 'circle') {
    const box = r2(s + 2 * (w - 0.5))
    const c = box / 2
    const inner = r2(s / 2 - 0.5)
    const circle = (r: number) =>
      `M${r2(c - r)} ${r2(c)}a${r} ${r} 0 1 0 ${r2(2 * r)} 0a${r} ${r} 0 1 0 ${r2(-2 * r)} 0Z`
    return { box, path: circle(c) + circle(inner) }
  }
  const box = r2(s + (2 * (w - 0.5)) / 0.866)
  const inner = r2(s - 1 / 0.866)
  return { box, path: roundedHexagonPath(box) + roundedHexagonPath(inner, r2((box - inner) / 2)) }
}

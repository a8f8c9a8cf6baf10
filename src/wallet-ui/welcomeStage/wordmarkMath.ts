import { Fault } from '../../lib/errors'

// Small number and colour helpers of the pixel wordmark.

export function clamp(v: number, lo = 0, hi = 1): number {
  return Math.min(Math.max(v, lo), hi)
}

export function easeOutCubic(x: number): number {
  return 1 - (1 - clamp(x)) ** 3
}

/** Overshoots by a little and settles: 1 + 2.35 y³ + 1.35 y² for y = clamp(x) − 1. */
export function easeOutBack(x: number): number {
  const y = clamp(x) - 1
  return 1 + 2.35 * y ** 3 + 1.35 * y ** 2
}

/** A linear congruential generator over 2³²: the same seed gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

export type Rgb = readonly [number, number, number]

/** "#rrggbb" as three numbers. */
export function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Fault('WORDMARK_BAD_COLOUR', { message: `not a colour: ${hex}` })
  return [
    Number.parseInt(m[1] as string, 16),
    Number.parseInt(m[2] as string, 16),
    Number.parseInt(m[3] as string, 16),
  ]
}

export function mixRgb(a: Rgb, b: Rgb, f: number): Rgb {
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f]
}

export function rgbText(c: Rgb): string {
  return `rgb(${Math.round(c[0])} ${Math.round(c[1])} ${Math.round(c[2])})`
}

/** Two hex colours blended by a fraction, each channel rounded, as CSS text. */
export function blendHex(a: string, b: string, f: number): string {
  return rgbText(mixRgb(parseHex(a), parseHex(b), f))
}

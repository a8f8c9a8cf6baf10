/**
 * Builds the SVG path of a rounded hexagon from corner fractions of a unit box, listed clockwise
 * from the top, and keeps each string under its size and offset. The staff ring joins two such
 * paths, an outer and an inner one.
 */
const CORNERS: [number, number][] = [
  [0.5, 0],
  [0.933, 0.25],
  [0.933, 0.75],
  [0.5, 1],
  [0.067, 0.75],
  [0.067, 0.25],
]

const cache = new Map<string, string>()
const r2 = (v: number) => Math.round(v * 100) / 100

/** An SVG outline of a pointy-top hexagon with rounded corners, size s, moved by d. */
export function roundedHexagonPath(s: number, d = 0): string {
  const key = `${s}:${d}`
  const hit = cache.get(key)
  if (hit) return hit
  const pts = CORNERS.map(([x, y]) => [x * s + d, y * s + d] as [number, number])
  // At size 40 each curve begins and ends 5.2 from its corner, which serves as the control point.
  const radius = 0.13 * s
  const toward = (from: [number, number], to: [number, number]): [number, number] => {
    // At size 0 the corners coincide; the 1 avoids dividing by zero.
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]) || 1
    const f = radius / len
    return [from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f]
  }
  let path = ''
  pts.forEach((c, i) => {
    const prev = pts[(i + pts.length - 1) % pts.length] as [number, number]
    const next = pts[(i + 1) % pts.length] as [number, number]
    const a = toward(c, prev)
    const b = toward(c, next)
    path += `${i === 0 ? 'M' : 'L'}${r2(a[0])} ${r2(a[1])}Q${r2(c[0])} ${r2(c[1])} ${r2(b[0])} ${r2(b[1])}`
  })
  path += 'Z'
  cache.set(key, path)
  return path
}

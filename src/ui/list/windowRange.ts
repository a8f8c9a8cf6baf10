/** Start offsets of every row (and the total height as the last entry), from measured or estimated heights. */
export function rowOffsets(count: number, heightAt: (i: number) => number): Float64Array {
  const out = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) out[i + 1] = (out[i] as number) + heightAt(i)
  return out
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((offsets[mid + 1] as number) <= y) lo = mid + 1
    else hi = mid
  }
  return Math.max(0, lo)
}

/** Rows to build for a viewport at `top` of height `height`, with `overscan` px beyond both edges. */
export function visibleRange(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const start = rowAt(offsets, Math.max(0, top - overscan))
  const bottom = top + height + overscan
  const last = rowAt(offsets, bottom)
  const end = Math.min(count, (offsets[last] as number) < bottom ? last + 1 : last)
  return { start, end }
}

export interface PacedRows {
  start: number
  end: number
  /** Rows on screen still waiting for their turn: drawn as placeholders of their height meanwhile. */
  waiting: ReadonlySet<number>
}

/**
 * The rows to build now when at most `budget` rows not built yet may join per frame: first the new
 * rows on screen from the top (those past the budget wait as placeholders), then outward from the
 * screen, the side below first, rows already built and new ones while the budget lasts. The rest of
 * `target` follows in later frames.
 */
export function pacedRange(
  target: { start: number; end: number },
  screen: { start: number; end: number },
  built: (i: number) => boolean,
  budget: number,
): PacedRows {
  let left = budget
  const take = (i: number) => built(i) || left-- > 0
  let start = Math.max(target.start, screen.start)
  let end = Math.min(target.end, Math.max(start, screen.end))
  const waiting = new Set<number>()
  for (let i = start; i < end; i++) if (!take(i)) waiting.add(i)
  while (end < target.end && take(end)) end++
  while (start > target.start && take(start - 1)) start--
  return { start, end, waiting }
}

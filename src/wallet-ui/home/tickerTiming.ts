export const TICKER_TIMINGS = { rotateMs: 4200, leadMs: 1200, tailMs: 1600, pxPerSec: 36 } as const

/** The width a title overflows by, counted only above 2 px and when motion is allowed. */
export function tickerOverflow(scrollWidth: number, clientWidth: number, reducedMotion: boolean): number {
  const over = Math.ceil(scrollWidth - clientWidth)
  return !reducedMotion && over > 2 ? over : 0
}

/** How long a notice stays before the next one: long enough for an overflowing title to scroll through. */
export function tickerDwellMs(overflow: number): number {
  const { rotateMs, leadMs, tailMs, pxPerSec } = TICKER_TIMINGS
  return overflow > 0 ? Math.max(rotateMs, leadMs + (overflow / pxPerSec) * 1000 + tailMs) : rotateMs
}

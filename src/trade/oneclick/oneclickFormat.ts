/** A fee in bps as a percentage: at most 4 decimals, no trailing zeros (75 → 0.75%). */
export function bpsPercentText(bps: number): string {
  const pct = Math.round((bps / 100) * 10_000) / 10_000
  return `${Number.isFinite(pct) ? pct : 0}%`
}

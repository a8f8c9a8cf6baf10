/** The badge tier of a level: 1 for 0 to 9, one more per ten levels, 6 from level 50 on. */
export function liveLevelTier(level: number): number {
  const n = Number.isFinite(level) ? Math.max(0, Math.floor(level)) : 0
  if (n >= 50) return 6
  return Math.min(5, Math.floor(n / 10) + 1)
}

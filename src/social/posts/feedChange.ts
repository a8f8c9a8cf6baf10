/** The change from the snapshot price s to the current price p, as "+12.3%"; null without both. */
export function changeSince(
  p: number | null | undefined,
  s: number | null | undefined,
  decimals: 1 | 2,
): { text: string; up: boolean } | null {
  if (typeof p !== 'number' || typeof s !== 'number' || !p || !s || !Number.isFinite(p / s)) return null
  const up = p >= s
  return { text: `${up ? '+' : '-'}${Math.abs((p / s - 1) * 100).toFixed(decimals)}%`, up }
}

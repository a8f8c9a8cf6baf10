/*
 * Computes the tier editor's row lists: adding or removing a row returns a new list, and shares
 * stay strings until the rows are read as numeric levels. A lone row counts as 100 percent
 * throughout, whatever its text says.
 */
import type { TierLevel } from '../protect/protectLevels'

// The tier editor's rows: a trigger price and a share in percent, as typed.

export interface TpSlTierRow {
  px: string
  pct: string
}

const MAX_ROWS = 5
/**
 * Removes float noise, so 100 minus 99.9 gives 0.1 and not 0.09999999999999432.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
const share = (text: string) => {
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 && text.trim() !== '' ? n : 0
}

export const newTierRows = (): TpSlTierRow[] => [{ px: '', pct: '100' }]

/** The kind does not change the rows; callers pass it for symmetry with the tier lists. */
export function addProtectLevel(rows: readonly TpSlTierRow[], _kind?: 'tp' | 'sl'): TpSlTierRow[] {
  if (rows.length >= MAX_ROWS) return [...rows]
  const shares = rows.length === 1 ? [100] : rows.map((r) => share(r.pct))
  const next = rows.map((r, i) => ({ ...r, pct: String(shares[i]) }))
  const left = Math.max(0, round2(100 - shares.reduce((s, n) => s + n, 0)))
  if (left > 0) return [...next, { px: '', pct: String(left) }]
  const last = shares[shares.length - 1] ?? 0
  // The new row gets whole percents and the remainder stays put: a last share of 33.33 becomes
  // 17.33 and 16. A last share below 2 halves to 0, so no row is added.
  const half = Math.floor(last / 2)
  if (half <= 0) return [...rows]
  next[next.length - 1] = { ...(next[next.length - 1] as TpSlTierRow), pct: String(round2(last - half)) }
  return [...next, { px: '', pct: String(half) }]
}

export function removeTierRow(rows: readonly TpSlTierRow[], index: number): TpSlTierRow[] {
  const left = rows.filter((_, i) => i !== index)
  if (left.length === 0) return newTierRows()
  if (left.length === 1) return [{ ...(left[0] as TpSlTierRow), pct: '100' }]
  return left
}

export function tierRowsToLevels(rows: readonly TpSlTierRow[]): TierLevel[] {
  const single = rows.length === 1
  // The index is taken before the filter, so it still points at the editor's row.
  return rows
    .map((r, row) => ({ px: Number(r.px), pct: single ? 100 : Number(r.pct), row }))
    .filter((l) => Number.isFinite(l.px) && l.px > 0)
}

export function remainingTierPct(rows: readonly TpSlTierRow[]): number {
  if (rows.length <= 1) return 0
  return round2(100 - rows.reduce((s, x) => s + share(x.pct), 0))
}

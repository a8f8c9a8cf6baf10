/*
 * Turns profit and loss figures into a CSS class and display text, with one shared sign test so
 * that colour and sign agree: -0.004 is flat and reads $0.00.
 */
import { formatPrice, formatUsdValue } from '../../ui/format'

const BAND = 0.005

function pnlSign(v: number): 1 | -1 | 0 {
  return v >= BAND ? 1 : v <= -BAND ? -1 : 0
}

export function pnlClass(v: number): string {
  const s = pnlSign(v)
  return s > 0 ? 'pnl-up' : s < 0 ? 'pnl-down' : 'pnl-flat'
}

export function pnlUsdText(v: number): string {
  const s = pnlSign(v)
  if (s === 0) return '$0.00'
  return `${s > 0 ? '+' : '-'}${formatUsdValue(Math.abs(v))}`
}

/**
 * The dollar amount can flatten the percentage: a pnl of 0.003 gives 0.00% even when pct is 4.
 */
export function pnlPctText(pnl: number, pct: number): string {
  if (pnlSign(pnl) === 0 || Math.abs(pct) < BAND) return '0.00%'
  return `${pct > 0 ? '+' : '-'}${Math.abs(pct).toFixed(2)}%`
}

export function compactTotalText(v: number): string {
  return v >= 1_000_000 ? formatPrice(v, { compact: true }) : formatUsdValue(v)
}

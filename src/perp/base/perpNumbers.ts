// Symbols and the number forms the exchange reads.

export const symbolOf = (coin: string) => `${coin.toUpperCase()}USDT`
export const coinOf = (symbol: string) => (symbol.endsWith('USDT') ? symbol.slice(0, -4) : symbol)

/** A price in fixed point with exactly that many places, rounded to nearest. */
export const roundPx = (price: number, decimals: number) => price.toFixed(decimals)

/** A size floored to that many places; the small nudge keeps 0.29999999999 from becoming 0.29. */
export function roundSz(size: number, decimals: number): string {
  const scale = 10 ** decimals
  return (Math.floor(size * scale + 1e-9) / scale).toFixed(decimals)
}

export function asterNumber(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** The 24 h buy and sell shares of the trade count, each rounded on its own; none without trades. */
export function buyShare(buys?: number, sells?: number): { buy: number; sell: number; exact: number } | null {
  if (
    typeof buys !== 'number' ||
    typeof sells !== 'number' ||
    !Number.isFinite(buys) ||
    !Number.isFinite(sells)
  )
    return null
  const sum = buys + sells
  if (!(sum > 0)) return null
  const exact = (buys / sum) * 100
  return { buy: Math.round(exact), sell: Math.round(100 - exact), exact }
}

import { BUILDER_FEE } from '../../chains/perpTerms/perpConstants'

// The platform fee rate orders carry; anything outside 0 to the cap restores the cap.

let current = BUILDER_FEE

export function setPerpFeeRate(rate: unknown): void {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 0.0006) {
    current = BUILDER_FEE
    return
  }
  // Fixed point, trailing zeros dropped: String() would write 0.000001 in exponent form.
  current = rate.toFixed(6).replace(/\.?0+$/, '') || '0'
}

export const perpFeeRate = (): number => Number(current)
/** The rate in force as the text an order carries. */
export const perpFeeRateText = (): string => current

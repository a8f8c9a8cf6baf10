import { formatUnitsText, MAX_DECIMALS, rescaleUnits, tryAmount } from '../../chains/amountUnits'

// Decimal texts of the service's swap views, read exactly: never through floating point.

const units = (text: unknown): bigint | null =>
  typeof text === 'string' ? tryAmount(text.trim(), MAX_DECIMALS) : null

/** The text cut (never rounded) to `max` decimals without trailing zeros; "0" when not a decimal. */
export function cutDecimalText(text: unknown, max = 6): string {
  const u = units(text)
  if (u === null) return '0'
  return formatUnitsText(rescaleUnits(u, MAX_DECIMALS, max), max)
}

/** Whether a newly offered amount is below the shown minimum; an unreadable offer counts as below. */
export function offerBelowMinimum(offer: unknown, minimum: unknown): boolean {
  if (offer === undefined || offer === null || offer === '') return false
  const o = units(offer)
  const m = units(minimum)
  if (o === null) return true
  return m !== null && o < m
}

import { floorToPlaces, formatUnitsText, parseAmountExact, plainDecimal } from '../../chains/amountUnits'

// Amounts typed by people are decimal text; they are cut (never rounded) on the text itself, so
// that "0.29" stays "0.29" and no float ever decides what is signed.

const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/

/** The text cut to `places` decimals, in base units of `places`; null when it is no plain decimal. */
export function floorUnits(text: string, places: number): bigint | null {
  const m = DECIMAL.exec(text)
  if (!m || !/\d/.test(text)) return null
  const cut = `${m[1] || '0'}.${(m[2] ?? '').slice(0, places)}`
  return parseAmountExact(cut, places)
}

/** Shortest decimal text of the amount cut to `places` decimals ("12.345", 2 → "12.34"). */
export function floorText(text: string, places: number): string | null {
  const u = floorUnits(text, places)
  return u == null ? null : formatUnitsText(u, places)
}

/** Exact base units cut (never rounded) to `places` decimals, as text for the "all" buttons. */
export function floorUnitsText(units: bigint, decimals: number, places: number): string {
  return units > 0n ? formatUnitsText(floorToPlaces(units, decimals, places), decimals) : '0'
}

/** A figure the exchange reports (USDT margin, notional) cut to `places` decimals as text. */
export function floorFigure(n: number, places: number): string {
  return (Number.isFinite(n) && n > 0 && floorText(plainDecimal(n), places)) || '0'
}

/** Reads typed text as a number for drawing and enabling buttons; unreadable counts 0. */
export function amountNumber(text: string): number {
  const u = floorUnits(text, 18)
  return u == null ? 0 : Number(formatUnitsText(u, 18))
}

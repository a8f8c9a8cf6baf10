import { t } from '../i18n/t'
import { AppError } from '../lib/errors'

// Every amount of every family, as base units (bigint) and decimal text, never through floats.
// A display number is made only when drawing (`unitsToNumber`).

export const MAX_DECIMALS = 36
export const EVM_NATIVE_DECIMALS = 18
export const SOL_DECIMALS = 9
export const BTC_DECIMALS = 8
export const TRX_DECIMALS = 6
export const SUN_PER_TRX = 1_000_000n

export class AmountError extends AppError {
  override name = 'AmountError'
  override readonly code = 'bad_amount'
}

export function validDecimals(d: unknown): d is number {
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= MAX_DECIMALS
}

/** The decimals unchanged, or a readable refusal: no fraction, no huge powers of ten. */
export function checkDecimals(d: unknown): number {
  if (!validDecimals(d)) throw new AmountError(t('代币精度无效（需为 0 到 36 的整数）'))
  return d
}

const scale = (decimals: number) => 10n ** BigInt(checkDecimals(decimals))

/** Plain decimal text ("12", "0.5", ".5") to base units; refuses signs, exponents and extra decimals. */
export function parseAmountExact(text: string, decimals: number): bigint {
  const base = scale(decimals)
  const s = text.trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || !/\d/.test(s)) throw new AmountError(t('请输入正确的数量'))
  const frac = m[2] ?? ''
  if (frac.length > decimals) throw new AmountError(t('最多 {n} 位小数', { n: decimals }))
  return BigInt(m[1] || '0') * base + BigInt(frac.padEnd(decimals, '0') || '0')
}

/**
 * Digits with an optional point and digits ("1.5", not ".5" or "1.") to base units, cutting (never
 * rounding) digits past `decimals`; null for any other text. For prices and amounts where more
 * decimals than the token has are noise rather than a mistake.
 */
export function readAmountCut(text: string, decimals: number): bigint | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text.trim())
  if (!m) return null
  const frac = (m[2] ?? '').slice(0, checkDecimals(decimals))
  return parseAmountExact(frac ? `${m[1]}.${frac}` : (m[1] as string), decimals)
}

/** The same, refusing other text. */
export function parseAmountCut(text: string, decimals: number): bigint {
  const units = readAmountCut(text, decimals)
  // The short tag is what callers and their tests key on; each caller shows its own wording.
  if (units === null) throw new AmountError('bad')
  return units
}

/** The same, or null where the text is not a valid amount. */
export function tryAmount(text: string, decimals: number): bigint | null {
  try {
    return parseAmountExact(text, decimals)
  } catch {
    // null is this function's way to say the text is no amount
    return null
  }
}

/** Base units to plain decimal text without trailing zeros ("1.5", "0", "-0.000001"). */
export function formatUnitsText(value: bigint, decimals: number): string {
  const base = scale(decimals)
  const neg = value < 0n
  const abs = neg ? -value : value
  const frac = decimals > 0 ? (abs % base).toString().padStart(decimals, '0').replace(/0+$/, '') : ''
  return `${neg ? '-' : ''}${abs / base}${frac ? `.${frac}` : ''}`
}

/** A number for drawing only (lists, totals, prices); NaN when the decimals are not valid. */
export function unitsToNumber(units: bigint, decimals: number): number {
  if (!validDecimals(decimals)) return Number.NaN
  return Number(formatUnitsText(units, decimals))
}

/** Base units counted at one precision, moved to another; cut (never rounded up) when shrinking. */
export function rescaleUnits(units: bigint, from: number, to: number): bigint {
  return from >= to ? units / scale(from - to) : units * scale(to - from)
}

/** Base units stored as a decimal string; anything else is null. */
export function unitsFromText(v: unknown): bigint | null {
  return typeof v === 'string' && /^\d{1,80}$/.test(v) ? BigInt(v) : null
}

/** The plain decimal digits of a finite non-negative number, expanding any exponent form. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return '0'
  const s = String(n)
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const digits = (m[1] ?? '') + (m[2] ?? '')
  const point = (m[1] ?? '').length + Number(m[3])
  // String() writes an exponent only below 1e-6 and from 1e21 up (at most 17 digits): the point falls
  // before every digit or after them all, never between.
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`
  return digits + '0'.repeat(point - digits.length)
}

/** What typed amount text says: nothing yet, not a number, more decimals than the token has, or units. */
export type TypedAmount =
  { kind: 'empty' } | { kind: 'bad' } | { kind: 'decimals'; max: number } | { kind: 'ok'; units: bigint }

export function readTypedAmount(text: string, decimals: number): TypedAmount {
  const s = text.trim()
  if (s === '') return { kind: 'empty' }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || !/\d/.test(s)) return { kind: 'bad' }
  if ((m[2] ?? '').length > checkDecimals(decimals)) return { kind: 'decimals', max: decimals }
  return { kind: 'ok', units: parseAmountExact(s, decimals) }
}

/** The balance less what is kept back, never below zero. */
export const spendableUnits = (balance: bigint, reserve: bigint): bigint =>
  balance > reserve ? balance - reserve : 0n

/** Units of `decimals` cut (never rounded) to `places` shown decimals, still counted at `decimals`. */
export function floorToPlaces(units: bigint, decimals: number, places: number): bigint {
  if (places >= decimals) return units
  const step = scale(decimals - places)
  return (units / step) * step
}

/**
 * A rough token amount for a USD figure at a price, cut (never rounded up). Float in, so only for
 * estimates such as gas kept back; never for an amount that is typed, checked or signed.
 */
export function usdToUnitsEstimate(usd: number, priceUsd: number, decimals: number): bigint {
  const base = scale(decimals)
  if (!(priceUsd > 0)) return 0n
  const [whole = '0', frac = ''] = plainDecimal(usd / priceUsd).split('.')
  return BigInt(whole) * base + BigInt(frac.slice(0, decimals).padEnd(decimals, '0') || '0')
}

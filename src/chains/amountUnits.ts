import { t } from '../i18n/t'

// Amounts that are signed or sent: decimal text to base units and back, never through floats.

export class AmountError extends Error {
  override name = 'AmountError'
  readonly code = 'bad_amount'
}

/** Plain decimal text ("12", "0.5", ".5") to base units; refuses signs, exponents and extra decimals. */
export function parseAmountExact(text: string, decimals: number): bigint {
  const s = text.trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || !/\d/.test(s)) throw new AmountError(t('请输入正确的数量'))
  const frac = m[2] ?? ''
  if (frac.length > decimals) throw new AmountError(t('最多 {n} 位小数', { n: decimals }))
  return BigInt(m[1] || '0') * 10n ** BigInt(decimals) + BigInt(frac.padEnd(decimals, '0') || '0')
}

/** The same, or null where the text is not a valid amount. */
export function tryAmount(text: string, decimals: number): bigint | null {
  try {
    return parseAmountExact(text, decimals)
  } catch {
    return null
  }
}

export function formatUnitsText(value: bigint, decimals: number): string {
  const neg = value < 0n
  const abs = neg ? -value : value
  const base = 10n ** BigInt(decimals)
  const frac = decimals > 0 ? (abs % base).toString().padStart(decimals, '0').replace(/0+$/, '') : ''
  return `${neg ? '-' : ''}${abs / base}${frac ? `.${frac}` : ''}`
}

/** The plain decimal digits of a finite non-negative number, expanding any exponent form. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return '0'
  const s = String(n)
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const digits = (m[1] ?? '') + (m[2] ?? '')
  const point = (m[1] ?? '').length + Number(m[3])
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length)
  return `${digits.slice(0, point)}.${digits.slice(point)}`
}

/** A display amount to base units, cutting (never rounding) digits beyond the token's decimals. */
export function displayToUnitsFloor(n: number, decimals: number): bigint {
  const [whole = '0', frac = ''] = plainDecimal(n).split('.')
  return (
    BigInt(whole) * 10n ** BigInt(decimals) + BigInt(frac.slice(0, decimals).padEnd(decimals, '0') || '0')
  )
}

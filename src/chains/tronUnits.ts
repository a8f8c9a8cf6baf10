/*
 * Converts between decimal text and whole base units in bigint arithmetic, so no digit is lost to
 * floating point.
 */
import { t } from '../i18n/t'
import { TronError } from './tronError'

export const SUN_PER_TRX = 1_000_000n

/** Exact decimal parse into base units; no exponent form, no more decimals than the token has. */
export function parseUnitsExact(text: string, decimals: number): bigint {
  const s = text.trim()
  const m = /^(\d+)(?:\.(\d+))?$/.exec(s)
  if (!m) throw new TronError('bad_amount', t('请输入正确的数量'))
  const whole = m[1] ?? ''
  const frac = m[2] ?? ''
  if (frac.length > decimals) throw new TronError('bad_amount', t('最多 {n} 位小数', { n: decimals }))
  // Padding the fraction gives it its place value: "1.5" with 6 decimals is 1,000,000 + 500,000.
  return BigInt(whole || '0') * 10n ** BigInt(decimals) + BigInt(frac.padEnd(decimals, '0') || '0')
}

export function formatUnitsExact(value: bigint, decimals: number): string {
  const neg = value < 0n
  const abs = neg ? -value : value
  const base = 10n ** BigInt(decimals)
  const whole = abs / base
  // Padding restores leading zeros before trailing ones are cut: 1,050,000 with 6 decimals gives
  // "1.05".
  const frac = decimals > 0 ? (abs % base).toString().padStart(decimals, '0').replace(/0+$/, '') : ''
  return `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`
}

export function formatSun(sun: bigint): string {
  return formatUnitsExact(sun, 6)
}

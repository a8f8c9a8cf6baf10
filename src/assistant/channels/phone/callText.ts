/*
 * Turns call records and limits into display values without keeping any state. The callee name and
 * the masked number work together: numbers are cut out of the name, so the name does not reveal
 * what the mask hides. The limit and mode-error helpers at the end serve the call-mode setting
 * instead of a single call.
 */
import type { AgentCall, CallLine, CallMode } from '../../api/callRecords'

// Display helpers of the call card: callee names, masked numbers, outcome details and limits.

const PHONE_RUN = /\+?\d[\d\s().\-/]{4,}\d/g
/**
 * Strips the separators left at the end once a number has been cut out.
 */
const TRAILING = /[\s,:：()（）-]+$/

/**
 * Gives undefined when no usable name remains, and the card then shows the number instead.
 */
export function calleeName(call: Pick<AgentCall, 'brief'>): string | undefined {
  const raw = call.brief.calleeName
  if (!raw) return undefined
  // "Salon: +1 555 123 4567" first becomes "Salon:" with trailing spaces, then "Salon". The space
  // put in for the number keeps words on either side of it apart.
  const name = raw.replace(PHONE_RUN, ' ').replace(TRAILING, '').replace(/\s+/g, ' ').trim()
  // Needs at least one letter of any script, so a name of only digits and signs is dropped.
  return /\p{L}/u.test(name) ? name : undefined
}

/** Keeps the country code and the last three digits; every other digit becomes "•". */
export function maskPhone(number: string): string {
  const digits = number.replace(/\D/g, '')
  // With four digits or fewer there is next to nothing to hide, so the number is returned
  // unchanged.
  if (digits.length <= 4) return number
  let keepHead = 0
  if (number.startsWith('+')) {
    const cc = /^\+(\d+)(\D)?/.exec(number)
    // The code's length is known only if a separator follows it. "+1 555 123 4567" keeps one
    // leading digit and becomes "+1 ••• ••• •567"; "+15551234567" has no separator, keeps two and
    // becomes "+15••••••567".
    keepHead = cc?.[2] !== undefined ? (cc[1] as string).length : 2
  }
  const keepFrom = digits.length - 3
  // Counts digits only, so spaces and signs stay where they were.
  let seen = 0
  return number.replace(/\d/g, (d) => {
    const i = seen++
    return i < keepHead || i >= keepFrom ? d : '•'
  })
}

export interface DetailRow {
  key: string
  value: string
  label: string
}

export function detailRows(
  details: Record<string, string>,
  labels: Record<string, string>,
  fallback: Record<string, string> = {},
): DetailRow[] {
  // Details with an empty value get no row.
  return Object.entries(details)
    .filter(([, v]) => v !== '')
    .map(([key, value]) => {
      // The last resort for a label: `tableNumber` becomes "table Number" and then "Table Number".
      const made = key.replace(/([a-z])([A-Z])/g, '$1 $2')
      return {
        key,
        value,
        label: labels[key] ?? fallback[key] ?? made.charAt(0).toUpperCase() + made.slice(1),
      }
    })
}

export const needsPaymentWarning = (call: Pick<AgentCall, 'outcome'>) =>
  !!call.outcome?.flags?.includes('payment_or_account_request')

/**
 * Blank lines are removed before counting, so they do not use up any of the `n` places.
 */
export const lastLines = (lines: CallLine[], n = 6) => lines.filter((l) => l.text.trim()).slice(-n)

export function callEndInfo(
  call: Pick<AgentCall, 'error' | 'endReason'>,
): { kind: 'error' | 'end'; code: string } | undefined {
  if (call.error) return { kind: 'error', code: call.error.code }
  if (call.endReason && call.endReason !== 'goal_done') return { kind: 'end', code: call.endReason }
  return undefined
}

function callCountryName(code: string, locale: string): string {
  try {
    // A malformed region code makes `of` throw, which also ends in showing the code.
    return new Intl.DisplayNames([locale], { type: 'region' }).of(code) || code
  } catch {
    // an engine without region names shows the code
    return code
  }
}

export function callLimitsText(
  limits: NonNullable<CallMode['limits']>,
  locale: string,
): { calls: number; minutes: number; countries: string } {
  const names = limits.countries.map((c) => callCountryName(c, locale))
  return {
    calls: limits.callsPerDay,
    minutes: limits.maxMinutes,
    countries: names.join(locale.startsWith('zh') ? '、' : ', '),
  }
}

/**
 * Shares codes with the card's error table but words them for changing the setting, so `expired`
 * here asks for a new choice.
 */
const MODE_ERRORS: Record<string, string> = {
  owner_signature_invalid: '签名没有通过，设置没有改',
  expired: '内容有更新，请再选一次',
  approval_expired: '签名已过期，请再选一次',
  settings_changed: '平台刚改了通话限制，请再选一次',
  owner_not_bound: '你的钱包还没有和平台账户关联',
  calls_unavailable: '这个助理现在不能代打电话',
  telephony_disabled: '平台还没有开通代打电话',
}

/** The translation key for a call-mode error; the caller passes it through `t`. */
export const callModeErrorText = (code: string) => MODE_ERRORS[code] ?? '没改成，请稍后再试'

import { t } from '../i18n/t'
import { type ActiveLang, useLang } from '../i18n/useLang'

// Money is always US dollars with en-US grouping, whatever the interface language.
const grouped = (min: number, max: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: min, maximumFractionDigits: max })
// Made on first use: the first number format the page builds loads the locale data, which a
// start-up screen showing no money should not wait for.
const once = (make: () => Intl.NumberFormat) => {
  let f: Intl.NumberFormat | null = null
  return () => (f ??= make())
}
const fixed2 = once(() => grouped(2, 2))
const price4to6 = once(() => grouped(4, 6))
const whole = once(() => grouped(0, 0))
const amountFormats = new Map<number, Intl.NumberFormat>()

const noValue = (v: number | null | undefined): v is null | undefined => v == null || Number.isNaN(v)

/** Balances and totals: "$1,234.50", "<$0.01", "-$12.50". */
export function formatUsdValue(v: number | null | undefined): string {
  if (noValue(v)) return '--'
  if (v === 0) return '$0.00'
  if (Math.abs(v) < 0.005) return v > 0 ? '<$0.01' : '>-$0.01'
  return `${v < 0 ? '-' : ''}$${fixed2().format(Math.abs(v))}`
}

const SUBSCRIPT = '₀₁₂₃₄₅₆₇₈₉'

/** Prices; tiny ones count their leading zeros in subscript ("$0.0₄1230"). */
export function formatPrice(v: number | null | undefined, opts: { compact?: boolean } = {}): string {
  if (noValue(v)) return '--'
  const abs = Math.abs(v)
  if (opts.compact) {
    if (abs >= 1e9) return `$${(v / 1e9).toFixed(2)}B`
    if (abs >= 1e6) return `$${(v / 1e6).toFixed(2)}M`
    if (abs >= 1e3) return `$${(v / 1e3).toFixed(1)}K`
  }
  if (abs >= 1) return `$${fixed2().format(v)}`
  if (v === 0) return '$0.00'
  if (abs < 0.0001) {
    const [mantissa = '', exp = ''] = abs.toExponential(3).split('e')
    const zeros = String(Math.abs(Number(exp)) - 1).replace(/\d/g, (d) => SUBSCRIPT[Number(d)] ?? d)
    return `${v < 0 ? '-' : ''}$0.0${zeros}${mantissa.replace('.', '')}`
  }
  return `$${price4to6().format(v)}`
}

/** Token amounts: "2.50M", "12,346", "1.2346". */
export function formatAmount(v: number | null | undefined, maxFraction = 4): string {
  if (noValue(v)) return '--'
  const abs = Math.abs(v)
  if (abs >= 1e9) return `${(v / 1e9).toFixed(2)}B`
  if (abs >= 1e6) return `${(v / 1e6).toFixed(2)}M`
  if (abs >= 1e4) return whole().format(v)
  let fmt = amountFormats.get(maxFraction)
  if (!fmt) {
    fmt = grouped(0, maxFraction)
    amountFormats.set(maxFraction, fmt)
  }
  return fmt.format(v)
}

/** A percentage already multiplied by 100: "+2.00%", "0.00%", "-1.50%". */
export function formatPct(v: number | null | undefined): string {
  if (noValue(v)) return '--'
  return `${v > 0 ? '+' : ''}${v.toFixed(2)}%`
}

/** Signed USD, zero counting as a gain: "+$0.00", "-$12.30"; no number reads as zero. */
export function formatPnlUsd(v: number | null | undefined): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0
  return `${n >= 0 ? '+' : '-'}${formatPrice(Math.abs(n))}`
}

/**
 * A USD amount floored to whole cents, worked on the number's shortest decimal text (what the
 * person typed) so that binary rounding neither lifts nor drops it by a cent. Below a cent, or not
 * a finite number, is zero. Trailing zeros go ("2", "10.1") unless `fixed` keeps two ("2.00").
 */
export function centsText(amount: number, fixed = false): string {
  let whole = '0'
  let cents = ''
  if (Number.isFinite(amount) && amount >= 0.01) {
    const plain = String(amount)
    // Only very large amounts are written with an exponent here; they have no cents.
    if (/e/i.test(plain)) whole = BigInt(Math.floor(amount)).toString()
    else {
      const [w = '0', frac = ''] = plain.split('.')
      whole = w
      cents = frac.slice(0, 2)
    }
  }
  if (fixed) return `${whole}.${cents.padEnd(2, '0')}`
  cents = cents.replace(/0+$/, '')
  return cents ? `${whole}.${cents}` : whole
}

export function shortName(name: string | null | undefined): string {
  if (!name) return ''
  return name.length <= 9 ? name : `${name.slice(0, 5)}…${name.slice(-3)}`
}

export function shortAddr(addr: string | null | undefined, n = 4): string {
  if (!addr) return ''
  return addr.length <= 2 * n + 1 ? addr : `${addr.slice(0, n)}…${addr.slice(-n)}`
}

/** "刚刚", "{n} 分钟前" … "{n} 年前", translated. */
export function timeAgo(ms: number | null | undefined, now = Date.now()): string {
  if (!ms) return '--'
  const m = Math.floor((now - ms) / 60000)
  if (m < 1) return t('刚刚')
  if (m < 60) return t('{n} 分钟前', { n: m })
  const h = Math.floor(m / 60)
  if (h < 24) return t('{n} 小时前', { n: h })
  const d = Math.floor(h / 24)
  if (d < 30) return t('{n} 天前', { n: d })
  const o = Math.floor(d / 30)
  if (o < 12) return t('{n} 个月前', { n: o })
  return t('{n} 年前', { n: Math.floor(o / 12) })
}

/** Cuts a text to at most `n` characters (code points), ending with "…". */
export function truncateChars<T extends string | null | undefined>(text: T, n = 10): T {
  if (text == null) return text
  const chars = Array.from(text)
  return (chars.length <= n ? text : `${chars.slice(0, n - 1).join('')}…`) as T
}

/** Translates the standalone words 多 (long) and 空 (short) in a side label. */
export function sideText(text: string): string {
  return text.replace(
    /(^|\s)(多|空)(?=\s|$)/g,
    (_m, pre: string, word: string) => pre + (word === '多' ? t('多') : t('空')),
  )
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad = (v: number, w: number) => String(v).padStart(w, '0')

/** "Mar 5, 2025" in English, "2025/03/05" otherwise; local time. */
export function formatDate(date: number | string | Date, lang: ActiveLang = useLang.getState().lang): string {
  const d = new Date(date)
  if (Number.isNaN(d.getTime())) return '--'
  const y = pad(d.getFullYear(), 4)
  if (lang === 'en') return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${y}`
  return `${y}/${pad(d.getMonth() + 1, 2)}/${pad(d.getDate(), 2)}`
}

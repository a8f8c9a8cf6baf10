/*
 * Supplies the rows of a quote's details as dt and dd pairs, so the caller has to place them
 * inside a dl.
 */
import { Clock } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../i18n/t'

// The label/value rows of the swap screens' quote details.

function formatEtaSeconds(s: number): string {
  const n = Number.isFinite(s) && s > 0 ? s : 0
  return n < 60 ? t('{n} 秒', { n: Math.round(n) }) : t('{n} 分钟', { n: Math.ceil(n / 60) })
}

export function QuoteDetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  )
}

/**
 * Minutes round up, so 45 shows 45 秒 and 61 shows 2 分钟; NaN, infinite or negative seconds show 0
 * 秒.
 */
export function QuoteEtaRow({ seconds }: { seconds: number }) {
  return (
    <QuoteDetailRow label={t('预计耗时')}>
      <Clock size={12} aria-hidden="true" /> {formatEtaSeconds(seconds)}
    </QuoteDetailRow>
  )
}

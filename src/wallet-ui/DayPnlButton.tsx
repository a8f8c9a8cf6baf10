/*
 * Draws a button with the day's profit or loss and hands clicks to onOpen. Hiding replaces the
 * whole figure with a fixed mask, and the percentage appears only when the summary has one.
 */
import { ChevronRight } from 'lucide-react'
import { t } from '../i18n/t'
import type { DayPnlSummary } from './dayPnlLedger'
import { pnlClass, pnlPctText, pnlUsdText } from './dayPnlText'

export function DayPnlButton({
  summary,
  hidden,
  onOpen,
}: {
  summary: DayPnlSummary | null
  hidden: boolean
  onOpen: () => void
}) {
  // Without a summary the button is left out entirely.
  if (!summary) return null
  return (
    <button type="button" className="day-pnl-btn" aria-label={t('查看今日盈亏')} onClick={onOpen}>
      <span className="day-pnl-label">{t('今日盈亏')}</span>
      {hidden ? (
        <span>****</span>
      ) : (
        <span className={pnlClass(summary.pnl)}>
          {pnlUsdText(summary.pnl)}
          {summary.pct !== null && ` (${pnlPctText(summary.pnl, summary.pct)})`}
        </span>
      )}
      <ChevronRight size={14} aria-hidden="true" />
    </button>
  )
}

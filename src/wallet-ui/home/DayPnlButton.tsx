/*
 * Shows the day's result as a button that opens the details, or nothing while there is no summary.
 */
import { ChevronRight } from 'lucide-react'
import type { DayPnlSummary } from '../../holdings/dayPnlLedger'
import { t } from '../../i18n/t'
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
  if (!summary) return null
  // Hiding masks the amount and percentage together, and the colour class is dropped too, since it
  // would still tell a gain from a loss. A null percentage leaves out its brackets.
  const figure = hidden
    ? '****'
    : `${pnlUsdText(summary.pnl)}${summary.pct !== null ? ` (${pnlPctText(summary.pnl, summary.pct)})` : ''}`
  // The name carries the figure shown, so the button can be called by what it says.
  return (
    <button
      type="button"
      className="day-pnl-btn"
      aria-label={`${t('查看今日盈亏')} ${figure}`}
      onClick={onOpen}
    >
      <span className="day-pnl-label">{t('今日盈亏')}</span>
      <span className={hidden ? undefined : pnlClass(summary.pnl)}>{figure}</span>
      <ChevronRight size={14} aria-hidden="true" />
    </button>
  )
}

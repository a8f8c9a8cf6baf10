/*
 * Renders small pieces from their props alone, with no state or requests of their own. Direction
 * and sign become the classes `up` and `down`, and the colours are left to the stylesheet. Fixed
 * wording goes through `t`, while titles, labels and values are shown as the caller passes them.
 */
import { Globe } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { formatRoe } from './perpFormat'
import './perpShared.css'

// Small display pieces the perpetuals screen, its sheets and the home rows share.

export function PerpSideBadge({ isLong, leverage }: { isLong: boolean; leverage: number }) {
  return (
    <span className={`perp-side-badge ${isLong ? 'up' : 'down'}`}>
      {isLong ? t('多') : t('空')} {leverage}x
    </span>
  )
}

/**
 * Names the margin mode only when it is isolated; a cross position shows just side and leverage.
 */
export function PositionSideTag({
  isLong,
  leverage,
  isCross,
}: {
  isLong: boolean
  leverage: number
  isCross: boolean
}) {
  return (
    <span className={`perp-side-tag ${isLong ? 'up' : 'down'}`}>
      {isLong ? t('多') : t('空')} {leverage}x{isCross ? '' : ` ${t('逐仓')}`}
    </span>
  )
}

/**
 * `text` replaces the default wording when given; an empty string counts as given and shows no
 * words.
 */
export function RegionBlocked({ text }: { text?: string }) {
  return (
    <div className="perp-region-block" role="status" data-perp-region-block="">
      <Globe size={28} aria-hidden="true" />
      <span>{text ?? t('当前地区暂不提供')}</span>
    </div>
  )
}

export function PerpRiskNote() {
  return <p className="perp-risk-note">{t('杠杆交易风险较高 · 部分国家暂不提供服务')}</p>
}

/**
 * A note of 0 or an empty string still renders its span; null and undefined leave it out.
 */
export function PerpSectionTitle({ title, note }: { title: string; note?: ReactNode }) {
  return (
    <div className="perp-section-title">
      <h3>{title}</h3>
      {note != null && <span className="perp-section-note">{note}</span>}
    </div>
  )
}

/**
 * Zero counts as up.
 */
export function ChangeBadge({ change }: { change: number }) {
  return <span className={`perp-change-badge ${change >= 0 ? 'up' : 'down'}`}>{formatRoe(change)}</span>
}

/**
 * The warning style is held back while the value is the '--' placeholder, so a missing figure
 * doesn't look alarming.
 */
export function PerpStatRow({ label, value, warn }: { label: string; value: string; warn?: boolean }) {
  return (
    <div className="perp-stat-row">
      <span className="perp-stat-label">{label}</span>
      <span className={warn && value !== '--' ? 'perp-stat-value warn' : 'perp-stat-value'}>{value}</span>
    </div>
  )
}

/** The text with a bold "BNB Chain" where its "{chain}" placeholder stands. */
export function withBnbChainName(text: string): ReactNode {
  // Splitting at the placeholder lets a translation put the name anywhere in the sentence. Just
  // the first placeholder is replaced.
  const at = text.indexOf('{chain}')
  if (at < 0) return text
  return (
    <>
      {text.slice(0, at)}
      <strong>BNB Chain</strong>
      {text.slice(at + '{chain}'.length)}
    </>
  )
}

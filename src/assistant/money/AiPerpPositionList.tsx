/*
 * Lists the open futures positions of the AI wallet as cards with profit or loss, size, entry
 * price and liquidation price. Positions of no size are dropped first, and the rest pass through
 * local formatters before drawing. With balances hidden, profit and size are masked, while coin,
 * side, leverage and prices stay readable. The cards become buttons when the caller supplies
 * onOpen.
 */
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { baseSymbol } from '../../perp/positions/positionView'
import type { AiPerpPosition } from './aiWalletApi'

// The assistant wallet's futures positions, on its page and in the home's AI wallet sheet.

const EPS = 0.000001
/**
 * The locale is fixed, so separators do not vary with the device: 1234.5 with two decimals as both
 * limits gives `1,234.50`.
 */
const grouped = (n: number, max: number, min = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: min, maximumFractionDigits: max })

function formatSignedUsd(v: number, signed: boolean): string {
  const body = `$${grouped(Math.abs(v), 2, 2)}`
  // The sign is put before the dollar mark, which is why the body is built from the absolute
  // value: 1234.5 gives `+$1,234.50` and -12.5 gives `-$12.50`. Within EPS of zero no sign is
  // added, so rounding dust does not look like a gain or loss.
  if (signed) return v > EPS ? `+${body}` : v < -EPS ? `-${body}` : body
  return v < 0 ? `-${body}` : body
}

function formatQty(v: number | null | undefined): string {
  // Missing and non-finite numbers become a dash, so a position without a liquidation price still
  // fills its cell.
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—'
  const a = Math.abs(v)
  // Precision follows size: 1234.56 gives `1,234.6` and 12.34567 gives `12.346`. Below 1, four
  // significant digits are kept, so 0.0123456 gives `0.01235`; going back through Number drops
  // padding zeros, and 0.5 stays `0.5`.
  if (a >= 1000) return grouped(v, 1)
  if (a >= 1) return grouped(v, 3)
  return Number(v.toPrecision(4)).toString()
}

/**
 * Uses the same EPS band as the signed amount, so an unsigned figure is also the one drawn in the
 * muted tone.
 */
const pnlTone = (v: number) => (v > EPS ? 'up' : v < -EPS ? 'down' : 'muted')

/** A position card; as a button its name is everything it shows, so speech and sight agree. */
function CardButton({ onOpen, children }: { onOpen?: (() => void) | undefined; children: ReactNode }) {
  if (!onOpen) return <div className="aiw-card aiw-perp">{children}</div>
  return (
    <button type="button" className="aiw-card aiw-perp aiw-card-button" onClick={onOpen}>
      {children}
    </button>
  )
}

function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <dl className="aiw-stat">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </dl>
  )
}

export function AiPerpPositionList({
  positions,
  hidden,
  flush,
  onOpen,
}: {
  positions: readonly AiPerpPosition[]
  hidden: boolean
  flush?: boolean
  onOpen?: (p: AiPerpPosition) => void
}) {
  // Filtering comes before the empty check, so a list made up of zero-size positions draws no
  // section and no heading.
  const live = positions.filter((p) => p.size > 0)
  if (live.length === 0) return null
  return (
    <section className="aiw-section" aria-label={t('合约持仓')}>
      <h2 className={flush ? 'aiw-heading flush' : 'aiw-heading'}>{t('合约持仓')}</h2>
      {live.map((p) => {
        // The key below joins symbol and side because a long and a short in the same symbol can be
        // listed together.
        const coin = baseSymbol(p.symbol)
        const side = p.side === 'long' ? t('多') : t('空')
        return (
          <CardButton key={`${p.symbol}:${p.side}`} onOpen={onOpen ? () => onOpen(p) : undefined}>
            <div className="aiw-perp-top">
              <strong>{coin}</strong>
              <span className={p.side === 'long' ? 'aiw-chip up' : 'aiw-chip down'}>{side}</span>
              <span className="aiw-muted">{p.leverage}x</span>
              <span className={`aiw-pnl ${hidden ? 'muted' : pnlTone(p.unrealizedPnlUsd)}`}>
                {hidden ? '****' : formatSignedUsd(p.unrealizedPnlUsd, true)}
              </span>
            </div>
            <div className="aiw-stats">
              <StatItem label={t('数量')} value={hidden ? '****' : formatQty(p.size)} />
              <StatItem label={t('开仓价')} value={formatQty(p.entryPrice)} />
              <StatItem label={t('强平价')} value={formatQty(p.liquidationPrice)} />
            </div>
          </CardButton>
        )
      })}
    </section>
  )
}

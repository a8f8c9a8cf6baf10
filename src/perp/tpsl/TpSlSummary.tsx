/*
 * Renders the take-profit and stop-loss tiers of a position, either as full rows or as a button
 * with one line per kind that opens a sheet holding those same rows. TpSlSummary picks the form
 * from the total count, and FullRows draws the rows in both places, so they cannot drift apart.
 * With no tiers nothing is rendered.
 */
import { ChevronRight } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { formatAmount } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import type { ProtectKind } from '../protect/protectLevels'
import '../base/perpShared.css'
import './tpsl.css'

// A position's tiers under its card: in place when there are two or fewer, else one compact line
// per kind that opens them all.

export interface SummaryTier {
  px: number
  /**
   * Null means the tier takes all that remains of the position, and is shown in words instead of
   * an amount.
   */
  qty: number | null
}

type PriceText = (price: number, coin: string) => string
const nameOf = (kind: ProtectKind) => (kind === 'tp' ? t('止盈') : t('止损'))

function FullRows({
  tiers,
  priceText,
  coin,
}: {
  tiers: Record<ProtectKind, readonly SummaryTier[]>
  priceText: PriceText
  coin: string
}) {
  // Take-profit rows come first, then stop-loss. A kind's rows are numbered only when it has more
  // than one, so a lone tier carries the plain name.
  return (['tp', 'sl'] as const).flatMap((kind) =>
    tiers[kind].map((tier, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: tiers have no identity beyond their place
      <div key={`${kind}${i}`} className="tpsl-line">
        <span className={kind === 'tp' ? 'up' : 'down'}>
          {tiers[kind].length > 1
            ? kind === 'tp'
              ? t('止盈第 {n} 档', { n: i + 1 })
              : t('止损第 {n} 档', { n: i + 1 })
            : nameOf(kind)}
        </span>
        <span>{priceText(tier.px, coin)}</span>
        <span>{tier.qty == null ? t('全部剩余') : `${formatAmount(tier.qty)} ${coin}`}</span>
      </div>
    )),
  )
}

export function TpSlSummary({
  tiers,
  priceText,
  coin,
}: {
  tiers: Record<ProtectKind, readonly SummaryTier[]>
  priceText: PriceText
  coin: string
}) {
  // Stays above the early returns, so the hook runs on every render even as the tier count
  // changes.
  const [open, setOpen] = useState(false)
  const total = tiers.tp.length + tiers.sl.length
  if (total === 0) return null
  // One tier of each kind makes 2 and is shown in place; two take-profits and a stop-loss make 3
  // and fold into the button.
  if (total <= 2)
    return (
      <fieldset className="tpsl-summary" aria-label={t('止盈 / 止损')}>
        <FullRows tiers={tiers} priceText={priceText} coin={coin} />
      </fieldset>
    )
  return (
    <>
      <button
        type="button"
        className="tpsl-summary compact"
        aria-label={t('查看全部止盈止损档位')}
        onClick={() => setOpen(true)}
      >
        {(['tp', 'sl'] as const)
          .filter((kind) => tiers[kind].length > 0)
          .map((kind) => {
            // The filter above has dropped empty kinds, so a first tier exists. With several tiers
            // its price is still shown, but the amount gives way to their count.
            const first = tiers[kind][0] as SummaryTier
            const many = tiers[kind].length > 1
            return (
              <span key={kind} className="tpsl-line">
                <span className={kind === 'tp' ? 'up' : 'down'}>{nameOf(kind)}</span>
                <span>{priceText(first.px, coin)}</span>
                <span>
                  {many
                    ? t('共 {n} 档', { n: tiers[kind].length })
                    : first.qty == null
                      ? t('全部剩余')
                      : `${formatAmount(first.qty)} ${coin}`}
                </span>
              </span>
            )
          })}
        <span className="tpsl-more">
          {t('查看全部档位')}
          <ChevronRight size={14} aria-hidden="true" />
        </span>
      </button>
      <Sheet open={open} onClose={() => setOpen(false)} center title={t('{coin} 止盈止损', { coin })}>
        <div className="tpsl-summary">
          <FullRows tiers={tiers} priceText={priceText} coin={coin} />
        </div>
      </Sheet>
    </>
  )
}

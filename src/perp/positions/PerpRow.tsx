/*
 * Draws one position as a button that hands the position back to its host when pressed. The left
 * side names the coin, side and leverage with the distance to liquidation; the right side shows
 * value and unrealised profit, both masked when hidden is set.
 */
import { t } from '../../i18n/t'
import { formatPrice, formatUsdValue } from '../../ui/format'
import { PerpCoinIcon } from '../base/CoinPicture'
import { PerpSideBadge } from '../base/perpDisplay'
import {
  liquidationDistance,
  liquidationDistanceText,
  liquidationLevel,
  type PerpPositionView,
  pnlTone,
  positionValue,
  signedUsdText,
} from './positionView'
import '../base/perpShared.css'

// One perpetual position among the home's holdings.

function positionValueText(value: number): string {
  // From one million up, in either sign, the value is written in compact form; 999,999 is still
  // written out.
  return Math.abs(value) >= 1_000_000 ? formatPrice(value, { compact: true }) : formatUsdValue(value)
}

export function PerpRow({
  position: p,
  hidden,
  onOpen,
}: {
  position: PerpPositionView
  hidden: boolean
  onOpen: (p: PerpPositionView) => void
}) {
  // May be null, and then the line is left out. A distance of 0 is still shown, because the check
  // is against null and not against falsy values.
  const distance = liquidationDistance(p)
  return (
    <button type="button" className="token-row perp-row" data-perp-key={p.key} onClick={() => onOpen(p)}>
      <PerpCoinIcon coin={p.coin} />
      <span className="token-row-id">
        <span className="token-row-symbol">
          {p.coin} <PerpSideBadge isLong={p.isLong} leverage={p.leverage} />
        </span>
        {distance != null && (
          <span className={`token-row-sub liq-${liquidationLevel(distance)}`}>
            {t('距强平 {pct}', { pct: liquidationDistanceText(distance) })}
          </span>
        )}
      </span>
      <span className="token-row-price">
        <span className="token-row-usd">{hidden ? '****' : positionValueText(positionValue(p))}</span>
        <span className={`token-row-change ${hidden ? 'muted' : pnlTone(p.upnl)}`}>
          {hidden ? '****' : signedUsdText(p.upnl)}
        </span>
      </span>
    </button>
  )
}

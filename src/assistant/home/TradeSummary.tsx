/*
 * Shows the trader's figures for the last 24 hours as one card linking to the trading page. A
 * cached overview is drawn at once and a fresh one is then fetched, stored in the cache and
 * swapped in. With neither, the card is absent, so a failed request never puts an error on the
 * page around it.
 */
import { ChevronRight } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { RouteLink } from '../../ui/RouteLink'
import { loadTraderOverview, type TraderOverview } from '../money/traderApi'
import { traderCacheKey, traderOverviewCache } from '../money/traderCache'
import { traderStatusText } from '../money/traderParts'
import {
  curvePoints,
  equityPoints,
  formatTraderUsd,
  perpsOfWallet,
  traderWalletTotal,
  trendOf,
} from '../money/traderView'
import { useAgentSession } from '../session/useAgentSession'

/** Today's trading of the assistant: total, today's result, the trader's state and a small curve. */
function TradeSummary() {
  const api = useAgentSession((s) => s.api)
  // The key carries the assistant and the period, so one assistant's figures are not shown for
  // another.
  const key = traderCacheKey(api?.agentId, '24h')
  const [overview, setOverview] = useState<TraderOverview | undefined>(() => traderOverviewCache.get(key))
  useEffect(() => {
    if (!api) return
    let live = true
    // The state's initial value is read only on mount, so a changed key has to read the cache
    // again here; otherwise the former assistant's card would stay until the request ends.
    setOverview(traderOverviewCache.get(key))
    loadTraderOverview(api, '24h').then(
      (o) => {
        // The cache is filled even after the card has gone, so the next visit can use the answer;
        // only the state update depends on `live`.
        traderOverviewCache.set(key, o)
        if (live) setOverview(o)
      },
      () => {
        /* the summary stays hidden without its figures */
      },
    )
    return () => {
      live = false
    }
  }, [api, key])
  if (!overview) return null
  const total = traderWalletTotal(overview.wallet)
  const perps = perpsOfWallet(overview.wallet)
  // Either flag is enough: a frozen wallet or a frozen trader both give the frozen wording.
  const frozen = !!overview.wallet?.frozen || !!overview.trader?.frozen
  const status = traderStatusText(overview.trader, frozen)
  const points = equityPoints(overview.equity)
  // The size must match the `svg` width, height and `viewBox` below, or the line would be cut off
  // or leave a gap.
  const line = curvePoints(points, 96, 32)
  // Compares only the ends of the curve: 100, 90, 100 counts as rising because equal ends do. The
  // length check comes first, so the indexed reads are never undefined.
  const rising = points.length > 1 && (points[points.length - 1] as number) >= (points[0] as number)
  return (
    <section className="trade-summary">
      <h2 className="overview-heading">{t('今日交易')}</h2>
      <RouteLink to="/agent/trade" className="trade-summary-card">
        <span className="trade-summary-main">
          <strong>{total == null ? t('读不到') : formatTraderUsd(total)}</strong>
          {perps && (
            <span className={`trend-${trendOf(perps.todayPnlUsd)}`}>
              {t('今日')} {formatTraderUsd(perps.todayPnlUsd ?? 0, true)}
            </span>
          )}
          <span className="trade-summary-line">
            {t('自动交易')}
            {status ? ` · ${status}` : ''}
            {perps ? ` · ${t('{n} 个持仓', { n: String(perps.positions?.length ?? 0) })}` : ''}
          </span>
        </span>
        {line && (
          <svg width={96} height={32} viewBox="0 0 96 32" aria-hidden data-trend={rising ? 'up' : 'down'}>
            <polyline
              points={line}
              fill="none"
              strokeWidth={1.6}
              stroke={rising ? 'var(--gain)' : 'var(--loss)'}
            />
          </svg>
        )}
        <ChevronRight size={18} aria-hidden />
      </RouteLink>
    </section>
  )
}

/**
 * `lazy` in the overview page takes the default export, so this must remain one.
 */
export default TradeSummary

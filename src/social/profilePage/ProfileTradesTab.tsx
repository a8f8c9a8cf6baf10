/*
 * Shows one person's profit figures with their curve, and below them a filtered list of trades
 * that loads page by page. Two separate requests feed it: an effect fetches the profit record for
 * the chosen period, and the cursor list fetches trades for the chosen side. Both also depend on
 * the address and the session status. Changing the period leaves the list's key alone, and
 * changing the side doesn't fetch the profit record again.
 */
import { Activity } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { oneOf, usePageState } from '../../nav/pageState'
import { formatPnlUsd, formatPrice, timeAgo, truncateChars } from '../../ui/format'
import { EmptyState } from '../../ui/list/EmptyState'
import { ListStates, loadOf } from '../../ui/list/ListStates'
import { LoadMoreSentinel } from '../../ui/list/LoadMoreSentinel'
import { SegmentedField } from '../../ui/SegmentedField'
import { RowSkeletons, RowsFailed } from '../friends/RowSkeletons'
import { useCursorList } from '../posts/useCursorList'
import { useSession } from '../sessionStore'
import {
  CURVE_H,
  CURVE_W,
  type CurvePoint,
  curvePoints,
  PNL_PERIOD_LABELS,
  type PnlPeriod,
  PROFILE_PNL_PERIODS,
  PROFILE_TRADE_SIDES,
  pnlClass,
  TRADE_PAGE,
  TRADE_SIDE_LABELS,
  type TradeSide,
} from './profileFormat'

/**
 * Each figure may be absent, as it is before the first answer, when the state is an empty object.
 * pnlClass gives an absent figure the flat class, and an absent series is drawn as an empty one.
 */
interface PnlRecord {
  total?: number
  realized?: number
  unrealized?: number
  series?: CurvePoint[]
}

/**
 * One row of the list. The id is both the cursor list's identity and the React key, so it has to
 * be unique within the list; realized is drawn for sells alone.
 */
export interface ProfileTrade {
  id: string
  side: 'buy' | 'sell'
  symbol: string
  usd: number
  created_at: number
  realized?: number
  chain?: string
}

/**
 * Draws the series as one polyline in the CURVE_W by CURVE_H box, or a note when curvePoints
 * returns null, which happens below two points. The box is stretched to the element without
 * keeping its proportions; the non-scaling stroke keeps the line evenly thick in spite of that.
 */
function ProfitCurve({ series }: { series: CurvePoint[] }) {
  const pts = curvePoints(series)
  if (!pts) return <p className="profile-note">{t('这个周期内还没有卖出记录，曲线在第一笔卖出后出现')}</p>
  // The colour follows the sign of the last value, not the slope: a series falling from 50 to 10
  // still draws as a gain, and so does one ending at 0. The cast holds because shorter series have
  // already returned above.
  const up = (series[series.length - 1] as CurvePoint).v >= 0
  return (
    <svg
      className="profit-curve"
      viewBox={`0 0 ${CURVE_W} ${CURVE_H}`}
      preserveAspectRatio="none"
      aria-hidden
    >
      <polyline
        points={pts.map((p) => `${p.x},${p.y}`).join(' ')}
        fill="none"
        stroke={up ? 'var(--gain)' : 'var(--loss)'}
        strokeWidth={3}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  )
}

export function ProfileTradesTab({ address }: { address: string }) {
  const status = useSession((s) => s.status)
  const [period, setPeriod] = usePageState<PnlPeriod>('profile.period', '24h', oneOf(...PROFILE_PNL_PERIODS))
  const [side, setSide] = usePageState<TradeSide>('profile.side', 'all', oneOf(...PROFILE_TRADE_SIDES))
  const [pnl, setPnl] = useState<PnlRecord>({})

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session status fetches again
  useEffect(() => {
    // The cleanup clears this flag, so a late answer for an earlier address, period or session
    // can't overwrite a newer one. The request itself isn't cancelled.
    let live = true
    api<PnlRecord>(`/api/users/${seg(address)}/pnl?period=${encodeURIComponent(period)}`).then(
      (a) => live && setPnl(a),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [address, period, status])

  const list = useCursorList<ProfileTrade>(
    `${address}|${side}|${status}`,
    async (cursor, signal) => {
      // Rows aren't filtered on this side: the chosen value goes out with each request, "all"
      // included. The first page is asked for without a cursor.
      const q = new URLSearchParams({ limit: String(TRADE_PAGE), side })
      if (cursor) q.set('cursor', cursor)
      const a = await api<{ trades?: ProfileTrade[]; nextCursor?: string | null }>(
        `/api/users/${seg(address)}/trades?${q}`,
        { signal },
      )
      // Anything other than an array becomes an empty page, and a missing, null or empty
      // nextCursor becomes the same null.
      return { items: Array.isArray(a.trades) ? a.trades : [], next: a.nextCursor || null }
    },
    (tr) => tr.id,
    { cache: 'trades' },
  )

  return (
    <div className="profile-tab">
      <section className="profit-card">
        <div className="profit-head">
          <span className="profit-label">{t('盈亏')}</span>
          <fieldset className="seg-buttons" aria-label={t('盈亏')}>
            {PROFILE_PNL_PERIODS.map((p) => (
              <button key={p} type="button" aria-pressed={p === period} onClick={() => setPeriod(p)}>
                {t(PNL_PERIOD_LABELS[p])}
              </button>
            ))}
          </fieldset>
        </div>
        <div className={`profit-total ${pnlClass(pnl.total)}`}>{formatPnlUsd(pnl.total)}</div>
        <div className="profit-parts">
          <span>
            {t('已实现')} <b className={pnlClass(pnl.realized)}>{formatPnlUsd(pnl.realized)}</b>
          </span>
          <span>
            {t('未实现')} <b className={pnlClass(pnl.unrealized)}>{formatPnlUsd(pnl.unrealized)}</b>
          </span>
        </div>
        <ProfitCurve series={Array.isArray(pnl.series) ? pnl.series : []} />
      </section>

      <SegmentedField
        className="seg-buttons side-filter"
        label={t('交易筛选')}
        pickedClass=""
        segments={PROFILE_TRADE_SIDES.map((s) => ({ value: s, label: t(TRADE_SIDE_LABELS[s]) }))}
        value={side}
        onPick={setSide}
      />

      <ListStates
        load={loadOf(list.failed, list.items)}
        failed={
          <RowsFailed icon={<Activity size={28} />} title={t('暂时无法加载交易记录')} onRetry={list.retry} />
        }
        skeleton={<RowSkeletons />}
        isEmpty={list.items?.length === 0}
        empty={
          <EmptyState
            icon={<Activity size={28} />}
            title={side === 'all' ? t('还没有交易记录') : t('没有符合条件的交易')}
          />
        }
      >
        <>
          <ul className="trade-list">
            {(list.items ?? []).map((tr) => (
              <li key={tr.id} className="trade-row">
                <span className={tr.side === 'buy' ? 'side-tag buy' : 'side-tag sell'}>
                  {tr.side === 'buy' ? t('买入') : t('卖出')}
                </span>
                <span className="trade-symbol">{truncateChars(tr.symbol, 10)}</span>
                <span className="trade-usd">{formatPrice(tr.usd, { compact: true })}</span>
                <span className="trade-time">{timeAgo(tr.created_at)}</span>
                {tr.side === 'sell' ? (
                  <span className={`trade-pnl ${pnlClass(tr.realized)}`}>{formatPnlUsd(tr.realized)}</span>
                ) : null}
              </li>
            ))}
          </ul>
          <LoadMoreSentinel
            onMore={list.loadMore}
            loading={list.loading}
            done={list.done}
            failed={list.moreFailed}
            onRetry={list.retry}
            count={list.items?.length ?? 0}
          />
        </>
      </ListStates>
    </div>
  )
}

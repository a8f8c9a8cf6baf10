/*
 * Lists the trader's past actions page by page, 20 at a time. The first load replaces the whole
 * list and also serves the retry button; later loads append to it and keep the visible rows if
 * they fail. The list state has three cases: null before any page has arrived, empty, or filled.
 * The total from the latest page decides whether the button for more is offered.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { WindowedList } from '../../ui/list/WindowedList'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { formatDayTime } from '../listOrder'
import { loadTraderActivity, TRADE_ACTION_LABELS, type TraderActivity } from './traderApi'
import { Signed } from './traderParts'
import { formatTraderNumber, formatTraderUsd, traderCoinOf } from './traderView'

/**
 * Only opening actions get a colour; any other action falls back to the flat style in the row.
 */
const ACTION_CLASS: Record<string, string> = { open_long: 'trd-up', open_short: 'trd-down' }

/**
 * Memoised because appending a page keeps the existing record objects, so rows already drawn can
 * skip rendering.
 */
const RecordRow = memo(function RecordRow({ r }: { r: TraderActivity }) {
  // An action without a label is shown by its raw name instead of leaving a blank.
  const label = TRADE_ACTION_LABELS[r.action]
  // The typeof checks let 0 through and skip only values that are not numbers; the filter then
  // removes the gaps before joining.
  const facts = [
    typeof r.price === 'number' ? `@ ${formatTraderNumber(r.price)}` : '',
    typeof r.sizeUsd === 'number' ? formatTraderUsd(r.sizeUsd) : '',
    typeof r.leverage === 'number' ? `${r.leverage}x` : '',
  ].filter(Boolean)
  return (
    <article className="aiw-card">
      <div className="trd-row">
        <span className={`trd-action ${ACTION_CLASS[r.action] ?? 'trd-flat'}`}>
          {label ? t(label) : r.action}
        </span>
        <strong className="trd-grow">{traderCoinOf(r.symbol)}</strong>
        {typeof r.realizedPnlUsd === 'number' && <Signed v={r.realizedPnlUsd} />}
        <span className="trd-muted">{formatDayTime(r.at)}</span>
      </div>
      {facts.length > 0 && <div className="trd-muted">{facts.join(' · ')}</div>}
      {r.thesis && <p className="trd-thesis">{r.thesis}</p>}
    </article>
  )
})

/**
 * Defined outside the component so that the list gets the same functions on every render.
 */
const keyOf = (r: TraderActivity) => r.id
const renderRow = (r: TraderActivity) => (
  <div className="trd-record-slot">
    <RecordRow r={r} />
  </div>
)

export function TradeRecordsTab({ api }: { api: AgentApi }) {
  const [items, setItems] = useState<TraderActivity[] | null>(null)
  const [total, setTotal] = useState(0)
  const [failed, setFailed] = useState(false)
  const [more, setMore] = useState(false)
  const live = useRef(true)

  const first = useCallback(async () => {
    setFailed(false)
    try {
      const page = await loadTraderActivity(api, { offset: 0, limit: 20 })
      if (!live.current) return
      setItems(page.items)
      setTotal(page.total)
    } catch {
      // shown as a failed load with a retry
      if (live.current) setFailed(true)
    }
  }, [api])

  useEffect(() => {
    // Set again here because the cleanup turned it off. When `api` changes the effect runs anew,
    // and without this line the answers would all be ignored.
    live.current = true
    void first()
    return () => {
      live.current = false
    }
  }, [first])

  const loadMore = async () => {
    if (!items || more) return
    setMore(true)
    try {
      // The number of rows held is the next offset: with 20 rows shown, the request starts at 20.
      const page = await loadTraderActivity(api, { offset: items.length, limit: 20 })
      if (!live.current) return
      setItems((old) => {
        // Records inserted ahead of the held rows shift the pages. With 20 rows held and 2 new
        // ones in front, offset 20 returns the last 2 held rows again, and the id check drops them
        // so that keys stay unique.
        const had = new Set((old ?? []).map((r) => r.id))
        return [...(old ?? []), ...page.items.filter((r) => !had.has(r.id))]
      })
      setTotal(page.total)
    } catch {
      // the rows shown stay; the person is told
      if (live.current) toast.error(t('暂时读不到，点一下重试'))
    } finally {
      if (live.current) setMore(false)
    }
  }

  // Nothing has loaded yet, so the choice is between a retry button and skeletons. A retry clears
  // `failed` first, which brings the skeletons back.
  if (!items) {
    if (failed)
      return (
        <button type="button" className="aiw-card trd-retry" onClick={() => void first()}>
          {t('暂时读不到，点一下重试')}
        </button>
      )
    return (
      <div aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="trd-skeleton" />
        ))}
      </div>
    )
  }
  if (items.length === 0) return <p className="aiw-card trd-note">{t('还没有交易记录')}</p>
  return (
    <WindowedList
      className="trd-records"
      items={items}
      keyOf={keyOf}
      renderRow={renderRow}
      estimate={96}
      scrollWith="window"
      asList
      label={t('记录')}
      footer={
        items.length < total ? (
          <button
            type="button"
            className="btn btn-secondary btn-block"
            disabled={more}
            aria-busy={more}
            onClick={() => void loadMore()}
          >
            {t('加载更多')}
          </button>
        ) : null
      }
    />
  )
}

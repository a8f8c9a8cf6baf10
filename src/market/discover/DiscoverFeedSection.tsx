/*
 * Draws the body of a market feed from a state worked out by the caller. In the 'list' state it
 * shows an optional notice above a windowed list with a load-more footer; in the other states a
 * skeleton, a retry button or an empty message takes the list's place. It holds no data itself:
 * retry and more go back to the caller.
 */
import { WifiOff } from 'lucide-react'
import { useCallback } from 'react'
import { t } from '../../i18n/t'
import { type MarketToken, marketTokenKey } from '../../tokens/marketToken'
import { TokenRow } from '../../tokens/TokenRow'
import { WindowedList } from '../../ui/list/WindowedList'
import type { FeedViewState } from './discoverFeeds'
import { FeedSkeleton, StatusNotice } from './StatusNotice'

function DiscoverFeedStatus({ state, retry }: { state: FeedViewState; retry: () => void }) {
  if (state === 'loading')
    return (
      <>
        <p role="status" className="discover-loading">
          <span className="spinner" aria-hidden="true" /> {t('正在读取中')}
        </p>
        <FeedSkeleton />
      </>
    )
  if (state === 'error')
    return (
      <button type="button" className="discover-error" onClick={retry}>
        <WifiOff size={40} aria-hidden="true" />
        <span>{t('读取失败，点击重试')}</span>
      </button>
    )
  if (state === 'empty') return <p className="discover-empty">{t('暂无行情')}</p>
  return null
}

/**
 * Offers the rest of the rows already loaded: with 70 rows and 50 shown it names 20 more, and at
 * 70 of 70 it disappears.
 */
function LoadMoreButton({ total, shown, more }: { total: number; shown: number; more: () => void }) {
  if (total <= shown) return null
  return (
    <button type="button" className="btn btn-secondary btn-block load-more" onClick={more}>
      {t('加载更多（还有 {n} 个）', { n: total - shown })}
    </button>
  )
}

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const keyOf = (tok: MarketToken) => marketTokenKey(tok.chain, tok.address)

export interface FeedRowsProps {
  rows: MarketToken[]
  /**
   * An upper bound, which may be larger than the number of rows.
   */
  shown: number
  metric: 'volume' | 'marketCap'
  state: FeedViewState
  /**
   * Shown above a list alone. In the error state the retry button speaks for the failure, and the
   * notice is dropped.
   */
  notice: string | null
  retry: () => void
  more: () => void
}

/** The notice, the status and the first `shown` rows with their ranks. */
export function FeedRows({ rows, shown, metric, state, notice, retry, more }: FeedRowsProps) {
  // With 30 rows and shown at 50 this holds 30, and the footer compares that real length with the
  // total, so no button is offered.
  const visible = rows.slice(0, shown)
  // The rank is the place in the list, starting at 1, so it changes with sorting. The callback
  // stays the same until the metric changes, which spares the list a new renderer on each render.
  const renderRow = useCallback(
    (tok: MarketToken, i: number) => <TokenRow token={tok} rank={i + 1} metric={metric} />,
    [metric],
  )
  return (
    <>
      {state === 'list' && notice ? <StatusNotice compact text={notice} retry={retry} /> : null}
      <DiscoverFeedStatus state={state} retry={retry} />
      {state === 'list' ? (
        <WindowedList
          items={visible}
          keyOf={keyOf}
          renderRow={renderRow}
          estimate={64}
          scrollWith="window"
          asList
          footer={<LoadMoreButton total={rows.length} shown={visible.length} more={more} />}
        />
      ) : null}
    </>
  )
}

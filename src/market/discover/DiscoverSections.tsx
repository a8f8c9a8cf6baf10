/*
 * The fixed parts around the market lists: the page header, the view tabs and the panel of one
 * feed. They keep no state; the view, sort and row count come from the parent and changes go back
 * through callbacks. The panel picks heading, caption and row metric by feed, then leaves the rows
 * and their loading or error states to FeedRows.
 */
import { Plus, RefreshCw } from 'lucide-react'
import { t } from '../../i18n/t'
import type { MarketToken } from '../../tokens/marketToken'
import { IconButton } from '../../ui/IconButton'
import { FeedRows } from './DiscoverFeedSection'
import type { FeedViewState } from './discoverFeeds'
import {
  DISCOVER_PAGE_SIZE,
  DISCOVER_SORTS,
  type DiscoverSort,
  type DiscoverView,
  rowMetric,
} from './discoverRows'
import type { MainFeed } from './discoverSources'
import { WeeklyBestTrades } from './WeeklyBestTrades'

/**
 * The order here is the order of the tabs on screen. The labels are keys for the translation and
 * are looked up at render, not when the module loads.
 */
const VIEW_TABS: { view: DiscoverView; label: string }[] = [
  { view: 'favorites', label: '自选' },
  { view: 'market', label: '市场' },
  { view: 'hot', label: '火热' },
  { view: 'new', label: '最新' },
  { view: 'stocks', label: 'xStocks' },
]
/**
 * Typed as a full record, so a sort added to DiscoverSort without a label here fails to compile.
 */
const SORT_LABELS: Record<DiscoverSort, string> = {
  volume: '成交额',
  gainers: '涨幅',
  new: '最新上线',
  mcap: '市值',
}
/**
 * The market caption is empty because that view shows the sort picker in its place. Its label is
 * still used, as the section's accessible name.
 */
const SECTION: Record<MainFeed, { label: string; caption: string }> = {
  market: { label: '市场行情', caption: '' },
  hot: { label: '火热代币', caption: '正在被推上热榜的币（推广热度，不代表质量）' },
  new: { label: '最新代币', caption: '最近上线、流动性 ≥ $5k 的新币' },
  stocks: { label: 'xStocks', caption: 'xStocks' },
}
/**
 * The name xStocks is the same in each language and skips the lookup.
 */
const tr = (s: string) => (s === 'xStocks' ? s : t(s))

export function DiscoverHeader({
  busy,
  onRefresh,
  onAdd,
}: {
  /**
   * Disables refreshing and spins its icon while a load runs, so taps cannot pile up requests.
   * Adding a token stays possible.
   */
  busy: boolean
  onRefresh: () => void
  onAdd: () => void
}) {
  return (
    <header className="discover-header">
      <h1>{t('发现')}</h1>
      <IconButton
        className="icon-button"
        label={t('刷新行情')}
        title={t('刷新行情')}
        disabled={busy}
        onClick={onRefresh}
      >
        <RefreshCw size={18} className={busy ? 'discover-spin' : undefined} />
      </IconButton>
      <IconButton className="icon-button" label={t('添加代币')} title={t('添加代币')} onClick={onAdd}>
        <Plus size={18} />
      </IconButton>
    </header>
  )
}

export function DiscoverViewTabs({
  view,
  favoriteCount,
  onView,
}: {
  view: DiscoverView
  /**
   * Put after the favourites label, as in "自选 3"; at 0 the label stands alone.
   */
  favoriteCount: number
  onView: (view: DiscoverView) => void
}) {
  return (
    <div className="view-tabs" role="tablist" aria-label={t('行情视图')}>
      {VIEW_TABS.map((tab) => (
        <button
          key={tab.view}
          type="button"
          role="tab"
          aria-selected={view === tab.view}
          className="view-tab"
          onClick={() => onView(tab.view)}
        >
          {tr(tab.label)}
          {tab.view === 'favorites' && favoriteCount ? ` ${favoriteCount}` : ''}
        </button>
      ))}
    </div>
  )
}

/** One market feed: its heading (the sort picker on the market view) and its rows. */
export function DiscoverFeedPanel({
  feed,
  sort,
  onSort,
  rows,
  shown,
  setShown,
  state,
  notice,
  retry,
}: {
  feed: MainFeed
  /**
   * The picker for it appears on the market view alone, but the value is passed for all feeds:
   * rowMetric takes feed and sort together to choose between volume and market cap.
   */
  sort: DiscoverSort
  onSort: (sort: DiscoverSort) => void
  rows: MarketToken[]
  shown: number
  /**
   * Takes an updater, so two quick taps on load-more add two pages instead of both starting from
   * the same count. The result is capped at 10000, the same limit DiscoverScreen puts on the page
   * state: a count of 9999 plus a page ends at 10000.
   */
  setShown: (next: (n: number) => number) => void
  state: FeedViewState
  notice: string | null
  retry: () => void
}) {
  // Announced as busy in the 'loading' state alone; a reload behind a visible list does not mark
  // the section.
  return (
    <section
      className="discover-section"
      aria-label={tr(SECTION[feed].label)}
      aria-busy={state === 'loading'}
    >
      {feed === 'market' ? (
        <div className="discover-section-head">
          <h2 className="discover-heading">{t('多链热门')}</h2>
          <select
            aria-label={t('行情排序')}
            value={sort}
            onChange={(e) => onSort(e.target.value as DiscoverSort)}
          >
            {DISCOVER_SORTS.map((s) => (
              <option key={s} value={s}>
                {t(SORT_LABELS[s])}
              </option>
            ))}
          </select>
        </div>
      ) : (
        <p className="discover-caption muted">{tr(SECTION[feed].caption)}</p>
      )}
      <FeedRows
        rows={rows}
        shown={shown}
        metric={rowMetric(feed, sort)}
        state={state}
        notice={notice}
        retry={retry}
        more={() => setShown((n) => Math.min(10000, n + DISCOVER_PAGE_SIZE))}
      />
      {feed === 'market' ? <WeeklyBestTrades /> : null}
    </section>
  )
}

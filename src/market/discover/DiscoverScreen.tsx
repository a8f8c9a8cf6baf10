import { Plus, RefreshCw } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import { useFavorites } from '../../holdings/useFavorites'
import { t } from '../../i18n/t'
import { isString, oneOf, positiveIntUpTo, usePageState } from '../../nav/pageState'
import { ChainFilter } from './ChainFilter'
import { FeedRows } from './DiscoverFeedSection'
import { DiscoverSearchResults } from './DiscoverSearchResults'
import { DiscoverSearchRow } from './DiscoverSearchRow'
import {
  discoverFeedStore,
  emptyFeed,
  feedHasError,
  feedIsLoading,
  feedViewState,
  poolsFeedKey,
} from './discoverFeeds'
import {
  buildDiscoverRows,
  DISCOVER_PAGE_SIZE,
  DISCOVER_SORTS,
  DISCOVER_VIEWS,
  type DiscoverSort,
  type DiscoverView,
  isPoolChain,
  poolChainLabel,
  rowMetric,
} from './discoverRows'
import type { MainFeed, PoolKind } from './discoverSources'
import { FavoritesSection } from './FavoritesSection'
import { useCandlePrefetch } from './useCandlePrefetch'
import { useFeedPoll, usePoolPoll } from './useDiscoverPolls'
import { useDiscoverSearch } from './useDiscoverSearch'
import { useFavoritesRefresh } from './useFavoritesRefresh'
import { WeeklyBestTrades } from './WeeklyBestTrades'
import './discover.css'

const AddTokenSheet = lazy(() => import('./AddTokenSheet').then((m) => ({ default: m.AddTokenSheet })))

const VIEW_TABS: { view: DiscoverView; label: string }[] = [
  { view: 'favorites', label: '自选' },
  { view: 'market', label: '市场' },
  { view: 'hot', label: '火热' },
  { view: 'new', label: '最新' },
  { view: 'stocks', label: 'xStocks' },
]
const SORT_LABELS: Record<DiscoverSort, string> = {
  volume: '成交额',
  gainers: '涨幅',
  new: '最新上线',
  mcap: '市值',
}
const SECTION: Record<MainFeed, { label: string; caption: string }> = {
  market: { label: '市场行情', caption: '' },
  hot: { label: '火热代币', caption: '正在被推上热榜的币（推广热度，不代表质量）' },
  new: { label: '最新代币', caption: '最近上线、流动性 ≥ $5k 的新币' },
  stocks: { label: 'xStocks', caption: 'xStocks' },
}
const tr = (s: string) => (s === 'xStocks' ? s : t(s))

export function DiscoverScreen() {
  const favorites = useFavorites((s) => s.items)
  const [view, setView] = usePageState<DiscoverView>(
    'discover.view',
    () => (useFavorites.getState().items.length ? 'favorites' : 'market'),
    oneOf(...DISCOVER_VIEWS),
  )
  const [sort, setSort] = usePageState<DiscoverSort>('discover.sort', 'volume', oneOf(...DISCOVER_SORTS))
  const [q, setQ] = usePageState('discover.q', '', isString)
  const [chain, setChain] = usePageState('discover.chain', 'all', isString)
  const [shown, setShown] = usePageState('discover.shown', DISCOVER_PAGE_SIZE, positiveIntUpTo(10000))
  const [refresh, setRefresh] = useState(0)
  const [adding, setAdding] = useState(false)
  const text = q.trim()
  const searching = !!text
  const feed: MainFeed | null = view === 'favorites' ? null : view
  const chained = feed === 'market' || feed === 'hot' || feed === 'new'
  const pool: { kind: PoolKind; chain: string } | null =
    chained && !searching && isPoolChain(chain) ? { kind: view === 'new' ? 'new' : 'trending', chain } : null

  useFeedPoll(feed, searching)
  usePoolPoll(pool)
  const search = useDiscoverSearch(text, refresh)
  const favs = useFavoritesRefresh(view === 'favorites' && !searching, favorites, refresh)

  // The row count starts over whenever what is listed changes; a return to the page keeps it.
  const combo = `${view}|${sort}|${text}|${chain}`
  const [seenCombo, setSeenCombo] = useState(combo)
  const comboChanged = seenCombo !== combo
  if (comboChanged) {
    setSeenCombo(combo)
    setShown(DISCOVER_PAGE_SIZE)
  }
  const shownNow = comboChanged ? DISCOVER_PAGE_SIZE : shown

  const feedData = discoverFeedStore((s) => (feed ? s.feeds[feed] : undefined)) ?? emptyFeed()
  const poolData = discoverFeedStore((s) => (pool ? s.feeds[poolsFeedKey(pool.kind, pool.chain)] : undefined))
  const poolFeed = pool ? (poolData ?? emptyFeed()) : null
  const rows = feed
    ? buildDiscoverRows({ view: feed, sort, chain, list: feedData.list, pools: poolFeed?.list })
    : []
  useCandlePrefetch(rows)

  const statusChain = view === 'stocks' ? 'all' : chain
  const loading = poolFeed ? feedIsLoading(poolFeed, 'all') : feedIsLoading(feedData, statusChain)
  const error = poolFeed ? poolFeed.error : feedHasError(feedData, statusChain)
  const state = feedViewState(rows.length, loading, error)
  const notice = poolFeed?.error
    ? t('{chain} 的榜单暂时拿不到', { chain: poolChainLabel(chain) })
    : feedData.error
      ? t('刷新失败，显示上次行情')
      : null

  const doRefresh = () => {
    setRefresh((n) => n + 1)
    const store = discoverFeedStore.getState()
    if (feed && !searching) void store.load(feed, true)
    if (pool) void store.loadPools(pool.kind, pool.chain, true)
  }
  const busy = searching ? search.searching : view === 'favorites' ? favs.running : state === 'loading'

  return (
    <div className="discover" data-screen="discover">
      <header className="discover-header">
        <h1>{t('发现')}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label={t('刷新行情')}
          title={t('刷新行情')}
          disabled={busy}
          onClick={doRefresh}
        >
          <RefreshCw size={18} className={busy ? 'discover-spin' : undefined} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={t('添加代币')}
          title={t('添加代币')}
          onClick={() => setAdding(true)}
        >
          <Plus size={18} />
        </button>
      </header>
      <DiscoverSearchRow value={q} onChange={setQ} />
      {!searching ? (
        <>
          <div className="view-tabs" role="tablist" aria-label={t('行情视图')}>
            {VIEW_TABS.map((tab) => (
              <button
                key={tab.view}
                type="button"
                role="tab"
                aria-selected={view === tab.view}
                className="view-tab"
                onClick={() => setView(tab.view)}
              >
                {tr(tab.label)}
                {tab.view === 'favorites' && favorites.length ? ` ${favorites.length}` : ''}
              </button>
            ))}
          </div>
          {chained ? <ChainFilter chain={chain} onChange={setChain} /> : null}
        </>
      ) : null}
      {searching ? (
        <DiscoverSearchResults
          text={text}
          search={search}
          onRefresh={doRefresh}
          onAddToken={() => setAdding(true)}
        />
      ) : view === 'favorites' ? (
        <FavoritesSection
          items={favorites}
          running={favs.running}
          stale={favs.stale}
          retry={doRefresh}
          onAdd={() => setAdding(true)}
        />
      ) : feed ? (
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
                onChange={(e) => setSort(e.target.value as DiscoverSort)}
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
            shown={shownNow}
            metric={rowMetric(feed, sort)}
            state={state}
            notice={notice}
            retry={doRefresh}
            more={() => setShown((n) => Math.min(10000, n + DISCOVER_PAGE_SIZE))}
          />
          {feed === 'market' ? <WeeklyBestTrades /> : null}
        </section>
      ) : null}
      {adding ? (
        <Suspense fallback={null}>
          <AddTokenSheet open={adding} onClose={() => setAdding(false)} />
        </Suspense>
      ) : null}
    </div>
  )
}

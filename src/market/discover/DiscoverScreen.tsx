/*
 * Holds the state of the discover page and decides which of three bodies it shows: search results,
 * favourites or a market feed. View, sort, query, chain and row count are page state; from them it
 * derives the feed and the optional chain pool to poll, builds the rows from the shared feed store
 * and works out one status for the panel. Any non-blank query takes precedence over the chosen
 * view. Refreshing goes through doRefresh, whichever body is on screen.
 */
import { lazy, Suspense, useState } from 'react'
import { useFavorites } from '../../holdings/useFavorites'
import { t } from '../../i18n/t'
import { isString, oneOf, positiveIntUpTo, usePageState } from '../../nav/pageState'
import { ChainFilter } from './ChainFilter'
import { DiscoverSearchResults } from './DiscoverSearchResults'
import { DiscoverSearchRow } from './DiscoverSearchRow'
import { DiscoverFeedPanel, DiscoverHeader, DiscoverViewTabs } from './DiscoverSections'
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
} from './discoverRows'
import type { MainFeed, PoolKind } from './discoverSources'
import { FavoritesSection } from './FavoritesSection'
import { useCandlePrefetch } from './useCandlePrefetch'
import { useFeedPoll, usePoolPoll } from './useDiscoverPolls'
import { useDiscoverSearch } from './useDiscoverSearch'
import { useFavoritesRefresh } from './useFavoritesRefresh'
import './discover.css'

/**
 * Loaded when first opened. React's lazy expects a default export, so the named one is wrapped as
 * such.
 */
const AddTokenSheet = lazy(() => import('./AddTokenSheet').then((m) => ({ default: m.AddTokenSheet })))

export function DiscoverScreen() {
  const favorites = useFavorites((s) => s.items)
  // A person with favourites starts on them, anyone else on the market view.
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
  // Favourites are the one view without a feed of their own, so null here also means no feed rows
  // and no feed to reload.
  const feed: MainFeed | null = view === 'favorites' ? null : view
  // The views that offer the chain filter. Stocks are left out, though a chain picked earlier
  // stays in the page state for the return to another view.
  const chained = feed === 'market' || feed === 'hot' || feed === 'new'
  // A second source for a single chain, used when that chain has pool lists. The new view asks for
  // new pools, market and hot for trending ones; during a search it is null.
  const pool: { kind: PoolKind; chain: string } | null =
    chained && !searching && isPoolChain(chain) ? { kind: view === 'new' ? 'new' : 'trending', chain } : null

  useFeedPoll(feed, searching)
  usePoolPoll(pool)
  const search = useDiscoverSearch(text, refresh)
  const favs = useFavoritesRefresh(view === 'favorites' && !searching, favorites, refresh)

  // The row count starts over whenever what is listed changes; a return to the page keeps it.
  const combo = `${view}|${sort}|${text}|${chain}`
  // Starts as the current combination, so mounting with a restored row count is not taken for a
  // change.
  const [seenCombo, setSeenCombo] = useState(combo)
  const comboChanged = seenCombo !== combo
  // State is set during render on purpose: React renders again at once, before the browser could
  // paint the new list at the old length. Recording the combination in the same branch is what
  // ends the repetition.
  if (comboChanged) {
    setSeenCombo(combo)
    setShown(DISCOVER_PAGE_SIZE)
  }
  // Covers the present pass, in which shown still holds the old count.
  const shownNow = comboChanged ? DISCOVER_PAGE_SIZE : shown

  // The empty feed is supplied outside the selector. Built inside it, a new object on each read
  // would look like a change in the store and could render without end.
  const feedData = discoverFeedStore((s) => (feed ? s.feeds[feed] : undefined)) ?? emptyFeed()
  const poolData = discoverFeedStore((s) => (pool ? s.feeds[poolsFeedKey(pool.kind, pool.chain)] : undefined))
  const poolFeed = pool ? (poolData ?? emptyFeed()) : null
  const rows = feed
    ? buildDiscoverRows({ view: feed, sort, chain, list: feedData.list, pools: poolFeed?.list })
    : []
  useCandlePrefetch(rows)

  // Stocks ignore the chain filter, so their loading and error state must not be judged by a chain
  // chosen on another view.
  const statusChain = view === 'stocks' ? 'all' : chain
  // Where a pool is in use its feed decides the status. It already belongs to one chain, hence
  // 'all' and no further narrowing.
  const loading = poolFeed ? feedIsLoading(poolFeed, 'all') : feedIsLoading(feedData, statusChain)
  const error = poolFeed ? poolFeed.error : feedHasError(feedData, statusChain)
  const state = feedViewState(rows.length, loading, error)
  // The pool's failure is named first, with its chain; a failure of the main feed comes second.
  // FeedRows shows either one just while there are rows to list.
  const notice = poolFeed?.error
    ? t('{chain} 的榜单暂时拿不到', { chain: poolChainLabel(chain) })
    : feedData.error
      ? t('刷新失败，显示上次行情')
      : null

  // Two routes to one refresh: the counter reaches the search and favourites hooks, while feed and
  // pool are loaded directly through the store. During a search the feed is left alone, and pool
  // is already null.
  const doRefresh = () => {
    setRefresh((n) => n + 1)
    const store = discoverFeedStore.getState()
    if (feed && !searching) void store.load(feed, true)
    if (pool) void store.loadPools(pool.kind, pool.chain, true)
  }
  // Follows the body on screen, because it disables the refresh button: a background feed load
  // must not block a refresh of the search.
  const busy = searching ? search.searching : view === 'favorites' ? favs.running : state === 'loading'

  return (
    <div className="discover" data-screen="discover">
      <DiscoverHeader busy={busy} onRefresh={doRefresh} onAdd={() => setAdding(true)} />
      <DiscoverSearchRow value={q} onChange={setQ} />
      {!searching ? (
        <>
          <DiscoverViewTabs view={view} favoriteCount={favorites.length} onView={setView} />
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
        <DiscoverFeedPanel
          feed={feed}
          sort={sort}
          onSort={setSort}
          rows={rows}
          shown={shownNow}
          setShown={setShown}
          state={state}
          notice={notice}
          retry={doRefresh}
        />
      ) : null}
      {adding ? (
        <Suspense fallback={null}>
          <AddTokenSheet open={adding} onClose={() => setAdding(false)} />
        </Suspense>
      ) : null}
    </div>
  )
}

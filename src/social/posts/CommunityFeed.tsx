/*
 * Shows the community feed for one scope as numbered pages of post cards. Posts arrive by cursor
 * through useCursorList, pass a filter that takes out those being deleted, and are then cut into
 * pages by usePager, which asks for more when needed. Likes, deletes and patches from the cards
 * edit the loaded list in place, while pinning reloads it. The callbacks are kept stable because
 * the cards are memoised.
 */
import { useCallback, useRef } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { deleteKeys, useWithoutDeleted } from '../../nav/pendingDeletes'
import { PagerBar } from '../../ui/list/PagerBar'
import { usePager } from '../../ui/list/usePager'
import { WindowedList } from '../../ui/list/WindowedList'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { FeedPostCard } from './FeedPostCard'
import { useCursorList } from './useCursorList'
import './posts.css'
import { FeedStatus } from './FeedStatus'
import { loadPagePrices } from './feedMarket'
import { feedGate, ReloadFailed } from './PostList'
import { fetchFeedPage, pinPost } from './postRequests'
import type { SocialPost } from './socialPost'
import { feedDeleteFail, usePostActions } from './usePostActions'
import { useRefreshKey } from './useRefreshKey'

const idOf = (p: SocialPost) => p.id
const keyOf = (p: SocialPost) => deleteKeys.post(p.id)

/** Everyone's posts, or those of the people the viewer follows, 30 to a page. */
export function CommunityFeed({ scope, refreshKey }: { scope: 'global' | 'friends'; refreshKey?: number }) {
  const status = useSession((s) => s.status)
  // The key stays null until the session is ready, and a change of scope gives the list a new key.
  const key = status === 'ready' ? scope : null
  const fetchPage = useCallback(
    async (cursor: string | undefined, signal: AbortSignal) => {
      const page = await fetchFeedPage(scope, cursor, signal)
      // Prices are requested for each fetched page without being awaited, so the posts do not wait
      // for them.
      loadPagePrices(page.items)
      return page
    },
    [scope],
  )
  const list = useCursorList<SocialPost>(key, fetchPage, idOf, { cache: 'feed' })
  useRefreshKey(refreshKey, list.reload)
  const shown = useWithoutDeleted(list.items, keyOf)
  // While nothing is loaded the pager gets undefined rather than an empty array, which keeps "not
  // loaded" apart from "no posts". A page of 30 can take more than one fetch, hence loadMore and
  // done.
  const pager = usePager(list.items ? shown : undefined, {
    size: 30,
    loadMore: list.loadMore,
    done: list.done,
    loading: list.loading,
    failed: list.moreFailed,
    reset: scope,
  })
  const { busy, like, remove } = usePostActions(list.setItems, feedDeleteFail)
  // Merges a change into the post with this id. The other posts keep their object identity, so
  // their memoised cards need not draw again.
  const patch = useCallback(
    (id: string, change: Partial<SocialPost>) =>
      list.setItems((items) => items.map((p) => (p.id === id ? { ...p, ...change } : p))),
    [list.setItems],
  )
  // Read through a ref so the handler, and with it every drawn card, stays the same across likes.
  const busyRef = useRef(busy)
  busyRef.current = busy
  const pin = useCallback(
    async (post: SocialPost) => {
      // Pinning waits its turn: a post with a like or delete in progress is left alone.
      if (busyRef.current.has(post.id)) return
      try {
        await pinPost(post.id, !post.pinned)
        toast.success(post.pinned ? t('已取消置顶') : t('已置顶'))
        // The pinned flag is not edited locally. The list is loaded again, so the order and the
        // mark both come from the service.
        list.reload()
      } catch (e) {
        toast.error(errorText(e, t('操作失败')) || t('操作失败'))
      }
    },
    [list.reload],
  )
  // A new busy set makes a new renderRow, but each card receives a plain boolean, so a like on one
  // post leaves the props of the others equal.
  const renderRow = useCallback(
    (p: SocialPost) => (
      <FeedPostCard
        post={p}
        busy={busy.has(p.id)}
        onLike={like}
        onDelete={remove}
        onPin={pin}
        onPatch={patch}
      />
    ),
    [busy, like, remove, pin, patch],
  )
  const gate = feedGate(status, list)
  // The gate covers the states in which no list can be drawn. Past this line items exist, though
  // shown may still be empty.
  if (gate || !list.items) return gate
  return (
    <div className="post-list community-feed">
      <div ref={pager.anchor} />
      {list.failed ? <ReloadFailed onRetry={list.retry} /> : null}
      {shown.length === 0 ? (
        <FeedStatus
          state="empty"
          emptyText={scope === 'friends' ? t('关注的人还没有动态') : t('还没有动态')}
        />
      ) : null}
      <WindowedList
        items={pager.pageItems}
        keyOf={idOf}
        renderRow={renderRow}
        estimate={180}
        rowsPerFrame={2}
        scrollWith="window"
        resetKey={pager.page}
      />
      <PagerBar p={pager} failed={list.moreFailed} onRetry={list.retry} />
    </div>
  )
}

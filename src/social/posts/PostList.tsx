/*
 * Draws a cursor-paged list of posts for one filter. The filter becomes a query string that serves
 * both as the list's key and as the request's parameters. Loaded items pass through the
 * pending-delete filter on their way to the screen, while likes, removals and patches write back
 * through the list's setItems. feedGate decides what stands in for the list until there are items.
 */
import { RotateCw } from 'lucide-react'
import { type ReactElement, useCallback } from 'react'
import { t } from '../../i18n/t'
import { deleteKeys, useWithoutDeleted } from '../../nav/pendingDeletes'
import { LoadMoreSentinel } from '../../ui/list/LoadMoreSentinel'
import { WindowedList } from '../../ui/list/WindowedList'
import { useSession } from '../sessionStore'
import { FeedStatus } from './FeedStatus'
import { useCursorList } from './useCursorList'
import './posts.css'
import { IconButton } from '../../ui/IconButton'
import { PostCard } from './PostCard'
import { fetchPostsPage } from './postRequests'
import type { SocialPost } from './socialPost'
import { usePostActions } from './usePostActions'
import { useRefreshKey } from './useRefreshKey'

export type PostFilter = { token: string } | { author: string }

const idOf = (p: SocialPost) => p.id
const keyOf = (p: SocialPost) => deleteKeys.post(p.id)

/**
 * An empty value is left out, and URLSearchParams percent-encodes the rest: { token: 'solana:A' }
 * gives "token=solana%3AA".
 */
function filterQuery(filter: PostFilter): string {
  const q = new URLSearchParams()
  if ('token' in filter && filter.token) q.set('token', filter.token)
  if ('author' in filter && filter.author) q.set('author', filter.author)
  return q.toString()
}

/** The posts of one token ("<chain key>:<address>") or one author, ten at a time. */
export function PostList({ filter, refreshKey }: { filter: PostFilter; refreshKey?: number }) {
  const status = useSession((s) => s.status)
  const query = filterQuery(filter)
  // The key stays null until the session is ready; feedGate shows the session's state meanwhile.
  const key = status === 'ready' ? query : null
  const list = useCursorList<SocialPost>(
    key,
    (cursor, signal) => fetchPostsPage(query, cursor, signal),
    idOf,
    {
      cache: 'posts',
    },
  )
  useRefreshKey(refreshKey, list.reload)
  // Posts with a pending deletion are hidden from view here, while list.items still holds them.
  const shown = useWithoutDeleted(list.items, keyOf)
  const { busy, like, remove } = usePostActions(list.setItems)
  // The function form works on the current items, so a late change doesn't overwrite newer ones.
  // Posts with another id keep their object, and an unknown id changes no post.
  const patch = useCallback(
    (id: string, change: Partial<SocialPost>) =>
      list.setItems((items) => items.map((p) => (p.id === id ? { ...p, ...change } : p))),
    [list.setItems],
  )
  // busy is a dependency so that rows are drawn anew when a post becomes busy or free.
  const renderRow = useCallback(
    (p: SocialPost) => (
      <PostCard post={p} busy={busy.has(p.id)} onLike={like} onDelete={remove} onPatch={patch} />
    ),
    [busy, like, remove, patch],
  )
  const gate = feedGate(status, list)
  // feedGate already returns an element when items are missing; the second test narrows the type
  // for the code below.
  if (gate || !list.items) return gate
  // Emptiness is judged by shown, so a list whose loaded posts are all pending deletion also reads
  // as empty. The footer stays in place, so further pages can still load.
  return (
    <div className="post-list">
      {list.failed ? <ReloadFailed onRetry={list.retry} /> : null}
      {shown.length === 0 ? <FeedStatus state="empty" /> : null}
      <WindowedList
        items={shown}
        keyOf={idOf}
        renderRow={renderRow}
        estimate={220}
        rowsPerFrame={2}
        scrollWith="window"
        footer={
          <LoadMoreSentinel
            onMore={list.loadMore}
            loading={list.loading}
            done={list.done}
            failed={list.moreFailed}
            onRetry={list.retry}
            count={shown.length}
          />
        }
      />
    </div>
  )
}

const login = () => void useSession.getState().login()

/** What a post list shows before it has posts: the session's state, then the first load's. */
export function feedGate(
  status: string,
  list: { items?: unknown[] | null; failed: boolean; retry: () => void },
): ReactElement | null {
  // The session comes first: once it is no longer ready, even loaded posts give way to this state.
  // Any status but 'ready' and 'logging' counts as offline and offers a login.
  if (status !== 'ready')
    return status === 'logging' ? (
      <FeedStatus state="loading" />
    ) : (
      <FeedStatus state="offline" onRetry={login} />
    )
  // An empty array passes as loaded. Failures after the first load don't replace the list;
  // PostList shows them above it.
  if (!list.items)
    return list.failed ? <FeedStatus state="error" onRetry={list.retry} /> : <FeedStatus state="loading" />
  return null
}

/** A reload that failed keeps the last posts under this notice. */
export function ReloadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="feed-stale" role="status">
      <span>{t('更新失败，显示上次加载的动态')}</span>
      <IconButton className="icon-button" label={t('重试动态')} title={t('重试')} onClick={onRetry}>
        <RotateCw size={16} aria-hidden />
      </IconButton>
    </div>
  )
}

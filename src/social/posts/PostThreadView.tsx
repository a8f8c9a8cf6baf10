/*
 * Draws a thread's title and one of three bodies: an error with retry or skeletons while there are
 * no items, otherwise the comment rows with a sentinel for further pages. Edits and removals made
 * in a row go back to the thread through its change and remove.
 */
import { MessageCircle } from 'lucide-react'
import { t } from '../../i18n/t'
import { EmptyState } from '../../ui/list/EmptyState'
import { LoadMoreSentinel } from '../../ui/list/LoadMoreSentinel'
import { CommentRow } from './CommentRow'
import { FeedStatus } from './FeedStatus'
import type { SocialPost } from './socialPost'
import type { PostThread } from './usePostThread'

/** The comment section of the post page. */
export function PostThreadView({ post, thread }: { post: SocialPost; thread: PostThread }) {
  // The count feeds the title and list.items the rows, so the title can name 41 comments while 20
  // are drawn. At 0 the title drops the number.
  const { list, count } = thread
  // Missing items mean the first load has not succeeded; an empty array means a loaded thread
  // without comments.
  return (
    <section className="post-thread" aria-label={t('评论')}>
      <h2 className="post-thread-title">{count > 0 ? t('评论 · {n}', { n: count }) : t('评论')}</h2>
      {!list.items ? (
        list.failed ? (
          <FeedStatus state="error" onRetry={list.retry} />
        ) : (
          <div className="feed-skeletons" role="status" aria-label={t('加载评论…')}>
            <div className="comment-skeleton" />
            <div className="comment-skeleton" />
          </div>
        )
      ) : (
        <>
          {list.items.length === 0 ? (
            <EmptyState icon={<MessageCircle size={24} />} title={t('还没有评论，说两句？')} />
          ) : null}
          {list.items.map((c) => (
            <CommentRow
              key={c.id}
              c={c}
              postId={post.id}
              postAuthor={post.author}
              onChange={thread.change}
              onRemove={thread.remove}
            />
          ))}
          <LoadMoreSentinel
            onMore={list.loadMore}
            loading={list.loading}
            done={list.done}
            failed={list.moreFailed}
            onRetry={list.retry}
            count={list.items.length}
          />
        </>
      )}
    </section>
  )
}

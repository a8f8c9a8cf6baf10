/*
 * Maps a feed state to what is shown in place of posts. Loading returns early with two skeleton
 * blocks; the other states share one EmptyState and differ in icon and title.
 */
import { CloudOff, MessageSquareDashed, TriangleAlert } from 'lucide-react'
import { t } from '../../i18n/t'
import { EmptyState } from '../../ui/list/EmptyState'

export type FeedState = 'loading' | 'empty' | 'offline' | 'error'

/** The one placeholder of every post surface: loading blocks, or an empty state with a retry. */
export function FeedStatus({
  state,
  onRetry,
  emptyText,
}: {
  state: FeedState
  /**
   * Without this callback no retry button is drawn, and the loading state ignores it.
   */
  onRetry?: () => void
  emptyText?: string
}) {
  if (state === 'loading') {
    return (
      <div className="feed-skeletons" role="status" aria-label={t('正在加载动态')}>
        <div className="feed-skeleton" />
        <div className="feed-skeleton" />
      </div>
    )
  }
  // The caller's emptyText applies to the empty state alone. The last branch of both choices, here
  // and for the icon, is the error state.
  const title =
    state === 'empty'
      ? (emptyText ?? t('还没有动态'))
      : state === 'offline'
        ? t('社交服务未连接')
        : t('暂时无法加载动态')
  const icon =
    state === 'empty' ? (
      <MessageSquareDashed size={28} />
    ) : state === 'offline' ? (
      <CloudOff size={28} />
    ) : (
      <TriangleAlert size={28} />
    )
  return (
    <EmptyState
      icon={icon}
      title={title}
      action={
        onRetry ? (
          <button type="button" className="btn btn-secondary feed-retry" onClick={onRetry}>
            {t('重试')}
          </button>
        ) : undefined
      }
    />
  )
}

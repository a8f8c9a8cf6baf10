import { Loader2, RotateCw } from 'lucide-react'
import { useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import './listKit.css'

export interface LoadMoreSentinelProps {
  onMore: () => void
  loading: boolean
  done: boolean
  failed: boolean
  onRetry: () => void
  count: number
}

/** Asks for the next page as it nears the viewport; a button where the platform cannot observe that. */
export function LoadMoreSentinel({ onMore, loading, done, failed, onRetry, count }: LoadMoreSentinelProps) {
  const ref = useRef<HTMLDivElement>(null)
  const moreRef = useRef(onMore)
  moreRef.current = onMore
  const canObserve = typeof IntersectionObserver !== 'undefined'

  // rebuilt on every count so a sentinel still in view asks again once a page lands
  // biome-ignore lint/correctness/useExhaustiveDependencies: count is the rebuild signal
  useEffect(() => {
    const el = ref.current
    if (!canObserve || !el || done || failed || loading) return
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) moreRef.current()
      },
      { rootMargin: '600px 0px 600px 0px' },
    )
    io.observe(el)
    return () => io.disconnect()
  }, [canObserve, done, failed, loading, count])

  if (done) return null
  return (
    <div ref={ref} className="load-more">
      {failed ? (
        <button type="button" className="load-more-retry" onClick={onRetry}>
          <RotateCw size={14} aria-hidden />
          {t('加载失败，点这里重试')}
        </button>
      ) : loading ? (
        <span role="status" className="load-more-status">
          <Loader2 size={14} className="spin" aria-hidden />
          {t('加载中…')}
        </span>
      ) : !canObserve ? (
        <button type="button" className="load-more-button" onClick={onMore}>
          {t('加载更多')}
        </button>
      ) : null}
    </div>
  )
}

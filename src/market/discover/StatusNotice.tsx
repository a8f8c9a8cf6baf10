import { WifiOff } from 'lucide-react'
import { t } from '../../i18n/t'
import './discover.css'

/** A failure line (compact) or a centred empty state, with a retry button. */
export function StatusNotice({
  text,
  retry,
  compact = false,
}: {
  text: string
  retry: () => void
  compact?: boolean
}) {
  return (
    <div role="status" className={compact ? 'status-notice status-notice-compact' : 'status-notice'}>
      <WifiOff size={compact ? 14 : 36} aria-hidden="true" />
      <span className="status-notice-text">{text}</span>
      <button type="button" className="btn-ghost" onClick={retry}>
        {t('重试')}
      </button>
    </div>
  )
}

/** Five placeholder rows while a list loads. */
export function FeedSkeleton() {
  return (
    <div className="feed-skeleton" role="status" aria-label={t('正在加载行情')}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="feed-skeleton-row" />
      ))}
    </div>
  )
}

import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { EmptyState } from '../../ui/list/EmptyState'
import './people.css'

/** Two placeholder rows while a people or trade list loads. */
export function RowSkeletons() {
  return (
    <div role="status" aria-label={t('加载中…')}>
      {[0, 1].map((i) => (
        <div key={i} className="row-skeleton" aria-hidden>
          <span className="row-skeleton-circle" />
          <span className="row-skeleton-bar" />
        </div>
      ))}
    </div>
  )
}

/** A people or trade list that could not be read, with a retry. */
export function RowsFailed({
  icon,
  title,
  onRetry,
}: {
  icon: ReactNode
  title: string
  onRetry: () => void
}) {
  return (
    <EmptyState
      icon={icon}
      title={title}
      action={
        <button type="button" className="pill-button secondary" onClick={onRetry}>
          {t('重试')}
        </button>
      }
    />
  )
}

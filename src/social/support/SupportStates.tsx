/*
 * Holds the placeholder and the failure notice shared by the ticket list and the ticket page, so
 * both look alike while loading or after an error.
 */
import { RotateCw } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'

/** Two grey blocks while the tickets or a ticket load. */
export function SupportSkeleton() {
  return (
    <div aria-busy="true">
      <div className="support-skeleton" />
      <div className="support-skeleton" />
    </div>
  )
}

/**
 * Keeps no state of its own: the retry button calls onRetry, and the parent swaps this notice out
 * once its load state changes.
 */
export function SupportFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="support-failed">
      <span>{t('暂时无法加载')}</span>
      <IconButton className="icon-button" label={t('重试')} onClick={onRetry}>
        <RotateCw size={16} aria-hidden />
      </IconButton>
    </div>
  )
}

import type { ReactNode } from 'react'
import { t } from '../../i18n/t'

/**
 * The states a read list passes through, in one place: a retry button when reading failed,
 * placeholders while it loads, then the empty view or the rows. Any other state (a feature the
 * service lacks) shows nothing here; the screen draws it. A screen with its own failure view passes
 * it as `failed`.
 */
export function ListStates(
  p: {
    load: string
    skeleton: ReactNode
    /** Shown instead of the rows once read with none. */
    empty?: ReactNode
    isEmpty?: boolean
    retryClass?: string
    children?: ReactNode
  } & ({ onRetry: () => void; failed?: undefined } | { failed: ReactNode; onRetry?: undefined }),
) {
  if (p.load === 'failed')
    return p.onRetry === undefined ? (
      p.failed
    ) : (
      <button type="button" className={p.retryClass ?? 'btn btn-secondary btn-block'} onClick={p.onRetry}>
        {t('暂时读不到，点一下重试')}
      </button>
    )
  if (p.load === 'loading') return p.skeleton
  if (p.load !== 'ready') return null
  return p.isEmpty ? (p.empty ?? null) : (p.children ?? null)
}

/** The state of a list read into `items`, which stays null until the first answer. */
export function loadOf(failed: boolean, items: unknown): 'failed' | 'loading' | 'ready' {
  if (failed) return 'failed'
  return items == null ? 'loading' : 'ready'
}

/** Grey placeholder rows while a list loads. */
export function SkeletonRows(p: { count: number; rowClass: string; className?: string }) {
  return (
    <div className={p.className} aria-busy="true">
      {Array.from({ length: p.count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to key on
        <div key={i} className={p.rowClass} />
      ))}
    </div>
  )
}

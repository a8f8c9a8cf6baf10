/*
 * Draws the bar that steps through a paged list, with its state and handlers coming from the pager
 * it is given. The middle slot shows one thing at a time: a retry button on failure, then a
 * spinner while waiting, then "page / total", or the page number alone while the total is null.
 */
import { ChevronLeft, ChevronRight, Loader2, RotateCw } from 'lucide-react'
import { t } from '../../i18n/t'
import type { Pager } from './usePager'
import './listKit.css'

export interface PagerBarProps {
  p: Pager<unknown>
  failed?: boolean
  onRetry?: () => void
}

export function PagerBar({ p, failed = false, onRetry }: PagerBarProps) {
  // A list that fits on one page gets no bar, yet a failure keeps it on screen because the retry
  // button lives here.
  if (!p.hasPrev && !p.hasNext && !failed) return null
  return (
    <nav className="pager-bar" aria-label={t('翻页')}>
      <button type="button" className="pager-step" disabled={!p.hasPrev} onClick={p.prev}>
        <ChevronLeft size={16} aria-hidden />
        {t('上一页')}
      </button>
      <span className="pager-status">
        {failed ? (
          <button type="button" className="load-more-retry" onClick={onRetry}>
            <RotateCw size={14} aria-hidden />
            {t('加载失败，点这里重试')}
          </button>
        ) : p.waiting ? (
          <span role="status">
            <Loader2 size={14} className="spin" aria-hidden />
            {t('加载中…')}
          </span>
        ) : p.pages !== null ? (
          `${p.page + 1} / ${p.pages}`
        ) : (
          t('第 {n} 页', { n: p.page + 1 })
        )}
      </span>
      <button type="button" className="pager-step" disabled={!p.hasNext || p.waiting} onClick={p.next}>
        {t('下一页')}
        <ChevronRight size={16} aria-hidden />
      </button>
    </nav>
  )
}

/*
 * Shows one notice at a time in a centered sheet, with buttons to step through the list. The
 * parent owns the index: closing reports null, stepping reports the neighbor, and the dialog
 * changes when the new index comes back as a prop. A ref remembers the last index so the content
 * stays while the sheet closes.
 */
import { useMemo, useRef } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { Sheet } from '../../ui/sheet/Sheet'
import { Outside } from '../../ui/text/Outside'
import type { HomeNotice } from './homeNotices'

export function NoticeDialog({
  notices,
  index,
  onIndex,
}: {
  notices: HomeNotice[]
  index: number | null
  onIndex: (i: number | null) => void
}) {
  // Nothing is drawn, nor its date formatted, until the first opening; closing keeps what was shown
  // for the way out.
  const last = useRef<number | null>(null)
  if (index !== null) last.current = index
  const shownAt = index ?? last.current
  // The list can shrink while an index is remembered: index 4 with three notices shows index 2.
  // With an empty list this gives -1, so no notice is found and the sheet has no content.
  const at = shownAt === null ? 0 : Math.min(shownAt, notices.length - 1)
  const n = shownAt === null ? undefined : notices[at]
  const publishedAt = n?.publishedAt
  const lang = locale()
  // Depends on the date and language only, so closing and reopening the same notice reuses the
  // text. An unparsable date gives null, which drops the time element instead of printing "Invalid
  // Date".
  const when = useMemo(() => {
    const d = publishedAt === undefined ? null : new Date(publishedAt)
    return d && !Number.isNaN(d.getTime())
      ? d.toLocaleString(lang, {
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
        })
      : null
  }, [publishedAt, lang])
  return (
    <Sheet open={index !== null} onClose={() => onIndex(null)} title={t('官方公告')} center>
      {n && (
        <div className="notice-dialog">
          <div className="notice-chips">
            <span className="notice-chip">{t('Vantlo 官方')}</span>
            {n.pinned && <span className="notice-chip pinned">{t('已置顶')}</span>}
            {when && <time className="notice-time">{when}</time>}
          </div>
          <h3 className="notice-title">
            <Outside text={n.title} />
          </h3>
          <p className="notice-body">
            <Outside text={n.body} />
          </p>
          {notices.length > 1 && (
            <nav className="notice-nav" aria-label={t('切换公告')}>
              <button type="button" disabled={at === 0} onClick={() => onIndex(at - 1)}>
                {t('上一条')}
              </button>
              <span>
                {at + 1} / {notices.length}
              </span>
              <button type="button" disabled={at >= notices.length - 1} onClick={() => onIndex(at + 1)}>
                {t('下一条')}
              </button>
            </nav>
          )}
        </div>
      )}
    </Sheet>
  )
}

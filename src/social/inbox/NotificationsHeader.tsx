/*
 * Draws the title bar of the notifications list from props alone, with no state of its own. The
 * buttons on the right follow one of three states: plain (mark read, select), selecting (toggle
 * all, delete, done) and confirming (cancel, clear). `confirming` counts only while `selecting` is
 * true, because `selecting` is tested first.
 */
import { CheckCheck, ChevronLeft } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'

/**
 * In the plain state an `unread` of 0 hides the mark-all-read button and `empty` hides the select
 * button.
 */
export interface NotificationsHeaderProps {
  onBack: () => void
  selecting: boolean
  confirming: boolean
  unread: number
  empty: boolean
  allSelected: boolean
  selectedCount: number
  onReadAll: () => void
  onSelect: () => void
  onToggleAll: () => void
  onDelete: () => void
  onDone: () => void
  onCancelConfirm: () => void
  onClearAll: () => void
}

export function NotificationsHeader(p: NotificationsHeaderProps) {
  // All 10 of 10 selected gives the clear-all label, 3 of 10 gives the label with the number 3,
  // and none gives the bare label on a disabled button. The all-selected test must come first,
  // since the count is above 0 in that case too.
  const deleteLabel = p.allSelected
    ? t('清空全部')
    : p.selectedCount > 0
      ? t('删除（{n}）', { n: p.selectedCount })
      : t('删除')
  return (
    <header className="notif-header">
      <IconButton className="icon-button" label={t('返回')} onClick={p.onBack}>
        <ChevronLeft size={22} aria-hidden />
      </IconButton>
      <h1 className="notif-title">{t('通知')}</h1>
      <div className="notif-actions">
        {!p.selecting ? (
          <>
            {p.unread > 0 ? (
              <button type="button" className="notif-action" onClick={p.onReadAll}>
                <CheckCheck size={14} aria-hidden />
                {t('全部已读')}
              </button>
            ) : null}
            {!p.empty ? (
              <button type="button" className="notif-action" onClick={p.onSelect}>
                {t('选择')}
              </button>
            ) : null}
          </>
        ) : p.confirming ? (
          <>
            <button type="button" className="notif-action" onClick={p.onCancelConfirm}>
              {t('取消')}
            </button>
            <button type="button" className="notif-action danger" onClick={p.onClearAll}>
              {t('清空')}
            </button>
          </>
        ) : (
          <>
            <button type="button" className="notif-action" onClick={p.onToggleAll}>
              {p.allSelected ? t('取消全选') : t('全选')}
            </button>
            <button
              type="button"
              className="notif-action danger"
              disabled={p.selectedCount === 0}
              onClick={p.onDelete}
            >
              {deleteLabel}
            </button>
            <button type="button" className="notif-action" onClick={p.onDone}>
              {t('完成')}
            </button>
          </>
        )}
      </div>
    </header>
  )
}

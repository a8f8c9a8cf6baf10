import { ChevronLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'

export function SupportHeader({
  title,
  onBack,
  action,
}: {
  title: string
  onBack: () => void
  action?: ReactNode
}) {
  return (
    <header className="support-header">
      <button type="button" className="icon-button" aria-label={t('返回')} onClick={onBack}>
        <ChevronLeft size={22} aria-hidden />
      </button>
      <h1 className="support-title">{title}</h1>
      <div className="support-header-action">{action}</div>
    </header>
  )
}

/*
 * Draws the top bar of the support screens: a back button, the title and a slot for one optional
 * action, whose wrapper is rendered even when no action is given.
 */
import { ChevronLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'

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
      <IconButton className="icon-button" label={t('返回')} onClick={onBack}>
        <ChevronLeft size={22} aria-hidden />
      </IconButton>
      <h1 className="support-title">{title}</h1>
      <div className="support-header-action">{action}</div>
    </header>
  )
}

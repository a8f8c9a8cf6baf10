/*
 * Offers a reload while the shared update flag is set, unless the user has dismissed the card.
 */
import { RefreshCw, X } from 'lucide-react'
import { useState } from 'react'
import { t } from '../i18n/t'
import { IconButton } from '../ui/IconButton'
import { reloadApp, useUpdateReady } from './newVersion'
import './update/updateNotices.css'

/** A floating card above the tab bar once a newer web build is waiting. */
export function NewVersionBanner() {
  const ready = useUpdateReady((s) => s.ready)
  // Dismissal lives in component state alone, so a later mount shows the card again if the flag is
  // still set.
  const [closed, setClosed] = useState(false)
  if (!ready || closed) return null
  return (
    <div className="new-version-banner" role="status">
      <button type="button" className="new-version-main" onClick={reloadApp}>
        <RefreshCw size={16} aria-hidden />
        {t('有新版本，点这里刷新')}
      </button>
      <IconButton
        className="icon-button"
        label={t('关闭通知')}
        title={t('关闭通知')}
        onClick={() => setClosed(true)}
      >
        <X size={16} aria-hidden />
      </IconButton>
    </div>
  )
}

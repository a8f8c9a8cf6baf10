import { Bell, ChevronRight } from 'lucide-react'
import { useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../i18n/t'
import { FuelSettingsSheet } from '../trade/FuelSettingsSheet'
import { PlaceholderScreen } from '../ui/PlaceholderScreen'
import { NotificationSettingsSheet } from './notifications/NotificationSettingsSheet'

// Placeholder: stands for the SettingsPage screen until its subsystem builds it; its "通知" row (also
// reached as /settings?open=notifications) already opens the notification settings, and
// /settings?open=fuel opens the fuel sheet.
export function SettingsPage() {
  const [params, setParams] = useSearchParams()
  const [open, setOpen] = useState(() => params.get('open') === 'notifications')
  const close = () => {
    setOpen(false)
    if (params.get('open') === 'notifications') setParams({}, { replace: true })
  }
  const [fuelOpen, setFuelOpen] = useState(() => params.get('open') === 'fuel')
  const closeFuel = () => {
    setFuelOpen(false)
    if (params.get('open') === 'fuel') setParams({}, { replace: true })
  }
  return (
    <>
      <PlaceholderScreen name="SettingsPage" />
      <div className="pref-card settings-rows">
        <button type="button" className="switch-row" onClick={() => setOpen(true)}>
          <span className="settings-row-label">
            <Bell size={18} aria-hidden />
            {t('通知')}
          </span>
          <ChevronRight size={18} aria-hidden />
        </button>
      </div>
      <NotificationSettingsSheet open={open} onClose={close} />
      <FuelSettingsSheet open={fuelOpen} onClose={closeFuel} />
    </>
  )
}

/*
 * Shows the notification settings in a sheet, mounting them only while it is open, so each opening
 * starts with fresh state.
 */
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { NotificationSettings } from './NotificationSettings'
import './notificationSettings.css'

export function NotificationSettingsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Sheet open={open} onClose={onClose} title={t('通知')}>
      {open ? <NotificationSettings /> : null}
    </Sheet>
  )
}

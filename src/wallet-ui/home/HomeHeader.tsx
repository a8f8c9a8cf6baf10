/*
 * Lays out the top bar of the home screen, with the brand on one side and scan, notifications,
 * activity and refresh on the other. It holds no state: the parent says whether a refresh is
 * running.
 */
import { History, RefreshCw } from 'lucide-react'
import { Link } from 'react-router'
import { NotificationBell } from '../../chat/NotificationBell'
import { t } from '../../i18n/t'
import type { PaymentQr } from '../../settings/qr/paymentQr'
import { ScanLoginEntry } from '../../settings/qr/ScanLoginButton'
import { IconButton } from '../../ui/IconButton'
import { HomeBrand } from './HomeBrand'

export function HomeHeader({
  onPay,
  refreshing,
  onRefresh,
}: {
  /**
   * HomeScreen stores the scanned payment as the send sheet's prefill, then opens that sheet.
   */
  onPay: (pay: PaymentQr) => void
  /** A refresh the user asked for is still running. */
  refreshing: boolean
  /**
   * Cannot fire while `refreshing` is true, since the button is then disabled.
   */
  onRefresh: () => void
}) {
  return (
    <header className="home-header">
      <HomeBrand />
      <div className="home-header-actions">
        <ScanLoginEntry onPay={onPay} />
        <NotificationBell />
        <Link to="/activity" className="home-icon-btn" aria-label={t('活动记录')}>
          <History size={20} aria-hidden="true" />
        </Link>
        <IconButton className="home-icon-btn" label={t('刷新资产')} disabled={refreshing} onClick={onRefresh}>
          <RefreshCw size={19} aria-hidden="true" className={refreshing ? 'spin' : undefined} />
        </IconButton>
      </div>
    </header>
  )
}

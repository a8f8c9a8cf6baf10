import { WifiOff } from 'lucide-react'
import { t } from '../i18n/t'
import { useMarketStore } from '../tokens/useMarketStore'

/** The notice over the tab screens while the market feed cannot be reached. */
export function OfflineBanner() {
  const offline = useMarketStore((s) => s.offline)
  if (!offline) return null
  return (
    <div className="offline-banner" role="status">
      <WifiOff size={14} aria-hidden="true" />
      <span>{t('行情连接中断，价格可能已过期')}</span>
    </div>
  )
}

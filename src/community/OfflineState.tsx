import { Loader2, WifiOff } from 'lucide-react'
import { t } from '../i18n/t'
import { useSession } from '../social/sessionStore'
import { EmptyState } from '../ui/list/EmptyState'

/** Shown in place of the views while the session is not ready. */
export function OfflineState() {
  const logging = useSession((s) => s.status === 'logging')
  return (
    <EmptyState
      icon={logging ? <Loader2 size={28} className="spin" aria-hidden /> : <WifiOff size={28} aria-hidden />}
      title={logging ? t('正在连接社区') : t('社交服务未连接')}
      hint={logging ? t('正在登录') : t('暂时无法获取动态和消息')}
      action={
        logging ? undefined : (
          <button
            type="button"
            className="pill-btn"
            onClick={() =>
              void useSession
                .getState()
                .login()
                .catch(() => {
                  /* the offline state stays for another tap */
                })
            }
          >
            {t('重新连接')}
          </button>
        )
      }
    />
  )
}

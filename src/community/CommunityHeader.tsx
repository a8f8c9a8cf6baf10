/*
 * Shows the community title, a line on the connection, the notification bell and the button to the
 * reader's own profile. Session status and socket status are separate: the line needs both, while
 * the profile button needs only a ready session and so keeps working when the socket drops. The
 * avatar takes the session's address, then the wallet's, then 'anon'.
 */
import { useGroups } from '../chat/groupsStore'
import { NotificationBell } from '../chat/NotificationBell'
import { t } from '../i18n/t'
import { Avatar } from '../social/avatars/Avatar'
import { useSession } from '../social/sessionStore'
import { useWallet } from '../wallet/useWallet'

function useStatusLine(): string {
  const status = useSession((s) => s.status)
  const open = useSession((s) => s.wsStatus === 'open')
  const online = useGroups((s) => s.onlineCount)
  // The online count is shown only with a ready session and an open socket; ready with the socket
  // down reads as reconnecting. A status other than 'ready' or 'logging' reads as not connected.
  if (status === 'ready') return open ? t('{n} 人在线', { n: online }) : t('实时连接恢复中')
  return status === 'logging' ? t('正在连接') : t('未连接')
}

export function CommunityHeader({ onProfile }: { onProfile: () => void }) {
  const line = useStatusLine()
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me)
  const walletAddress = useWallet((s) => s.address)
  return (
    <header className="community-head">
      <div className="community-head-text">
        <h1 className="community-title">{t('社区')}</h1>
        <p className="community-status">{line}</p>
      </div>
      <div className="community-head-actions">
        <NotificationBell />
        <button
          type="button"
          className="community-me"
          aria-label={t('我的资料')}
          title={t('我的资料')}
          disabled={!ready}
          onClick={onProfile}
        >
          <Avatar
            address={me?.address || walletAddress || 'anon'}
            src={me?.avatar ?? null}
            size={32}
            chainId={me?.avatarNft?.chainId ?? null}
          />
        </button>
      </div>
    </header>
  )
}

/*
 * Renders a button that leads to the notifications page and puts one number on it. Two stores
 * supply the counts and a third decides whether anything is drawn; at zero both the badge and the
 * number in the label are left out.
 */
import { Bell } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../i18n/t'
import { useNotifications } from '../social/notificationsStore'
import { useSession } from '../social/sessionStore'
import { bellCount, isSignedIn } from '../social/socialView'
import { useGroups } from './groupsStore'

/**
 * 99 stays "99", while 100 becomes "99+".
 */
export const bellBadgeText = (n: number): string => (n > 99 ? '99+' : String(n))

/** The bell of the header, shown while signed in; its badge is the larger of two counts, not their sum. */
export function NotificationBell() {
  const navigate = useNavigate()
  const signedIn = useSession((s) => isSignedIn(s))
  const unreadNotifs = useNotifications((s) => s.unreadNotifs)
  const pendingRequests = useGroups((s) => s.pendingRequests)
  const n = bellCount({ unreadNotifs, pendingRequests })
  // Returns after the hooks above, since React needs the same hooks called in the same order when
  // the session changes between renders.
  if (!signedIn) return null
  return (
    <button
      type="button"
      className="home-icon-btn"
      aria-label={n > 0 ? `${t('通知')} ${bellBadgeText(n)}` : t('通知')}
      onClick={() => navigate('/notifications')}
    >
      <Bell size={20} aria-hidden="true" />
      {n > 0 && <span className="home-bell-badge">{bellBadgeText(n)}</span>}
    </button>
  )
}

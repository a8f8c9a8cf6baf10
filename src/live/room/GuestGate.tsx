/*
 * Covers the room with a sign-in dialog once a guest's time since `startedAt` reaches the limit.
 * An effect polls the clock and keeps the answer in one boolean; the render combines that with
 * `loggedIn`.
 */
import { LogIn } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { liveBadgeImages } from '../../social/badges/liveBadgeImages'

const GUEST_GATE_MS = 15_000
const CHECK_MS = 500

/** Asks a guest to sign in once they have watched for 15 s; gone for good once signed in. */
export function GuestGate({
  loggedIn,
  onLogin,
  startedAt,
}: {
  loggedIn: boolean
  onLogin: () => void
  startedAt: number
}) {
  const [due, setDue] = useState(false)
  useEffect(() => {
    if (loggedIn) return
    // Time is measured from `startedAt`, not by counting ticks, so late timers or a remount lose
    // nothing: a start 20 s ago is due at the first check.
    const check = () => setDue(Date.now() - startedAt >= GUEST_GATE_MS)
    check()
    const timer = setInterval(check, CHECK_MS)
    return () => clearInterval(timer)
  }, [loggedIn, startedAt])
  // `due` stays true after sign-in because the effect then returns early; the `loggedIn` test is
  // what hides the dialog.
  if (loggedIn || !due) return null
  return (
    <div className="meet-dialog-backdrop">
      <div
        className="meet-dialog guest-gate"
        role="dialog"
        aria-modal="true"
        aria-label={t('登录后继续观看')}
      >
        <img src={liveBadgeImages.golive} alt="" width={64} height={64} />
        <h2>{t('登录后继续观看')}</h2>
        <p>{t('登录 Vantlo 就能聊天、点赞、关注主播。')}</p>
        <button type="button" className="btn btn-primary btn-block" onClick={onLogin}>
          <LogIn size={16} aria-hidden /> {t('登录')}
        </button>
      </div>
    </div>
  )
}

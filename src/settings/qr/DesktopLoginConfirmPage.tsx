/*
 * Puts a warning between opening a computer's sign-in link and answering it. The page first shows
 * only the warning; continuing sets `going`, which mounts `ScanLoginButton` with the `c` value
 * from the address. Declining or finishing goes home.
 */
import { Laptop } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { AFTER_UNLOCK_KEY } from '../../nav/afterUnlock'
import { useSession } from '../../social/sessionStore'
import { ScanLoginButton } from './ScanLoginButton'
import './qr.css'

/** `/pc-login?c=`: a computer's sign-in link opened on the phone, confirmed only after a warning. */
export function DesktopLoginConfirmPage() {
  const navigate = useNavigate()
  const [params] = useSearchParams()
  // The code is not handed to `ScanLoginButton` until this is true, so opening the link alone
  // starts nothing.
  const [going, setGoing] = useState(false)
  // Changes only the text between connecting and confirming; the button is mounted in both cases.
  const ready = useSession((s) => s.status === 'ready')
  // Replaces the history entry, so going back does not return to this link.
  const home = () => navigate('/', { replace: true })

  // Drops the stored return route once the page is reached. Access to `sessionStorage` can throw
  // where storage is blocked, hence the `try`.
  useEffect(() => {
    try {
      sessionStorage.removeItem(AFTER_UNLOCK_KEY)
    } catch {
      // Only a convenience of the unlock's return.
    }
  }, [])

  return (
    <div className="pc-login-page" data-screen="pc-login">
      <Laptop size={40} aria-hidden="true" className="pc-login-icon" />
      <h1>{t('登录电脑端')}</h1>
      {going ? (
        <>
          <p>{ready ? t('请在弹出的窗口里确认。') : t('正在连接你的账号…')}</p>
          <ScanLoginButton variant="none" initial={params.get('c') ?? ''} onDone={home} />
        </>
      ) : (
        <>
          <p>{t('只有你本人刚在电脑上打开二维码才继续。别人发给你的链接，不要继续。')}</p>
          <div className="qr-login-actions">
            <button type="button" className="btn btn-secondary" onClick={home}>
              {t('不是我')}
            </button>
            <button type="button" className="btn btn-primary" onClick={() => setGoing(true)}>
              {t('继续')}
            </button>
          </div>
        </>
      )}
    </div>
  )
}

import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import './qr.css'

/**
 * The question a scanned computer sign-in asks: which computer, the check that it is the person's
 * own, then what this kind of sign-in says and offers. Closing the sheet refuses.
 */
export function QrLoginSheet({
  open,
  busy,
  title,
  icon,
  device,
  details,
  onRefuse,
  children,
}: {
  open: boolean
  busy: boolean
  title: string
  icon: ReactNode
  device: ReactNode
  details: ReactNode
  onRefuse: () => void
  children: ReactNode
}) {
  return (
    <Sheet open={open} onClose={onRefuse} center dismissible={!busy} title={title}>
      {open && (
        <div className="qr-login">
          <div className="qr-login-device">
            {icon}
            <div>
              <strong>{device}</strong>
              {details}
            </div>
          </div>
          <p className="qr-login-hint">{t('请确认这是你本人刚刚在电脑上打开的二维码')}</p>
          {children}
        </div>
      )}
    </Sheet>
  )
}

/** One answer; every answer waits while any is being sent, and the one being sent shows it. */
export function QrAnswerButton({
  className,
  busy,
  sending,
  onClick,
  children,
}: {
  className: string
  busy: boolean
  sending: boolean
  onClick: () => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={className}
      disabled={busy}
      aria-busy={sending || undefined}
      onClick={onClick}
    >
      {children}
    </button>
  )
}

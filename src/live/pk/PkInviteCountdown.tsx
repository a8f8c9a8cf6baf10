import { useState } from 'react'
import { t } from '../../i18n/t'
import { usePkTicker } from './pkFormat'

/** Seconds left on an invitation: the service's expiry less the service time it was sent at, counted here. */
export function PkInviteCountdown({ expiresAt, serverNow }: { expiresAt: number; serverNow: number }) {
  const [shownAt] = useState(() => Date.now())
  usePkTicker(true)
  const left = Math.max(0, expiresAt - serverNow - (Date.now() - shownAt))
  return <span>{t('{n} 秒', { n: Math.ceil(left / 1000) })}</span>
}

/*
 * Shows the invitation held in `pk.invite` and sends the host's answer back through `pk.answer`.
 * It keeps no state and no timer, so the card goes away only when `pk.invite` becomes empty. The
 * remaining time is drawn by PkInviteCountdown from the two service times on the invitation.
 */
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { PkHostBadges } from './PkHostBadges'
import { PkInviteCountdown } from './PkInviteCountdown'
import type { PkBattle } from './usePkBattle'
import './pk.css'

/** An incoming invitation; it stays at 0 until the service settles it, and either answer removes it. */
export function PkInviteCard({ pk }: { pk: PkBattle }) {
  // Both buttons answer with this invitation's id. The countdown starts from the difference of its
  // times, so a wrong local clock does no harm: an expiry 20,000 ms after `serverNow` starts at 20
  // seconds.
  const inv = pk.invite
  if (!inv) return null
  const { from } = inv
  return (
    <div className="pk-invite" role="alertdialog" aria-label={t('PK 邀请')}>
      <div className="pk-invite-who">
        <Avatar address={from.host} src={from.avatar || undefined} size={40} />
        <bdi className="pk-name">{displayName({ address: from.host, nickname: from.nickname ?? null })}</bdi>
        <PkHostBadges level={from.level} streak={from.streak} />
      </div>
      <p className="pk-muted">
        {t('邀请你 PK')}
        {' · '}
        <PkInviteCountdown expiresAt={inv.expiresAt} serverNow={inv.serverNow} />
      </p>
      <div className="pk-row-buttons">
        <button type="button" className="btn btn-secondary" onClick={() => pk.answer(inv.id, false)}>
          {t('拒绝')}
        </button>
        <button type="button" className="btn btn-primary" onClick={() => pk.answer(inv.id, true)}>
          {t('接受')}
        </button>
      </div>
    </div>
  )
}

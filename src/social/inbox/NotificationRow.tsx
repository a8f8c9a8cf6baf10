import { Check } from 'lucide-react'
import { t } from '../../i18n/t'
import { Avatar } from '../../ui/Avatar'
import { timeAgo } from '../../ui/format'
import { Outside } from '../../ui/Outside'
import { localizeNotice } from '../notices'
import { isLimitFilledNotice } from '../refRoute'
import type { SocialNotification } from '../useSocialTypes'
import { NotifyKindIcon } from './notifyKindIcons'

export interface NotificationRowProps {
  n: SocialNotification
  selecting: boolean
  selected: boolean
  onTap: () => void
}

function paramsOf(n: SocialNotification): Record<string, unknown> | undefined {
  return n.params && typeof n.params === 'object' ? (n.params as Record<string, unknown>) : undefined
}

export function NotificationRow({ n, selecting, selected, onTap }: NotificationRowProps) {
  const filled = isLimitFilledNotice(n)
  const actor = typeof n.actor === 'string' && n.actor ? n.actor : ''
  const text = localizeNotice(
    typeof n.text === 'string' ? n.text : '',
    typeof n.key === 'string' && n.key ? n.key : undefined,
    paramsOf(n),
  )
  const unread = !selecting && !n.read
  const cls = ['notif-row', unread ? 'unread' : '', selecting && selected ? 'selected' : '']
    .filter(Boolean)
    .join(' ')
  return (
    <li>
      <button
        type="button"
        className={cls}
        onClick={onTap}
        {...(selecting ? { 'aria-pressed': selected } : {})}
      >
        {selecting ? (
          <span className={selected ? 'notif-check on' : 'notif-check'} aria-hidden>
            {selected ? <Check size={14} /> : null}
          </span>
        ) : null}
        {actor ? (
          <Avatar address={actor} src={typeof n.actorAvatar === 'string' ? n.actorAvatar : ''} size={40} />
        ) : (
          <span className={filled ? 'notif-kind filled' : 'notif-kind'}>
            <NotifyKindIcon type={n.type} filled={filled} size={20} />
          </span>
        )}
        <span className="notif-main">
          <span className="notif-text">
            {actor ? (
              <span className="notif-kind-small">
                <NotifyKindIcon type={n.type} filled={filled} size={13} />
              </span>
            ) : null}
            <Outside text={text} />
          </span>
          <span className="notif-time">{timeAgo(n.createdAt)}</span>
        </span>
        {unread ? <span className="notif-dot" role="img" aria-label={t('未读')} /> : null}
      </button>
    </li>
  )
}

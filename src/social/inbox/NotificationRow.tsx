/*
 * Draws one notification as a single button, for reading or for selecting. The wording comes from
 * a module-wide cache shared by the rows. The actor decides the picture: an avatar plus a small
 * kind icon beside the text, or a large kind icon when there is no actor. A tap just reports the
 * id through `onTap`, and the parent decides what it means.
 */
import { Check } from 'lucide-react'
import { memo } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { timeAgo } from '../../ui/format'
import { Outside } from '../../ui/text/Outside'
import { isLimitFilledNotice } from '../alerts/refRoute'
import { Avatar } from '../avatars/Avatar'
import type { SocialNotification } from '../base/notificationTypes'
import { localizeNotice } from './notices'
import { NotifyKindIcon } from './notifyKindIcons'

export interface NotificationRowProps {
  n: SocialNotification
  selecting: boolean
  selected: boolean
  onTap: (id: string) => void
}

function paramsOf(n: SocialNotification): Record<string, unknown> | undefined {
  return n.params && typeof n.params === 'object' ? (n.params as Record<string, unknown>) : undefined
}

// A notice's wording is matched against the templates once per id and language, not on every draw.
const texts = new Map<string, string>()
/**
 * At 5000 entries the next new wording empties the whole map first, so it never grows past that;
 * rows refill it as they are drawn again.
 */
const TEXTS_KEPT = 5000

function noticeText(n: SocialNotification, lang: string): string {
  // The NUL characters keep the parts apart, so `a` with `bc` and `ab` with `c` give different
  // keys. With the language in the key, a switch does not bring up a wording stored for the old
  // one.
  const id = `${lang}\u0000${n.id}\u0000${typeof n.key === 'string' ? n.key : ''}`
  let text = texts.get(id)
  if (text === undefined) {
    text = localizeNotice(
      typeof n.text === 'string' ? n.text : '',
      typeof n.key === 'string' && n.key ? n.key : undefined,
      paramsOf(n),
    )
    if (texts.size >= TEXTS_KEPT) texts.clear()
    texts.set(id, text)
  }
  return text
}

export const NotificationRow = memo(function NotificationRow({
  n,
  selecting,
  selected,
  onTap,
}: NotificationRowProps) {
  // Subscribing here redraws the row on a language change, although its props are the same and
  // `memo` would skip it.
  const lang = useLang((s) => s.lang)
  const filled = isLimitFilledNotice(n)
  const actor = typeof n.actor === 'string' && n.actor ? n.actor : ''
  const text = noticeText(n, lang)
  // While selecting, the unread look and the dot give way to the check mark.
  const unread = !selecting && !n.read
  const cls = ['notif-row', unread ? 'unread' : '', selecting && selected ? 'selected' : '']
    .filter(Boolean)
    .join(' ')
  return (
    <button
      type="button"
      className={cls}
      onClick={() => onTap(n.id)}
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
  )
})

/*
 * Shows a meeting message in the chat and offers a join button only if its meeting is the one the
 * group is holding now. Nothing is fetched: the card compares the id in the message with the id
 * the parent passes, so older cards turn to ended as soon as that id changes.
 */
import { Lock, Video } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { localizeMessageText } from '../../social/inbox/notices'
import type { GroupMessage } from '../base/groupTypes'

/** A group meeting's start, with a way in while that meeting is still the group's current one. */
export function GroupMeetingCard({
  msg,
  currentMeetingId,
}: {
  msg: GroupMessage
  currentMeetingId?: string | null
}) {
  const navigate = useNavigate()
  const meeting = msg.meta?.meeting
  // The message's meta is checked field by field, so a malformed meeting gives an empty id and an
  // ended card.
  const id = typeof meeting?.id === 'string' ? meeting.id : ''
  // The test for an empty id keeps a card without one from matching an empty current id.
  const live = !!id && id === currentMeetingId
  return (
    <div className="group-meeting" data-meeting={id}>
      <Video size={20} className={live ? 'group-meeting-live' : 'muted'} aria-hidden="true" />
      <span className="group-meeting-main">
        <span className="muted">{localizeMessageText(msg)}</span>
        <span className="group-meeting-title">
          {typeof meeting?.title === 'string' ? meeting.title : ''}
          {meeting?.hasPassword === true && <Lock size={12} aria-label={t('需要密码')} />}
        </span>
      </span>
      {live ? (
        <button type="button" className="btn btn-primary btn-sm" onClick={() => navigate(`/meet/${seg(id)}`)}>
          {t('加入')}
        </button>
      ) : (
        <span className="muted">{t('已结束')}</span>
      )}
    </div>
  )
}

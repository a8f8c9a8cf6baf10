/*
 * Draws the top of a group chat: a title bar with the group's name, marks and online count, and
 * below it up to three bars that lead to a meeting, to join requests and to the announcement. Both
 * components work from props and report clicks through callbacks; the one thing read from the
 * store is the list of who is online in the room.
 */
import { ChevronLeft, Lock, Settings, Users } from 'lucide-react'
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { OfficialBadge } from '../../social/official/OfficialBadge'
import { IconButton } from '../../ui/IconButton'
import { Outside } from '../../ui/text/Outside'
import { useGroups } from '../groupsStore'
import type { GroupMeeting, SocialGroup } from '../groupTypes'
import { gateOf, groupSubtitle } from './groupView'

/**
 * One shared empty list for rooms without an entry. A new array built inside the selector would
 * differ on each read and look like a change of the store every time.
 */
const NO_ONLINE: unknown[] = []

export function GroupHeader({
  group,
  onBack,
  onSettings,
  onMembers,
}: {
  group: SocialGroup
  onBack: () => void
  /**
   * Null hides the settings button altogether, so the caller decides who may open the settings.
   */
  onSettings: (() => void) | null
  onMembers: () => void
}) {
  // The selector returns the stored list itself and the length is taken outside it; a room with no
  // entry counts as 0 online.
  const online = useGroups((s) => s.roomOnline[group.id] ?? NO_ONLINE).length
  return (
    <header className="group-head">
      <IconButton className="icon-button" label={t('返回')} onClick={onBack}>
        <ChevronLeft size={22} aria-hidden="true" />
      </IconButton>
      <Avatar address={group.id} {...(group.avatar ? { src: String(group.avatar) } : {})} size={36} />
      <div className="group-head-title">
        <h1>
          <span className="group-head-name">
            <Outside name text={String(group.name ?? '')} />
          </span>
          {group.official === true ? <OfficialBadge size={14} /> : null}
          {gateOf(group) ? <Lock size={12} aria-label={t('需持币')} /> : null}
        </h1>
        <p>{groupSubtitle(group, online)}</p>
      </div>
      {onSettings ? (
        <IconButton className="icon-button" label={t('群管理')} onClick={onSettings}>
          <Settings size={20} aria-hidden="true" />
        </IconButton>
      ) : null}
      <IconButton className="icon-button" label={t('成员')} onClick={onMembers}>
        <Users size={20} aria-hidden="true" />
      </IconButton>
    </header>
  )
}

/** The rows under the header: a running meeting, waiting join requests and the announcement. */
export function GroupBars({
  group,
  member,
  meeting,
  requestCount,
  onMeeting,
  onRequests,
  onAnnouncement,
}: {
  group: SocialGroup
  /**
   * Gates the meeting and announcement bars. The request bar depends on requestCount alone, so the
   * caller decides who gets to see it by the number it passes.
   */
  member: boolean
  /**
   * A meeting with 0 participants still shows its bar, only without the head count.
   */
  meeting: GroupMeeting | null
  requestCount: number
  onMeeting: () => void
  onRequests: () => void
  onAnnouncement: () => void
}) {
  // Anything but a string becomes empty text, and empty text draws no bar.
  const announcement = typeof group.announcement === 'string' ? group.announcement : ''
  return (
    <>
      {member && meeting ? (
        <button type="button" className="group-bar group-bar-meeting" onClick={onMeeting}>
          <span>
            {meeting.participants > 0
              ? t('群里正在开会 · {n} 人', { n: meeting.participants })
              : t('群里正在开会')}
            {meeting.hasPassword ? <Lock size={12} aria-label={t('需要密码')} /> : null}
          </span>
          <strong>{t('加入')}</strong>
        </button>
      ) : null}
      {requestCount > 0 ? (
        <button type="button" className="group-bar" onClick={onRequests}>
          <span>{t('{n} 人申请加入', { n: requestCount })}</span>
          <strong>{t('去处理')}</strong>
        </button>
      ) : null}
      {member && announcement ? (
        <button type="button" className="group-bar group-bar-announcement" onClick={onAnnouncement}>
          <span>{announcement}</span>
        </button>
      ) : null}
    </>
  )
}

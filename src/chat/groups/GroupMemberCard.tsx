/*
 * Shows one group member in a sheet, with links to the profile and direct messages, a report
 * button, and the management actions open to the viewer. What appears is worked out on each render
 * from the viewer's role in the group, the member's role and whether the two are the same person.
 * Moderation is only passed on: the card calls back with the member and leaves requests,
 * confirmation and closing to its parent. The rules themselves come from groupRoles.
 */
import { ChevronRight } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { Sheet } from '../../ui/sheet/Sheet'
import type { SocialGroup } from '../base/groupTypes'
import type { GroupSender } from './GroupMessageRow'
import { dmChoice, isManager, MUTE_DURATIONS, mayManage, muteStatus, unmanagedNote } from './groupRoles'

export interface GroupMemberCardProps {
  /**
   * Doubles as the open flag: null closes the sheet and empties its body.
   */
  member: GroupSender | null
  onClose: () => void
  group: SocialGroup
  me: string | null | undefined
  /**
   * Used only for the direct message choice; it does not open the management section, which needs
   * a manager's role in the group.
   */
  staff: boolean
  onReport: (m: GroupSender) => void
  /**
   * The role is the new one, not the present one: for an admin the button passes 'member', for a
   * plain member 'admin'. It is offered only when the viewer is the owner.
   */
  onRole: (m: GroupSender, role: 'admin' | 'member') => void
  /**
   * Minutes come from MUTE_DURATIONS, and 0 lifts the mute. The lift button shows only while the
   * member's mutedUntil holds a value.
   */
  onMute: (m: GroupSender, minutes: number) => void
  onKick: (m: GroupSender) => void
  onBan: (m: GroupSender) => void
}

/** One member: their profile, a direct message, a report, and what my role lets me do to them. */
export function GroupMemberCard(p: GroupMemberCardProps) {
  const navigate = useNavigate()
  const m = p.member
  // The viewer's own role in this group, as opposed to m.role, which is the role of the member on
  // the card.
  const mine = p.group.role
  const manager = isManager(mine)
  // An exact comparison of addresses, so both must be written the same way. On one's own card the
  // message, report and management parts are all left out, and only the profile link remains.
  const self = !!m && m.address === p.me
  // Narrower than manager: a manager who may not act on this member still sees the section, but
  // with the note from unmanagedNote in place of the buttons.
  const manageable = !!m && mayManage(mine, m.role, self)
  // 'locked' replaces the message button with a note. The other results keep the button and its
  // target and change only the label: 'direct' promises a plain message, anything else mentions
  // that both must follow each other. The 'mutual' used without a member is never seen, as the
  // body is not drawn then.
  const dm = m
    ? dmChoice({ manager, staff: p.staff, dmLocked: p.group.dmLocked === true, theirs: m.role })
    : 'mutual'
  return (
    <Sheet open={!!m} onClose={p.onClose} title={m ? displayName(m) : ''} half>
      {m ? (
        <div className="group-sheet">
          <button
            type="button"
            className="group-card-head"
            onClick={() => void navigate(`/u/${seg(m.address)}`, { state: { profile: m } })}
          >
            <Avatar address={m.address} {...(m.avatar ? { src: m.avatar } : {})} size={48} />
            <span className="group-member-name">
              <small>{m.evmAddress || m.address}</small>
              {m.bio ? <span>{m.bio}</span> : null}
              <span className="group-card-link">
                {t('查看主页')}
                <ChevronRight size={14} aria-hidden="true" />
              </span>
            </span>
          </button>
          {!self ? (
            <div className="group-sheet-actions">
              {dm === 'locked' ? (
                <p className="group-note">{t('群管理员已关闭群成员私信')}</p>
              ) : (
                <button
                  type="button"
                  className="btn btn-secondary btn-block"
                  onClick={() => void navigate(`/dm/${seg(m.address)}`)}
                >
                  {dm === 'direct' ? t('发私信') : t('私信（需互相关注）')}
                </button>
              )}
              <button type="button" className="btn btn-secondary btn-block" onClick={() => p.onReport(m)}>
                {t('举报')}
              </button>
            </div>
          ) : null}
          {manager && !self ? (
            <section className="group-manage" aria-label={t('管理此成员')}>
              <h3>{t('管理此成员')}</h3>
              {manageable ? (
                <>
                  {mine === 'owner' && (m.role === 'member' || m.role === 'admin') ? (
                    <button
                      type="button"
                      className="btn btn-secondary btn-block"
                      onClick={() => p.onRole(m, m.role === 'admin' ? 'member' : 'admin')}
                    >
                      {m.role === 'admin' ? t('取消管理员') : t('设为管理员')}
                    </button>
                  ) : null}
                  <p className="group-mute-status">{muteStatus(m.mutedUntil)}</p>
                  <div className="group-mute-grid">
                    {MUTE_DURATIONS.map((d) => (
                      <button
                        key={d.minutes}
                        type="button"
                        className="btn btn-secondary"
                        onClick={() => p.onMute(m, d.minutes)}
                      >
                        {t(d.label)}
                      </button>
                    ))}
                    {m.mutedUntil ? (
                      <button type="button" className="btn btn-secondary" onClick={() => p.onMute(m, 0)}>
                        {t('解除禁言')}
                      </button>
                    ) : null}
                  </div>
                  <button
                    type="button"
                    className="btn btn-secondary btn-block group-danger"
                    onClick={() => p.onKick(m)}
                  >
                    {t('移出群')}
                  </button>
                  <button
                    type="button"
                    className="btn btn-secondary btn-block group-danger"
                    onClick={() => p.onBan(m)}
                  >
                    {t('封禁（永久禁止进入）')}
                  </button>
                </>
              ) : (
                <p className="group-note">{unmanagedNote(m.role)}</p>
              )}
            </section>
          ) : null}
        </div>
      ) : null}
    </Sheet>
  )
}

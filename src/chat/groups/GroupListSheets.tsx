/*
 * Three half-height sheets for a group: join requests to approve or refuse, reports with a ban
 * button, and the announcement. They keep no state and make no requests; each draws what its
 * parent passes and hands a decision back through a callback. In the two list sheets the list
 * itself is the open flag, so data and visibility cannot disagree.
 */
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { Sheet } from '../../ui/sheet/Sheet'
import type { SocialGroup } from '../base/groupTypes'
import type { GroupSender } from './GroupMessageRow'
import type { GroupReport, JoinRequest } from './groupModeration'

/** Join requests waiting for a manager. */
export function GroupRequestSheet({
  list,
  onClose,
  onDecide,
}: {
  /**
   * Null keeps the sheet closed, while an empty array opens it with a note that nothing is
   * waiting. A decided request stays in view until the parent passes a list without it.
   */
  list: JoinRequest[] | null
  onClose: () => void
  /**
   * Both buttons use this one callback: true approves the request, false refuses it.
   */
  onDecide: (r: JoinRequest, approve: boolean) => void
}) {
  return (
    <Sheet open={!!list} onClose={onClose} title={t('入群申请')} half>
      <ul className="group-sheet group-member-list">
        {list?.length === 0 ? <p className="group-note">{t('没有待处理的申请')}</p> : null}
        {list?.map((r) => (
          <li key={r.address} className="group-request-row">
            <Avatar address={r.address} {...(r.avatar ? { src: r.avatar } : {})} size={40} />
            <span className="group-member-name">
              <span>{displayName(r)}</span>
              {r.message ? <small>{r.message}</small> : null}
            </span>
            <button type="button" className="btn btn-primary" onClick={() => onDecide(r, true)}>
              {t('通过')}
            </button>
            <button type="button" className="btn btn-secondary" onClick={() => onDecide(r, false)}>
              {t('拒绝')}
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  )
}

/** Reports of members, with a ban for those still plain members. */
export function GroupReportSheet({
  list,
  members,
  onClose,
  onBan,
}: {
  /**
   * Works as in the request sheet: null is closed, an empty array is open with a note.
   */
  list: GroupReport[] | null
  /**
   * Keyed by address, since both the reported member and the reporter are looked up by theirs.
   */
  members: ReadonlyMap<string, GroupSender>
  onClose: () => void
  onBan: (m: GroupSender) => void
}) {
  // Someone not in the map, for example a person who is no longer a member, is still named from
  // the bare address.
  const name = (a: string) => displayName(members.get(a) ?? { address: a })
  return (
    <Sheet open={!!list} onClose={onClose} title={t('举报')} half>
      <ul className="group-sheet group-member-list">
        {list?.length === 0 ? <p className="group-note">{t('没有待处理的举报')}</p> : null}
        {list?.map((r) => {
          // The ban depends on the role held in members now, not on the report. A target who is
          // missing from the map or has a role other than 'member' gets a row without the button.
          const target = members.get(r.target)
          return (
            <li key={r.id} className="group-request-row">
              <span className="group-member-name">
                <span>{t('被举报：{name}', { name: name(r.target) })}</span>
                <small>
                  {t('来自 {name}', { name: name(r.reporter) })} · {r.reason || t('未填写原因')}
                </small>
              </span>
              {target?.role === 'member' ? (
                <button
                  type="button"
                  className="btn btn-secondary group-danger"
                  onClick={() => onBan(target)}
                >
                  {t('封禁')}
                </button>
              ) : null}
            </li>
          )
        })}
      </ul>
    </Sheet>
  )
}

/** The group's announcement as written, with its time and, for managers, a way to edit it. */
export function GroupAnnouncementSheet({
  open,
  group,
  onClose,
  onEdit,
  manager,
}: {
  open: boolean
  group: SocialGroup
  onClose: () => void
  onEdit: () => void
  manager: boolean
}) {
  // A missing time gives NaN and null gives 0; both are falsy, so the time line is left out
  // instead of showing an invalid date or 1970. Other values are taken as milliseconds.
  const at = Number(group.announcementAt)
  return (
    <Sheet open={open} onClose={onClose} title={t('群公告')} half>
      <div className="group-sheet">
        <p className="group-announcement-text">{String(group.announcement ?? '')}</p>
        {at ? (
          <p className="group-note">{t('更新于 {time}', { time: new Date(at).toLocaleString(locale()) })}</p>
        ) : null}
        {manager ? (
          <button type="button" className="btn btn-secondary btn-block" onClick={onEdit}>
            {t('编辑公告')}
          </button>
        ) : null}
      </div>
    </Sheet>
  )
}

/*
 * Lists a group's members in pages, with each one's role and online mark, and puts the viewer's
 * group actions below. The work is split in two: the outer component stays mounted and keeps the
 * member list and pager, while the body exists only when the sheet is open. Members with a removal
 * pending are filtered out before paging, so the pages hold only those still shown. Each action
 * goes to the parent through a callback; only copying the group number is done here.
 */
import { useMemo } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { copyText } from '../../native/clipboard'
import { usePendingDeletes } from '../../nav/pendingDeletes'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { XHandleBadge } from '../../social/xHandles/XHandleBadge'
import { shortAddr, shortName } from '../../ui/format'
import { PagerBar } from '../../ui/list/PagerBar'
import { type Pager, usePager } from '../../ui/list/usePager'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { BusyButton } from '../BusyButton'
import type { SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { DmLockSwitch } from './DmLockSwitch'
import type { GroupSender } from './GroupMessageRow'
import { GroupRoleBadge } from './GroupRoleBadge'
import { isManager } from './groupRoles'
import { gateOf, groupMemberKey, membersOf } from './groupView'

/**
 * A constant, so the selector returns the same array for a room without an entry and does not
 * cause renders by itself.
 */
const NO_ONLINE: unknown[] = []

export interface GroupMemberSheetProps {
  open: boolean
  onClose: () => void
  group: SocialGroup
  /**
   * Staff who are not managers get the direct message switch but none of the manager buttons.
   */
  staff: boolean
  /**
   * Keeps the recheck button busy while the parent's check of holdings runs. That button needs
   * both a manager and a group with a gate.
   */
  rechecking: boolean
  onMember: (m: GroupSender) => void
  /**
   * Reached only when the viewer's role is exactly 'member', so owners and admins see no leave
   * button here.
   */
  onLeave: () => void
  onReports: () => void
  onRequests: () => void
  onGate: () => void
  onRecheck: () => void
  onDmLock: (on: boolean) => void
}

/** Everyone in the group, 30 a page, with what my role lets me do from here. */
export function GroupMemberSheet(p: GroupMemberSheetProps) {
  const { group } = p
  // Removals that are waiting are matched by groupMemberKey, built from group id and address. Code
  // that queues a removal must use the same key, or the member stays in the list. The sheet's
  // title uses memberCount instead, so it can differ from the number of rows.
  const pending = usePendingDeletes()
  // The pager lives while the sheet is closed, so it opens again on the page it was left at; the
  // list it pages is worked out again only when the group or its pending removals change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending-delete version marks a change of hidden keys
  const members = useMemo(
    () => pending.without(membersOf(group), (m) => groupMemberKey(group.id, m.address)),
    [group, pending.version],
  )
  // With 40 members the first page holds 30 and the second the last 10. The reset key is the
  // group's id, so fresh data for the same group leaves the key unchanged.
  const pager = usePager(members, { size: 30, reset: group.id })
  return (
    <Sheet open={p.open} onClose={p.onClose} title={t('成员 · {n}', { n: Number(group.memberCount) || 0 })}>
      {/* a closed sheet draws nothing: the chat behind it re-renders as it scrolls and loads */}
      {p.open ? <MemberSheetBody {...p} pager={pager} /> : null}
    </Sheet>
  )
}

/**
 * The pager comes in as a prop because this component unmounts on close, and a page number kept
 * here would be lost with it.
 */
function MemberSheetBody(p: GroupMemberSheetProps & { pager: Pager<GroupSender> }) {
  const { group, pager } = p
  // Subscribed to only while the sheet is open. The list holds addresses, and a row gets its dot
  // when its address is in it.
  const online = useGroups((s) => s.roomOnline[group.id] ?? NO_ONLINE)
  const manager = isManager(group.role)
  // Switches the gate button between setting and changing, and adds the recheck button for
  // managers.
  const gated = !!gateOf(group)
  // Null, undefined and an empty string all mean no number and hide the card. The comparison is
  // explicit so that a numeric 0 would still show, as '0'.
  const num = group.num != null && group.num !== '' ? String(group.num) : ''
  // Both outcomes are handled in one then call, so a refused clipboard ends in a toast and not in
  // an unhandled rejection.
  const copy = () =>
    copyText(num).then(
      () => toast.success(t('群号已复制')),
      () => toast.error(new AppError(t('复制失败'), { code: 'CHAT_COPY_FAILED' })),
    )
  return (
    <div className="group-sheet">
      {num ? (
        <div className="group-num-card">
          <span>{t('群号')}</span>
          <strong>{num}</strong>
          <button type="button" className="btn btn-secondary" onClick={() => void copy()}>
            {t('复制')}
          </button>
        </div>
      ) : null}
      <div ref={pager.anchor} />
      <ul className="group-member-list">
        {pager.pageItems.map((m) => (
          <li key={m.address}>
            <button type="button" className="group-member-row" onClick={() => p.onMember(m)}>
              <Avatar
                address={m.address}
                {...(m.avatar ? { src: m.avatar } : {})}
                size={36}
                {...(m.avatarNft ? { chainId: m.avatarNft.chainId } : {})}
              />
              <span className="group-member-name">
                <span>
                  {displayName(m)}
                  <XHandleBadge address={m.address} size={12} />
                  {online.includes(m.address) ? (
                    <i className="group-online-dot" role="img" aria-label={t('在线')} />
                  ) : null}
                </span>
                {/* a name that is only the short address (none chosen, or the automatic one) is not repeated */}
                {displayName(m) !== shortName(m.evmAddress || m.address) ? (
                  <small>{shortAddr(m.evmAddress || m.address)}</small>
                ) : null}
              </span>
              <GroupRoleBadge role={m.role} size="md" />
            </button>
          </li>
        ))}
      </ul>
      <PagerBar p={pager} />
      {manager || p.staff ? <DmLockSwitch on={group.dmLocked === true} onChange={p.onDmLock} /> : null}
      <div className="group-sheet-actions">
        {manager ? (
          <button type="button" className="btn btn-secondary btn-block" onClick={p.onReports}>
            {t('查看举报')}
          </button>
        ) : null}
        {manager && group.joinMode === 'approval' ? (
          <button type="button" className="btn btn-secondary btn-block" onClick={p.onRequests}>
            {t('入群申请')}
          </button>
        ) : null}
        {manager ? (
          <button type="button" className="btn btn-secondary btn-block" onClick={p.onGate}>
            {gated ? t('修改进群门槛') : t('设置进群门槛')}
          </button>
        ) : null}
        {manager && gated ? (
          <BusyButton busy={p.rechecking} className="btn btn-secondary btn-block" onClick={p.onRecheck}>
            {t('复核成员持仓')}
          </BusyButton>
        ) : null}
        {group.role === 'member' ? (
          <button type="button" className="btn btn-secondary btn-block group-danger" onClick={p.onLeave}>
            {t('退出群')}
          </button>
        ) : null}
      </div>
    </div>
  )
}

/*
 * Connects the state and actions of `useGroupSheets` to the group page's sheets. One value,
 * `sheets.sheet`, names the open main sheet, so members, settings, announcement, gate and meeting
 * exclude each other, and opening one from another replaces it. The member card, requests and
 * reports are driven by their own data fields instead. Actions run in the hook; this component
 * only passes them on, and `void` marks the promises it does not wait for.
 */
import type { GroupGate } from '../../social/groupTypes'
import type { SocialGroup } from '../base/groupTypes'
import { GroupAnnouncementSheet, GroupReportSheet, GroupRequestSheet } from './GroupListSheets'
import { GroupMeetingSheet } from './GroupMeetingSheet'
import { GroupMemberCard } from './GroupMemberCard'
import { GroupMemberSheet } from './GroupMemberSheet'
import type { GroupSender } from './GroupMessageRow'
import { GroupSettingsSheet } from './GroupSettingsSheet'
import { GroupGateSheet } from './gate/GroupGateSheet'
import { reloadGroup } from './groupModeration'
import { isManager } from './groupRoles'
import type { useGroupSheets } from './useGroupSheets'

/** The group page's sheets: members, a member's card, requests, reports, settings, gate, meeting. */
export function GroupSheets({
  id,
  sheets,
  group,
  members,
  me,
  staff,
}: {
  /**
   * Used for the gate and meeting sheets and for the reload after a gate is saved, so it must be
   * the id of the same group as `group`.
   */
  id: string
  /**
   * Besides the open sheet it carries `opened`, used as the key of the settings and meeting
   * sheets. A new value makes React mount them afresh, so drafts from an earlier opening are
   * dropped.
   */
  sheets: ReturnType<typeof useGroupSheets>
  group: SocialGroup
  /**
   * Needed by the report sheet alone, which gets it beside the list of reports.
   */
  members: ReadonlyMap<string, GroupSender>
  me: string | undefined
  /**
   * Decided by the caller and passed to the member sheet and card. It is separate from `manager`,
   * which is worked out here from the group's role.
   */
  staff: boolean
}) {
  // Goes to the announcement sheet, whose edit action switches to the settings sheet, where the
  // announcement text is changed.
  const manager = isManager(group.role)
  // Two mounting styles are mixed on purpose of state: settings and meeting exist only while open,
  // so they start fresh, while the others stay mounted and react to an `open` flag or to their
  // data.
  return (
    <>
      <GroupMemberSheet
        open={sheets.sheet === 'members'}
        onClose={sheets.close}
        group={group}
        staff={staff}
        rechecking={sheets.rechecking}
        onMember={sheets.openCard}
        onLeave={sheets.leave}
        onReports={() => void sheets.openReports()}
        onRequests={() => void sheets.openRequests()}
        onGate={() => sheets.open('gate')}
        onRecheck={() => void sheets.recheck()}
        onDmLock={(on) => void sheets.dmLock(on)}
      />
      <GroupMemberCard
        member={sheets.card}
        onClose={sheets.closeCard}
        group={group}
        me={me}
        staff={staff}
        onReport={(m) => void sheets.report(m)}
        onRole={(m, r) => void sheets.setRole(m, r)}
        onMute={(m, n) => void sheets.mute(m, n)}
        onKick={sheets.kick}
        onBan={(m) => void sheets.ban(m)}
      />
      <GroupRequestSheet
        list={sheets.requests}
        onClose={sheets.closeRequests}
        onDecide={(r, a) => void sheets.decide(r, a)}
      />
      <GroupReportSheet
        list={sheets.reports}
        members={members}
        onClose={sheets.closeReports}
        onBan={(m) => void sheets.banFromReports(m)}
      />
      {sheets.sheet === 'settings' ? (
        <GroupSettingsSheet
          key={sheets.opened}
          group={group}
          onClose={sheets.close}
          onMembers={() => sheets.open('members')}
        />
      ) : null}
      <GroupAnnouncementSheet
        open={sheets.sheet === 'announcement'}
        group={group}
        manager={manager}
        onClose={sheets.close}
        onEdit={() => sheets.open('settings')}
      />
      <GroupGateSheet
        open={sheets.sheet === 'gate'}
        onClose={sheets.close}
        groupId={id}
        gate={(group.gate ?? null) as GroupGate | null}
        onSaved={() => void reloadGroup(id, true)}
      />
      {sheets.sheet === 'meeting' ? (
        <GroupMeetingSheet
          key={sheets.opened}
          open
          onClose={sheets.close}
          groupId={id}
          groupName={String(group.name ?? '')}
        />
      ) : null}
    </>
  )
}

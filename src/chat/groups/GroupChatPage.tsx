/*
 * Assembles one group's chat from the stores and the hooks around them. The route id selects the
 * details and messages; the role in the details decides whether messages or the join prompt show,
 * and which manager controls appear. The visible list is computed once and then feeds the
 * profiles, meeting lookup, scrolling, albums and row props, so these agree on what is on screen.
 * Reply target and menu are local state passed down with their setters. The hooks must stay above
 * the early returns for error and loading, since React needs the same hook order at each render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useParams, useSearchParams } from 'react-router'
import { seg } from '../../lib/seg'
import { useBack } from '../../nav/backHandling'
import { usePendingDeletes } from '../../nav/pendingDeletes'
import { useSession } from '../../social/sessionStore'
import { useStaffRole } from '../../social/staff'
import { useBlocks } from '../../social/useBlocks'
import type { GroupMessage, SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { useVoiceSend } from '../media/useVoiceSend'
import { useChatScroll } from '../useChatScroll'
import { sendGroupVoice } from '../voiceSend'
import { GroupBottom } from './GroupBottom'
import { GroupBars, GroupHeader } from './GroupHeader'
import { GroupJoinPrompt } from './GroupJoinPrompt'
import { GroupMessageMenu, type OpenMenu } from './GroupMessageMenu'
import type { GroupSender } from './GroupMessageRow'
import { GroupMessages } from './GroupMessages'
import { GroupFailed, GroupLoading } from './GroupScreenStates'
import { GroupSheets } from './GroupSheets'
import { GroupTokenPanel } from './GroupTokenPanel'
import { copyGroupMessage, deleteGroupMessage, recallGroupMessage } from './groupMessageActions'
import { isManager } from './groupRoles'
import { groupTokenOf, membersByAddress, membersOf, visibleGroupMessages } from './groupView'
import { useGroupAlbums } from './useGroupAlbums'
import { useGroupEnter, useGroupProfiles } from './useGroupEnter'
import { lastMeetingEvent, useGroupMeeting } from './useGroupMeeting'
import { useGroupRequestCount } from './useGroupRequestCount'
import { useGroupRowProps } from './useGroupRowProps'
import { useGroupSheets } from './useGroupSheets'
import './groupChat.css'

/**
 * One shared empty list for groups without messages. A new `[]` inside the selector would look
 * like a changed value at each read and cause needless renders, or even a render loop.
 */
const NONE: GroupMessage[] = []

/** The group's members by address, each kept as the same object while its record is unchanged. */
function useMembers(group: SocialGroup | undefined) {
  // Carries the previous map across renders without causing one; it is what the next build
  // compares against to reuse unchanged member objects.
  const kept = useRef<Map<string, GroupSender> | undefined>(undefined)
  return useMemo(() => {
    // The old map is passed in before being replaced. If ten members are loaded and one record
    // changes, the other nine keep their identity, so memoised consumers can skip them.
    kept.current = membersByAddress(membersOf(group), kept.current)
    return kept.current
  }, [group])
}

/** The group's messages as shown: a member's, without those being deleted or from blocked people. */
function useVisibleGroupMessages(id: string, member: boolean) {
  const stored = useGroups((s) => s.messages[id] ?? NONE)
  const blockList = useBlocks((s) => s.list)
  // The memo below depends on `pending.version`, because the keys answered by `isHidden` can
  // change without any other dependency changing. With nothing pending, null is passed instead of
  // a lookup.
  const pending = usePendingDeletes()
  // A set makes each sender check a single lookup, and is rebuilt only when the block list
  // changes.
  const blocked = useMemo(() => new Set(blockList.map((b) => b.address)), [blockList])
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending-delete version marks a change of hidden keys
  return useMemo(
    () => visibleGroupMessages(stored, id, member, pending.size ? (k) => pending.isHidden(k) : null, blocked),
    [stored, id, member, blocked, pending.version],
  )
}

/** A link with `requests=1` opens the join requests once, for a manager of a group that asks them. */
function useRequestsLink(approves: boolean, openRequests: () => Promise<void>) {
  const [params, setParams] = useSearchParams()
  useEffect(() => {
    // While the group is still loading `approves` is false, so the parameter stays in the link and
    // the effect tries again once the role and join mode are known.
    if (params.get('requests') !== '1' || !approves) return
    // The parameter is removed before the sheet opens, so later runs of the effect stop at the
    // check above. `replace` keeps the old link out of the history; otherwise going back would
    // open the requests again.
    setParams(
      (p) => {
        p.delete('requests')
        return p
      },
      { replace: true },
    )
    void openRequests()
  }, [params, approves, setParams, openRequests])
}

/** The full-screen chat of one group at `/g/:id`. */
export function GroupChatPage() {
  const id = useParams().id ?? ''
  const navigate = useNavigate()
  const back = useBack('/community')
  const status = useSession((s) => s.status)
  const me = useSession((s) => s.me)
  const group = useGroups((s) => s.details[id])
  // An unknown flag counts as no more, so no older page is offered until a first load has set it.
  const hasMore = useGroups((s) => s.groupHasMore[id] === true)
  const polls = useGroups((s) => s.polls)
  const staff = !!useStaffRole()
  const [replyTarget, setReplyTarget] = useState<GroupMessage | null>(null)
  const [menu, setMenu] = useState<OpenMenu | null>(null)

  // Returns the reason entering failed, if any; it is checked only after the remaining hooks have
  // run.
  const error = useGroupEnter(id, status)

  // biome-ignore lint/correctness/useExhaustiveDependencies: another group starts with nothing picked
  useEffect(() => {
    // Moving from one `/g/:id` to another keeps this component mounted, so its state survives.
    // Without the reset, a reply picked in one group would be carried into the next.
    setReplyTarget(null)
    setMenu(null)
  }, [id])

  const role = group?.role
  // A role is the sole mark of membership here; until the details arrive it is missing, and the
  // visible list is computed as for a non-member.
  const member = !!role
  const manager = isManager(role)
  const members = useMembers(group)
  const visible = useVisibleGroupMessages(id, member)

  const profiles = useGroupProfiles(id, group, visible, members)

  const requestCount = useGroupRequestCount(id, manager && group?.joinMode === 'approval')
  // Takes `requestCount.lower`, so work done in the request sheet can bring down the count shown
  // in the bar.
  const sheets = useGroupSheets(group, back, requestCount.lower)
  const meeting = useGroupMeeting(group, member, lastMeetingEvent(visible))

  // Needs `openRequests` from the sheets above, and the same condition that enables the request
  // count.
  useRequestsLink(manager && group?.joinMode === 'approval', sheets.openRequests)

  // The loader reads the store when it is called and asks for the page before the oldest one held.
  // The viewer's address is undefined until the session has a profile.
  const scroll = useChatScroll(
    visible,
    hasMore,
    () => useGroups.getState().loadGroupHistory(id, true),
    me?.address,
  )
  const albums = useGroupAlbums(id, visible, me?.address)
  const voice = useVoiceSend((recording, seconds) => sendGroupVoice(id, recording, seconds))
  // The empty dependency list keeps this callback the same across renders, so opening a menu or
  // picking a reply does not by itself give the message list a new prop. Each opening starts at
  // the `main` step.
  const onMenu = useCallback(
    (msg: GroupMessage, anchor: OpenMenu['anchor']) => setMenu({ msg, anchor, step: 'main' }),
    [],
  )
  const onReply = useCallback((msg: GroupMessage) => setReplyTarget(msg), [])
  const rows = useGroupRowProps(visible, members, profiles, sheets)

  // Checked before the missing group, because a failed entry may leave no details and would
  // otherwise show the loading screen for good.
  if (error) return <GroupFailed error={error} onBack={back} />
  if (!group) return <GroupLoading />

  // Past this point the group is present. The token panel shows only if one is found, and for
  // non-members as well, since it does not depend on `member`.
  const token = groupTokenOf(group)
  return (
    <main className="group-screen" data-screen="group">
      <GroupHeader
        group={group}
        onBack={back}
        onSettings={manager ? () => sheets.open('settings') : null}
        onMembers={() => sheets.open('members')}
      />
      <GroupBars
        group={group}
        member={member}
        meeting={meeting}
        requestCount={requestCount.count}
        onMeeting={() => meeting && void navigate(`/meet/${seg(meeting.id)}`)}
        onRequests={() => void sheets.openRequests()}
        onAnnouncement={() => sheets.open('announcement')}
      />
      {token ? <GroupTokenPanel token={token} groupName={String(group.name ?? '')} /> : null}
      {member ? (
        <GroupMessages
          visible={visible}
          me={me}
          meetingId={meeting?.id ?? null}
          polls={polls}
          rows={rows}
          scroll={scroll}
          albums={albums}
          voice={voice}
          onMenu={onMenu}
          onReply={onReply}
        />
      ) : (
        <GroupJoinPrompt group={group} />
      )}
      <GroupBottom
        group={group}
        myRecord={me?.address ? (members.get(me.address) ?? null) : null}
        members={members}
        replyTarget={replyTarget}
        onReply={setReplyTarget}
        meetingOn={!!meeting}
        onMeeting={() => (meeting ? void navigate(`/meet/${seg(meeting.id)}`) : sheets.open('meeting'))}
        onFiles={(files) => void albums.start(files)}
        onVoice={(recording, seconds) => void voice.send(recording, seconds)}
        voiceBusy={voice.uploading}
      />
      <GroupMessageMenu
        menu={menu}
        me={me?.address}
        role={role}
        onStep={setMenu}
        onRecall={(m) => void recallGroupMessage(id, m)}
        onReply={setReplyTarget}
        onCopy={(m) => void copyGroupMessage(m)}
        onDelete={(m, scope) => void deleteGroupMessage(id, m, scope)}
      />
      <GroupSheets id={id} sheets={sheets} group={group} members={members} me={me?.address} staff={staff} />
    </main>
  )
}

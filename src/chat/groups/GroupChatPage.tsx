import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useParams, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import { useBack } from '../../nav/backHandling'
import { usePendingDeletes } from '../../nav/pendingDeletes'
import type { GroupGate } from '../../social/groupTypes'
import { useSession } from '../../social/sessionStore'
import type { SocialProfile } from '../../social/sessionTypes'
import { useStaffRole } from '../../social/staff'
import { useBlocks } from '../../social/useBlocks'
import { WindowedList } from '../../ui/list/WindowedList'
import { useGroups } from '../groupsStore'
import type { GroupMessage } from '../groupTypes'
import { KeptVoiceBar } from '../media/KeptVoiceBar'
import { PendingAlbum } from '../media/PendingAlbum'
import { UploadingNotice } from '../media/UploadRing'
import { useVoiceSend } from '../media/useVoiceSend'
import { sendGroupVoice } from '../media/voiceSend'
import { livePackets, type PacketRecord, samePackets } from '../redPackets/redPacketRecords'
import { useChatScroll } from '../useChatScroll'
import { GroupBottom } from './GroupBottom'
import { GroupEntry } from './GroupEntry'
import { GroupBars, GroupHeader } from './GroupHeader'
import { GroupJoinPrompt } from './GroupJoinPrompt'
import { GroupAnnouncementSheet, GroupReportSheet, GroupRequestSheet } from './GroupListSheets'
import { GroupMeetingSheet } from './GroupMeetingSheet'
import { GroupMemberCard } from './GroupMemberCard'
import { GroupMemberSheet } from './GroupMemberSheet'
import { GroupMessageMenu, type OpenMenu } from './GroupMessageMenu'
import type { GroupSender } from './GroupMessageRow'
import { GroupSettingsSheet } from './GroupSettingsSheet'
import { GroupTokenPanel } from './GroupTokenPanel'
import { GroupGateSheet } from './gate/GroupGateSheet'
import { copyGroupMessage, deleteGroupMessage, recallGroupMessage } from './groupMessageActions'
import { reloadGroup } from './groupModeration'
import { isManager } from './groupRoles'
import { groupTokenOf, membersOf, senderOf, sendersToAsk, visibleGroupMessages } from './groupView'
import { useGroupAlbums } from './useGroupAlbums'
import { lastMeetingEvent, useGroupMeeting } from './useGroupMeeting'
import { useGroupRequestCount } from './useGroupRequestCount'
import { useGroupSheets } from './useGroupSheets'
import './groupChat.css'

const NONE: GroupMessage[] = []
const groupMessageKey = (m: GroupMessage) => m.id

/** The full-screen chat of one group at `/g/:id`. */
export function GroupChatPage() {
  const id = useParams().id ?? ''
  const [params, setParams] = useSearchParams()
  const navigate = useNavigate()
  const back = useBack('/community')
  const status = useSession((s) => s.status)
  const me = useSession((s) => s.me)
  const group = useGroups((s) => s.details[id])
  const stored = useGroups((s) => s.messages[id] ?? NONE)
  const hasMore = useGroups((s) => s.groupHasMore[id] === true)
  const polls = useGroups((s) => s.polls)
  const blockList = useBlocks((s) => s.list)
  const pending = usePendingDeletes()
  const staff = !!useStaffRole()
  const [error, setError] = useState<string | null>(null)
  const [profiles, setProfiles] = useState<Record<string, SocialProfile>>({})
  const [replyTarget, setReplyTarget] = useState<GroupMessage | null>(null)
  const [menu, setMenu] = useState<OpenMenu | null>(null)
  const asked = useRef(new Set<string>())

  useEffect(() => {
    if (status !== 'ready' || !id) return
    let live = true
    setError(null)
    const s = useGroups.getState()
    s.setActiveGroup(id)
    s.loadGroup(id).then(
      (g) => {
        if (!live || !g?.role) return
        useGroups.getState().enterRoom(id)
        void useGroups
          .getState()
          .loadGroupHistory(id)
          .catch(() => {
            /* the history shows its own failed state */
          })
      },
      (e) => {
        if (live) setError(errorText(e, t('加载失败')))
      },
    )
    return () => {
      live = false
      useGroups.getState().setActiveGroup(null)
    }
  }, [id, status])

  // biome-ignore lint/correctness/useExhaustiveDependencies: another group starts its own lookups
  useEffect(() => {
    asked.current = new Set()
    setProfiles({})
    setReplyTarget(null)
    setMenu(null)
  }, [id])

  const role = group?.role
  const member = !!role
  const manager = isManager(role)
  const members = useMemo(() => new Map(membersOf(group).map((m) => [m.address, m])), [group])
  const blocked = useMemo(() => new Set(blockList.map((b) => b.address)), [blockList])
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending-delete version marks a change of hidden keys
  const visible = useMemo(
    () => visibleGroupMessages(stored, id, member, (k) => pending.isHidden(k), blocked),
    [stored, id, member, blocked, pending.version],
  )

  useEffect(() => {
    if (!group) return
    const ask = sendersToAsk(visible, members, asked.current)
    for (const address of ask) {
      asked.current.add(address)
      api<SocialProfile>(`/api/users/${seg(address)}`).then(
        (p) => {
          if (p && typeof p === 'object') setProfiles((held) => ({ ...held, [address]: { ...p, address } }))
        },
        () => {
          /* a failed load keeps what is shown */
        },
      )
    }
  }, [visible, members, group])

  const requestCount = useGroupRequestCount(id, manager && group?.joinMode === 'approval')
  const sheets = useGroupSheets(group, back, requestCount.lower)
  const meeting = useGroupMeeting(group, member, lastMeetingEvent(visible))

  useEffect(() => {
    if (params.get('requests') !== '1' || !manager || group?.joinMode !== 'approval') return
    setParams(
      (p) => {
        p.delete('requests')
        return p
      },
      { replace: true },
    )
    void sheets.openRequests()
  }, [params, manager, group?.joinMode, setParams, sheets.openRequests])

  const scroll = useChatScroll(
    visible,
    hasMore,
    () => useGroups.getState().loadGroupHistory(id, true),
    me?.address,
  )
  const albums = useGroupAlbums(id, visible, me?.address)
  const voice = useVoiceSend((recording, seconds) => sendGroupVoice(id, recording, seconds))
  const onMenu = useCallback(
    (msg: GroupMessage, anchor: OpenMenu['anchor']) => setMenu({ msg, anchor, step: 'main' }),
    [],
  )
  const onReply = useCallback((msg: GroupMessage) => setReplyTarget(msg), [])
  // The rows are memoised: what they are given stays the same object while its content does, so a
  // page of older history or a fetched profile redraws only the rows it changes.
  const keptPackets = useRef<Map<string, PacketRecord>>(new Map())
  const packets = useMemo(() => {
    const next = livePackets(visible)
    if (!samePackets(keptPackets.current, next)) keptPackets.current = next
    return keptPackets.current
  }, [visible])
  const byId = useMemo(() => new Map(visible.map((m) => [m.id, m])), [visible])
  const profileOf = useCallback(
    (a: string): GroupSender | null => senderOf(a, members, profiles),
    [members, profiles],
  )
  const userTap = useRef((_: string) => {
    /* replaced once the list is ready */
  })
  userTap.current = (a: string) => {
    const m = members.get(a)
    if (m) sheets.openCard(m)
    else void navigate(`/u/${seg(a)}`)
  }
  const onUser = useCallback((a: string) => userTap.current(a), [])

  if (error)
    return (
      <main className="group-screen group-failed" data-screen="group">
        <button type="button" className="btn btn-secondary" onClick={back}>
          {t('返回')}
        </button>
        <p role="alert">{error}</p>
      </main>
    )
  if (!group)
    return (
      <main className="group-screen" data-screen="group" aria-busy="true">
        <div className="group-skel-title" />
        <div className="group-skel-body" />
      </main>
    )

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
        <div
          className="group-messages"
          ref={(el) => {
            scroll.box.current = el?.querySelector<HTMLDivElement>('[data-rows]') ?? null
          }}
          onScrollCapture={scroll.onScroll}
        >
          {scroll.loadingOlder ? (
            <span className="group-loading-chip" role="status">
              {t('加载中…')}
            </span>
          ) : null}
          <WindowedList
            items={visible}
            keyOf={groupMessageKey}
            estimate={64}
            rowsPerFrame={3}
            label={t('群消息')}
            renderRow={(m, i) => (
              <GroupEntry
                msg={m}
                prev={visible[i - 1] ?? null}
                myAddress={me?.address}
                me={me}
                sender={profileOf(m.from)}
                replied={m.replyTo ? (byId.get(m.replyTo) ?? null) : null}
                currentMeetingId={meeting?.id ?? null}
                onUser={onUser}
                packets={packets}
                polls={polls}
                onPoll={useGroups.getState().setPoll}
                profileOf={profileOf}
                onMenu={onMenu}
                {...(member ? { onReply } : {})}
              />
            )}
            footer={
              visible.length === 0 && albums.list.length === 0 ? (
                <p className="group-empty">{t('暂无消息')}</p>
              ) : albums.list.length > 0 ? (
                <div className="group-pending">
                  {albums.list.map((entry) => (
                    <PendingAlbum
                      key={entry.id}
                      entry={entry}
                      me={me}
                      onRetry={() => albums.retry(entry.id)}
                    />
                  ))}
                </div>
              ) : null
            }
          />
          {voice.uploading ? <UploadingNotice /> : null}
          {voice.kept && !voice.uploading ? (
            <KeptVoiceBar onResend={voice.resend} onDiscard={voice.discard} />
          ) : null}
        </div>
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
        me={me?.address}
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
    </main>
  )
}

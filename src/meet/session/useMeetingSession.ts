/*
 * Carries one visit to a meeting through its phases: `precheck`, `joining`, perhaps `waiting`,
 * then `in`, and at last `left`, `ended`, `kicked` or `denied`. The phase and data live in the
 * meeting's store; the hook reads them and passes them on with the actions that change them.
 * `joinMeeting` asks the service, connects the media, opens the devices and only then sets `in`,
 * which switches on the room events, the alone count and moderation. Nothing can be joined before
 * the details have loaded.
 */
import { useCallback, useRef } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import type { MeetDevicePrefs } from '../../media/meetDevices'
import { createMeetRoom } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import { useSession } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import { endMeetingCall, type JoinReply, joinMeetingCall } from '../base/meetApi'
import { encodeDataMessage } from '../base/meetData'
import type { MeetingPageStore } from '../base/meetingPageState'
import { parseMeetState } from '../base/meetState'
import { useLobbyWait } from '../people/useLobby'
import { useMeetModeration } from '../people/useMeetModeration'
import { useLiveKitRoom } from '../room/useLiveKitRoom'
import { enableMeetCamera } from '../room/useMeetMedia'
import { useAloneLeave } from './useAloneLeave'
import { useMeetingEvents, useMeetingLoad } from './useMeetingEvents'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '')

/** Where a refused join leaves the page: the password asked again, a closing screen, or the check with a toast. */
function settleJoinRefusal(meeting: MeetingPageStore, e: unknown): void {
  const { setPhase } = meeting.getState()
  // An error without a code gives undefined here and falls through to the last branch, as do the
  // two media errors thrown in `joinMeeting`, whose codes are not among those tested.
  const c = (e as { code?: unknown }).code
  if (c === 'PASSWORD_WRONG' || c === 'PASSWORD_REQUIRED') {
    meeting.setState({
      passwordError: c === 'PASSWORD_WRONG' ? t('密码不对') : t('请输入会议密码'),
      phase: 'precheck',
    })
  } else if (c === 'KICKED') setPhase('kicked')
  else if (c === 'LOBBY_DENIED') setPhase('denied')
  else {
    const text = messageOf(e)
    toast.error(text || t('暂时无法进入会议'))
    // "Meeting ENDED" gives `ended`, while "服务繁忙" gives `precheck`, where the user can try again.
    setPhase(/ended/i.test(text) || text.includes('会议已结束') ? 'ended' : 'precheck')
  }
}

/** The devices chosen before the join; one that will not open is said, and the meeting goes on. */
async function openDevices(room: MeetRoom, prefs: MeetDevicePrefs): Promise<void> {
  // Each device has its own catch, so one refusal doesn't skip the next. It also keeps this from
  // rejecting, which matters because `joinMeeting` calls it outside its `try`.
  if (prefs.spkId)
    await room.setSpeaker(prefs.spkId).catch(() => {
      /* the default speaker plays */
    })
  if (prefs.micOn) await room.setMic(true, prefs.micId).catch(() => toast.error(t('麦克风未开启')))
  if (prefs.camOn) await enableMeetCamera(room, prefs.camId).catch(() => toast.error(t('摄像头未开启')))
}

/** Everything the meeting page holds between entry and its closing screen, kept in the meeting's store. */
export function useMeetingSession(meeting: MeetingPageStore, make: () => MeetRoom = createMeetRoom) {
  const kit = useLiveKitRoom(make)
  const room = kit.room as MeetRoom
  const myAddress = useSession((s) => s.me?.address ?? '')
  const code = useStore(meeting, (s) => s.code)
  const info = useStore(meeting, (s) => s.info)
  const loadError = useStore(meeting, (s) => s.loadError)
  const phase = useStore(meeting, (s) => s.phase)
  const meetState = useStore(meeting, (s) => s.meetState)
  const joinedAt = useStore(meeting, (s) => s.joinedAt)
  const now = useStore(meeting, (s) => s.now)
  const password = useStore(meeting, (s) => s.password)
  const passwordError = useStore(meeting, (s) => s.passwordError)
  const leaveDialogOpen = useStore(meeting, (s) => s.leaveDialogOpen)
  const { setInfo, setPhase, setMeetState, setLeaveDialogOpen } = meeting.getState()
  const set = meeting.setState

  // With no details and nobody signed in both sides could be empty and compare equal; the first
  // test keeps that from making a host.
  const isHost = !!info?.host && info.host === myAddress
  const me = room.localParticipant?.identity || myAddress || ''
  // Event handlers read the host from here, so a changed host doesn't restart the heartbeat or the
  // listeners.
  const hostRef = useRef('')
  hostRef.current = info?.host ?? ''

  useMeetingLoad(meeting)

  // Cut to 32 characters; any edit also removes the error under the field.
  const setPassword = (v: string) => set({ password: v.slice(0, 32), passwordError: null })

  const joinMeeting = useCallback(
    async (prefs: MeetDevicePrefs) => {
      if (!info) return
      // The devices are stored because admission from the lobby joins again later, without a press
      // to supply them.
      set({ devices: prefs, phase: 'joining' })
      try {
        // A guest who typed nothing sends an empty string; undefined is for the host or a meeting
        // without a password.
        const r = await joinMeetingCall(code, info.hasPassword && !isHost ? password : undefined)
        set({ passwordError: null })
        // Returns before the room is touched. `useLobbyWait` takes over from the `waiting` phase.
        if ('waiting' in r && r.waiting === true) {
          setPhase('waiting')
          return
        }
        const reply = r as JoinReply
        setInfo(reply)
        setMeetState(parseMeetState(reply.state))
        if (!reply.url) throw new AppError(t('音视频服务暂不可用'), { code: 'MEET_MEDIA_UNAVAILABLE' })
        if (!(await kit.connect(reply.url, reply.token ?? '')))
          throw new AppError(t('暂时无法连接音视频'), { code: 'MEET_MEDIA_CONNECT_FAILED' })
      } catch (e) {
        // Runs for every failure, even before a connection, so a half-open room isn't left behind.
        // Its own failure is swallowed so the refusal is still settled.
        await room.disconnect().catch(() => {
          /* the join error below is what is shown */
        })
        settleJoinRefusal(meeting, e)
        return
      }
      await openDevices(room, prefs)
      kit.refresh()
      // One reading serves both fields, so the clock starts at exactly zero elapsed time.
      const at = Date.now()
      set({ joinedAt: at, now: at, phase: 'in' })
    },
    [code, info, isHost, password, kit, room, meeting, set, setInfo, setMeetState, setPhase],
  )

  // Any reported status other than `denied` joins again, with the devices read from the store at
  // that moment.
  useLobbyWait(code, phase === 'waiting', (status) => {
    if (status === 'denied') setPhase('denied')
    else void joinMeeting(meeting.getState().devices)
  })

  // Memoised because the event effect depends on it; a new function on each render would keep
  // resetting the 20-second heartbeat before it fired.
  const ended = useCallback(() => {
    void room.disconnect().catch(() => {
      /* the room is dropped either way */
    })
    setPhase('ended')
  }, [room, setPhase])

  useMeetingEvents(meeting, { on: phase === 'in', room, refresh: kit.refresh, ended, host: hostRef })

  const leave = useCallback(() => {
    setLeaveDialogOpen(false)
    void room.disconnect().catch(() => {
      /* the room is dropped either way */
    })
    setPhase('left')
  }, [room, setLeaveDialogOpen, setPhase])

  const endForAll = useCallback(async () => {
    setLeaveDialogOpen(false)
    // the others hear it first, so a failed request still ends the meeting for them
    await room.publishData(encodeDataMessage({ t: 'end' })).catch(() => {
      /* the meeting ends for the others all the same */
    })
    // A failed request is shown as a toast and doesn't stop the host's own page from ending.
    await endMeetingCall(code).catch((e) => toast.error(messageOf(e) || t('失败')))
    ended()
  }, [code, room, ended, setLeaveDialogOpen])

  // A list of one is the user alone; an empty list counts as alone too.
  const aloneNotice = useAloneLeave(meeting, phase === 'in' && kit.parts.length <= 1, leave)

  const mod = useMeetModeration(code, meetState, setMeetState, me, phase === 'in')

  return {
    kit,
    room,
    info,
    setInfo,
    loadError,
    phase,
    setPhase,
    meetState,
    joinedAt,
    now,
    password,
    setPassword,
    passwordError,
    isHost,
    me,
    mod,
    aloneNotice,
    joinMeeting,
    leave,
    endForAll,
    leaveDialogOpen,
    setLeaveDialogOpen,
    // Only the host gets a choice; for others there is nothing to ask and they leave at once.
    requestLeave: () => (isHost ? setLeaveDialogOpen(true) : leave()),
  }
}

export type MeetingSession = ReturnType<typeof useMeetingSession>

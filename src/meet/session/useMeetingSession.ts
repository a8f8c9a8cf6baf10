import { useCallback, useEffect, useRef } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import type { MeetDevicePrefs } from '../../media/meetDevices'
import { createMeetRoom, MEET_ROOM_EVENTS } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import { useSession } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import type { MeetingPageStore } from '../meetingPageState'
import { useLobbyWait } from '../people/useLobby'
import { useMeetModeration } from '../people/useMeetModeration'
import { useLiveKitRoom } from '../room/useLiveKitRoom'
import { enableMeetCamera } from '../room/useMeetMedia'
import { endMeetingCall, type JoinReply, joinMeetingCall, loadMeeting, meetHeartbeat } from './meetApi'
import { isMeetCode } from './meetCode'
import { acceptsEnd, decodeDataMessage, encodeDataMessage } from './meetData'
import { parseMeetState } from './meetState'

export const HEARTBEAT_MS = 20_000
export const ALONE_NOTICE_MS = 1_500_000
export const ALONE_LEAVE_MS = 1_800_000

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '')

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
  const aloneSince = useStore(meeting, (s) => s.aloneSince)
  const leaveDialogOpen = useStore(meeting, (s) => s.leaveDialogOpen)
  const { setInfo, setPhase, setMeetState, setLeaveDialogOpen } = meeting.getState()
  const set = meeting.setState

  const isHost = !!info?.host && info.host === myAddress
  const me = room.localParticipant?.identity || myAddress || ''
  const hostRef = useRef('')
  hostRef.current = info?.host ?? ''

  useEffect(() => {
    set({ info: null, loadError: null, phase: 'precheck' })
    // only a whole meeting code reaches a service path
    if (!isMeetCode(code)) {
      set({ loadError: t('会议不存在') })
      return
    }
    let live = true
    loadMeeting(code).then(
      (i) => {
        if (!live) return
        setInfo(i)
        if (i.endedAt) setPhase('ended')
      },
      (e) => live && set({ loadError: messageOf(e) || t('会议不存在') }),
    )
    return () => {
      live = false
    }
  }, [code, set, setInfo, setPhase])

  const setPassword = (v: string) => set({ password: v.slice(0, 32), passwordError: null })

  const joinMeeting = useCallback(
    async (prefs: MeetDevicePrefs) => {
      if (!info) return
      set({ devices: prefs, phase: 'joining' })
      try {
        const r = await joinMeetingCall(code, info.hasPassword && !isHost ? password : undefined)
        set({ passwordError: null })
        if ('waiting' in r && r.waiting === true) {
          setPhase('waiting')
          return
        }
        const reply = r as JoinReply
        setInfo(reply)
        setMeetState(parseMeetState(reply.state))
        if (!reply.url) throw new Error(t('音视频服务暂不可用'))
        if (!(await kit.connect(reply.url, reply.token ?? ''))) throw new Error(t('暂时无法连接音视频'))
      } catch (e) {
        await room.disconnect().catch(() => {
          /* the join error below is what is shown */
        })
        const c = (e as { code?: unknown }).code
        if (c === 'PASSWORD_WRONG' || c === 'PASSWORD_REQUIRED') {
          set({
            passwordError: c === 'PASSWORD_WRONG' ? t('密码不对') : t('请输入会议密码'),
            phase: 'precheck',
          })
        } else if (c === 'KICKED') setPhase('kicked')
        else if (c === 'LOBBY_DENIED') setPhase('denied')
        else {
          const text = messageOf(e)
          toast.error(text || t('暂时无法进入会议'))
          setPhase(/ended/i.test(text) || text.includes('会议已结束') ? 'ended' : 'precheck')
        }
        return
      }
      if (prefs.spkId)
        await room.setSpeaker(prefs.spkId).catch(() => {
          /* the default speaker plays */
        })
      if (prefs.micOn) await room.setMic(true, prefs.micId).catch(() => toast.error(t('麦克风未开启')))
      if (prefs.camOn) await enableMeetCamera(room, prefs.camId).catch(() => toast.error(t('摄像头未开启')))
      kit.refresh()
      const at = Date.now()
      set({ joinedAt: at, now: at, phase: 'in' })
    },
    [code, info, isHost, password, kit, room, set, setInfo, setMeetState, setPhase],
  )

  useLobbyWait(code, phase === 'waiting', (status) => {
    if (status === 'denied') setPhase('denied')
    else void joinMeeting(meeting.getState().devices)
  })

  const ended = useCallback(() => {
    void room.disconnect().catch(() => {
      /* the room is dropped either way */
    })
    setPhase('ended')
  }, [room, setPhase])

  useEffect(() => {
    if (phase !== 'in') return
    let live = true
    const tick = setInterval(() => set({ now: Date.now() }), 1000)
    const beat = setInterval(() => {
      meetHeartbeat(code).then(
        (r) => {
          if (!live) return
          if (r.ended) ended()
          else if (r.state) setMeetState(r.state)
        },
        () => {
          /* a failed load surfaces through connect */
        },
      )
    }, HEARTBEAT_MS)
    const onMeta = (m: unknown) => {
      const s = parseMeetState(m)
      if (s) setMeetState(s)
    }
    const onDisconnected = (reason: unknown) => {
      if (room.isRemoval(reason)) setPhase('kicked')
    }
    const onPermissions = () => kit.refresh()
    const onData = (bytes: Uint8Array, from?: { identity: string }) => {
      const msg = decodeDataMessage(bytes)
      if (msg && acceptsEnd(msg, from ?? null, hostRef.current)) ended()
    }
    room.on(MEET_ROOM_EVENTS.RoomMetadataChanged, onMeta)
    room.on(MEET_ROOM_EVENTS.Disconnected, onDisconnected)
    room.on(MEET_ROOM_EVENTS.ParticipantPermissionsChanged, onPermissions)
    room.on(MEET_ROOM_EVENTS.DataReceived, onData)
    return () => {
      live = false
      clearInterval(tick)
      clearInterval(beat)
      room.off(MEET_ROOM_EVENTS.RoomMetadataChanged, onMeta)
      room.off(MEET_ROOM_EVENTS.Disconnected, onDisconnected)
      room.off(MEET_ROOM_EVENTS.ParticipantPermissionsChanged, onPermissions)
      room.off(MEET_ROOM_EVENTS.DataReceived, onData)
    }
  }, [phase, code, room, kit.refresh, ended, set, setMeetState, setPhase])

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
    await endMeetingCall(code).catch((e) => toast.error(messageOf(e) || t('失败')))
    ended()
  }, [code, room, ended, setLeaveDialogOpen])

  const alone = phase === 'in' && kit.parts.length <= 1
  useEffect(() => {
    set((s) => ({ aloneSince: alone ? (s.aloneSince ?? Date.now()) : null }))
  }, [alone, set])
  const aloneFor = alone && aloneSince !== null ? Math.max(0, now - aloneSince) : 0
  useEffect(() => {
    if (aloneFor < ALONE_LEAVE_MS) return
    toast.info(t('只有你一个人在，已自动离开'))
    leave()
  }, [aloneFor, leave])
  const aloneNotice =
    aloneFor >= ALONE_NOTICE_MS
      ? t('只有你一个人在，{min} 分钟后自动离开', {
          min: Math.max(1, Math.ceil((ALONE_LEAVE_MS - aloneFor) / 60_000)),
        })
      : null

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
    requestLeave: () => (isHost ? setLeaveDialogOpen(true) : leave()),
  }
}

export type MeetingSession = ReturnType<typeof useMeetingSession>

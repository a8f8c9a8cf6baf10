import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import type { MeetDevicePrefs } from '../../media/meetDevices'
import { createMeetRoom, MEET_ROOM_EVENTS } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import { useSession } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import { useLobbyWait } from '../people/useLobby'
import { useMeetModeration } from '../people/useMeetModeration'
import { useLiveKitRoom } from '../room/useLiveKitRoom'
import { enableMeetCamera } from '../room/useMeetMedia'
import {
  endMeetingCall,
  type JoinReply,
  joinMeetingCall,
  loadMeeting,
  type MeetingInfo,
  meetHeartbeat,
} from './meetApi'
import { isMeetCode } from './meetCode'
import { acceptsEnd, decodeDataMessage, encodeDataMessage } from './meetData'
import { type MeetState, parseMeetState } from './meetState'

export type MeetPhase = 'precheck' | 'joining' | 'in' | 'waiting' | 'ended' | 'kicked' | 'denied' | 'left'

const HEARTBEAT_MS = 20_000
export const ALONE_NOTICE_MS = 1_500_000
export const ALONE_LEAVE_MS = 1_800_000

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '')

/** Everything the meeting page holds between entry and its closing screen. */
export function useMeetingSession(code: string, make: () => MeetRoom = createMeetRoom) {
  const kit = useLiveKitRoom(make)
  const room = kit.room as MeetRoom
  const myAddress = useSession((s) => s.me?.address ?? '')
  const [info, setInfo] = useState<MeetingInfo | null>(null)
  const [loadError, setLoadError] = useState<string | null>(null)
  const [phase, setPhase] = useState<MeetPhase>('precheck')
  const [meetState, setMeetState] = useState<MeetState | null>(null)
  const [joinedAt, setJoinedAt] = useState(0)
  const [now, setNow] = useState(0)
  const [password, setPasswordText] = useState('')
  const [passwordError, setPasswordError] = useState<string | null>(null)
  const [aloneSince, setAloneSince] = useState<number | null>(null)
  const [leaveDialogOpen, setLeaveDialogOpen] = useState(false)
  const lastDevices = useRef<MeetDevicePrefs>({})

  const isHost = !!info?.host && info.host === myAddress
  const me = room.localParticipant?.identity || myAddress || ''
  const hostRef = useRef('')
  hostRef.current = info?.host ?? ''

  useEffect(() => {
    setInfo(null)
    setLoadError(null)
    setPhase('precheck')
    // only a whole meeting code reaches a service path
    if (!isMeetCode(code)) {
      setLoadError(t('会议不存在'))
      return
    }
    let live = true
    loadMeeting(code).then(
      (i) => {
        if (!live) return
        setInfo(i)
        if (i.endedAt) setPhase('ended')
      },
      (e) => live && setLoadError(messageOf(e) || t('会议不存在')),
    )
    return () => {
      live = false
    }
  }, [code])

  const setPassword = (v: string) => {
    setPasswordText(v.slice(0, 32))
    setPasswordError(null)
  }

  const joinMeeting = useCallback(
    async (prefs: MeetDevicePrefs) => {
      if (!info) return
      lastDevices.current = prefs
      setPhase('joining')
      try {
        const r = await joinMeetingCall(code, info.hasPassword && !isHost ? password : undefined)
        setPasswordError(null)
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
          setPasswordError(c === 'PASSWORD_WRONG' ? t('密码不对') : t('请输入会议密码'))
          setPhase('precheck')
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
      setJoinedAt(at)
      setNow(at)
      setPhase('in')
    },
    [code, info, isHost, password, kit, room],
  )

  useLobbyWait(code, phase === 'waiting', (status) => {
    if (status === 'denied') setPhase('denied')
    else void joinMeeting(lastDevices.current)
  })

  const ended = useCallback(() => {
    void room.disconnect().catch(() => {
      /* the room is dropped either way */
    })
    setPhase('ended')
  }, [room])

  useEffect(() => {
    if (phase !== 'in') return
    let live = true
    const tick = setInterval(() => setNow(Date.now()), 1000)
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
  }, [phase, code, room, kit.refresh, ended])

  const leave = useCallback(() => {
    setLeaveDialogOpen(false)
    void room.disconnect().catch(() => {
      /* the room is dropped either way */
    })
    setPhase('left')
  }, [room])

  const endForAll = useCallback(async () => {
    setLeaveDialogOpen(false)
    // the others hear it first, so a failed request still ends the meeting for them
    await room.publishData(encodeDataMessage({ t: 'end' })).catch(() => {
      /* the meeting ends for the others all the same */
    })
    await endMeetingCall(code).catch((e) => toast.error(messageOf(e) || t('失败')))
    ended()
  }, [code, room, ended])

  const alone = phase === 'in' && kit.parts.length <= 1
  useEffect(() => {
    if (alone) setAloneSince((s) => s ?? Date.now())
    else setAloneSince(null)
  }, [alone])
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

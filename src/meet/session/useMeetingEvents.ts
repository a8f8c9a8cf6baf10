/*
 * Keeps the meeting store in step with what happens outside the page. One hook loads the details
 * for the current code. The other runs only while `on` is true, when two timers and four room
 * listeners write to the store or call back to the session. The same end can arrive by heartbeat
 * or by data packet, and both lead to `ended`. Each effect undoes itself on cleanup, so a changed
 * code or a finished meeting leaves no listener behind.
 */
import { type RefObject, useEffect } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { MEET_ROOM_EVENTS } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import { loadMeeting, meetHeartbeat } from '../base/meetApi'
import { isMeetCode } from '../base/meetCode'
import { acceptsEnd, decodeDataMessage } from '../base/meetData'
import type { MeetingPageStore } from '../base/meetingPageState'
import { parseMeetState } from '../base/meetState'

const HEARTBEAT_MS = 20_000

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '')

/** Loads the meeting's details whenever its code changes; an ended meeting goes straight to its end. */
export function useMeetingLoad(meeting: MeetingPageStore) {
  // Read through a subscription, unlike the setters below, because a new code has to run the
  // effect again.
  const code = useStore(meeting, (s) => s.code)
  const { setInfo, setPhase } = meeting.getState()
  const set = meeting.setState
  useEffect(() => {
    // Cleared before anything is asked, so the details or error of the previous code don't stay up
    // while the new one loads.
    set({ info: null, loadError: null, phase: 'precheck' })
    // only a whole meeting code reaches a service path
    if (!isMeetCode(code)) {
      set({ loadError: t('会议不存在') })
      return
    }
    // Replies can't be cancelled, so cleanup turns this off and a late reply for an old code is
    // dropped.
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
}

/**
 * `room`, `refresh` and `ended` are dependencies of the effect below: a new identity for one of
 * them restarts both timers and subscribes all four listeners again.
 */
interface InMeeting {
  /** Inside the meeting, after the join. */
  on: boolean
  room: MeetRoom
  refresh: () => void
  ended: () => void
  host: RefObject<string>
}

/** While inside: the clock, the heartbeat, and what the room says about state, removal and the end. */
export function useMeetingEvents(meeting: MeetingPageStore, { on, room, refresh, ended, host }: InMeeting) {
  const code = useStore(meeting, (s) => s.code)
  const { setPhase, setMeetState } = meeting.getState()
  const set = meeting.setState
  useEffect(() => {
    if (!on) return
    let live = true
    const tick = setInterval(() => set({ now: Date.now() }), 1000)
    const beat = setInterval(() => {
      meetHeartbeat(code).then(
        (r) => {
          // A beat sent just before leaving may answer afterwards; without this check it could
          // move a page that has left to the ended screen.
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
      // Metadata that doesn't parse to a state is ignored and the last good state stays.
      const s = parseMeetState(m)
      if (s) setMeetState(s)
    }
    const onDisconnected = (reason: unknown) => {
      // Other reasons leave the phase alone, so a network drop doesn't read as being kicked.
      if (room.isRemoval(reason)) setPhase('kicked')
    }
    const onPermissions = () => refresh()
    const onData = (bytes: Uint8Array, from?: { identity: string }) => {
      const msg = decodeDataMessage(bytes)
      // The host is read from the ref when the packet arrives, so a host learned later counts
      // without subscribing again.
      if (msg && acceptsEnd(msg, from ?? null, host.current)) ended()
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
  }, [on, code, room, refresh, ended, host, set, setMeetState, setPhase])
}

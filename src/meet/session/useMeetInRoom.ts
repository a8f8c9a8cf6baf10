import { useCallback, useEffect, useMemo, useRef } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { MEET_ROOM_EVENTS } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { ROOM_EVENTS } from '../../media/roomClient'
import {
  type AnnotationMessage,
  type AnnotationStroke,
  acceptsAnnotation,
  applyAnnotation,
  buildAnnotationSync,
  canAnnotate,
  currentSharer,
  parseAnnotationMessage,
} from '../annotations/annotations'
import {
  type DataSender,
  decodeDataMessage,
  encodeDataMessage,
  readChatMessage,
  readReaction,
} from '../base/meetData'
import type { MeetingPageStore, ReactionFloat } from '../base/meetingPageState'
import { canChatInMeeting, type MeetState } from '../base/meetState'
import { useAnnotationUpkeep } from './useAnnotationUpkeep'
import { useMeetChat } from './useMeetChat'

// Float keys: a clock plus a random fraction repeats (doubles keep few fraction digits there).
let reactionSeq = 0

// What the meeting page does while in the room: data messages, chat, reactions and the drawing
// over a shared screen. The state is the meeting's store; the stage only shows it and calls
// these handlers.

export const FLOATS_MAX = 15
const FLOAT_MS = 2_900
export const NEWCOMER_SYNC_MS = 1_200

const NO_STROKES: AnnotationStroke[] = []

export interface InRoomArgs {
  room: MeetRoom
  parts: readonly ParticipantSnapshot[]
  host: string | null
  me: string
  myAddress: string
  chatOpen: boolean
  /** The moderation state: a participant whose chat is off or muted is not listened to. */
  state?: MeetState | null
}

/** A reaction floats up the stage for a while; only the last few stay. */
function useReactionFloat(meeting: MeetingPageStore) {
  return useCallback(
    (emoji: string, name: string) => {
      const f: ReactionFloat = { id: ++reactionSeq, emoji, name, left: 4 + Math.random() * 18 }
      meeting.setState((s) => ({ floats: [...s.floats, f].slice(-FLOATS_MAX) }))
      setTimeout(() => meeting.setState((s) => ({ floats: s.floats.filter((x) => x.id !== f.id) })), FLOAT_MS)
    },
    [meeting],
  )
}

export function useMeetInRoom(
  meeting: MeetingPageStore,
  { room, parts, host, me, myAddress, chatOpen, state = null }: InRoomArgs,
) {
  const { code, setUnread, setDrawing, setTool, setColor } = meeting.getState()
  const chatLines = useStore(meeting, (s) => s.chatLines)
  const unread = useStore(meeting, (s) => s.unread)
  const floats = useStore(meeting, (s) => s.floats)
  const drawing = useStore(meeting, (s) => s.drawing)
  const tool = useStore(meeting, (s) => s.tool)
  const color = useStore(meeting, (s) => s.color)

  const sharerId = useMemo(() => currentSharer(parts), [parts])
  // a new sharer starts from a clean drawing: strokes over another sharer's screen are not shown
  const strokes = useStore(meeting, (s) => (s.strokesOf === sharerId ? s.strokes : NO_STROKES))
  const canDraw = !!sharerId && !!host && canAnnotate(me, sharerId, host)
  const live = useRef({ me, host, sharerId, chatOpen, strokes, state })
  live.current = { me, host, sharerId, chatOpen, strokes, state }

  const setStrokes = useCallback(
    (change: (s: AnnotationStroke[]) => AnnotationStroke[]) =>
      meeting.setState((s) => {
        const of = live.current.sharerId
        return { strokes: change(s.strokesOf === of ? s.strokes : NO_STROKES), strokesOf: of }
      }),
    [meeting],
  )

  const { addLine, onChat } = useMeetChat(meeting, code, myAddress)

  const float = useReactionFloat(meeting)

  const publish = useCallback(
    (msg: object, to?: string[]) => {
      room.publishData(encodeDataMessage(msg), to).catch(() => {
        /* a lost data message is not resent; the next state replaces it */
      })
    },
    [room],
  )

  useEffect(() => {
    const onData = (bytes: Uint8Array, from?: DataSender) => {
      const msg = decodeDataMessage(bytes)
      if (!msg) return
      const { me, host, sharerId, chatOpen, state } = live.current
      const sender = from?.identity ? { identity: from.identity, name: from.name } : null
      if (msg.t === 'chat') {
        // a participant the moderators silenced is not heard by sending around the service
        if (sender && !canChatInMeeting(state, sender.identity)) return
        const line = readChatMessage(msg, sender, me, Date.now())
        if (!line) return
        if (!sender && line.mine) line.name = t('你')
        const known = addLine(line)
        if (!line.mine && !known && !chatOpen) setUnread(meeting.getState().unread + 1)
        return
      }
      if (!sender) return
      if (msg.t === 'ann') {
        const a = parseAnnotationMessage(msg)
        if (a && acceptsAnnotation(a, sender.identity, sharerId, host))
          setStrokes((s) => applyAnnotation(s, a, sender.identity, Date.now()))
        return
      }
      const emoji = readReaction(msg)
      if (emoji) float(emoji, sender.name ?? '')
    }
    room.on(MEET_ROOM_EVENTS.DataReceived, onData)
    return () => {
      room.off(MEET_ROOM_EVENTS.DataReceived, onData)
    }
  }, [room, meeting, addLine, float, setStrokes, setUnread])

  // a newcomer gets the sharer's drawing so far, from the sharer alone
  useEffect(() => {
    const onJoin = (p?: { identity?: string }) => {
      const to = p?.identity
      if (!to) return
      setTimeout(() => {
        const { me, sharerId, strokes } = live.current
        if (sharerId !== me || !strokes.length) return
        for (const m of buildAnnotationSync(strokes)) publish(m, [to])
      }, NEWCOMER_SYNC_MS)
    }
    room.on(ROOM_EVENTS.ParticipantConnected, onJoin)
    return () => {
      room.off(ROOM_EVENTS.ParticipantConnected, onJoin)
    }
  }, [room, publish])

  useAnnotationUpkeep(meeting, { sharerId, canDraw, strokes, drawing, setDrawing, setStrokes })

  const act = useCallback(
    (m: AnnotationMessage) => {
      setStrokes((s) => applyAnnotation(s, m, live.current.me, Date.now()))
      publish(m)
    },
    [publish, setStrokes],
  )

  const onReact = useCallback(
    (emoji: string) => {
      float(emoji, t('你'))
      publish({ t: 'react', emoji })
    },
    [float, publish],
  )

  return {
    chatLines,
    unread,
    setUnread,
    floats,
    onReact,
    onChat,
    ann: { strokes, drawing, tool, color, canDraw, sharerId, act, setOn: setDrawing, setTool, setColor },
  }
}

export type MeetInRoom = ReturnType<typeof useMeetInRoom>

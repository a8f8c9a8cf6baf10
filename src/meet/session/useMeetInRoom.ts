import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { MEET_ROOM_EVENTS } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { ROOM_EVENTS } from '../../media/roomClient'
import { touchActivity } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import {
  type AnnotationColor,
  type AnnotationMessage,
  type AnnotationStroke,
  type AnnotationTool,
  acceptsAnnotation,
  applyAnnotation,
  buildAnnotationSync,
  canAnnotate,
  currentSharer,
  parseAnnotationMessage,
  pruneLaserStrokes,
} from '../annotations/annotations'
import { sendMeetChatCall } from './meetApi'
import {
  type DataSender,
  decodeDataMessage,
  encodeDataMessage,
  type MeetChatImage,
  type MeetChatLine,
  newChatId,
  readChatMessage,
  readReaction,
} from './meetData'
import { canChatInMeeting, type MeetState } from './meetState'

// Float keys: a clock plus a random fraction repeats (doubles keep few fraction digits there).
let reactionSeq = 0

// What the meeting page does while in the room: data messages, chat, reactions and the drawing
// over a shared screen. The stage only shows this state and calls these handlers.

export interface ReactionFloat {
  id: number
  emoji: string
  name: string
  left: number
}

const CHAT_LINES_MAX = 200
export const FLOATS_MAX = 15
const FLOAT_MS = 2_900
export const NEWCOMER_SYNC_MS = 1_200
const LASER_PRUNE_MS = 500

export type Line = MeetChatLine & { pending?: boolean }

export interface InRoomArgs {
  room: MeetRoom
  code: string
  parts: readonly ParticipantSnapshot[]
  host: string | null
  me: string
  myAddress: string
  chatOpen: boolean
  /** The moderation state: a participant whose chat is off or muted is not listened to. */
  state?: MeetState | null
}

export function useMeetInRoom({
  room,
  code,
  parts,
  host,
  me,
  myAddress,
  chatOpen,
  state = null,
}: InRoomArgs) {
  const [chatLines, setChatLines] = useState<Line[]>([])
  const [unread, setUnread] = useState(0)
  const [floats, setFloats] = useState<ReactionFloat[]>([])
  const [strokes, setStrokes] = useState<AnnotationStroke[]>([])
  const [drawing, setDrawing] = useState(false)
  const [tool, setTool] = useState<AnnotationTool>('pen')
  const [color, setColor] = useState<AnnotationColor>('red')

  const sharerId = useMemo(() => currentSharer(parts), [parts])
  const canDraw = !!sharerId && !!host && canAnnotate(me, sharerId, host)
  const live = useRef({ me, host, sharerId, chatOpen, strokes, state })
  live.current = { me, host, sharerId, chatOpen, strokes, state }

  // the list is kept in a ref too, so a relay and the POST answer see each other in either order
  const linesRef = useRef<Line[]>([])
  const commit = useCallback((next: Line[]) => {
    linesRef.current = next
    setChatLines(next)
  }, [])
  /** Appends a line, or only clears `pending` of a listed one; true when it was listed. */
  const addLine = useCallback(
    (line: Line): boolean => {
      const ls = linesRef.current
      const i = ls.findIndex((l) => l.id === line.id)
      if (i >= 0) {
        const next = ls.slice()
        next[i] = { ...(ls[i] as Line), pending: false }
        commit(next)
        return true
      }
      commit([...ls, line].slice(-CHAT_LINES_MAX))
      return false
    },
    [commit],
  )

  const float = useCallback((emoji: string, name: string) => {
    const f: ReactionFloat = { id: ++reactionSeq, emoji, name, left: 4 + Math.random() * 18 }
    setFloats((fs) => [...fs, f].slice(-FLOATS_MAX))
    setTimeout(() => setFloats((fs) => fs.filter((x) => x.id !== f.id)), FLOAT_MS)
  }, [])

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
        if (!line.mine && !known && !chatOpen) setUnread((n) => n + 1)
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
    const onJoin = (p?: { identity?: string }) => {
      const to = p?.identity
      if (!to) return
      setTimeout(() => {
        const { me, sharerId, strokes } = live.current
        if (sharerId !== me || !strokes.length) return
        for (const m of buildAnnotationSync(strokes)) publish(m, [to])
      }, NEWCOMER_SYNC_MS)
    }
    room.on(MEET_ROOM_EVENTS.DataReceived, onData)
    room.on(ROOM_EVENTS.ParticipantConnected, onJoin)
    return () => {
      room.off(MEET_ROOM_EVENTS.DataReceived, onData)
      room.off(ROOM_EVENTS.ParticipantConnected, onJoin)
    }
  }, [room, addLine, float, publish])

  // a new sharer starts from a clean drawing
  const lastSharer = useRef(sharerId)
  if (lastSharer.current !== sharerId) {
    lastSharer.current = sharerId
    if (strokes.length) setStrokes([])
  }
  useEffect(() => {
    if (!canDraw) setDrawing(false)
  }, [canDraw])
  const hasLaser = strokes.some((s) => s.tool === 'laser')
  useEffect(() => {
    if (!hasLaser) return
    const id = setInterval(() => setStrokes((s) => pruneLaserStrokes(s, Date.now())), LASER_PRUNE_MS)
    return () => clearInterval(id)
  }, [hasLaser])
  useEffect(() => {
    if (!drawing) return
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setDrawing(false)
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [drawing])

  const act = useCallback(
    (m: AnnotationMessage) => {
      setStrokes((s) => applyAnnotation(s, m, live.current.me, Date.now()))
      publish(m)
    },
    [publish],
  )

  const onReact = useCallback(
    (emoji: string) => {
      float(emoji, t('你'))
      publish({ t: 'react', emoji })
    },
    [float, publish],
  )

  const onChat = useCallback(
    async (text: string, img?: MeetChatImage) => {
      const id = newChatId()
      const line: Line = {
        id,
        from: myAddress,
        name: t('你'),
        text,
        ts: Date.now(),
        mine: true,
        pending: true,
      }
      if (img) line.img = img
      addLine(line)
      try {
        await sendMeetChatCall(code, { id, text, ...(img ? { img } : {}) })
        addLine({ ...line, pending: false })
        touchActivity('chat')
      } catch (e) {
        commit(linesRef.current.filter((l) => l.id !== id))
        toast.error((e instanceof Error && e.message) || t('发送失败'))
      }
    },
    [code, myAddress, addLine, commit],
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

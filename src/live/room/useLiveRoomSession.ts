/*
 * Keeps the state of one room visit for the live screen: waiting, joined, ticket needed, gone or
 * failed. `joinRoom` reduces the service's answers to a `JoinOutcome`, which the main effect
 * copies into state; that effect reruns when session readiness, the room id or the attempt
 * changes. Two guards work together: `live` belongs to one effect run, while `generation` also
 * moves on `teardown`, so a join that finishes after leaving cannot open the stage. The heartbeat
 * shares the effect's lifetime and reports final states through `setGone`.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { useSession } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import type { LiveRoom } from '../liveRoomTypes'
import { classifyJoinRefusal, heartbeatOutcome } from './joinRefusal'
import type { RoomGone } from './roomSocket'

// One visit of a live room: the join with its refusals, the heartbeat every 20 s, the final states
// and the host's end. Every join run carries a live flag, so a late answer of a left run changes nothing.

export const HEARTBEAT_MS = 20_000

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Accepts real numbers only: the text '12' gives 0, as do NaN and Infinity.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * Reads an answer field by field, each with its own fallback, so null gives an empty room instead
 * of throwing. A missing id becomes the requested one, an unknown `kind` becomes video and a price
 * of -5 becomes 0.
 */
function liveRoomOf(v: unknown, id: string): LiveRoom {
  const r = (v ?? {}) as Record<string, unknown>
  const room: LiveRoom = {
    id: str(r.id) || id,
    host: str(r.host),
    hostNickname: typeof r.hostNickname === 'string' ? r.hostNickname : null,
    hostAvatar: typeof r.hostAvatar === 'string' ? r.hostAvatar : null,
    hostLevel: num(r.hostLevel),
    hostEvm: typeof r.hostEvm === 'string' ? r.hostEvm : null,
    streak: num(r.streak),
    title: str(r.title),
    kind: r.kind === 'voice' ? 'voice' : 'video',
    price: Math.max(0, num(r.price)),
    priceSymbol: str(r.priceSymbol),
    priceChainId: num(r.priceChainId),
    priceToken: str(r.priceToken),
    priceDecimals: num(r.priceDecimals),
    cover: typeof r.cover === 'string' ? r.cover : null,
  }
  // `url` and `token` stay absent, not empty, when the answer has no string for them.
  if (typeof r.url === 'string') room.url = r.url
  if (typeof r.token === 'string') room.token = r.token
  return room
}

export interface LiveRoomSession {
  room: LiveRoom | null
  /**
   * The join was refused for want of a ticket; `room` then holds the price details while `joined`
   * stays false.
   */
  needsTicket: boolean
  /**
   * Final for this room: a change of `id` clears it, `retry` does not.
   */
  gone: RoomGone | null
  error: string | null
  /** The join went through; the stage shows. */
  joined: boolean
  /**
   * Goes back to false only when the end request fails.
   */
  ending: boolean
  isHost: boolean
  retry: () => void
  setGone: (g: RoomGone) => void
  teardown: () => void
  leaveLiveRoom: (end: boolean, opts?: { pkRunning?: boolean }) => Promise<void>
}

type JoinOutcome =
  | { kind: 'joined'; room: LiveRoom }
  | { kind: 'ticket'; room: LiveRoom }
  | { kind: 'gone'; gone: RoomGone }
  | { kind: 'error'; text: string }

/** Joins the room once; a refusal for want of a ticket reads the room's price instead. */
async function joinRoom(id: string, live: () => boolean): Promise<JoinOutcome> {
  const path = (rest = '') => `/api/rooms/${seg(id)}${rest}`
  try {
    return { kind: 'joined', room: liveRoomOf(await api(path('/join'), { method: 'POST' }), id) }
  } catch (e) {
    const refusal = classifyJoinRefusal(e)
    if (refusal === 'kicked' || refusal === 'blocked' || refusal === 'ended')
      return { kind: 'gone', gone: refusal }
    // Besides 'ticket', only 'other' can reach this check, so unknown refusals and network
    // failures become an error text here.
    if (refusal !== 'ticket')
      return { kind: 'error', text: errorText(e, t('暂时无法进入房间')) || t('暂时无法进入房间') }
    // Skips the price request when the visit was left meanwhile. The empty text is not shown,
    // because the caller drops the outcome on the same flag.
    if (!live()) return { kind: 'error', text: '' }
    try {
      return { kind: 'ticket', room: liveRoomOf(await api(path()), id) }
    } catch {
      return { kind: 'error', text: t('暂时无法获取门票信息') }
    }
  }
}

/** What the host is asked before ending the room; a running battle is lost by leaving. */
function endQuestion(pkRunning: boolean): string {
  if (pkRunning)
    return isAppEdition
      ? t('正在 PK，现在下播这一局算你输。结束流媒体？')
      : t('正在 PK，现在下播这一局算你输。结束直播？')
  return isAppEdition ? t('结束流媒体？') : t('结束直播？')
}

export function useLiveRoomSession(id: string, goBack: () => void): LiveRoomSession {
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me?.address ?? null)
  const [room, setRoom] = useState<LiveRoom | null>(null)
  const [needsTicket, setNeedsTicket] = useState(false)
  const [gone, setGoneState] = useState<RoomGone | null>(null)
  const [error, setError] = useState<string | null>(null)
  const [joined, setJoined] = useState(false)
  // Its value means nothing by itself; a change makes the join effect run again.
  const [attempt, setAttempt] = useState(0)
  const [ending, setEnding] = useState(false)
  // A ref, since async callbacks must read the current value and a change needs no render.
  const generation = useRef(0)

  // Moving the generation on makes a pending join stale: if it started as 1 and this sets 2, its
  // 'joined' answer is dropped. The heartbeat interval is not stopped here but in the effect's
  // cleanup.
  const teardown = useCallback(() => {
    generation.current++
    setJoined(false)
  }, [])
  const setGone = useCallback(
    (g: RoomGone) => {
      teardown()
      setGoneState(g)
    },
    [teardown],
  )

  // a new room starts from nothing
  // biome-ignore lint/correctness/useExhaustiveDependencies: cleared on a change of room only
  useEffect(() => {
    setGoneState(null)
  }, [id])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt runs the join again
  useEffect(() => {
    if (!ready) return
    let live = true
    const my = ++generation.current
    // Clears the previous run's results first, so a retry or another room does not show the old
    // room while its join is pending.
    setError(null)
    setRoom(null)
    setNeedsTicket(false)
    setJoined(false)
    void joinRoom(id, () => live).then((out) => {
      if (!live) return
      if (out.kind === 'joined') {
        // Guards the joined case alone: after a teardown the stage must not open, though a ticket,
        // gone or error result of the live run is still stored.
        if (generation.current !== my) return
        setRoom(out.room)
        setJoined(true)
      } else if (out.kind === 'ticket') {
        setRoom(out.room)
        setNeedsTicket(true)
      } else if (out.kind === 'gone') setGoneState(out.gone)
      else setError(out.text)
    })
    // Starts with the run rather than with a successful join, so the first beat goes out 20 s
    // after the effect began, whatever the join answered.
    const beat = setInterval(() => {
      api(`/api/rooms/${seg(id)}/heartbeat`, { method: 'POST' }).then(
        (a) => {
          // A beat sent before the cleanup can still answer after it, and must not mark the next
          // room as gone.
          if (!live) return
          const out = heartbeatOutcome(a)
          if (out) setGone(out)
        },
        // a missed beat is made up by the next one
        () => undefined,
      )
    }, HEARTBEAT_MS)
    // Runs on unmount and before each rerun, so at most one interval is active and answers still
    // under way are ignored.
    return () => {
      live = false
      generation.current++
      clearInterval(beat)
    }
  }, [ready, id, attempt])

  const isHost = !!room && !!me && room.host === me

  // Ends the room only when `end` is set and the user is the host; otherwise this just leaves.
  // `teardown` comes before `goBack`, so a late join cannot reopen the stage during navigation.
  const leaveLiveRoom = useCallback(
    async (end: boolean, opts: { pkRunning?: boolean } = {}) => {
      if (ending) return
      if (end && isHost) {
        if (!window.confirm(endQuestion(opts.pkRunning === true))) return
        setEnding(true)
        try {
          await api(`/api/rooms/${seg(id)}/end`, { method: 'POST' })
        } catch {
          // Nothing was torn down yet, so after a failed request the host is still in the room and
          // can press again.
          setEnding(false)
          toast.error(isAppEdition ? t('结束流媒体失败，请重试') : t('结束直播失败，请重试'))
          return
        }
      }
      teardown()
      goBack()
    },
    [ending, isHost, id, teardown, goBack],
  )

  return {
    room,
    needsTicket,
    gone,
    error,
    joined,
    ending,
    isHost,
    retry: () => setAttempt((n) => n + 1),
    setGone,
    teardown,
    leaveLiveRoom,
  }
}

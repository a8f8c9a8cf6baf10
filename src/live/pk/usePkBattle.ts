/*
 * Keeps one room's PK view in React state and hands it out with the actions a host can take.
 * Socket frames and a single HTTP read per room both pass through `pkReduce`, so they obey the
 * same checks. Actions go out as socket frames, and some change the view first so that the screen
 * responds at once. The clock offset is held back from the result and offered as `serverNow`.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { useSession } from '../../social/sessionStore'
import { PK_START, type PkView, pkReduce, pkReset } from './pkState'

export interface PkBattle extends Omit<PkView, 'offset'> {
  serverNow: () => number
  queueUp: (lang: string) => void
  cancelQueue: () => void
  inviteHost: (address: string) => void
  answer: (id: string, accept: boolean) => void
  rematch: () => void
  leave: () => void
  clearNotice: () => void
}

/** One room's PK for every member; the host also reads its link, queue and invites. */
export function usePkBattle(roomId: string, isHost: boolean): PkBattle {
  const socket = useSession((s) => s.socket)
  const [view, setView] = useState<PkView>(PK_START)
  // Mirrors the offset so that a `serverNow` kept from an earlier render still uses the newest
  // clock.
  const offset = useRef(0)
  offset.current = view.offset

  useEffect(() => {
    if (!socket) return
    // The reset comes before listening, so nothing from the previous room or socket mixes with new
    // frames.
    setView(pkReset)
    return socket.on((f) => setView((v) => pkReduce(v, f, roomId, isHost, Date.now())))
  }, [socket, roomId, isHost])

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per room; the host flag only filters the socket
  useEffect(() => {
    // The reducer would accept a late answer, since it is compared with the room it was requested
    // for; this flag drops it once the room has changed.
    let live = true
    api<{ pk?: unknown }>(`/api/rooms/${seg(roomId)}/pk`).then(
      (r) => {
        if (!live || !r.pk) return
        // Dressed as a `roompk` frame, which the reducer reads for viewers and hosts alike.
        setView((v) => pkReduce(v, { type: 'roompk', roomId, pk: r.pk }, roomId, isHost, Date.now()))
      },
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [roomId])

  const send = useCallback(
    (type: string, fields: object = {}) => {
      // Without a socket the frame is dropped, not stored for later.
      socket?.send({ type, roomId, ...fields })
    },
    [socket, roomId],
  )

  const { offset: _o, ...state } = view
  return {
    ...state,
    serverNow: () => Date.now() + offset.current,
    queueUp: (lang) => {
      // Starts the wait on the local clock; a later queue frame replaces it with the service's
      // start time.
      setView((v) => ({ ...v, queue: { state: 'queued', since: Date.now() } }))
      send('roompk_queue', { lang })
    },
    cancelQueue: () => {
      setView((v) => ({ ...v, queue: { state: 'idle' } }))
      send('roompk_cancel')
    },
    inviteHost: (to) => send('roompk_invite', { to }),
    answer: (id, accept) => {
      // The invite leaves the view at once, without waiting for the service to confirm.
      setView((v) => ({ ...v, invite: null }))
      send('roompk_answer', { id, accept })
    },
    rematch: () => send('roompk_rematch'),
    leave: () => send('roompk_leave'),
    clearNotice: () => setView((v) => ({ ...v, notice: null })),
  }
}

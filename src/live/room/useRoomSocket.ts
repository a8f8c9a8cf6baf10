import { useEffect, useRef } from 'react'
import { useSession } from '../../social/sessionStore'
import { type RoomEvent, subscribeRoomSocket } from './roomSocket'

/**
 * The live room's subscription: on while the socket is open, no ticket is wanted and no final state
 * is set; every change of those starts it again, so a reconnected socket gets one fresh `roomjoin`.
 */
export function useRoomSocket(
  roomId: string,
  opts: { needsTicket: boolean; gone: string | null },
  onEvent: (e: RoomEvent) => void,
): void {
  const socket = useSession((s) => s.socket)
  const wsStatus = useSession((s) => s.wsStatus)
  const me = useSession((s) => s.me?.address ?? null)
  const handler = useRef(onEvent)
  handler.current = onEvent
  const { needsTicket, gone } = opts
  useEffect(() => {
    if (!socket || wsStatus !== 'open' || needsTicket || gone) return
    return subscribeRoomSocket(socket, roomId, me, (e) => handler.current(e))
  }, [socket, wsStatus, roomId, needsTicket, gone, me])
}

import { useEffect, useRef } from 'react'
import { useSession } from '../../social/sessionStore'
import { type EnergyEvent, energyEventOf } from './energy'

/** Passes the energy messages of the service socket, from any room, to the latest handler. */
export function useEnergyEvents(onEvent: (event: EnergyEvent) => void): void {
  const socket = useSession((s) => s.socket)
  const handler = useRef(onEvent)
  handler.current = onEvent
  useEffect(() => {
    if (!socket) return
    return socket.on((frame) => {
      const event = energyEventOf(frame)
      if (event) handler.current(event)
    })
  }, [socket])
}

import { useEffect, useState } from 'react'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { parseModInfo, type RoomModInfo } from './roomModeration'

/** The signed-in user's moderation view of the room, loaded while joined and on every new version. */
export function useRoomModeration(roomId: string, active: boolean, version: number): RoomModInfo | null {
  const [mod, setMod] = useState<RoomModInfo | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version reloads
  useEffect(() => {
    if (!active) return
    let live = true
    api(`/api/rooms/${seg(roomId)}/mod`).then(
      (a) => live && setMod(parseModInfo(a)),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [roomId, active, version])
  return mod
}

import { useCallback, useEffect, useRef, useState } from 'react'
import { poll } from '../../lib/poll'
import { loadLiveRooms, type RoomListAnswer } from './liveRooms'

// The room list while the service session is ready: one load, then the next 10 s after it ends,
// each given up after 15 s. A failed load keeps the last good answer and marks it stale.

const ROOM_POLL_MS = 10_000
const ROOM_LOAD_TIMEOUT_MS = 15_000

export interface RoomListState {
  answer: (RoomListAnswer & { at: number }) | null
  failed: boolean
  loading: boolean
  restart: () => void
}

export function useRoomList(ready: boolean): RoomListState {
  const [answer, setAnswer] = useState<RoomListState['answer']>(null)
  const [failed, setFailed] = useState(false)
  const [loading, setLoading] = useState(false)
  const [turn, setTurn] = useState(0)
  const gen = useRef(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new turn restarts the loop at once
  useEffect(() => {
    const my = ++gen.current
    if (!ready) {
      setAnswer(null)
      setFailed(false)
      setLoading(false)
      return
    }
    let ctrl: AbortController | undefined
    const load = async () => {
      ctrl = new AbortController()
      const abort = setTimeout(() => ctrl?.abort(), ROOM_LOAD_TIMEOUT_MS)
      setLoading(true)
      try {
        const a = await loadLiveRooms(ctrl.signal)
        if (gen.current !== my) return
        setAnswer({ ...a, at: Date.now() })
        setFailed(false)
      } catch {
        if (gen.current !== my) return
        setFailed(true)
      } finally {
        clearTimeout(abort)
      }
      if (gen.current !== my) return
      setLoading(false)
    }
    const loop = poll(load, { intervalMs: ROOM_POLL_MS, spacing: 'end', hidden: 'run' })
    return () => {
      gen.current++
      loop.stop()
      ctrl?.abort()
    }
  }, [ready, turn])

  const restart = useCallback(() => setTurn((n) => n + 1), [])
  return { answer, failed, loading, restart }
}

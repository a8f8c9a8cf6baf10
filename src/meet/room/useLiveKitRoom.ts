/*
 * Ties one room object to React state. Room events either rebuild the participant records from
 * scratch or move the connection state and the audio flag, and `connect` writes the same state
 * around its own call. The effect's cleanup unsubscribes and disconnects, so leaving the screen
 * also ends the call. A failed connect shows up as state 'failed' and a `false` result, not as a
 * rejection.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { type ParticipantSnapshot, snapshotParticipant } from '../../media/participantSnapshot'
import { createLiveKitRoom, REBUILD_EVENTS, ROOM_EVENTS, type RoomLike } from '../../media/roomClient'

export type RoomConnectionState =
  'idle' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected' | 'failed'

function snapshotRoom(room: RoomLike): ParticipantSnapshot[] {
  const out: ParticipantSnapshot[] = []
  if (room.localParticipant) out.push(snapshotParticipant(room.localParticipant, true))
  for (const p of room.remoteParticipants.values()) out.push(snapshotParticipant(p, false))
  return out
}

/**
 * Never yields 'idle' or 'failed': the first is the hook's starting value and the second is set by
 * `connect` alone. A string not named here reads as 'disconnected'.
 */
function connectionStateOf(state: string): RoomConnectionState {
  if (state === 'connected') return 'connected'
  if (state === 'connecting') return 'connecting'
  if (state === 'reconnecting' || state === 'signalReconnecting') return 'reconnecting'
  return 'disconnected'
}

/**
 * One room for the owning screen's lifetime, with its participants as plain records. Screens call
 * it without arguments; tests hand in a fake room.
 */
export function useLiveKitRoom(make: () => RoomLike = createLiveKitRoom) {
  const ref = useRef<RoomLike | null>(null)
  // `useRef(make())` would build a room on every render and throw it away; the check builds one on
  // the first.
  if (!ref.current) ref.current = make()
  const room = ref.current
  const [parts, setParts] = useState<ParticipantSnapshot[]>(() => snapshotRoom(room))
  const [state, setState] = useState<RoomConnectionState>('idle')
  const [audioBlocked, setAudioBlocked] = useState(false)

  const refresh = useCallback(() => setParts(snapshotRoom(room)), [room])

  useEffect(() => {
    const onState = (s: string) => {
      setState(connectionStateOf(s))
      refresh()
    }
    const onPlayback = (canPlay: boolean) => setAudioBlocked(!canPlay)
    // `off` in the cleanup needs the same function objects, so `refresh` has to stay stable
    // between renders.
    for (const e of REBUILD_EVENTS) room.on(e, refresh)
    room.on(ROOM_EVENTS.ConnectionStateChanged, onState)
    room.on(ROOM_EVENTS.AudioPlaybackStatusChanged, onPlayback)
    refresh()
    // Stops a load that finishes after the cleanup from setting state.
    let live = true
    room.loaded?.then(
      () => live && refresh(),
      () => {
        /* a failed load surfaces through connect */
      },
    )
    return () => {
      live = false
      for (const e of REBUILD_EVENTS) room.off(e, refresh)
      room.off(ROOM_EVENTS.ConnectionStateChanged, onState)
      room.off(ROOM_EVENTS.AudioPlaybackStatusChanged, onPlayback)
      void room.disconnect().catch(() => {
        /* the room is dropped either way */
      })
    }
  }, [room, refresh])

  const connect = useCallback(
    async (url: string, token: string): Promise<boolean> => {
      setState('connecting')
      try {
        await room.connect(url, token)
      } catch {
        setState('failed')
        return false
      }
      // Read straight from the room, so the flag is right even when no playback event has fired.
      setAudioBlocked(!room.canPlaybackAudio)
      refresh()
      setState('connected')
      return true
    },
    [room, refresh],
  )

  const startAudio = useCallback(async () => {
    // If this rejects, the flag stays set and the caller gets the error.
    await room.startAudio()
    setAudioBlocked(false)
  }, [room])

  return { room, parts, state, audioBlocked, connect, refresh, startAudio }
}

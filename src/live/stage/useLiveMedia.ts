/*
 * Ties one LiveMedia instance to a component's life. The instance pushes its state into React
 * state, and effects pass the connected room on to the speaking tracker and the shared store.
 */
import { useEffect, useState } from 'react'
import { readFxSettings } from '../../media/fx/fxSettings'
import { createMeetRoom } from '../../media/meetRoom'
import type { LiveRoom } from '../liveRoomTypes'
import { trackSpeakingActivity } from '../speakingActivity'
import { useLiveMedia as useLiveMediaShared } from '../stageMedia'
import { LIVE_MEDIA_START, LiveMedia, type LiveMediaState } from './liveMedia'

/** The live room's media for one visit: connected after each join, dropped on leave or a new join. */
export function useLiveMedia(room: LiveRoom | null, joined: boolean, isHost: boolean) {
  const [state, setState] = useState<LiveMediaState>(LIVE_MEDIA_START)
  // The lazy initializer keeps one instance across renders, so its generation counter carries over
  // from one join to the next.
  const [media] = useState(() => new LiveMedia(setState, createMeetRoom))
  const [unmirror, setUnmirror] = useState(() => readFxSettings().avatar === 'cat')
  const [effectsOpen, setEffectsOpen] = useState(false)

  const url = joined ? room?.url : undefined
  const token = joined ? room?.token : undefined
  const kind = room?.kind ?? 'video'
  useEffect(() => {
    if (!joined) return
    void media.connectLiveMedia(url, token, kind, isHost)
    // React runs this before the effect's next connect, so a changed token stops the old client
    // first.
    return () => media.stop()
  }, [media, joined, url, token, kind, isHost])

  const connectedRoom = state.connectedRoom
  useEffect(() => (connectedRoom ? trackSpeakingActivity(connectedRoom) : undefined), [connectedRoom])

  // The pieces beside the stage (the host's PK relay and button) read the connection from here.
  const down = state.reconnecting || !!state.error
  useEffect(() => {
    useLiveMediaShared.getState().setMedia({ room: connectedRoom, down, mic: state.micOn, cam: state.camOn })
  }, [connectedRoom, down, state.micOn, state.camOn])
  // With no dependencies the cleanup runs on unmount only, so the store does not keep a dropped
  // room.
  useEffect(
    () => () => useLiveMediaShared.getState().setMedia({ room: null, down: false, mic: false, cam: false }),
    [],
  )

  return {
    ...state,
    unmirror,
    effectsOpen,
    setEffectsOpen,
    toggle: (k: 'mic' | 'cam') => void media.toggleLiveMedia(k),
    applyFx: (s: Parameters<LiveMedia['applyLiveFx']>[0]) => {
      // Follows the chosen avatar at once, without waiting for the effect to be applied.
      setUnmirror(s.avatar === 'cat')
      void media.applyLiveFx(s)
    },
    startAudio: () => void media.startAudio(),
  }
}

export type LiveMediaView = ReturnType<typeof useLiveMedia>

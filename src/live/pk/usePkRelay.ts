import { useEffect } from 'react'
import { type RoomLike, TRACK_SOURCE } from '../../media/roomClient'
import { openPkRelay, type PkRelayOpener, type PkRelayRoom } from './pkRelayRoom'
import { type PkLink, pkFailure } from './pkState'

const SOURCES = [TRACK_SOURCE.camera, TRACK_SOURCE.microphone] as const

/**
 * While linked, republishes clones of the host's live camera and microphone into the opponent's
 * room over a second connection. A change of link, room or mic/cam flag starts it again, so only
 * the tracks that are live travel. A failure stays here: the host's own room is untouched.
 */
export function usePkRelay(
  link: PkLink | null,
  room: RoomLike | null,
  flags: { mic: boolean; cam: boolean },
  open: PkRelayOpener = openPkRelay,
): void {
  const pkId = link?.pkId
  const token = link?.token
  const url = link?.url
  const { mic, cam } = flags
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flags restart it; the tracks are read from the room
  useEffect(() => {
    if (!pkId || !token || !url || !room) return
    let stopped = false
    let relay: PkRelayRoom | null = null
    const clones: MediaStreamTrack[] = []
    const stopClones = () => {
      for (const c of clones.splice(0)) c.stop()
    }
    void (async () => {
      try {
        const r = await open()
        if (stopped) return
        relay = r
        await r.connect(url, token)
        // stopped while connecting: leave at once
        if (stopped) return void (await r.disconnect())
        for (const source of SOURCES) {
          const pub = room.localParticipant?.getTrackPublication(source)
          if (!pub?.track || pub.isMuted) continue
          const clone = pub.track.mediaStreamTrack?.clone() ?? null
          if (clone) clones.push(clone)
          const name = (pub as { trackName?: string }).trackName || source
          await r.publish(clone, { source, name })
          if (stopped) return stopClones()
        }
      } catch (e) {
        console.warn('[pk] 推进对面房间失败', pkFailure(e))
      }
    })()
    return () => {
      stopped = true
      // the server may have closed the relay first; leaving it has nothing to tell
      void relay?.disconnect().catch(() => undefined)
      stopClones()
    }
  }, [pkId, token, url, room, mic, cam, open])
}

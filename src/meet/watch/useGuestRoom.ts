import { useCallback, useEffect, useRef, useState } from 'react'
import { poll as pollLoop } from '../../lib/poll'
import type { PkState } from '../../live/pk/pkState'
import {
  createLiveKitRoom,
  type MediaTrackLike,
  type ParticipantLike,
  REBUILD_EVENTS,
  ROOM_EVENTS,
  type RoomLike,
  TRACK_SOURCE,
} from '../../media/roomClient'
import { loadPk } from './watchLoad'

export interface WatchTileData {
  id: string
  video: MediaTrackLike | null
  audio: MediaTrackLike | null
}

const PK_POLL_MS = 3_000

const present = (p: ParticipantLike, source: string, playing: boolean) => {
  const pub = p.getTrackPublication(source)
  return pub?.track && (!playing || !pub.isMuted) ? pub.track : null
}

/** One tile per remote participant with a playable picture or sound. */
function guestTiles(room: RoomLike): WatchTileData[] {
  const out: WatchTileData[] = []
  for (const p of room.remoteParticipants.values()) {
    const video = present(p, TRACK_SOURCE.camera, true) ?? present(p, TRACK_SOURCE.screen, true)
    const audio = present(p, TRACK_SOURCE.microphone, false)
    if (video || audio) out.push({ id: p.identity, video, audio })
  }
  return out
}

export interface GuestRoom {
  tiles: WatchTileData[]
  audioBlocked: boolean
  startAudio: () => void
  pk: PkState | null
  /** The service's PK clock. */
  now: () => number
}

/** The guest's media room of a watched live room and its PK record; nothing until `url` is set. */
export function useGuestRoom(
  id: string,
  media: { url: string; token: string } | null,
  onFailed: () => void,
  make: () => RoomLike = createLiveKitRoom,
): GuestRoom {
  const [tiles, setTiles] = useState<WatchTileData[]>([])
  const [audioBlocked, setAudioBlocked] = useState(false)
  const [pk, setPk] = useState<PkState | null>(null)
  const offset = useRef(0)
  const roomRef = useRef<RoomLike | null>(null)
  const failed = useRef(onFailed)
  failed.current = onFailed
  const url = media?.url ?? ''
  const token = media?.token ?? ''

  useEffect(() => {
    if (!url) return
    let live = true
    let room: RoomLike
    try {
      room = make()
    } catch {
      // a room client that cannot be made leaves the placeholder, as a failed load does
      return
    }
    roomRef.current = room
    const rebuild = () => live && setTiles(guestTiles(room))
    const onPlayback = () => live && setAudioBlocked(!room.canPlaybackAudio)
    const onDisconnected = () => live && setTiles([])
    for (const e of REBUILD_EVENTS) room.on(e, rebuild)
    room.on(ROOM_EVENTS.AudioPlaybackStatusChanged, onPlayback)
    room.on('disconnected', onDisconnected)
    const loaded = room.loaded ?? Promise.resolve()
    loaded.then(
      () =>
        room.connect(url, token).then(
          () => {
            if (!live) {
              void room.disconnect().catch(() => {
                /* the room is dropped either way */
              })
              return
            }
            setAudioBlocked(!room.canPlaybackAudio)
            rebuild()
          },
          () => live && failed.current(),
        ),
      // the client could not be loaded: the placeholder stays
      () => {
        /* the placeholder stays */
      },
    )
    return () => {
      live = false
      for (const e of REBUILD_EVENTS) room.off(e, rebuild)
      room.off(ROOM_EVENTS.AudioPlaybackStatusChanged, onPlayback)
      room.off('disconnected', onDisconnected)
      roomRef.current = null
      setTiles([])
      void room.disconnect().catch(() => {
        /* the room is dropped either way */
      })
    }
  }, [url, token, make])

  useEffect(() => {
    if (!url) return
    let live = true
    const poll = () =>
      loadPk(id).then(
        (r) => {
          if (!live) return
          if (r.pk && typeof r.pk.serverNow === 'number') offset.current = r.pk.serverNow - Date.now()
          setPk(r.pk)
        },
        () => {
          /* the placeholder stays */
        },
      )
    const loop = pollLoop(poll, { intervalMs: PK_POLL_MS, hidden: 'run' })
    return () => {
      live = false
      loop.stop()
      setPk(null)
    }
  }, [id, url])

  const startAudio = useCallback(() => {
    const room = roomRef.current
    if (!room) return
    room.startAudio().then(
      () => setAudioBlocked(false),
      () => {
        /* the sound button stays for another tap */
      },
    )
  }, [])
  const now = useCallback(() => Date.now() + offset.current, [])
  return { tiles, audioBlocked, startAudio, pk, now }
}

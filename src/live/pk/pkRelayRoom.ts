import { TRACK_SOURCE } from '../../media/roomClient'
import { postStandinMedia, standinMediaBase } from '../../media/standinMedia'

// The second media connection a linked host opens into the opponent's room. It only publishes:
// it subscribes to nothing, and each build speaks to its own media service.

export interface PkRelayRoom {
  connect(url: string, token: string): Promise<void>
  /** Publishes one track under the host's own source and name; `track` is null when it has no media. */
  publish(track: MediaStreamTrack | null, opts: { source: string; name: string }): Promise<void>
  disconnect(): Promise<void>
}

export type PkRelayOpener = () => Promise<PkRelayRoom>

async function openLiveKitRelay(): Promise<PkRelayRoom> {
  const m = await import('livekit-client')
  const room = new m.Room({ adaptiveStream: false, dynacast: true })
  return {
    connect: (url, token) => room.connect(url, token, { autoSubscribe: false }),
    async publish(track, { source, name }) {
      if (!track) return
      const src = source === TRACK_SOURCE.camera ? m.Track.Source.Camera : m.Track.Source.Microphone
      await room.localParticipant.publishTrack(track, { source: src, name })
    },
    disconnect: () => room.disconnect(),
  }
}

const ROOM = 'relay room'

/** The stand-in's media room: it learns which sources are relayed; loopback only. */
async function openStandinRelay(): Promise<PkRelayRoom> {
  let base = ''
  let token = ''
  const post = async (path: string, body: object) => {
    await postStandinMedia(base, token, path, body, ROOM)
  }
  return {
    async connect(url, t) {
      base = standinMediaBase(new URL(url.replace(/^ws/, 'http')), ROOM)
      token = t
      await post('/connect', {})
    },
    publish: (_track, { source, name }) => post('/publish', { source, name }),
    disconnect: () =>
      post('/leave', {}).catch(() => /* a room already closed has nothing to tell */ undefined),
  }
}

export const openPkRelay: PkRelayOpener =
  import.meta.env.VITE_MEET_MEDIA === 'standin' ? openStandinRelay : openLiveKitRelay

import type { MediaTrackLike, ParticipantLike, TrackPublicationLike } from '../../../media/roomClient'
import { TRACK_SOURCE } from '../../../media/roomClient'

// Stand-in builds only: two peer connections in one page, so tiles show real media without a
// media server. The sender's camera and a drawn "screen" travel to the receiver, with a data channel.

const bound = new WeakMap<MediaStreamTrack, MediaTrackLike>()

/** A platform track behind the room kit's track surface (one wrapper per track, so elements stay bound). */
export function asKitTrack(track: MediaStreamTrack): MediaTrackLike {
  let t = bound.get(track)
  if (!t) {
    t = {
      mediaStreamTrack: track,
      attach(el) {
        el.srcObject = new MediaStream([track])
        return el
      },
      detach(el) {
        el.srcObject = null
        return el
      },
    }
    bound.set(track, t)
  }
  return t
}

export function loopParticipant(
  identity: string,
  name: string,
  tracks: Partial<Record<'camera' | 'microphone' | 'screen', MediaStreamTrack | null>>,
): ParticipantLike {
  const pubs = new Map<string, TrackPublicationLike>()
  for (const [key, track] of Object.entries(tracks)) {
    if (track)
      pubs.set(TRACK_SOURCE[key as keyof typeof tracks], {
        track: asKitTrack(track),
        isMuted: !track.enabled,
      })
  }
  return { identity, name, isSpeaking: false, attributes: {}, getTrackPublication: (s) => pubs.get(s) }
}

/** A canvas that keeps drawing a slide, as the shared screen. */
export function slideStream(): { stream: MediaStream; stop: () => void } {
  const canvas = document.createElement('canvas')
  canvas.width = 1280
  canvas.height = 720
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  let n = 0
  const draw = () => {
    ctx.fillStyle = '#1d2440'
    ctx.fillRect(0, 0, 1280, 720)
    ctx.fillStyle = '#8b6cff'
    ctx.fillRect(80, 80, 1120, 120)
    ctx.fillStyle = '#ffffff'
    ctx.font = 'bold 64px sans-serif'
    ctx.fillText('Q3 roadmap', 120, 165)
    ctx.fillStyle = '#3b4470'
    for (let i = 0; i < 4; i++) ctx.fillRect(120, 260 + i * 100, 700 - i * 120, 50)
    ctx.fillStyle = `hsl(${(n * 6) % 360}, 70%, 60%)`
    ctx.fillRect(1000, 560, 120, 60)
    n++
  }
  draw()
  const id = setInterval(draw, 100)
  return { stream: canvas.captureStream(15), stop: () => clearInterval(id) }
}

export interface Loopback {
  send: RTCPeerConnection
  recv: RTCPeerConnection
  channel: RTCDataChannel
  close: () => void
}

/** Connects two peer connections in this page; tracks are added by the caller before it calls this. */
export async function connectLoopback(
  send: RTCPeerConnection,
  recv: RTCPeerConnection,
  onChannel: (ch: RTCDataChannel) => void,
): Promise<Loopback> {
  const channel = send.createDataChannel('meet', { ordered: true })
  recv.ondatachannel = (e) => onChannel(e.channel)
  send.onicecandidate = (e) => {
    if (e.candidate) void recv.addIceCandidate(e.candidate)
  }
  recv.onicecandidate = (e) => {
    if (e.candidate) void send.addIceCandidate(e.candidate)
  }
  await send.setLocalDescription(await send.createOffer())
  await recv.setRemoteDescription(send.localDescription as RTCSessionDescription)
  await recv.setLocalDescription(await recv.createAnswer())
  await send.setRemoteDescription(recv.localDescription as RTCSessionDescription)
  return {
    send,
    recv,
    channel,
    close: () => {
      channel.close()
      send.close()
      recv.close()
    },
  }
}

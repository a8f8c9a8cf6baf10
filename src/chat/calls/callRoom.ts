/*
 * Wraps the LiveKit room so that a call has the shared room interface plus its own microphone and
 * camera controls. Room members are forwarded to an inner room. Device operations wait for the
 * client to load, while the synchronous getters read a reference stored after loading and answer
 * false or undefined until then.
 */
import { Fault } from '../../lib/errors'
import { createLiveKitRoom, type MediaTrackLike, type RoomLike, TRACK_SOURCE } from '../../media/roomClient'

// The media room of a call: the meeting kit's room plus the local microphone and camera. The real
// client loads on demand behind it; tests give a fake.

export type Facing = 'user' | 'environment'

/**
 * These strings must equal the event names LiveKit emits, since on passes them through unchanged.
 */
export const CALL_ROOM_EVENTS = {
  Reconnecting: 'reconnecting',
  Reconnected: 'reconnected',
  Disconnected: 'disconnected',
} as const

export interface CallRoom extends RoomLike {
  readonly micOn: boolean
  readonly cameraOn: boolean
  setMic(on: boolean): Promise<void>
  setCamera(on: boolean, facing: Facing): Promise<void>
  /** Restarts the local camera track facing the other way. */
  restartCamera(facing: Facing): Promise<void>
  /** The first unmuted local video track. */
  localVideo(): MediaTrackLike | undefined
}

/**
 * A type-only import, so it does not load the client at run time.
 */
type RealRoom = import('livekit-client').Room

class LiveKitCallRoom implements CallRoom {
  private readonly inner = createLiveKitRoom()
  private real: RealRoom | undefined

  constructor() {
    this.inner.loaded?.then((r) => {
      this.real = r as RealRoom
    })
  }

  get localParticipant() {
    return this.inner.localParticipant
  }
  get remoteParticipants() {
    return this.inner.remoteParticipants
  }
  get canPlaybackAudio() {
    return this.inner.canPlaybackAudio
  }
  get loaded() {
    return this.inner.loaded
  }
  on(event: string, fn: (...args: never[]) => void) {
    return this.inner.on(event, fn)
  }
  off(event: string, fn: (...args: never[]) => void) {
    return this.inner.off(event, fn)
  }
  connect(url: string, token: string) {
    return this.inner.connect(url, token)
  }
  disconnect() {
    return this.inner.disconnect()
  }
  startAudio() {
    return this.inner.startAudio()
  }

  private async local() {
    const room = (await this.inner.loaded) as RealRoom
    return room.localParticipant
  }
  get micOn(): boolean {
    // Asks the client for the device's state instead of keeping a flag, so a failed setMic does
    // not leave a wrong answer behind.
    return this.real?.localParticipant.isMicrophoneEnabled ?? false
  }
  get cameraOn(): boolean {
    return this.real?.localParticipant.isCameraEnabled ?? false
  }
  async setMic(on: boolean): Promise<void> {
    await (await this.local()).setMicrophoneEnabled(on)
  }
  async setCamera(on: boolean, facing: Facing): Promise<void> {
    await (await this.local()).setCameraEnabled(on, { facingMode: facing })
  }
  async restartCamera(facing: Facing): Promise<void> {
    const pub = (await this.local()).getTrackPublication(TRACK_SOURCE.camera as never)
    const track = pub?.track as { restartTrack?: (o: { facingMode: Facing }) => Promise<void> } | undefined
    // With no camera track published there is nothing to restart. The rejection reaches
    // CallMedia.flip, which shows a notice and keeps the old facing.
    if (!track?.restartTrack) throw new Fault('no_camera_track')
    await track.restartTrack({ facingMode: facing })
  }
  localVideo(): MediaTrackLike | undefined {
    const pub = this.real?.localParticipant.getTrackPublication(TRACK_SOURCE.camera as never)
    // A muted camera counts as no picture, so the view drops it.
    return pub && !pub.isMuted ? (pub.track as MediaTrackLike | undefined) : undefined
  }
}

export function createCallRoom(): CallRoom {
  return new LiveKitCallRoom()
}

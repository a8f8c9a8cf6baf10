/*
 * Lets tests drive a call's microphone and camera without devices: a set error field makes the
 * matching method reject before it changes anything, and otherwise the public fields record the
 * last request.
 */
import { FakeRoom, FakeTrack } from '../../media/fakeRoom'
import { TRACK_SOURCE } from '../../media/roomClient'
import type { CallRoom, Facing } from './callRoom'

/** A call room for tests: the meeting fake plus a scripted microphone and camera. */
export class FakeCallRoom extends FakeRoom implements CallRoom {
  micOn = false
  cameraOn = false
  micError: Error | null = null
  cameraError: Error | null = null
  flipError: Error | null = null
  facing: Facing | null = null
  readonly camera = new FakeTrack('local camera')

  async setMic(on: boolean): Promise<void> {
    if (this.micError) throw this.micError
    this.micOn = on
  }
  async setCamera(on: boolean, facing: Facing): Promise<void> {
    if (this.cameraError) throw this.cameraError
    this.cameraOn = on
    this.facing = facing
    // Without a local participant nothing is published, though cameraOn and facing have already
    // changed.
    this.localParticipant?.publish(TRACK_SOURCE.camera, this.camera, !on)
  }
  async restartCamera(facing: Facing): Promise<void> {
    if (this.flipError) throw this.flipError
    this.facing = facing
  }
  localVideo() {
    const pub = this.localParticipant?.getTrackPublication(TRACK_SOURCE.camera)
    // A muted publication counts as no picture, the same as none at all.
    return pub && !pub.isMuted ? pub.track : undefined
  }
}

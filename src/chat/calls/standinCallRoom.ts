import { StandinMeetRoom } from '../../media/standinRoom'
import type { CallRoom } from './callRoom'

/** The call room of the stand-in build when its call media room is on: presence, no pictures or sound. */
export class StandinCallRoom extends StandinMeetRoom implements CallRoom {
  micOn = false
  cameraOn = false

  override async setMic(on: boolean): Promise<void> {
    await super.setMic(on)
    this.micOn = on
  }
  override async setCamera(on: boolean): Promise<void> {
    this.cameraOn = on
  }
  async restartCamera(): Promise<void> {
    /* the stand-in has no camera to restart */
  }
  localVideo() {
    return undefined
  }
}

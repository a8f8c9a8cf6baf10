import type { Track, TrackProcessor } from 'livekit-client'
import { fxProcessorForCamera } from './fx/registry'
import type { MeetRoom } from './meetRoomTypes'
import { LiveKitRoom } from './roomClient'
import { SCREEN_SHARE_OPTIONS } from './screenShareOptions'
import { StandinMeetRoom } from './standinRoom'

// The media room of a meeting: the kit's room plus what the meeting page does with it (local
// devices, data messages, the room's metadata and why it was left). The real client loads on
// demand behind it; the stand-in build talks to the stand-in's media room; tests give a fake.

export const MEET_ROOM_EVENTS = {
  DataReceived: 'dataReceived',
  RoomMetadataChanged: 'roomMetadataChanged',
  Disconnected: 'disconnected',
  ParticipantPermissionsChanged: 'participantPermissionsChanged',
} as const

const HD = { width: 1280, height: 720, frameRate: 30 }

class LiveKitMeetRoom extends LiveKitRoom implements MeetRoom {
  private removedReason: unknown = Symbol('unset')

  constructor() {
    super()
    void import('livekit-client').then(
      (m) => {
        this.removedReason = m.DisconnectReason.PARTICIPANT_REMOVED
      },
      () => {
        /* a failed load surfaces through connect */
      },
    )
  }
  async setMic(on: boolean, deviceId?: string): Promise<void> {
    await (await this.loaded).localParticipant.setMicrophoneEnabled(on, deviceId ? { deviceId } : undefined)
  }
  async setCamera(on: boolean, deviceId?: string): Promise<void> {
    const room = await this.loaded
    if (!on) {
      await room.localParticipant.setCameraEnabled(false)
      return
    }
    // the saved effects travel with the camera from its first frame
    const processor = await fxProcessorForCamera()
    await room.localParticipant.setCameraEnabled(true, {
      ...(deviceId ? { deviceId } : {}),
      resolution: HD,
      ...(processor ? { processor: processor as unknown as TrackProcessor<Track.Kind.Video> } : {}),
    })
  }
  async setSpeaker(deviceId: string): Promise<void> {
    await (await this.loaded).switchActiveDevice('audiooutput', deviceId)
  }
  async publishData(bytes: Uint8Array, to?: string[]): Promise<void> {
    await (await this.loaded).localParticipant.publishData(bytes as Uint8Array<ArrayBuffer>, {
      reliable: true,
      ...(to ? { destinationIdentities: to } : {}),
    })
  }
  async setScreenShare(on: boolean): Promise<void> {
    await (await this.loaded).localParticipant.setScreenShareEnabled(on, SCREEN_SHARE_OPTIONS)
  }
  isRemoval(reason: unknown): boolean {
    return reason === this.removedReason
  }
}

/** The stand-in build has no media server: others' pictures and sound cannot travel, only what they publish. */
export const NO_MEDIA_SERVER = import.meta.env.VITE_MEET_MEDIA === 'standin'

/** The stand-in build speaks to the stand-in's media room; other builds drop that code. */
export function createMeetRoom(): MeetRoom {
  return NO_MEDIA_SERVER ? new StandinMeetRoom() : new LiveKitMeetRoom()
}

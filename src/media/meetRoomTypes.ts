import type { RoomLike } from './roomClient'

// The media room a meeting talks to, apart from the rooms that build it, so each of them can name it.

export interface MeetRoom extends RoomLike {
  setMic(on: boolean, deviceId?: string): Promise<void>
  setCamera(on: boolean, deviceId?: string): Promise<void>
  setSpeaker(deviceId: string): Promise<void>
  /** Sends a packet reliably to everyone in the room, or only to the identities given. */
  publishData(bytes: Uint8Array, to?: string[]): Promise<void>
  setScreenShare(on: boolean): Promise<void>
  /** Whether a disconnection reason means the server removed this participant. */
  isRemoval(reason: unknown): boolean
}

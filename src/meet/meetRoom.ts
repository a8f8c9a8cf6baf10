import { createLiveKitRoom, type RoomLike } from './roomClient'

// The media room of a meeting: the kit's room plus what the meeting page does with it (local
// devices, data messages, the room's metadata and why it was left). The real client loads on
// demand behind it; the stand-in build talks to the stand-in's media room; tests give a fake.

export const MEET_ROOM_EVENTS = {
  DataReceived: 'dataReceived',
  RoomMetadataChanged: 'roomMetadataChanged',
  Disconnected: 'disconnected',
  ParticipantPermissionsChanged: 'participantPermissionsChanged',
} as const

export interface MeetRoom extends RoomLike {
  setMic(on: boolean, deviceId?: string): Promise<void>
  setCamera(on: boolean, deviceId?: string): Promise<void>
  setSpeaker(deviceId: string): Promise<void>
  /** Sends a packet reliably to everyone in the room. */
  publishData(bytes: Uint8Array): Promise<void>
  /** Whether a disconnection reason means the server removed this participant. */
  isRemoval(reason: unknown): boolean
}

type RealRoom = import('livekit-client').Room

class LiveKitMeetRoom implements MeetRoom {
  private readonly inner = createLiveKitRoom()
  private removedReason: unknown = Symbol('unset')

  constructor() {
    void import('livekit-client').then(
      (m) => {
        this.removedReason = m.DisconnectReason.PARTICIPANT_REMOVED
      },
      () => {},
    )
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
  private async real(): Promise<RealRoom> {
    return (await this.inner.loaded) as RealRoom
  }
  async setMic(on: boolean, deviceId?: string): Promise<void> {
    await (await this.real()).localParticipant.setMicrophoneEnabled(on, deviceId ? { deviceId } : undefined)
  }
  async setCamera(on: boolean, deviceId?: string): Promise<void> {
    await (await this.real()).localParticipant.setCameraEnabled(on, deviceId ? { deviceId } : undefined)
  }
  async setSpeaker(deviceId: string): Promise<void> {
    await (await this.real()).switchActiveDevice('audiooutput', deviceId)
  }
  async publishData(bytes: Uint8Array): Promise<void> {
    await (await this.real()).localParticipant.publishData(bytes as Uint8Array<ArrayBuffer>, {
      reliable: true,
    })
  }
  isRemoval(reason: unknown): boolean {
    return reason === this.removedReason
  }
}

/** The stand-in build swaps in the stand-in's media room; other builds never load it. */
export const MEDIA_STANDIN = import.meta.env.VITE_MEET_MEDIA === 'standin'

export function createMeetRoom(): MeetRoom {
  return MEDIA_STANDIN ? lazyStandin() : new LiveKitMeetRoom()
}

// A room usable at once whose stand-in implementation arrives on demand.
function lazyStandin(): MeetRoom {
  const pending: [string, (...a: never[]) => void][] = []
  let real: MeetRoom | null = null
  const ready = import('./standinRoom').then((m) => {
    real = new m.StandinMeetRoom()
    for (const [e, fn] of pending.splice(0)) real.on(e, fn)
    return real
  })
  const call = async <T>(f: (r: MeetRoom) => Promise<T>) => f(await ready)
  return {
    get localParticipant() {
      return real?.localParticipant
    },
    get remoteParticipants() {
      return real?.remoteParticipants ?? new Map()
    },
    get canPlaybackAudio() {
      return true
    },
    loaded: ready,
    on(e, fn) {
      if (real) real.on(e, fn)
      else pending.push([e, fn])
      return this
    },
    off(e, fn) {
      if (real) real.off(e, fn)
      else {
        const i = pending.findIndex(([x, f]) => x === e && f === fn)
        if (i >= 0) pending.splice(i, 1)
      }
      return this
    },
    connect: (url, token) => call((r) => r.connect(url, token)),
    disconnect: () => call((r) => r.disconnect()),
    startAudio: () => call((r) => r.startAudio()),
    setMic: (on, id) => call((r) => r.setMic(on, id)),
    setCamera: (on, id) => call((r) => r.setCamera(on, id)),
    setSpeaker: (id) => call((r) => r.setSpeaker(id)),
    publishData: (b) => call((r) => r.publishData(b)),
    isRemoval: (reason) => real?.isRemoval(reason) ?? false,
  }
}

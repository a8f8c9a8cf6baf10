// The small surface of the room client that the meeting kit relies on. The real client loads on
// demand (it is large) and tests drive a fake room that emits the same event names.

/** The room client's event names that the kit listens to. */
export const ROOM_EVENTS = {
  ParticipantConnected: 'participantConnected',
  ParticipantDisconnected: 'participantDisconnected',
  TrackSubscribed: 'trackSubscribed',
  TrackUnsubscribed: 'trackUnsubscribed',
  TrackMuted: 'trackMuted',
  TrackUnmuted: 'trackUnmuted',
  LocalTrackPublished: 'localTrackPublished',
  LocalTrackUnpublished: 'localTrackUnpublished',
  TrackPublished: 'trackPublished',
  TrackUnpublished: 'trackUnpublished',
  ActiveSpeakersChanged: 'activeSpeakersChanged',
  ParticipantNameChanged: 'participantNameChanged',
  ParticipantAttributesChanged: 'participantAttributesChanged',
  ConnectionStateChanged: 'connectionStateChanged',
  AudioPlaybackStatusChanged: 'audioPlaybackChanged',
} as const

/** The events after which the participant records are rebuilt. */
export const REBUILD_EVENTS: readonly string[] = [
  ROOM_EVENTS.ParticipantConnected,
  ROOM_EVENTS.ParticipantDisconnected,
  ROOM_EVENTS.TrackSubscribed,
  ROOM_EVENTS.TrackUnsubscribed,
  ROOM_EVENTS.TrackMuted,
  ROOM_EVENTS.TrackUnmuted,
  ROOM_EVENTS.LocalTrackPublished,
  ROOM_EVENTS.LocalTrackUnpublished,
  ROOM_EVENTS.TrackPublished,
  ROOM_EVENTS.TrackUnpublished,
  ROOM_EVENTS.ActiveSpeakersChanged,
  ROOM_EVENTS.ParticipantNameChanged,
  ROOM_EVENTS.ParticipantAttributesChanged,
]

/** Track sources as the room client names them. */
export const TRACK_SOURCE = {
  camera: 'camera',
  microphone: 'microphone',
  screen: 'screen_share',
  screenAudio: 'screen_share_audio',
} as const

export interface MediaTrackLike {
  attach(el: HTMLMediaElement): HTMLMediaElement
  detach(el: HTMLMediaElement): HTMLMediaElement
  /** Local video tracks only: the processor working on the camera, if any. */
  getProcessor?: () => { name: string } | undefined
  readonly mediaStreamTrack?: MediaStreamTrack
}

export interface TrackPublicationLike {
  readonly track?: MediaTrackLike | undefined
  readonly isMuted: boolean
}

export interface ParticipantLike {
  readonly identity: string
  readonly name?: string | undefined
  readonly isSpeaking: boolean
  readonly attributes: Readonly<Record<string, string>>
  getTrackPublication(source: string): TrackPublicationLike | undefined
}

type Listener = (...args: never[]) => void

export interface RoomLike {
  readonly localParticipant: ParticipantLike | undefined
  readonly remoteParticipants: ReadonlyMap<string, ParticipantLike>
  readonly canPlaybackAudio: boolean
  /** Settles once a room that loads its client on demand has its participants to show. */
  readonly loaded?: Promise<unknown>
  on(event: string, fn: Listener): unknown
  off(event: string, fn: Listener): unknown
  connect(url: string, token: string): Promise<void>
  disconnect(): Promise<void>
  startAudio(): Promise<void>
}

const ROOM_OPTIONS = {
  adaptiveStream: true,
  dynacast: true,
  audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
}

type RealRoom = import('livekit-client').Room

/**
 * A room over the real client, usable at once: listeners given before the client has loaded are
 * attached when it arrives, and `loaded` lets screens reach the client's room for what the kit
 * does not wrap (data messages, publishing).
 */
export class LiveKitRoom implements RoomLike {
  private real: RealRoom | null = null
  private readonly pending: [string, Listener][] = []
  private closed = false
  readonly loaded: Promise<RealRoom>

  constructor() {
    this.loaded = import('livekit-client').then((m) => {
      const room = new m.Room(ROOM_OPTIONS)
      this.real = room
      const on = room.on.bind(room) as (e: string, fn: Listener) => unknown
      for (const [event, fn] of this.pending.splice(0)) on(event, fn)
      if (this.closed) void room.disconnect()
      return room
    })
    // a failed load surfaces through connect
    this.loaded.catch(() => {
      /* a failed load surfaces through connect */
    })
  }

  get localParticipant(): ParticipantLike | undefined {
    return this.real?.localParticipant as ParticipantLike | undefined
  }

  get remoteParticipants(): ReadonlyMap<string, ParticipantLike> {
    return (this.real?.remoteParticipants as ReadonlyMap<string, ParticipantLike> | undefined) ?? new Map()
  }

  get canPlaybackAudio(): boolean {
    return this.real?.canPlaybackAudio ?? true
  }

  on(event: string, fn: Listener): this {
    if (this.real) (this.real.on as (e: string, fn: Listener) => unknown)(event, fn)
    else this.pending.push([event, fn])
    return this
  }

  off(event: string, fn: Listener): this {
    if (this.real) (this.real.off as (e: string, fn: Listener) => unknown)(event, fn)
    else {
      const i = this.pending.findIndex(([e, f]) => e === event && f === fn)
      if (i >= 0) this.pending.splice(i, 1)
    }
    return this
  }

  async connect(url: string, token: string): Promise<void> {
    const room = await this.loaded
    await room.connect(url, token)
  }

  async disconnect(): Promise<void> {
    this.closed = true
    if (this.real) await this.real.disconnect()
  }

  async startAudio(): Promise<void> {
    const room = await this.loaded
    await room.startAudio()
  }
}

export function createLiveKitRoom(): RoomLike {
  return new LiveKitRoom()
}

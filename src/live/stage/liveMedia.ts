/*
 * Holds the state a live stage renders and the room client behind it. Room events and the results
 * of connecting, toggling and effects end in one patch step, which merges a partial state and
 * hands the whole object to the setter. Tiles are recomputed from the room's publications rather
 * than edited in place, so the mic and camera flags follow what the room reports, not what was
 * asked for. A generation counter decides which connect may still write. Toggling needs a finished
 * connect: without a held, connected room it returns at once.
 */
import { t } from '../../i18n/t'
import type { FxSettings } from '../../media/fx/fxSettings'
import { applyFxSettings, type ProcessableTrack } from '../../media/fx/registry'
import type { MeetDevicePrefs } from '../../media/meetDevices'
import { MEET_ROOM_EVENTS } from '../../media/meetRoom'
import type { MeetRoom } from '../../media/meetRoomTypes'
import {
  type MediaTrackLike,
  type ParticipantLike,
  REBUILD_EVENTS,
  ROOM_EVENTS,
  TRACK_SOURCE,
} from '../../media/roomClient'
import { toast } from '../../ui/toast'

// The live room's media room: one client at a time, connected from the join. Every wait is followed
// by a check that the same connect is still the current one; a stale client is disconnected instead
// of stored, and its events change nothing.

export interface LiveTile {
  id: string
  name: string
  isLocal: boolean
  mic: boolean
  video: MediaTrackLike | null
  /** Remote participants only: a viewer never hears its own tile. */
  audio: MediaTrackLike | null
}

/**
 * mediaNote tells of a device that did not turn on while the connection holds; error tells of a
 * connection that is missing, failed or lost.
 */
export interface LiveMediaState {
  tiles: LiveTile[]
  micOn: boolean
  camOn: boolean
  mediaNote: string | null
  audioBlocked: boolean
  toggling: 'mic' | 'cam' | null
  connected: boolean
  reconnecting: boolean
  error: string | null
  connectedRoom: MeetRoom | null
}

export const LIVE_MEDIA_START: LiveMediaState = {
  tiles: [],
  micOn: false,
  camOn: false,
  mediaNote: null,
  audioBlocked: false,
  toggling: null,
  connected: false,
  reconnecting: false,
  error: null,
  connectedRoom: null,
}

/**
 * Up to 10 characters stay whole: 'abcdefghijkl' has 12 and becomes 'abcd…ijkl'.
 */
const shortId = (id: string) => (id.length > 10 ? `${id.slice(0, 4)}…${id.slice(-4)}` : id)

/**
 * An empty name falls back to the shortened identity without its 'pk:' prefix, while id keeps the
 * full identity. A muted camera gives null video, but a remote audio track is kept while muted.
 */
function tileOf(p: ParticipantLike, isLocal: boolean): LiveTile {
  const cam = p.getTrackPublication(TRACK_SOURCE.camera)
  const mic = p.getTrackPublication(TRACK_SOURCE.microphone)
  return {
    id: p.identity,
    name: p.name || shortId(p.identity.replace(/^pk:/, '')),
    isLocal,
    mic: !!mic?.track && !mic.isMuted,
    video: cam?.track && !cam.isMuted ? cam.track : null,
    audio: !isLocal && mic?.track ? mic.track : null,
  }
}

/** The local participant first, then the others in the room's order. */
function liveTilesOf(room: MeetRoom): Pick<LiveMediaState, 'tiles' | 'micOn' | 'camOn'> {
  const local = room.localParticipant
  const tiles = [
    ...(local ? [tileOf(local, true)] : []),
    ...[...room.remoteParticipants.values()].map((p) => tileOf(p, false)),
  ]
  // tiles[0] is the local tile only when a local participant exists. Without this guard the first
  // remote person's devices would be reported as one's own.
  const own = local ? tiles[0] : undefined
  return { tiles, micOn: !!own?.mic, camOn: !!own?.video }
}

type Patch = (s: LiveMediaState) => Partial<LiveMediaState>

export class LiveMedia {
  /**
   * Raised by stop and by each connect that has a url and token. It never goes down, so a stale
   * connect cannot match again.
   */
  private generation = 0
  private room: MeetRoom | null = null
  private state: LiveMediaState = LIVE_MEDIA_START

  constructor(
    private readonly set: (s: LiveMediaState) => void,
    private readonly make: () => MeetRoom,
  ) {}

  get current(): LiveMediaState {
    return this.state
  }

  /**
   * A shallow merge: keys left out keep their value. The new object is stored before the setter
   * runs, so methods can read the latest state without waiting for a render.
   */
  private patch(p: Partial<LiveMediaState> | Patch): void {
    this.state = { ...this.state, ...(typeof p === 'function' ? p(this.state) : p) }
    this.set(this.state)
  }

  /** Drops the held client; every connect still running turns stale. */
  stop(): void {
    // The counter and the held room change before the disconnect, so a Disconnected event it
    // causes is ignored and cannot put an error on the reset state.
    this.generation++
    const room = this.room
    this.room = null
    if (room)
      void room.disconnect().catch(() => {
        /* the room is dropped either way */
      })
    this.patch({ ...LIVE_MEDIA_START })
  }

  collectLiveTiles(room: MeetRoom): void {
    this.patch(liveTilesOf(room))
  }

  /** Keeps the tiles and the connection state in step with the room while it is the current one. */
  private followRoom(room: MeetRoom, current: () => boolean): void {
    // The check runs when the event fires, not when the listener is added, because the listeners
    // stay on a client that has been replaced.
    const rebuild = () => {
      if (current()) this.collectLiveTiles(room)
    }
    for (const e of REBUILD_EVENTS) room.on(e, rebuild)
    room.on(ROOM_EVENTS.ConnectionStateChanged, (state: string) => {
      if (!current()) return
      // Acts only after a reconnecting state; the first connect is reported by connectLiveMedia
      // once its own wait ends.
      if (state === 'reconnecting') this.patch({ reconnecting: true })
      else if (state === 'connected' && this.state.reconnecting) {
        this.patch({ reconnecting: false, connected: true, error: null })
        this.collectLiveTiles(room)
      }
    })
    room.on(ROOM_EVENTS.AudioPlaybackStatusChanged, () => {
      if (current()) this.patch({ audioBlocked: !room.canPlaybackAudio })
    })
    room.on(MEET_ROOM_EVENTS.Disconnected, () => {
      if (!current()) return
      this.patch({
        connected: false,
        reconnecting: false,
        error: t('音视频连接已中断'),
        tiles: [],
        connectedRoom: null,
      })
    })
  }

  async connectLiveMedia(
    url: string | undefined,
    token: string | undefined,
    kind: 'video' | 'voice',
    publish = true,
    prefs: MeetDevicePrefs = {},
  ): Promise<void> {
    // Comes before the counter is raised, so a call without url or token sets the error and leaves
    // a running connect valid.
    if (!url || !token) {
      this.patch({ error: t('音视频服务暂不可用') })
      return
    }
    const my = ++this.generation
    let room: MeetRoom
    try {
      room = this.make()
      await room.loaded
    } catch {
      if (my === this.generation) this.patch({ error: t('音视频组件加载失败，请重试') })
      return
    }
    // This client was not stored yet, so neither stop nor a newer connect could reach it; it has
    // to be disconnected here.
    if (my !== this.generation) {
      void room.disconnect().catch(() => {
        /* the room is dropped either way */
      })
      return
    }
    // The old client is let go only after the new one has loaded, so a failed load leaves it held.
    const old = this.room
    if (old)
      void old.disconnect().catch(() => {
        /* the room is dropped either way */
      })
    this.room = room
    // The counter catches a stop or a newer connect. The room comparison also catches this
    // connect's own failure, which clears this.room without raising the counter.
    const current = () => my === this.generation && this.room === room
    this.patch({ error: null, reconnecting: false, connected: false, mediaNote: null })

    this.followRoom(room, current)

    const drop = () =>
      void room.disconnect().catch(() => {
        /* the room is dropped either way */
      })
    try {
      await room.connect(url, token)
      if (!current()) return drop()
      this.patch({ connected: true, connectedRoom: room })
      if (publish) {
        if (prefs.spkId)
          await room.setSpeaker(prefs.spkId).catch(() => {
            /* the default speaker plays */
          })
        // An unset preference counts as on. Each device failure is caught by itself, so a refused
        // microphone leaves a note and the camera is still tried.
        if (prefs.micOn !== false)
          await room.setMic(true, prefs.micId).catch(() => {
            if (current()) this.patch({ mediaNote: t('麦克风未开启') })
          })
        if (!current()) return drop()
        if (kind === 'video' && prefs.camOn !== false)
          await room.setCamera(true, prefs.camId).catch(() => {
            if (current()) this.patch({ mediaNote: t('摄像头未开启') })
          })
        if (!current()) return drop()
      }
      this.patch({ audioBlocked: !room.canPlaybackAudio })
      this.collectLiveTiles(room)
    } catch {
      if (!current()) return drop()
      // Cleared before drop, so the Disconnected handler sees a room that is no longer current and
      // the error set below stays.
      this.room = null
      this.patch({
        connected: false,
        reconnecting: false,
        tiles: [],
        connectedRoom: null,
        error: t('暂时无法连接音视频'),
      })
      drop()
    }
  }

  async toggleLiveMedia(kind: 'mic' | 'cam'): Promise<void> {
    const room = this.room
    const s = this.state
    // toggling doubles as a lock: while either device is switching, presses for both are ignored.
    if (!room || !s.connected || s.reconnecting || s.toggling) return
    this.patch({ toggling: kind })
    try {
      // the room's camera picks up the saved effects itself when it turns on
      if (kind === 'mic') await room.setMic(!s.micOn)
      else await room.setCamera(!s.camOn)
      // The held room may have changed during the wait, and the tiles must then stay those of the
      // new one.
      if (this.room === room) {
        this.collectLiveTiles(room)
        this.patch({ mediaNote: null })
      }
    } catch {
      toast.error(kind === 'mic' ? t('无法开启麦克风，请检查设备权限') : t('无法开启摄像头，请检查设备权限'))
    } finally {
      this.patch({ toggling: null })
    }
  }

  async applyLiveFx(settings: FxSettings): Promise<void> {
    const room = this.room
    const track = room?.localParticipant?.getTrackPublication(TRACK_SOURCE.camera)?.track
    try {
      await applyFxSettings(track as ProcessableTrack | undefined, settings)
    } catch {
      // If the avatar fails, the plain camera picture would go on being sent, so the camera is
      // turned off. Other effects only report the failure.
      if (settings.avatar === 'cat' && room) {
        await room.setCamera(false).catch(() => {
          /* the avatar covers the camera all the same */
        })
        if (this.room === room) this.collectLiveTiles(room)
        toast.error(t('虚拟形象没能打开，已先关掉摄像头'))
      } else toast.error(t('特效没能打开'))
    }
  }

  async startAudio(): Promise<void> {
    const room = this.room
    if (!room) return
    try {
      await room.startAudio()
      this.patch({ audioBlocked: false })
    } catch {
      toast.error(t('声音播放失败，请重试'))
    }
  }
}

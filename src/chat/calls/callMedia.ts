import { t } from '../../i18n/t'
import { type MediaTrackLike, ROOM_EVENTS, TRACK_SOURCE } from '../../media/roomClient'
import { withAutoLockHeld } from '../../native/lazyAutoLock'
import { CALL_ROOM_EVENTS, type CallRoom, createCallRoom } from './callRoom'

// One media session of a call: joins the room, follows its tracks, and reports the other side's
// arrival and every media failure to the store. A closed session touches nothing: every async
// step, room event and timer checks `open` first.

export const PEER_LEFT_MS = 1500

export interface CallMediaView {
  remoteVideo: MediaTrackLike | null
  remoteAudio: MediaTrackLike | null
  localVideo: MediaTrackLike | null
  micOn: boolean
  cameraOn: boolean
  front: boolean
  busy: boolean
  audioBlocked: boolean
  notice: string | null
}

export interface CallMediaDeps {
  video: boolean
  connected: () => void
  fail: (reason: string) => void
  /** Loads the room client; a failure here is the client failing to load. */
  loadRoom?: () => Promise<CallRoom>
}

const TRACK_EVENTS = [
  ROOM_EVENTS.TrackSubscribed,
  ROOM_EVENTS.TrackUnsubscribed,
  ROOM_EVENTS.ParticipantConnected,
  ROOM_EVENTS.LocalTrackPublished,
  ROOM_EVENTS.LocalTrackUnpublished,
  ROOM_EVENTS.TrackMuted,
  ROOM_EVENTS.TrackUnmuted,
]

const MIC_OFF = () => t('麦克风未开启，请在系统设置里允许')
const CAMERA_OFF = () => t('摄像头未开启，请在系统设置里允许')

async function loadRealRoom(url: string): Promise<CallRoom> {
  // The stand-in build's own call room answers at a plain loopback address; the real client
  // speaks to every other one.
  if (import.meta.env.VITE_MEET_MEDIA === 'standin' && /^https?:\/\//.test(url))
    return new (await import('./standinCallRoom')).StandinCallRoom()
  const room = createCallRoom()
  await room.loaded
  return room
}

export class CallMedia {
  view: CallMediaView
  private open = true
  private room: CallRoom | undefined
  private leftTimer: ReturnType<typeof setTimeout> | undefined
  private readonly listeners = new Set<() => void>()

  constructor(private readonly deps: CallMediaDeps) {
    this.view = {
      remoteVideo: null,
      remoteAudio: null,
      localVideo: null,
      micOn: true,
      cameraOn: deps.video,
      front: true,
      busy: false,
      audioBlocked: false,
      notice: null,
    }
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private patch(p: Partial<CallMediaView>): void {
    if (!this.open) return
    this.view = { ...this.view, ...p }
    for (const fn of this.listeners) fn()
  }

  async join(url: string, token: string): Promise<void> {
    let room: CallRoom
    try {
      room = await (this.deps.loadRoom ?? (() => loadRealRoom(url)))()
    } catch {
      if (this.open) this.deps.fail(t('音视频组件加载失败'))
      return
    }
    if (!this.open) {
      void room.disconnect().catch(() => {
        /* the room is dropped either way */
      })
      return
    }
    this.room = room
    const refresh = () => this.refresh()
    for (const e of TRACK_EVENTS) room.on(e, refresh)
    room.on(ROOM_EVENTS.ParticipantDisconnected, () => {
      if (this.leftTimer !== undefined) clearTimeout(this.leftTimer)
      this.leftTimer = setTimeout(() => {
        if (this.open) this.deps.fail(t('对方网络已断开'))
      }, PEER_LEFT_MS)
      refresh()
    })
    room.on(CALL_ROOM_EVENTS.Reconnecting, () => this.patch({ notice: t('网络不稳定，正在重连') }))
    room.on(CALL_ROOM_EVENTS.Reconnected, () => this.patch({ notice: null }))
    // the client also reports a disconnect when its first connect fails: that is a failed join
    let joined = false
    room.on(CALL_ROOM_EVENTS.Disconnected, () => {
      if (this.open && joined) this.deps.fail(t('网络已断开，通话结束'))
    })
    room.on(ROOM_EVENTS.AudioPlaybackStatusChanged, () =>
      this.patch({ audioBlocked: !room.canPlaybackAudio }),
    )
    try {
      await room.connect(url, token)
      joined = true
      if (!this.open) return
      let notice: string | null = null
      await withAutoLockHeld(async () => {
        try {
          await room.setMic(true)
        } catch {
          notice = MIC_OFF()
        }
        if (this.deps.video && this.open) {
          try {
            await room.setCamera(true, 'user')
          } catch {
            notice = CAMERA_OFF()
          }
        }
      })
      if (!this.open) return
      this.patch({ audioBlocked: !room.canPlaybackAudio, ...(notice ? { notice } : {}) })
      this.refresh()
    } catch {
      if (this.open) this.deps.fail(t('暂时无法连接通话'))
    }
  }

  /** Reads the tracks back from the room; the other person's presence makes the call active. */
  refresh(): void {
    const room = this.room
    if (!room || !this.open) return
    const remote = room.remoteParticipants.values().next().value
    const cam = remote?.getTrackPublication(TRACK_SOURCE.camera)
    const mic = remote?.getTrackPublication(TRACK_SOURCE.microphone)
    this.patch({
      remoteVideo: cam && !cam.isMuted ? (cam.track ?? null) : null,
      remoteAudio: mic?.track ?? null,
      localVideo: room.localVideo() ?? null,
      micOn: room.micOn,
      cameraOn: room.cameraOn,
    })
    if (remote) this.deps.connected()
  }

  private async control(op: (room: CallRoom) => Promise<void>, failure: string): Promise<void> {
    const room = this.room
    if (!room || this.view.busy) return
    this.patch({ busy: true })
    try {
      await op(room)
    } catch {
      this.patch({ notice: failure })
    } finally {
      this.patch({ busy: false })
      this.refresh()
    }
  }

  toggleMic(): Promise<void> {
    return this.control((r) => r.setMic(!r.micOn), MIC_OFF())
  }

  toggleCamera(): Promise<void> {
    return this.control(
      (r) => r.setCamera(!r.cameraOn, this.view.front ? 'user' : 'environment'),
      CAMERA_OFF(),
    )
  }

  flip(): Promise<void> {
    return this.control(async (r) => {
      const front = !this.view.front
      await r.restartCamera(front ? 'user' : 'environment')
      this.patch({ front })
    }, t('切换摄像头失败'))
  }

  async playAudio(): Promise<void> {
    try {
      await this.room?.startAudio()
    } catch {
      // ignored: the platform reports blocked audio again if it still refuses
    }
    this.patch({ audioBlocked: false })
  }

  close(): void {
    if (!this.open) return
    this.open = false
    if (this.leftTimer !== undefined) clearTimeout(this.leftTimer)
    this.listeners.clear()
    void this.room?.disconnect().catch(() => {
      /* the room is dropped either way */
    })
  }
}

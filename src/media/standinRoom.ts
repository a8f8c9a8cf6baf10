/*
 * Keeps a meeting going over plain HTTP requests, presenting the result through the events and
 * participant objects of a room client. Connecting takes a first reply, applies it and starts a
 * timer. Each later poll sends the last packet number seen, and its reply updates the remote
 * participants, metadata and messages before the next poll is scheduled. Local microphone, camera
 * and screen changes go the other way: they alter the local participant's publications, and the
 * flags read from those are posted. Everything hangs on `live`, which connecting sets and closing
 * clears, so timers and late replies do nothing after the end.
 */
import { Fault } from '../lib/errors'
import { FakeParticipant, FakeRoom, FakeTrack } from './fakeRoom'
import { fxProcessorForCamera } from './fx/registry'
import type { MeetRoom } from './meetRoomTypes'
import { type MediaTrackLike, ROOM_EVENTS, TRACK_SOURCE } from './roomClient'
import { SCREEN_SHARE_OPTIONS } from './screenShareOptions'
import { postStandinMedia, standinMediaBase } from './standinMedia'

// The meeting room of the stand-in build: no media server can run here, so participants, the
// room's metadata and data messages come from the stand-in's media room by polling. Only loopback
// addresses are spoken to. The local camera and screen are real captures; of the others only which
// media they publish travels, and their camera or screen is drawn here as a labelled picture.

interface MediaFlags {
  mic: boolean
  cam: boolean
  screen: boolean
  screenAudio: boolean
}

interface TrackProcessorLike {
  readonly name: string
  readonly processedTrack?: MediaStreamTrack | undefined
  init(opts: { track: MediaStreamTrack }): Promise<void>
  destroy(): Promise<void>
}

/** A captured track as the room client's track: attaching plays it, through its processor if any. */
export class StreamTrack implements MediaTrackLike {
  private processor: TrackProcessorLike | undefined
  /**
   * Elements now attached, kept so that a processor change can point them at the new picture
   * without a fresh attach.
   */
  private readonly shown = new Set<HTMLMediaElement>()
  constructor(readonly mediaStreamTrack: MediaStreamTrack) {}
  private show(el: HTMLMediaElement): void {
    el.srcObject = new MediaStream([this.processor?.processedTrack ?? this.mediaStreamTrack])
    void el.play?.()?.catch?.(() => {
      /* a refused play shows a blank tile */
    })
  }
  attach(el: HTMLMediaElement): HTMLMediaElement {
    this.shown.add(el)
    this.show(el)
    return el
  }
  detach(el: HTMLMediaElement): HTMLMediaElement {
    this.shown.delete(el)
    el.srcObject = null
    return el
  }
  getProcessor(): TrackProcessorLike | undefined {
    return this.processor
  }
  /**
   * The old processor is destroyed and forgotten before the new one starts, so if `init` rejects,
   * `getProcessor` answers undefined rather than naming a dead one. The field is set only after
   * `init`, then the attached elements are shown again to pick up the processed track.
   */
  async setProcessor(p: TrackProcessorLike): Promise<void> {
    await this.processor?.destroy()
    this.processor = undefined
    await p.init({ track: this.mediaStreamTrack })
    this.processor = p
    for (const el of this.shown) this.show(el)
  }
  async stopProcessor(): Promise<void> {
    await this.processor?.destroy()
    this.processor = undefined
    for (const el of this.shown) this.show(el)
  }
}

/** The picture that stands for another participant's camera or screen. */
function standinPicture(label: string, screen: boolean): StreamTrack | null {
  if (typeof document === 'undefined') return null
  const c = document.createElement('canvas')
  c.width = 640
  c.height = 360
  const g = c.getContext('2d')
  // A null here makes `applyFlags` publish a plain `FakeTrack`, so the participant still counts as
  // having the camera or screen on.
  if (!g || typeof c.captureStream !== 'function') return null
  let n = 0
  const draw = () => {
    g.fillStyle = screen ? '#1d2b44' : '#2a2336'
    g.fillRect(0, 0, c.width, c.height)
    g.fillStyle = screen ? '#3d5a8a' : '#4a3f5e'
    // Six bars that drift as `n` grows: the top edge stays between 60 and 99. For bar 2 at `n` =
    // 10, (74 + 10) % 40 is 4, so it starts at 64.
    for (let i = 0; i < 6; i++) g.fillRect(40 + i * 95, 60 + ((i * 37 + n) % 40), 70, 200)
    g.fillStyle = '#fff'
    g.font = '28px sans-serif'
    g.fillText(label, 40, 320)
    n++
  }
  draw()
  // Up to four frames a second, in step with the 250 ms redraw.
  const stream = c.captureStream(4)
  const timer = setInterval(draw, 250)
  const track = stream.getVideoTracks()[0]
  if (!track) return null
  track.addEventListener('ended', () => clearInterval(timer))
  return new StreamTrack(track)
}

/**
 * The pause after one poll has finished, not a fixed period: with a reply that takes 200 ms, polls
 * start about 800 ms apart. Requests therefore don't pile up behind a slow one.
 */
const POLL_MS = 600

interface PollReply {
  removed: boolean
  ended: boolean
  metadata: string
  participants: { identity: string; name: string; tracks?: MediaFlags }[]
  packets: { seq: number; from: string; name: string; payload: string }[]
  seq: number
}

// the names the meeting page listens to (the room client's own)
const DATA = 'dataReceived'
const METADATA = 'roomMetadataChanged'
const DISCONNECTED = 'disconnected'

const ROOM = 'media room'

export class StandinMeetRoom extends FakeRoom implements MeetRoom {
  override localParticipant: FakeParticipant | undefined = undefined
  private base = ''
  private token = ''
  /**
   * Highest packet number seen, sent with each poll as the point to continue from.
   */
  private after = 0
  private metadata = ''
  private timer: ReturnType<typeof setTimeout> | undefined
  private live = false
  /**
   * True while polls are failing, so an outage emits 'reconnecting' once and the first good reply
   * emits 'connected' once.
   */
  private lost = false
  /**
   * Keyed by identity and kind, such as "0xa:cam". A null value records that no picture could be
   * drawn, which differs from having no entry.
   */
  private readonly pictures = new Map<string, StreamTrack | null>()
  /**
   * The raw captures, held apart from the publications so that they can be stopped when a
   * publication is replaced or the room closes.
   */
  private local: Partial<Record<'cam' | 'screen' | 'screenAudio', MediaStreamTrack>> = {}

  /**
   * Rejects on a refused status and also when the reply is not JSON, so every path used through
   * here has to answer with JSON.
   */
  private async post<T>(path: string, body: object): Promise<T> {
    const res = await postStandinMedia(this.base, this.token, path, body, ROOM)
    return (await res.json()) as T
  }

  override async connect(url: string, token: string): Promise<void> {
    // Throws for an address off this machine before the token is sent anywhere. A relative `url`
    // is resolved against the page.
    this.base = standinMediaBase(new URL(url, location.href), ROOM)
    this.token = token
    const r = await this.post<PollReply & { identity: string; name: string }>('/connect', {})
    this.localParticipant = new FakeParticipant(r.identity, r.name)
    this.after = r.seq
    // Set before `apply`, because a reply that says removed or ended calls `close`, which returns
    // at once unless the room is live.
    this.live = true
    this.lost = false
    this.apply(r)
    this.emit(ROOM_EVENTS.ConnectionStateChanged, 'connected')
    this.schedule()
  }

  private schedule(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => void this.poll(), POLL_MS)
  }

  private async poll(): Promise<void> {
    if (!this.live) return
    try {
      const r = await this.post<PollReply>('/poll', { after: this.after })
      // The room may have closed while the request was under way; its reply must not bring
      // participants back.
      if (!this.live) return
      if (this.lost) {
        this.lost = false
        this.emit(ROOM_EVENTS.ConnectionStateChanged, 'connected')
      }
      this.apply(r)
    } catch {
      // The room is out of reach, as a media client sees a dropped signal connection: it says so
      // once, and the next poll tries again.
      if (this.live && !this.lost) {
        this.lost = true
        this.emit(ROOM_EVENTS.ConnectionStateChanged, 'reconnecting')
      }
    }
    // Checked again because `apply` may just have closed the room. A failed poll also gets here,
    // which is what makes it retry.
    if (this.live) this.schedule()
  }

  /**
   * Brings the room in line with one reply. Joins and leaves are announced after the participant
   * map is settled, so listeners read the new list. Closing comes last, so metadata and messages
   * in a final reply are still delivered.
   */
  private apply(r: PollReply): void {
    const me = this.localParticipant?.identity
    const seen = new Set<string>()
    const joined: FakeParticipant[] = []
    let left = false
    for (const p of r.participants) {
      if (p.identity === me) continue
      seen.add(p.identity)
      let rp = this.remoteParticipants.get(p.identity)
      if (!rp) {
        rp = new FakeParticipant(p.identity, p.name)
        this.remoteParticipants.set(p.identity, rp)
        joined.push(rp)
      }
      if (this.applyFlags(rp, p.tracks)) this.emit(ROOM_EVENTS.TrackPublished)
    }
    // Whoever the reply no longer lists has left. One event covers all leavers and names none of
    // them, so listeners have to read the map again.
    for (const id of [...this.remoteParticipants.keys()])
      if (!seen.has(id)) {
        this.remoteParticipants.delete(id)
        for (const k of ['cam', 'screen']) this.dropPicture(`${id}:${k}`)
        left = true
      }
    for (const p of joined) this.emit(ROOM_EVENTS.ParticipantConnected, p)
    if (left) this.emit(ROOM_EVENTS.ParticipantDisconnected)
    if (r.metadata !== this.metadata) {
      this.metadata = r.metadata
      this.emit(METADATA, r.metadata)
    }
    for (const p of r.packets) {
      // Taking the maximum means packets listed out of order can't move the mark back: after 9, a
      // packet numbered 8 leaves it at 9.
      this.after = Math.max(this.after, p.seq)
      // an empty sender is the service itself
      const from = p.from
        ? (this.remoteParticipants.get(p.from) ?? new FakeParticipant(p.from, p.name))
        : undefined
      // Listeners expect bytes, so the text is encoded again, the reverse of `publishData`. A
      // sender missing from the map gets a temporary participant, which keeps the name on the
      // message.
      this.emit(DATA, new TextEncoder().encode(p.payload), from)
    }
    this.after = Math.max(this.after, r.seq)
    // Removal wins when both flags are set, since `isRemoval` recognises just that reason.
    if (r.removed || r.ended) this.close(r.removed ? 'removed' : 'ended')
  }

  private dropPicture(key: string): void {
    this.pictures.get(key)?.mediaStreamTrack.stop()
    this.pictures.delete(key)
  }

  /** Sets a remote participant's publications from its flags; true when something changed. */
  private applyFlags(rp: FakeParticipant, f: MediaFlags | undefined): boolean {
    // Missing flags count as everything off, and share sound counts only while the screen is
    // shared too.
    const want = {
      [TRACK_SOURCE.microphone]: !!f?.mic,
      [TRACK_SOURCE.camera]: !!f?.cam,
      [TRACK_SOURCE.screen]: !!f?.screen,
      [TRACK_SOURCE.screenAudio]: !!f?.screen && !!f?.screenAudio,
    }
    let changed = false
    for (const [source, on] of Object.entries(want)) {
      // Comparing with the present track makes repeated replies harmless. If the flags go from mic
      // and cam to mic alone, only the camera is touched and the result is true; the same flags
      // again give false.
      const had = !!rp.pubs.get(source)?.track
      if (had === on) continue
      changed = true
      const kind = source === TRACK_SOURCE.camera ? 'cam' : source === TRACK_SOURCE.screen ? 'screen' : null
      if (!on) {
        rp.pubs.delete(source)
        if (kind) this.dropPicture(`${rp.identity}:${kind}`)
        continue
      }
      let track: MediaTrackLike = new FakeTrack(source)
      if (kind) {
        const key = `${rp.identity}:${kind}`
        // Tests for the key, not the value, so a remembered null isn't drawn again.
        if (!this.pictures.has(key))
          this.pictures.set(key, standinPicture(rp.name ?? rp.identity, kind === 'screen'))
        track = this.pictures.get(key) ?? track
      }
      rp.publish(source, track)
    }
    return changed
  }

  private async sendFlags(): Promise<void> {
    const lp = this.localParticipant
    if (!lp || !this.live) return
    // The same rule as the snapshot's camera and screen flags: a track must be there and not
    // muted.
    const on = (source: string) => {
      const pub = lp.getTrackPublication(source)
      return !!pub?.track && !pub.isMuted
    }
    await this.post('/tracks', {
      tracks: {
        mic: on(TRACK_SOURCE.microphone),
        cam: on(TRACK_SOURCE.camera),
        screen: on(TRACK_SOURCE.screen),
        screenAudio: on(TRACK_SOURCE.screenAudio),
      },
    }).catch(() => {
      /* the stand-in's signal is best effort */
    })
  }

  private stopLocal(kind: 'cam' | 'screen' | 'screenAudio'): void {
    this.local[kind]?.stop()
    delete this.local[kind]
  }

  /**
   * Ends the room for whatever reason; only the first call has an effect. `live` goes false before
   * any event is emitted, so a listener that calls `disconnect` in response returns straight away.
   */
  private close(reason: string): void {
    if (!this.live) return
    this.live = false
    clearTimeout(this.timer)
    this.remoteParticipants.clear()
    for (const key of [...this.pictures.keys()]) this.dropPicture(key)
    // The effect is told to stop before its source track is stopped below. Other kinds of track
    // have no processor to end.
    const cam = this.localParticipant?.getTrackPublication(TRACK_SOURCE.camera)?.track
    if (cam instanceof StreamTrack)
      void cam.stopProcessor().catch(() => {
        /* the track is dropped either way */
      })
    for (const k of ['cam', 'screen', 'screenAudio'] as const) this.stopLocal(k)
    this.emit(ROOM_EVENTS.ConnectionStateChanged, 'disconnected')
    this.emit(DISCONNECTED, reason)
  }

  override async disconnect(): Promise<void> {
    if (!this.live) return
    const token = this.token
    // Closing first means listeners hear of the end without waiting for the network. After a
    // removal or an ended meeting the room is no longer live, so no leave request is sent.
    this.close('client')
    await fetch(`${this.base}/leave`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    }).catch(() => {
      /* the stand-in's signal is best effort */
    })
  }

  async setMic(on: boolean): Promise<void> {
    // No sound is captured. Switching off publishes a muted microphone instead of removing the
    // publication.
    this.localParticipant?.publish(TRACK_SOURCE.microphone, new FakeTrack('mic'), !on)
    this.emit(ROOM_EVENTS.LocalTrackPublished)
    await this.sendFlags()
  }
  async setCamera(on: boolean, deviceId?: string): Promise<void> {
    const lp = this.localParticipant
    if (!lp) return
    const was = lp.getTrackPublication(TRACK_SOURCE.camera)?.track
    if (was instanceof StreamTrack)
      await was.stopProcessor().catch(() => {
        /* the old processor is replaced either way */
      })
    // The old camera is taken down whether turning off, turning on or changing device, and only
    // after its processor has stopped using the track.
    this.stopLocal('cam')
    lp.pubs.delete(TRACK_SOURCE.camera)
    if (on) {
      // With `exact`, the request rejects if the chosen device is gone instead of quietly opening
      // another one.
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { ...(deviceId ? { deviceId: { exact: deviceId } } : {}), width: 1280, height: 720 },
      })
      const track = stream.getVideoTracks()[0]
      if (!track) throw new Fault('no_camera_picture')
      this.local.cam = track
      const cam = new StreamTrack(track)
      // the saved effects work on the local picture here too; a processor that cannot start
      // leaves the camera without one, which the camera rule then handles
      const processor = await fxProcessorForCamera().catch(() => undefined)
      if (processor)
        await cam.setProcessor(processor).catch(() => {
          /* the camera goes on without the effect */
        })
      // Published after the processor has had its chance to start, so the first element attached
      // shows the processed picture straight away.
      lp.publish(TRACK_SOURCE.camera, cam)
    }
    this.emit(ROOM_EVENTS.LocalTrackPublished)
    await this.sendFlags()
  }
  async setSpeaker(): Promise<void> {
    /* the stand-in has no speakers to choose */
  }

  async publishData(bytes: Uint8Array, to?: string[]): Promise<void> {
    // The bytes must be UTF-8 text, as they travel as a string inside JSON. Unlike the flags, a
    // failed send rejects to the caller.
    await this.post('/data', { payload: new TextDecoder().decode(bytes), ...(to ? { to } : {}) })
  }
  async setScreenShare(on: boolean): Promise<void> {
    const lp = this.localParticipant
    if (!lp) return
    // Any earlier share is stopped and unpublished first, picture and sound together, so two
    // shares never overlap here.
    this.stopLocal('screen')
    this.stopLocal('screenAudio')
    lp.pubs.delete(TRACK_SOURCE.screen)
    lp.pubs.delete(TRACK_SOURCE.screenAudio)
    if (on) {
      const { audio, ...rest } = SCREEN_SHARE_OPTIONS
      const stream = await navigator.mediaDevices.getDisplayMedia({
        video: true,
        audio,
        ...rest,
      } as DisplayMediaStreamOptions)
      const video = stream.getVideoTracks()[0]
      if (!video) throw new Fault('no_screen_picture')
      this.local.screen = video
      lp.publish(TRACK_SOURCE.screen, new StreamTrack(video))
      const sound = stream.getAudioTracks()[0]
      // A share can come without sound, in which case no sound publication is made.
      if (sound) {
        this.local.screenAudio = sound
        lp.publish(TRACK_SOURCE.screenAudio, new StreamTrack(sound))
      }
      // the browser's own "stop sharing" ends the share like the button does
      video.addEventListener('ended', () => {
        // The listener outlives its share. If a newer share has replaced this track, its end must
        // not switch the new one off.
        if (this.local.screen !== video) return
        void this.setScreenShare(false)
      })
    }
    this.emit(ROOM_EVENTS.LocalTrackPublished)
    await this.sendFlags()
  }

  /**
   * Matches the reason `close` emits; 'ended' and 'client' are not removals.
   */
  isRemoval(reason: unknown): boolean {
    return reason === 'removed'
  }
}

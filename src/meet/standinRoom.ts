/*
 * Keeps a meeting room in step with a local HTTP service. Connecting stores the address and token,
 * applies the first reply and starts a timer; each poll then sends the last packet number seen,
 * turns the reply into room events and sets the next timer. The live flag ties this together: it
 * is set on connect and cleared in close, and late replies and repeated closes check it before
 * doing anything.
 */
import { FakeParticipant, FakeRoom, FakeTrack } from './fakeRoom'
import type { MeetRoom } from './meetRoom'
import { ROOM_EVENTS, TRACK_SOURCE } from './roomClient'

// The meeting room of the stand-in build: no media server can run here, so participants, the
// room's metadata and data messages come from the stand-in's media room by polling. Only loopback
// addresses are spoken to.

const POLL_MS = 600

interface PollReply {
  removed: boolean
  ended: boolean
  metadata: string
  participants: { identity: string; name: string }[]
  packets: { seq: number; from: string; name: string; payload: string }[]
  seq: number
}

// the names the meeting page listens to (the room client's own)
const DATA = 'dataReceived'
const METADATA = 'roomMetadataChanged'
const DISCONNECTED = 'disconnected'

/**
 * A relative address is resolved against the page, and the host must match the list exactly. The
 * trailing slash is cut because the paths appended later begin with one.
 */
function loopback(url: string): string {
  const u = new URL(url, location.href)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) throw new Error('media room must be local')
  return u.href.replace(/\/$/, '')
}

export class StandinMeetRoom extends FakeRoom implements MeetRoom {
  override localParticipant: FakeParticipant | undefined = undefined
  private base = ''
  private token = ''
  /**
   * The highest packet number seen so far, sent with each poll to mark where the next reply should
   * continue.
   */
  private after = 0
  private metadata = ''
  private timer: ReturnType<typeof setTimeout> | undefined
  private live = false

  private async post<T>(path: string, body: object): Promise<T> {
    const res = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: this.token, ...body }),
    })
    // A bad status becomes an exception: poll swallows it and tries again, while connect and
    // publishData pass it to their caller.
    if (!res.ok) throw new Error(`media room ${res.status}`)
    return (await res.json()) as T
  }

  override async connect(url: string, token: string): Promise<void> {
    this.base = loopback(url)
    this.token = token
    const r = await this.post<PollReply & { identity: string; name: string }>('/connect', {})
    this.localParticipant = new FakeParticipant(r.identity, r.name)
    this.after = r.seq
    // Set before apply, which may call close, and close does nothing while this is false.
    this.live = true
    this.apply(r)
    this.emit(ROOM_EVENTS.ConnectionStateChanged, 'connected')
    this.schedule()
  }

  private schedule(): void {
    clearTimeout(this.timer)
    // The next timer starts only after a poll has finished, so a slow reply delays polling instead
    // of letting requests overlap.
    this.timer = setTimeout(() => void this.poll(), POLL_MS)
  }

  private async poll(): Promise<void> {
    if (!this.live) return
    try {
      const r = await this.post<PollReply>('/poll', { after: this.after })
      // The room may have closed while the request was under way; applying the reply then would
      // refill the participants that close has cleared.
      if (!this.live) return
      this.apply(r)
    } catch {
      // the next poll tries again
    }
    if (this.live) this.schedule()
  }

  /**
   * The participant list is taken as complete: unknown ids are added, and those absent from it are
   * dropped. The local user is skipped so as not to appear as remote too.
   */
  private apply(r: PollReply): void {
    const me = this.localParticipant?.identity
    const seen = new Set<string>()
    let changed = false
    for (const p of r.participants) {
      if (p.identity === me) continue
      seen.add(p.identity)
      if (!this.remoteParticipants.has(p.identity)) {
        this.remoteParticipants.set(p.identity, new FakeParticipant(p.identity, p.name))
        changed = true
      }
    }
    for (const id of [...this.remoteParticipants.keys()])
      if (!seen.has(id)) {
        this.remoteParticipants.delete(id)
        changed = true
      }
    // One event covers arrivals and departures alike, however many there were, and carries no
    // participant.
    if (changed) this.emit(ROOM_EVENTS.ParticipantConnected)
    if (r.metadata !== this.metadata) {
      this.metadata = r.metadata
      this.emit(METADATA, r.metadata)
    }
    // Packets come after the participant update, so someone who has just joined is found by id. A
    // sender who is no longer listed gets a temporary participant that is not stored.
    for (const p of r.packets) {
      this.after = Math.max(this.after, p.seq)
      // an empty sender is the service itself
      const from = p.from
        ? (this.remoteParticipants.get(p.from) ?? new FakeParticipant(p.from, p.name))
        : undefined
      this.emit(DATA, new TextEncoder().encode(p.payload), from)
    }
    // Taking the maximum keeps the number from going back, and moves it on when a reply has no
    // packets.
    this.after = Math.max(this.after, r.seq)
    // Closing comes last, so packets in the final reply are still delivered. If both flags are
    // set, 'removed' wins.
    if (r.removed || r.ended) this.close(r.removed ? 'removed' : 'ended')
  }

  private close(reason: string): void {
    if (!this.live) return
    // Cleared before the events go out, so a listener that calls disconnect returns at once.
    this.live = false
    clearTimeout(this.timer)
    this.remoteParticipants.clear()
    this.emit(ROOM_EVENTS.ConnectionStateChanged, 'disconnected')
    this.emit(DISCONNECTED, reason)
  }

  override async disconnect(): Promise<void> {
    if (!this.live) return
    const token = this.token
    // The room closes locally first, so leaving does not wait for the network, and a failed leave
    // request is ignored.
    this.close('client')
    await fetch(`${this.base}/leave`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    }).catch(() => {})
  }

  async setMic(on: boolean): Promise<void> {
    this.localParticipant?.publish(TRACK_SOURCE.microphone, new FakeTrack('mic'), !on)
    this.emit(ROOM_EVENTS.LocalTrackPublished)
  }
  async setCamera(_on: boolean): Promise<void> {
    // no camera picture travels here; the tile shows the avatar
  }
  async setSpeaker(): Promise<void> {}

  async publishData(bytes: Uint8Array, to?: string[]): Promise<void> {
    // The bytes travel as UTF-8 text and are encoded again in apply, so payloads must be valid
    // UTF-8 to arrive unchanged. Without to, the field is left out.
    await this.post('/data', { payload: new TextDecoder().decode(bytes), ...(to ? { to } : {}) })
  }
  async setScreenShare(): Promise<void> {
    // no screen travels through the stand-in
    const e = new Error('screen capture is not relayed here')
    // The name is the one browsers use for unsupported operations, so callers can tell this case
    // without reading the message.
    e.name = 'NotSupportedError'
    throw e
  }

  /**
   * Compares with the reason close emits; 'ended' and 'client' do not count as removal.
   */
  isRemoval(reason: unknown): boolean {
    return reason === 'removed'
  }
}

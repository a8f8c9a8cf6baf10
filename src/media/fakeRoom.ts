/*
 * In-memory test doubles for a room, its participants and their tracks, with no network or media
 * behind them. A test sets the scene through public fields, `publish` and `addRemote`, then calls
 * `emit` to reach the registered listeners, since changing the scene emits nothing by itself.
 * Attached elements, the disconnect count and the listener count show what the code under test
 * did.
 */
import type { MediaTrackLike, ParticipantLike, RoomLike, TrackPublicationLike } from './roomClient'

/**
 * `never[]` accepts a listener with any parameter types; `emit` casts it back to call it.
 */
type Listener = (...args: never[]) => void

/** A participant whose publications tests set by source. */
export class FakeParticipant implements ParticipantLike {
  isSpeaking = false
  attributes: Record<string, string> = {}
  readonly pubs = new Map<string, TrackPublicationLike>()
  constructor(
    public identity: string,
    public name?: string,
  ) {}
  getTrackPublication(source: string): TrackPublicationLike | undefined {
    return this.pubs.get(source)
  }
  /**
   * Replaces an earlier publication of the same source and returns the participant for chaining.
   * An undefined track gives a publication that has no track.
   */
  publish(source: string, track: MediaTrackLike | undefined, isMuted = false): this {
    this.pubs.set(source, { track, isMuted })
    return this
  }
}

/** A track that records where it was attached. */
export class FakeTrack implements MediaTrackLike {
  readonly attached = new Set<HTMLMediaElement>()
  processorName: string | undefined
  constructor(readonly label = 'track') {}
  attach(el: HTMLMediaElement): HTMLMediaElement {
    this.attached.add(el)
    return el
  }
  detach(el: HTMLMediaElement): HTMLMediaElement {
    this.attached.delete(el)
    return el
  }
  getProcessor(): { name: string } | undefined {
    return this.processorName ? { name: this.processorName } : undefined
  }
}

/** A room that emits the client's own event names on demand; connect outcomes are scripted. */
export class FakeRoom implements RoomLike {
  localParticipant: FakeParticipant | undefined = new FakeParticipant('me', 'Me')
  readonly remoteParticipants = new Map<string, FakeParticipant>()
  canPlaybackAudio = true
  /**
   * Set it before `connect` to make that call reject; it applies to each call until set back to
   * null.
   */
  connectError: Error | null = null
  disconnects = 0
  private readonly listeners = new Map<string, Set<Listener>>()

  on(event: string, fn: Listener): this {
    // A set per event holds the same function once, so a single `off` removes it however often it
    // was added.
    const set = this.listeners.get(event) ?? new Set()
    this.listeners.set(event, set)
    set.add(fn)
    return this
  }
  off(event: string, fn: Listener): this {
    this.listeners.get(event)?.delete(fn)
    return this
  }
  /**
   * Counts over all events, so 0 after an unmount shows that nothing was left subscribed.
   */
  listenerCount(): number {
    let n = 0
    for (const s of this.listeners.values()) n += s.size
    return n
  }
  emit(event: string, ...args: unknown[]): void {
    // Iterates over a copy, so a listener that adds or removes others does not change who is
    // called in this round.
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (...a: unknown[]) => void)(...args)
  }
  addRemote(p: FakeParticipant): void {
    this.remoteParticipants.set(p.identity, p)
  }
  async connect(_url?: string, _token?: string): Promise<void> {
    if (this.connectError) throw this.connectError
  }
  async disconnect(): Promise<void> {
    this.disconnects++
  }
  async startAudio(): Promise<void> {
    this.canPlaybackAudio = true
  }
}

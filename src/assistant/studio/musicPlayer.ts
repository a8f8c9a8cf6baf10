/*
 * Plays one track at a time through a single audio element, made on first use, and hands its state
 * to React as snapshots. Element events and the player's methods write the mutable fields, and
 * notify then copies them into a new snapshot and calls the listeners. A play request takes its
 * address from the track itself, from the link cache or from an asynchronous lookup, in that
 * order, and each of these ends in startUrl. While a lookup is open wantId holds its track id, so
 * a lookup whose id no longer matches is dropped. The hook subscribes a component and binds the
 * caller's client and links to play.
 */
import { useCallback, useSyncExternalStore } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { keepBlobAudio, type MusicClient, type MusicLinks, musicLinkKey } from './musicLinks'
import { type MusicTrack, musicLinkFresh } from './musicTrack'

// The one audio player of the app's music. It outlives every screen: only its close buttons
// stop it. Views read its snapshot, which changes only when the player publishes.

export interface MusicSnapshot {
  track: MusicTrack | null
  coverUrl: string | undefined
  playing: boolean
  loading: boolean
  time: number
  duration: number
  buffered: number
  /**
   * Goes up by one with every publish; the hook's view leaves it out.
   */
  version: number
}

type AudioFactory = () => HTMLAudioElement | null

/** Starts the element; older engines return nothing from play() or throw instead of rejecting. */
function playElement(el: HTMLAudioElement): Promise<void> {
  try {
    return Promise.resolve(el.play())
  } catch (e) {
    return Promise.reject(e)
  }
}

export class MusicPlayer {
  el: HTMLAudioElement | null = null
  track: MusicTrack | null = null
  coverUrl: string | undefined = undefined
  playing = false
  loading = false
  time = 0
  duration = 0
  buffered = 0
  /**
   * Id of the track whose address is still being looked up, null when no lookup is open. resolve
   * compares it after its awaits.
   */
  wantId: string | null = null
  listeners = new Set<() => void>()
  /**
   * Must stay the same object between publishes: useSyncExternalStore compares snapshots by
   * identity, and a fresh object per read would make it render without end.
   */
  snapshot: MusicSnapshot = {
    track: null,
    coverUrl: undefined,
    playing: false,
    loading: false,
    time: 0,
    duration: 0,
    buffered: 0,
    version: 0,
  }

  constructor(private readonly makeAudio: AudioFactory = defaultAudio) {}

  /**
   * An arrow property, so it keeps its this and its identity when the hook passes it on; a new
   * function per render would make React subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getSnapshot = (): MusicSnapshot => this.snapshot

  notify(): void {
    this.snapshot = {
      track: this.track,
      coverUrl: this.coverUrl,
      playing: this.playing,
      loading: this.loading,
      time: this.time,
      duration: this.duration,
      buffered: this.buffered,
      version: this.snapshot.version + 1,
    }
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const fn of [...this.listeners]) fn()
  }

  getAudio(): HTMLAudioElement | null {
    // The element is kept once made, so its event handlers are attached a single time. A null from
    // the factory is not stored, and the next call tries again.
    if (this.el) return this.el
    const el = this.makeAudio()
    if (!el) return null
    el.preload = 'auto'
    el.setAttribute('playsinline', '')
    // Publishes after each handler unless it returns false, which means nothing changed.
    const on = (name: string, fn: () => boolean | undefined) =>
      el.addEventListener(name, () => {
        if (fn() !== false) this.notify()
      })
    on('timeupdate', () => {
      this.time = el.currentTime
      return undefined
    })
    const takeDuration = () => {
      const d = el.duration
      // The element reports NaN before its metadata and Infinity for an endless stream; the length
      // taken from the track then stays.
      if (!Number.isFinite(d) || d <= 0) return false
      this.duration = d
      return undefined
    }
    on('durationchange', takeDuration)
    on('loadedmetadata', takeDuration)
    on('progress', () => {
      try {
        const b = el.buffered
        // The end of the last range counts: ranges 0 to 10 and 30 to 45 give 45.
        if (b.length) this.buffered = b.end(b.length - 1)
      } catch {
        // A buffered range that cannot be read leaves the last value.
      }
      return undefined
    })
    on('play', () => {
      this.playing = true
      return undefined
    })
    // The play event only says that playback was asked for; this one says sound is really running,
    // so loading ends here.
    on('playing', () => {
      this.playing = true
      this.loading = false
      return undefined
    })
    on('pause', () => {
      this.playing = false
      return undefined
    })
    on('waiting', () => {
      this.loading = true
      return undefined
    })
    on('ended', () => {
      this.playing = false
      this.time = 0
      return undefined
    })
    on('error', () => {
      // close() takes the src away, and an error that arrives after that belongs to no track: no
      // toast and no publish.
      if (!el.hasAttribute('src')) return false
      this.loading = false
      this.playing = false
      toast.error(t('这首暂时放不了'))
      return undefined
    })
    this.el = el
    return el
  }

  updateMediaSession(): void {
    try {
      const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
      if (!session || !this.track) return
      const el = this.el
      session.metadata = new MediaMetadata({
        title: this.track.title || t('未命名'),
        artist: t('音乐'),
        ...(this.coverUrl ? { artwork: [{ src: this.coverUrl, sizes: '512x512' }] } : {}),
      })
      // playTrack makes the element before it calls this method, so el is already set when the
      // handlers capture it.
      session.setActionHandler(
        'play',
        () =>
          void (
            el &&
            playElement(el).catch(() => {
              /* a refused play leaves the player paused, as shown */
            })
          ),
      )
      session.setActionHandler('pause', () => el?.pause())
      session.setActionHandler('seekto', (d) => {
        // The null check lets a seek to 0 through.
        if (d.seekTime != null) this.seek(d.seekTime)
      })
    } catch {
      // The player works without the system controls.
    }
  }

  startUrl(url: string): void {
    const el = this.getAudio()
    if (!el) return
    // Setting src again would reload the media and lose the position. The attribute is compared
    // because the src property returns a resolved address, which can differ from the string that
    // was set.
    if (el.getAttribute('src') !== url) {
      el.src = url
      this.time = 0
      this.buffered = 0
    }
    // a track that will not play shows as stopped
    playElement(el).catch(() => {
      this.playing = false
      this.loading = false
      this.notify()
    })
  }

  playTrack(track: MusicTrack, client?: MusicClient | null, links?: MusicLinks | null, cover?: string): void {
    const el = this.getAudio()
    if (!el) return
    this.coverUrl = cover
    // Asking for the loaded track again toggles it. During its lookup wantId is set, so a second
    // request starts over instead of toggling an element that may still hold the previous track.
    if (this.track?.id === track.id && el.hasAttribute('src') && this.wantId === null) {
      this.toggle()
      return
    }
    this.wantId = track.id
    this.track = track
    this.loading = true
    this.playing = false
    // The length stated by the track shows until the element reports its own.
    this.duration = track.durationSeconds ?? 0
    this.time = 0
    this.buffered = 0
    this.notify()
    this.updateMediaSession()
    // The element may still hold the previous track, which must fall silent while the new address
    // is looked up.
    el.pause()
    if (track.url) {
      this.wantId = null
      this.startUrl(track.url)
      return
    }
    const peeked = links?.peek(track.id)
    // An entry marked blob is used whatever its age; any other address must still be fresh now.
    if (peeked?.audio && (peeked.blob || musicLinkFresh(peeked, Date.now()))) {
      this.wantId = null
      this.startUrl(peeked.audio)
      return
    }
    void this.resolve(track, client ?? links?.client ?? null, links ?? null)
  }

  private async resolve(
    track: MusicTrack,
    client: MusicClient | null,
    links: MusicLinks | null,
  ): Promise<void> {
    const wanted = () => this.wantId === track.id
    let entry = links ? await links.get(track.id) : undefined
    // Another request or close() may have run during the await, and this result must not touch
    // their state.
    if (!wanted()) return
    let audio = entry?.audio
    // Without a client audio stays undefined and the toast below is shown.
    if (entry?.blob && !audio && client) {
      try {
        audio = await client.musicBlobUrl(track.id, 'audio')
        // The test holds for the address in the element and for the new one, which startUrl has
        // not put there yet.
        keepBlobAudio(
          musicLinkKey(client, track.id),
          audio,
          (u) => u === this.el?.getAttribute('src') || u === audio,
        )
      } catch {
        // no playable copy: the toast below says so
        audio = undefined
        entry = undefined
      }
    }
    if (!wanted()) return
    this.wantId = null
    if (!audio) {
      toast.error(t('这首暂时放不了'))
      this.loading = false
      this.track = null
      this.notify()
      return
    }
    this.startUrl(audio)
  }

  toggle(): void {
    const el = this.el
    if (!el || !this.track) return
    // Neither branch sets playing; the element's play and pause events do that and publish it.
    if (el.paused)
      playElement(el).catch(() => {
        /* a refused play leaves the player paused, as shown */
      })
    else el.pause()
  }

  seek(seconds: number): void {
    const el = this.el
    if (!el || !Number.isFinite(seconds)) return
    el.currentTime = Math.max(0, seconds)
    // Read back because the element may settle on another position than the one asked for.
    this.time = el.currentTime
    this.notify()
  }

  close(): void {
    this.wantId = null
    const el = this.el
    if (el) {
      el.pause()
      // Removing the attribute does not unload the media by itself; the load() after it makes the
      // element let go.
      el.removeAttribute('src')
      el.load()
    }
    this.track = null
    this.coverUrl = undefined
    this.playing = false
    this.loading = false
    try {
      if (typeof navigator !== 'undefined' && navigator.mediaSession) navigator.mediaSession.metadata = null
    } catch {
      // Ignored: the system controls are optional.
    }
    this.notify()
  }
}

/**
 * Where there is no Audio, as in server rendering, the player gets null and play requests do
 * nothing.
 */
function defaultAudio(): HTMLAudioElement | null {
  return typeof Audio === 'undefined' ? null : new Audio()
}

export const musicPlayer = new MusicPlayer()

export interface MusicPlayerView extends Omit<MusicSnapshot, 'version'> {
  play: (track: MusicTrack) => void
  toggle: () => void
  seek: (seconds: number) => void
  close: () => void
}

export function useMusicPlayer(
  client?: MusicClient | null,
  links?: MusicLinks | null,
  coverOf?: (track: MusicTrack) => string | undefined,
  player: MusicPlayer = musicPlayer,
): MusicPlayerView {
  const s = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot)
  const play = useCallback(
    (track: MusicTrack) => player.playTrack(track, client, links, coverOf?.(track)),
    [player, client, links, coverOf],
  )
  const toggle = useCallback(() => player.toggle(), [player])
  const seek = useCallback((sec: number) => player.seek(sec), [player])
  const close = useCallback(() => player.close(), [player])
  return {
    track: s.track,
    coverUrl: s.coverUrl,
    playing: s.playing,
    loading: s.loading,
    time: s.time,
    duration: s.duration,
    buffered: s.buffered,
    play,
    toggle,
    seek,
    close,
  }
}

import { pageHidden } from './giftFxDevice'

// The short sounds gifts carry. One player for the whole app: each distinct sound is loaded once and
// reused, never overlaps itself, and stays silent before the user's first touch or while hidden.

const PREF_KEY = 'Vantlo.giftSound'

export interface GiftSoundStore {
  get: () => boolean
  set: (on: boolean) => void
}

/** On unless the stored value is "0"; a storage failure counts as on and loses a change silently. */
export const giftSoundPref: GiftSoundStore = {
  get: () => {
    try {
      return localStorage.getItem(PREF_KEY) !== '0'
    } catch {
      // storage that cannot be read keeps the sound on
      return true
    }
  },
  set: (on) => {
    try {
      localStorage.setItem(PREF_KEY, on ? '1' : '0')
    } catch {
      // kept for this page only
    }
  },
}

/** Whether the user has interacted with the page; true when the browser cannot say. */
function hasUserActivation(): boolean {
  const ua = typeof navigator === 'undefined' ? undefined : navigator.userActivation
  return ua ? ua.hasBeenActive : true
}

export interface GiftSoundOptions {
  create?: () => HTMLAudioElement
  canAutoplay?: () => boolean
  volume?: number
  store?: GiftSoundStore
}

interface Slot {
  el: HTMLAudioElement
  playing: boolean
}

export class GiftSoundPlayer {
  private enabled: boolean
  private readonly slots = new Map<string, Slot>()
  private readonly create: () => HTMLAudioElement
  private readonly canAutoplay: () => boolean
  private readonly volume: number
  private readonly store: GiftSoundStore
  private readonly onVisibility = () => {
    if (pageHidden()) this.stopAll()
  }

  constructor(options: GiftSoundOptions = {}) {
    this.create = options.create ?? (() => new Audio())
    this.canAutoplay = options.canAutoplay ?? hasUserActivation
    this.volume = options.volume ?? 0.6
    this.store = options.store ?? giftSoundPref
    this.enabled = this.store.get()
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility)
  }

  get on(): boolean {
    return this.enabled
  }

  setEnabled(on: boolean): void {
    this.enabled = on
    this.store.set(on)
    if (!on) this.stopAll()
  }

  preload(address: string): void {
    if (address) this.slot(address)
  }

  play(address: string): boolean {
    if (!address || !this.enabled || pageHidden()) return false
    const slot = this.slot(address)
    if (slot.playing || !this.canAutoplay()) return false
    slot.playing = true
    try {
      slot.el.currentTime = 0
      const started = slot.el.play()
      if (started && typeof started.catch === 'function')
        // a play the page refuses (autoplay rules) frees the slot
        started.catch(() => {
          slot.playing = false
        })
    } catch {
      // a sound that will not play frees its slot; the gift shows all the same
      slot.playing = false
    }
    return true
  }

  isPlaying(address: string): boolean {
    return this.slots.get(address)?.playing ?? false
  }

  stopAll(): void {
    for (const slot of this.slots.values()) {
      if (!slot.playing) continue
      slot.playing = false
      try {
        slot.el.pause()
        slot.el.currentTime = 0
      } catch {
        // a stopped element needs nothing more
      }
    }
  }

  destroy(): void {
    this.stopAll()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility)
  }

  private slot(address: string): Slot {
    let slot = this.slots.get(address)
    if (slot) return slot
    const el = this.create()
    el.preload = 'auto'
    el.volume = this.volume
    el.src = address
    const s: Slot = { el, playing: false }
    const idle = () => {
      s.playing = false
    }
    el.addEventListener('ended', idle)
    el.addEventListener('error', idle)
    this.slots.set(address, s)
    slot = s
    return slot
  }
}

let shared: GiftSoundPlayer | null = null

/** The app's one gift sound player, made on first use. */
export function giftSoundPlayer(): GiftSoundPlayer {
  shared ??= new GiftSoundPlayer()
  return shared
}

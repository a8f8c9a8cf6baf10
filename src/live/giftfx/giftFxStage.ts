/*
 * Takes gift events and shows them over a host element. An event first asks for its sound, then
 * either starts a rain or heart burst at once or joins the queue, from which one effect at a time
 * is rendered into its own layer. When an effect's time is up, a timer frees the stage and starts
 * the next. Renderers and bursts receive the stage itself as their tool set, so their timers and
 * frames land in the same pending sets that clear empties.
 */
import type { GiftItem } from '../gifts/energy'
import { coinRain, endRain, heartBurst } from './giftFxBursts'
import { isLowEndDevice, pageHidden, prefersReducedMotion } from './giftFxDevice'
import { GIFT_FX_DURATIONS, giftFxKind, isVideoAnim } from './giftFxKinds'
import { GIFT_FX_RENDERERS } from './giftFxRenderers'
import { injectGiftFxStyles } from './giftFxStyles'
import type { GiftFxEvent, GiftFxTools, RainState } from './giftFxTypes'
import { giftSoundPlayer } from './giftSoundPlayer'

// The engine that plays every gift of a room over its picture: plain elements, style animations and
// one canvas, no screen framework. Every timer and frame request goes through two pending sets, so
// clear and destroy leave nothing that could fire later.

export interface GiftFxSound {
  play: (address: string) => unknown
}

export interface GiftFxOptions {
  /**
   * Only "en" gives English captions; any other value gives Chinese ones.
   */
  lang?: string
  resolve?: (path: string) => string
  fallbackIcon?: string
  /**
   * Left out, the app's shared player is used; null means no sound at all.
   */
  sound?: GiftFxSound | null
  reducedMotion?: boolean
  lowEnd?: boolean
}

/**
 * ev belongs to the first event of the item, so a merge raises only count and the caption keeps
 * that first sender.
 */
interface QueueItem {
  key: string
  ev: GiftFxEvent
  count: number
}

/**
 * The effect on screen is not counted, so pending can reach 31.
 */
export const GIFT_FX_QUEUE_CAP = 30
/**
 * A layer outlives its effect by this much, so the next one appears before the old one is removed:
 * a 2200 ms pop goes at 2250.
 */
const LAYER_GRACE_MS = 50

/** A whole count of at least 1; 2.7 plays as 2, anything unreadable as 1. */
export function giftFxCount(count: unknown): number {
  // Number turns undefined into NaN and null into 0, and both end up as 1, as does Infinity.
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export class GiftFxStage implements GiftFxTools {
  readonly el: HTMLDivElement
  private lang: string
  private readonly resolve: (path: string) => string
  private readonly fallbackIcon: string
  private readonly sound: GiftFxSound | null
  readonly reducedMotion: boolean
  readonly lowEnd: boolean
  private queue: QueueItem[] = []
  private busy = false
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly frames = new Set<number>()
  /**
   * Heart bursts now running. It is open to change through GiftFxTools, play reads it as a limit,
   * and clear sets it back to 0.
   */
  hearts = 0
  rain: RainState | null = null
  private dead = false
  /**
   * Kept as a field so that destroy can remove the very function the constructor added.
   */
  private readonly onVisibility = () => {
    if (pageHidden()) this.clear()
  }

  constructor(host: HTMLElement, options: GiftFxOptions = {}) {
    this.lang = options.lang ?? 'zh'
    this.resolve = options.resolve ?? ((p) => p)
    this.fallbackIcon = options.fallbackIcon ?? '/files/gift-giftbox.webp'
    this.sound = options.sound === undefined ? giftSoundPlayer() : options.sound
    // Both device answers are read once, so a later change of the system setting does not reach a
    // stage already built.
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion()
    this.lowEnd = options.lowEnd ?? isLowEndDevice()
    injectGiftFxStyles()
    const doc = host.ownerDocument
    this.el = doc.createElement('div')
    this.el.className = this.reducedMotion ? 'gfx-stage gfx-reduced' : 'gfx-stage'
    this.el.setAttribute('aria-hidden', 'true')
    host.appendChild(this.el)
    doc.addEventListener('visibilitychange', this.onVisibility)
  }

  get english(): boolean {
    return this.lang === 'en'
  }

  /**
   * Captions already on screen keep their text; items still queued are written in the new
   * language.
   */
  setLang(lang: string): void {
    this.lang = lang
  }

  /** Queued items, plus 1 while a queued effect is on screen. */
  get pending(): number {
    return this.queue.length + (this.busy ? 1 : 0)
  }

  get rainCount(): number {
    return this.rain?.count ?? 0
  }

  /** Timers and frame requests still waiting to run. */
  get inFlight(): number {
    return this.timers.size + this.frames.size
  }

  play(ev: GiftFxEvent): void {
    if (this.dead || pageHidden()) return
    const count = giftFxCount(ev.count)
    // Comes before any choice of effect, so merged and dropped gifts are heard as well.
    if (ev.gift.sound) {
      try {
        this.sound?.play(this.resolve(ev.gift.sound))
      } catch {
        // a sound never stops the picture
      }
    }
    if (!this.reducedMotion && !this.animOf(ev.gift)) {
      const kind = giftFxKind(ev.gift)
      if (kind === 'coinrain') {
        coinRain(this, ev, count)
        return
      }
      // A fourth heart while three bursts run goes on to the queue and plays as a pop.
      if (kind === 'heart' && this.hearts < 3) {
        heartBurst(this, ev, count)
        return
      }
    }
    this.enqueue(ev, count)
  }

  private enqueue(ev: GiftFxEvent, count: number): void {
    // Gift and sender together decide a merge; senders without an id all share one key per gift.
    const key = `${ev.gift.id}|${ev.from?.id ?? ''}`
    const last = this.queue[this.queue.length - 1]
    if (last && last.key === key) {
      last.count += count
      return
    }
    // A full queue ignores the sender and adds to the earliest item of the same gift. A gift not
    // in the queue is not shown.
    if (this.queue.length >= GIFT_FX_QUEUE_CAP) {
      const same = this.queue.find((q) => q.ev.gift.id === ev.gift.id)
      if (same) same.count += count
      return
    }
    this.queue.push({ key, ev, count })
    // Starts the item at once on an idle stage and does nothing while another effect plays.
    this.next()
  }

  private next(): void {
    if (this.busy || this.dead) return
    const item = this.queue.shift()
    if (!item) return
    this.busy = true
    const d = this.render(item)
    // The only normal way back from busy. clear cancels this timer, so it has to reset busy
    // itself.
    this.later(() => {
      this.busy = false
      this.next()
    }, d)
  }

  private render(item: QueueItem): number {
    const layer = this.layer()
    const { gift } = item.ev
    let d: number
    const anim = this.animOf(gift)
    // Reduced motion is tested first, so even an uploaded animation is replaced by a still
    // picture.
    if (this.reducedMotion) {
      d = GIFT_FX_DURATIONS.still
      this.vars(this.center(layer, gift, 160), { d: `${d}ms` }).classList.add('gfx-still')
    } else if (anim) {
      d = GIFT_FX_DURATIONS.anim
      // The address as given decides between video and image, while the resolved one is loaded.
      this.media(layer, gift.anim as string, anim, d)
    } else {
      const kind = giftFxKind(gift)
      d = GIFT_FX_DURATIONS[kind]
      const renderer = GIFT_FX_RENDERERS[kind]
      if (renderer) renderer(this, layer, gift, d)
      else this.pop(layer, gift, d)
    }
    this.caption(layer, item.ev, item.count, d)
    this.later(() => layer.remove(), d + LAYER_GRACE_MS)
    return d
  }

  /** The resolved uploaded animation, only when it is an http(s) address; else the built-in effect plays. */
  private animOf(gift: GiftItem): string | null {
    if (!gift.anim) return null
    const url = this.resolve(gift.anim)
    try {
      // A relative path takes the page's own scheme, so "/files/h.mp4" passes on an https page.
      // Without a location it does not parse and the built-in effect plays.
      const base = typeof location === 'undefined' ? undefined : location.href
      const p = new URL(url, base).protocol
      return p === 'https:' || p === 'http:' ? url : null
    } catch {
      // an address that does not parse is not loaded
      return null
    }
  }

  // Building blocks, shared with the renderers and the bursts.

  layer(): HTMLDivElement {
    const layer = this.el.ownerDocument.createElement('div')
    layer.className = 'gfx-layer'
    this.el.appendChild(layer)
    return layer
  }

  img(src: string, className: string): HTMLImageElement {
    const img = this.el.ownerDocument.createElement('img')
    img.alt = ''
    img.decoding = 'async'
    img.draggable = false
    img.className = `gfx-img gfx-anim ${className}`
    img.src = src
    return img
  }

  icon(gift: GiftItem): string {
    return this.resolve(gift.icon || this.fallbackIcon)
  }

  /** The gift's picture in a square box centred 50% across and 42% down. */
  center(layer: HTMLElement, gift: GiftItem, size: number): HTMLImageElement {
    const img = this.img(this.icon(gift), 'gfx-center')
    img.style.setProperty('--size', `${size}px`)
    layer.appendChild(img)
    return img
  }

  pop(layer: HTMLElement, gift: GiftItem, d: number, size = 180): HTMLImageElement {
    const img = this.center(layer, gift, size)
    img.classList.add('gfx-pop')
    img.style.setProperty('--d', `${d}ms`)
    return img
  }

  /** A particle count, halved (halves upward, at least 1) on a low-end device. */
  n(count: number): number {
    return this.lowEnd ? Math.max(1, Math.round(count / 2)) : count
  }

  vars<E extends HTMLElement>(el: E, values: Record<string, string | number>): E {
    // Keys come without dashes: { d: '2200ms' } sets --d. Returning the element allows chaining.
    for (const [k, v] of Object.entries(values)) el.style.setProperty(`--${k}`, String(v))
    return el
  }

  later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      // Removed before fn runs, so inFlight counts only what is still waiting and fn may schedule
      // again.
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
    return id
  }

  cancel(id: ReturnType<typeof setTimeout>): void {
    clearTimeout(id)
    this.timers.delete(id)
  }

  /**
   * Runs fn once, so an animation loop must ask again from inside fn. Where the browser has no
   * frames, fn is never called.
   */
  frame(fn: (now: number) => void): void {
    if (typeof requestAnimationFrame !== 'function') return
    const id = requestAnimationFrame((now) => {
      this.frames.delete(id)
      fn(now)
    })
    this.frames.add(id)
  }

  caption(layer: HTMLElement, ev: GiftFxEvent, count: number, d: number): HTMLElement {
    const doc = this.el.ownerDocument
    const pill = this.vars(doc.createElement('div'), { d: `${d}ms` })
    pill.className = 'gfx-caption gfx-anim'
    const avatar = ev.from?.avatar
    if (avatar) pill.appendChild(this.img(this.resolve(avatar), 'gfx-caption-avatar'))
    pill.appendChild(this.img(this.icon(ev.gift), 'gfx-caption-icon'))
    const text = doc.createElement('span')
    text.className = 'gfx-caption-text'
    const who = ev.from?.nickname || (this.english ? 'Someone' : '有人')
    const name = this.english ? ev.gift.nameEn : ev.gift.nameZh
    // Set as text, so markup in a nickname appears as plain characters.
    text.textContent = `${who}${this.english ? ' sent ' : ' 送出 '}${name}`
    pill.appendChild(text)
    if (count > 1) {
      const n = doc.createElement('span')
      n.className = 'gfx-caption-count'
      n.textContent = `×${count}`
      pill.appendChild(n)
    }
    layer.appendChild(pill)
    return pill
  }

  private media(layer: HTMLElement, raw: string, url: string, d: number): void {
    let el: HTMLElement
    if (isVideoAnim(raw)) {
      const video = this.el.ownerDocument.createElement('video')
      // Browsers commonly refuse to autoplay a video with sound, so it is muted before it is asked
      // to play.
      video.muted = true
      video.playsInline = true
      video.autoplay = true
      video.loop = false
      video.preload = 'auto'
      video.className = 'gfx-anim gfx-media'
      video.src = url
      try {
        // The optional call covers environments where play returns no promise. The catch keeps a
        // refusal from surfacing as an unhandled rejection.
        void video.play()?.catch(() => {
          /* a refused play skips the effect */
        })
      } catch {
        // a video that refuses to start leaves its frame empty
      }
      el = video
    } else {
      el = this.img(url, 'gfx-media')
    }
    layer.appendChild(this.vars(el, { d: `${d}ms` }))
  }

  /**
   * Leaves the stage usable. The layers must be removed here because the timers that would have
   * removed them were just cancelled.
   */
  clear(): void {
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
    if (typeof cancelAnimationFrame === 'function') for (const id of this.frames) cancelAnimationFrame(id)
    this.frames.clear()
    this.queue = []
    this.busy = false
    this.hearts = 0
    endRain(this)
    this.el.replaceChildren()
  }

  destroy(): void {
    if (this.dead) return
    // Set before clear, so play and next already refuse work while the rest is taken down.
    this.dead = true
    this.clear()
    this.el.ownerDocument.removeEventListener('visibilitychange', this.onVisibility)
    this.el.remove()
  }
}

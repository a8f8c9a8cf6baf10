/*
 * Sets up what an effects test controls: the DOM host, the sound, the timers and the page's
 * visibility. Timers set before fakeClock runs stay real.
 */
import { vi } from 'vitest'
import type { GiftItem } from '../gifts/energy'
import { type GiftFxOptions, GiftFxStage } from './giftFxStage'

// Shared by the effects tests: a stage on a fresh host with a sound spy, and gifts by kind.

export function gift(id: string, fx: string, extra: Partial<GiftItem> = {}): GiftItem {
  return { id, nameZh: `${id}中`, nameEn: `${id}-en`, price: 1, icon: `/i/${id}.webp`, fx, ...extra }
}

export function makeStage(opts: GiftFxOptions = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const sound = { play: vi.fn() }
  // opts is spread last, so a test can override these defaults; if it passes its own sound, the
  // returned spy records nothing from the stage.
  const stage = new GiftFxStage(host, { sound, reducedMotion: false, lowEnd: false, ...opts })
  const layers = () => [...stage.el.querySelectorAll(':scope > .gfx-layer')] as HTMLElement[]
  const captions = () => [...stage.el.querySelectorAll('.gfx-caption')].map((c) => c.textContent)
  return { host, stage, sound, layers, captions }
}

export function fakeClock() {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
}

export function setHidden(hidden: boolean) {
  // An own property shadows the prototype's getter, and configurable lets a later call redefine
  // it.
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  })
  document.dispatchEvent(new Event('visibilitychange'))
}

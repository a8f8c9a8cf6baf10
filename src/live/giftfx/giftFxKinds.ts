import type { GiftItem } from '../gifts/energy'

export const GIFT_FX_KINDS = [
  'pop',
  'heart',
  'coinrain',
  'kline',
  'rose',
  'rocket',
  'car',
  'yacht',
  'fireworks',
  'satoshi',
] as const
export type GiftFxKind = (typeof GIFT_FX_KINDS)[number]

/** How long each effect holds the screen, in ms. */
export const GIFT_FX_DURATIONS: Readonly<Record<GiftFxKind | 'anim' | 'still', number>> = Object.freeze({
  pop: 2200,
  heart: 2600,
  coinrain: 3000,
  kline: 2800,
  rose: 2800,
  rocket: 2800,
  car: 2400,
  yacht: 3000,
  fireworks: 3000,
  satoshi: 2600,
  anim: 4000,
  still: 1600,
})

/** A missing kind, or one this build does not draw, plays as pop. */
export function giftFxKind(gift: Pick<GiftItem, 'fx'>): GiftFxKind {
  return (GIFT_FX_KINDS as readonly string[]).includes(gift.fx) ? (gift.fx as GiftFxKind) : 'pop'
}

/** The uploaded animation's element kind by its raw value. */
export function isVideoAnim(anim: string): boolean {
  return /\.(?:mp4|webm|mov|m4v)(?:\?.*)?$/i.test(anim)
}

/** A number drawn uniformly between a and b. */
export const fxRandom = (a: number, b: number): number => a + Math.random() * (b - a)

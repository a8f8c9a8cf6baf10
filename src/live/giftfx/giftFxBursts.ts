/*
 * Both effects build their elements through the stage's tools and keep their running state on the
 * stage: a number of active heart bursts and at most one current rain. A heart burst is
 * independent of the others and cleans up after itself with one timer. A coin rain is shared: the
 * first gift creates its layer, and later gifts raise its total, add coins and push its end back.
 * Removing the layer takes its coins, counter and caption along.
 */
import type { GiftItem } from '../gifts/energy'
import { GIFT_FX_DURATIONS, fxRandom as rand } from './giftFxKinds'
import type { GiftFxEvent, GiftFxTools } from './giftFxTypes'

// The two effects that skip the queue: heart bursts float the gift's picture up the screen, and the
// coin rain drops copies of it with a combo counter that keeps adding while more arrive.

const HEART_FLOATS = 10
/**
 * The starting 18 plus one refill of 6 fill the limit of 24 exactly. A low-end device gets 9 and 3
 * against the same limit, so it takes five refills to fill it.
 */
const RAIN_START_COINS = 18
const RAIN_MORE_COINS = 6
const RAIN_MAX_COINS = 24
/**
 * Added to the 3000 ms duration this gives 4200 ms after the latest gift, longer than the 4000 ms
 * a coin can last at most.
 */
const RAIN_TAIL_MS = 1200
const NEAR_CHANCE = 0.25

/**
 * The burst is counted before anything is drawn and uncounted by its own timer, so stage.hearts
 * follows the bursts on screen.
 */
export function heartBurst(stage: GiftFxTools, ev: GiftFxEvent, count: number): void {
  const d = GIFT_FX_DURATIONS.heart
  stage.hearts++
  const layer = stage.layer()
  const src = stage.icon(ev.gift)
  for (let i = stage.n(HEART_FLOATS); i > 0; i--) {
    const float = stage.vars(stage.img(src, 'gfx-float'), {
      x: `${rand(20, 80)}%`,
      s: `${rand(34, 72)}px`,
      t: `${rand(1.6, 2.4)}s`,
      delay: `${rand(0, 0.35)}s`,
      sw: `${rand(-60, 60)}px`,
      r0: `${rand(-25, 25)}deg`,
      r1: `${rand(-30, 30)}deg`,
    })
    layer.appendChild(float)
  }
  stage.caption(layer, ev, count, d)
  // The layer stays 50 ms past the duration. The lower bound of zero keeps the counter from going
  // negative if it was already reset when this timer fires.
  stage.later(() => {
    layer.remove()
    stage.hearts = Math.max(0, stage.hearts - 1)
  }, d + 50)
}

/**
 * Starts a rain or, when one is running, merges the gift into it. Either way the end lies 4200 ms
 * after this gift.
 */
export function coinRain(stage: GiftFxTools, ev: GiftFxEvent, count: number): void {
  const endIn = GIFT_FX_DURATIONS.coinrain + RAIN_TAIL_MS
  const src = stage.icon(ev.gift)
  const rain = stage.rain
  if (rain) {
    rain.count += count
    // A fresh counter node replaces the old one, which makes a CSS animation on it play from the
    // start for the new total.
    const combo = comboEl(stage, ev.gift, rain.count)
    rain.combo.replaceWith(combo)
    rain.combo = combo
    addCoins(stage, rain.layer, src, stage.n(RAIN_MORE_COINS), 0)
    // The old timer has to go first, or it would end the rain at its earlier time: a gift at 0 ms
    // and another at 2000 ms must end at 6200 ms, not 4200 ms.
    stage.cancel(rain.timer)
    rain.timer = stage.later(() => endRain(stage), endIn)
    return
  }
  const layer = stage.layer()
  const combo = comboEl(stage, ev.gift, count)
  layer.appendChild(combo)
  // The rain has to be on the stage before addCoins runs, because addCoins reads it from there and
  // adds nothing without it.
  stage.rain = { layer, count, combo, coins: 0, timer: stage.later(() => endRain(stage), endIn) }
  // The caption gets 1 whatever the count is, since the counter already shows the total.
  stage.caption(layer, ev, 1, GIFT_FX_DURATIONS.coinrain)
  addCoins(stage, layer, src, stage.n(RAIN_START_COINS), 0.9)
}

/**
 * Does nothing without a running rain, so it can be called from the timer or from elsewhere, and
 * more than once.
 */
export function endRain(stage: GiftFxTools): void {
  const rain = stage.rain
  if (!rain) return
  stage.rain = null
  stage.cancel(rain.timer)
  rain.layer.remove()
}

/** Adds up to `count` coins; stops once the running rain holds its limit of live coins. */
function addCoins(
  stage: GiftFxTools,
  layer: HTMLElement,
  picture: string,
  count: number,
  maxDelay: number,
): void {
  // The rain is read once and captured, so the removal timers below refer to the rain their coin
  // belongs to, even after another has begun.
  const rain = stage.rain
  for (let i = 0; i < count; i++) {
    if (!rain || rain.coins >= RAIN_MAX_COINS) return
    // About a quarter of the coins count as near: they are larger, quicker and more opaque than
    // the rest.
    const near = Math.random() < NEAR_CHANCE
    const t = near ? rand(1.6, 2.2) : rand(2.2, 3)
    const delay = rand(0, maxDelay)
    const a0 = rand(0, 360)
    // Adding or taking 540 degrees puts a1 between 180 and 900 degrees away from a0, in either
    // direction.
    const a1 = rand(0, 360) + (Math.random() < 0.5 ? -540 : 540)
    const coin = stage.vars(stage.img(picture, 'gfx-coin'), {
      x: `${rand(0, 96)}%`,
      w: `${near ? rand(70, 110) : rand(28, 58)}px`,
      t: `${t}s`,
      o: near ? 0.95 : rand(0.55, 0.85),
      delay: `${delay}s`,
      dx: `${rand(-60, 60)}px`,
      a0: `${a0}deg`,
      a1: `${a1}deg`,
    })
    layer.appendChild(coin)
    rain.coins++
    // The wait uses maxDelay, not the coin's own delay, so it covers the longest start delay plus
    // 100 ms to spare. The removal then frees a place under the limit.
    stage.later(
      () => {
        coin.remove()
        if (stage.rain === rain) rain.coins--
      },
      (t + maxDelay) * 1000 + 100,
    )
  }
}

/** The counter: "×" and the total under the gift's name; invisible below 2 but keeping its place. */
function comboEl(stage: GiftFxTools, gift: GiftItem, total: number): HTMLElement {
  const doc = stage.el.ownerDocument
  const el = doc.createElement('div')
  el.className = 'gfx-combo gfx-anim'
  el.setAttribute('data-total', String(total))
  if (total < 2) el.setAttribute('data-hidden', '')
  const name = doc.createElement('div')
  name.className = 'gfx-combo-name'
  name.textContent = stage.english ? gift.nameEn : gift.nameZh
  const n = doc.createElement('div')
  n.className = 'gfx-combo-total'
  n.textContent = `×${total}`
  el.append(name, n)
  return el
}

/*
 * Fills the layer of one queued gift with elements, leaving their motion to the style sheet, stage
 * timers or the fireworks canvas. Random and staggered values travel to the style sheet as custom
 * properties set through stage.vars. The stage looks a renderer up by gift kind in the frozen
 * table at the end and passes d, the effect's length in milliseconds. It also removes the layer
 * afterwards, so a renderer has nothing to clean up.
 */
import type { GiftItem } from '../gifts/energy'
import { drawFireworks } from './giftFxFireworks'
import { type GiftFxKind, fxRandom as rand } from './giftFxKinds'
import type { GiftFxTools } from './giftFxTypes'

// What each queued gift effect draws into its fresh layer. Renderers work only through the stage's
// building blocks, so its clear and destroy end them at once.

export type GiftFxRenderer = (stage: GiftFxTools, layer: HTMLElement, gift: GiftItem, d: number) => void

/**
 * Percent-encoding is needed because a raw # in a colour would start the address's fragment and
 * cut the picture short. The xmlns lets the browser read the image as SVG, and extra adds
 * attributes to the root element.
 */
const svg = (body: string, w: number, h: number, extra = '') =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`,
  )}`

/** One crimson rose petal, a drop pointed at the top, with a lighter vein. */
const PETAL_IMAGE = svg(
  '<path d="M10 0C14 6 20 11 20 16a10 8 0 0 1-20 0C0 11 6 6 10 0Z" fill="#c8102e"/>' +
    '<path d="M10 4C8 10 11 15 9.5 22" stroke="#ff9bb0" stroke-width="1" fill="none" opacity=".6" stroke-linecap="round"/>',
  20,
  24,
)

/** Two parallel wavy lines on a strip, stretched to fit. */
const WAVE_IMAGE = svg(
  '<path d="M0 18q15-10 30 0t30 0 30 0 30 0 30 0 30 0 30 0 30 0" stroke="#bff4ff" stroke-opacity=".8" stroke-width="3" fill="none" stroke-linecap="round"/>' +
    '<path d="M0 28q15-8 30 0t30 0 30 0 30 0 30 0 30 0 30 0 30 0" stroke="#38b6d8" stroke-opacity=".6" stroke-width="2" fill="none" stroke-linecap="round"/>',
  240,
  36,
  'preserveAspectRatio="none"',
)

/** The kline effect's target figure. */
export const KLINE_TARGET = 888.88
const KLINE_STEPS = 20

function part(
  stage: GiftFxTools,
  layer: HTMLElement,
  className: string,
  values: Record<string, string | number>,
) {
  // vars writes only the inline style and className only the class attribute, so neither undoes
  // the other.
  const el = stage.vars(stage.el.ownerDocument.createElement('div'), values)
  el.className = `gfx-anim ${className}`
  layer.appendChild(el)
  return el
}

const pop: GiftFxRenderer = (stage, layer, gift, d) => {
  stage.pop(layer, gift, d)
}

const kline: GiftFxRenderer = (stage, layer, gift, d) => {
  const count = stage.n(16)
  for (let i = 0; i < count; i++) {
    // Candles share the width in equal slots: of 16, the first sits near 3.1% and the last near
    // 96.9%, each shifted by up to 2 points.
    part(stage, layer, 'gfx-candle', {
      x: `${((i + 0.5) / count) * 100 + rand(-2, 2)}%`,
      w: `${rand(10, 18)}px`,
      h: `${rand(60, 160)}px`,
      t: `${rand(2.1, 2.4)}s`,
      delay: `${(i / count) * 0.3 + rand(0, 0.08)}s`,
    })
  }
  stage.pop(layer, gift, d, 150)
  const pct = part(stage, layer, 'gfx-pct', { d: `${d}ms` })
  pct.textContent = '+0%'
  for (let k = 1; k <= KLINE_STEPS; k++) {
    // The power makes the figure climb slowly, then faster: step 10 gives about 293.22 at 0.3 d,
    // and step 20 gives 888.88 at 0.6 d, where it stands until the layer goes.
    const figure = KLINE_TARGET * (k / KLINE_STEPS) ** 1.6
    stage.later(
      () => {
        pct.textContent = `+${figure.toFixed(2)}%`
      },
      (k / KLINE_STEPS) * 0.6 * d,
    )
  }
}

const rose: GiftFxRenderer = (stage, layer, gift, d) => {
  stage.pop(layer, gift, d, 180)
  for (let i = stage.n(14); i > 0; i--) {
    layer.appendChild(
      stage.vars(stage.img(PETAL_IMAGE, 'gfx-petal'), {
        s: `${rand(14, 26)}px`,
        x: `${rand(0, 96)}%`,
        t: `${rand(1.8, 2.6)}s`,
        delay: `${rand(0, 0.4)}s`,
        dx: `${rand(-80, 80)}px`,
        a0: `${rand(0, 360)}deg`,
        a1: `${rand(180, 720)}deg`,
      }),
    )
  }
}

const rocket: GiftFxRenderer = (stage, layer, gift, d) => {
  layer.appendChild(stage.vars(stage.img(stage.icon(gift), 'gfx-rocket'), { d: `${d}ms` }))
  const count = stage.n(8)
  for (let i = 0; i < count; i++) {
    // Position and delay grow together to form a trail: puff 0 is near 8%, 2% after 0.15 s, and
    // puff 7 near 29%, 30% after 0.99 s. A low-end device draws only the first four.
    part(stage, layer, 'gfx-puff', {
      x: `${8 + 3 * i + rand(-3, 3)}%`,
      y: `${2 + 4 * i}%`,
      s: `${rand(50, 90)}px`,
      delay: `${0.15 + 0.12 * i}s`,
    })
  }
}

const car: GiftFxRenderer = (stage, layer, gift, d) => {
  const count = stage.n(6)
  for (let i = 0; i < count; i++) {
    part(stage, layer, 'gfx-streak', { y: `${56 + rand(0, 14)}%`, delay: `${0.1 + 0.12 * i}s` })
  }
  layer.appendChild(stage.vars(stage.img(stage.icon(gift), 'gfx-car'), { d: `${d}ms` }))
}

const yacht: GiftFxRenderer = (stage, layer, gift, d) => {
  layer.appendChild(stage.vars(stage.img(WAVE_IMAGE, 'gfx-wave'), { d: `${d}ms` }))
  // The travelling box and the picture are separate elements, so each can carry its own transform.
  const boat = part(stage, layer, 'gfx-yacht', { d: `${d}ms` })
  boat.appendChild(stage.img(stage.icon(gift), ''))
}

const fireworks: GiftFxRenderer = (stage, layer, gift, d) => {
  const canvas = stage.el.ownerDocument.createElement('canvas')
  canvas.className = 'gfx-canvas'
  layer.appendChild(canvas)
  stage.pop(layer, gift, d, 150)
  drawFireworks(stage, canvas, d)
}

const satoshi: GiftFxRenderer = (stage, layer, gift, d) => {
  part(stage, layer, 'gfx-vignette', { d: `${d}ms` })
  // Built from center, not pop, so the picture does not get the gfx-pop class beside gfx-glitch;
  // --d must then be set here.
  stage.vars(stage.center(layer, gift, 220), { d: `${d}ms` }).classList.add('gfx-glitch')
  const count = stage.n(10)
  for (let i = 0; i < count; i++) {
    part(stage, layer, 'gfx-spark', {
      a: `${(i / count) * 360}deg`,
      r: `${rand(120, 220)}px`,
      s: `${rand(10, 22)}px`,
      delay: `${rand(0.15, 0.5)}s`,
    })
  }
}

/**
 * A kind with no entry falls back to a plain pop in the stage. Hearts come through here once three
 * bursts are already running.
 */
export const GIFT_FX_RENDERERS: Readonly<Partial<Record<GiftFxKind, GiftFxRenderer>>> = Object.freeze({
  pop,
  heart: pop,
  coinrain: pop,
  kline,
  rose,
  rocket,
  car,
  yacht,
  fireworks,
  satoshi,
})

/*
 * Computes all sparks of the effect up front, then replays them as a pure function of elapsed
 * time. No particle is changed while drawing, so a late or dropped frame shifts nothing. The frame
 * loop goes through the stage and ends by not asking for another frame.
 */
import { fxRandom as rand } from './giftFxKinds'
import type { GiftFxTools } from './giftFxTypes'

// Particle bursts on one canvas, squares only, with additive blending so overlapping sparks brighten.

const FIREWORK_COLORS = ['#ffd66b', '#ff5fd2', '#5fe8ff', '#ffffff', '#ff9d3d', '#9dff7a'] as const
const BURSTS = 5
const PER_BURST = 70

/**
 * Positions are in CSS pixels and times in ms from the start of the effect; vx and vy are scaled
 * by 1.6 per 16.7 ms step when drawn.
 */
interface Particle {
  x0: number
  y0: number
  vx: number
  vy: number
  birth: number
  life: number
  color: string
}

const pick = () => FIREWORK_COLORS[Math.floor(Math.random() * FIREWORK_COLORS.length)] as string

/** The particles of one fireworks effect on a W-wide, H-high canvas lasting d ms. */
export function fireworkParticles(stage: GiftFxTools, w: number, h: number, d: number): Particle[] {
  const bursts = stage.n(BURSTS)
  const per = stage.n(PER_BURST)
  const speed = w >= 900 ? 1.3 : 1
  const out: Particle[] = []
  for (let b = 0; b < bursts; b++) {
    const cx = rand(0.18, 0.82) * w
    const cy = rand(0.18, 0.5) * h
    // Births are spread over the first 55% of the time: for 3000 ms and 5 bursts they are 0, 330,
    // 660, 990 and 1320. The longest life of 1500 ms then ends at 2820, inside the effect.
    const birth = b * ((0.55 * d) / bursts)
    const first = pick()
    // The two colours are drawn independently, so a burst can come out in a single colour.
    const second = pick()
    for (let j = 0; j < per; j++) {
      // Sparks are spaced evenly around the circle, with a small jitter that hides the regularity.
      const angle = (j / per) * Math.PI * 2 + rand(-0.05, 0.05)
      const v = rand(1.2, 3) * speed
      out.push({
        x0: cx,
        y0: cy,
        vx: Math.cos(angle) * v,
        vy: Math.sin(angle) * v,
        birth,
        life: rand(1100, 1500),
        color: j % 3 === 0 ? second : first,
      })
    }
  }
  return out
}

/**
 * The canvas must be in the document by the first frame, or the loop stops before drawing
 * anything.
 */
export function drawFireworks(stage: GiftFxTools, canvas: HTMLCanvasElement, d: number): void {
  const view = canvas.ownerDocument.defaultView
  let w = stage.el.clientWidth
  let h = stage.el.clientHeight
  // A stage without a layout size falls back to the window's size, then to fixed figures.
  if (!w || !h) {
    w = view?.innerWidth || 400
    h = view?.innerHeight || 700
  }
  w = Math.max(1, w)
  h = Math.max(1, h)
  // The pixel ratio is capped at 1.5 to limit the area to fill: a 390 px stage at ratio 3 gets a
  // canvas 585 pixels wide, not 1170.
  const ratio = Math.min(1.5, view?.devicePixelRatio || 1)
  canvas.width = Math.round(w * ratio)
  canvas.height = Math.round(h * ratio)
  const g = context2d(canvas)
  if (!g) return
  // Setting the canvas size resets the context, so the scale has to come after it. From here on
  // all drawing is in CSS pixels.
  g.scale(ratio, ratio)
  const side = w >= 900 ? 4.5 : 3.5
  const particles = fireworkParticles(stage, w, h, d)
  const start = performance.now()
  const tick = (now: number) => {
    const t = now - start
    // Removing the layer is enough to stop the loop; no separate cancel is needed.
    if (t > d || !canvas.isConnected) return
    g.clearRect(0, 0, w, h)
    g.globalCompositeOperation = 'lighter'
    for (const p of particles) {
      const a = t - p.birth
      if (a < 0 || a > p.life) continue
      // Age is turned into steps of 16.7 ms, so the speed is the same at any refresh rate.
      const f = a / 16.7
      const x = p.x0 + p.vx * f * 1.6
      // The squared term is the fall: after 60 steps, about one second, it adds 0.018 × 3600 =
      // 64.8 px.
      const y = p.y0 + p.vy * f * 1.6 + 0.018 * f * f
      const fade = 1 - a / p.life
      g.fillStyle = p.color
      // A fainter square, set back along the starting velocity, makes a short tail behind the
      // spark.
      g.globalAlpha = fade * 0.45
      g.fillRect(x - p.vx * 5 - side / 2, y - p.vy * 5 - side / 2, side, side)
      g.globalAlpha = fade
      g.fillRect(x - side / 2, y - side / 2, side, side)
    }
    g.globalAlpha = 1
    stage.frame(tick)
  }
  stage.frame(tick)
}

/**
 * A null result and a thrown error are treated alike, so the caller has one case to check.
 */
function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d')
  } catch {
    // a canvas the engine will not draw on shows no fireworks
    return null
  }
}

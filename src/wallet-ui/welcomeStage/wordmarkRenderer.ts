/*
 * Turns a laid-out pixel text and a clock value into one painted frame. `buildParticles` fixes the
 * timing, path and exposed sides of the particles once, `entries` works out their rectangles and
 * light level for the given time, and `draw` paints those in layers. `layout` has to run before
 * `draw`, because it sets the cell size, origin and canvas size; `setTheme` only swaps colours and
 * shows at the next `draw`. Apart from twinkles, a frame depends on no earlier frame.
 */
import type { PixelText } from './pixelFont'
import type { WelcomeTimeline } from './welcomeTimelines'
import { clamp, easeOutBack, easeOutCubic, seededRandom } from './wordmarkMath'
import { type WordmarkPalette, wordmarkGradient, wordmarkPalette } from './wordmarkPalette'

// Draws the title as a swarm of square particles that fly in and settle as bevelled tiles. Every
// size and position is a whole device pixel and smoothing is off, so each tile is a few rectangles.

const WORDMARK_SEED = 16900
const TWINKLE_S = 0.6
const TWINKLE_LEVELS = [1, 2, 3, 3, 2, 1] as const
const FLOW_S = 7

export interface Edges {
  top: boolean
  bottom: boolean
  left: boolean
  right: boolean
}

export interface Particle {
  x: number
  y: number
  dur: number
  delay: number
  /**
   * Starting offset as a share of the whole text's width, and `fy` of its height; it shrinks to
   * nothing as the particle arrives.
   */
  fx: number
  fy: number
  /**
   * Place on a diagonal that grows to the right and upwards, above 0 and at most 1; the light
   * sweep and the colour flow both run along it.
   */
  u: number
  /** A side is true when no lit cell touches it. */
  edge: Edges
}

const OPEN: Edges = { top: true, bottom: true, left: true, right: true }

/** The only part of a 2D context the renderer uses, so tests can record what it draws. */
export type WordmarkContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'fillStyle' | 'globalAlpha' | 'imageSmoothingEnabled'
>

export interface WordmarkCanvas {
  width: number
  height: number
  getContext(kind: '2d'): WordmarkContext | null
}

/** The swarm of a laid-out text on a timeline: the same on every run. */
export function buildParticles(text: PixelText, tl: WelcomeTimeline, seed = WORDMARK_SEED): Particle[] {
  const rnd = seededRandom(seed)
  // A grid with a blank border instead of a set of "x,y" strings: the lookups run four times a cell
  // in the welcome screen's first tasks.
  const w = Math.max(text.cols, ...text.cells.map((c) => c.x + 1)) + 2
  const h = Math.max(text.rows, ...text.cells.map((c) => c.y + 1)) + 2
  const lit = new Uint8Array(w * h)
  // The blank border shifts cell (x, y) to row y + 1, column x + 1, so a neighbour lookup at -1
  // reads an unlit cell.
  for (const c of text.cells) lit[(c.y + 1) * w + c.x + 1] = 1
  const has = (x: number, y: number) =>
    x >= -1 && y >= -1 && x < w - 1 && y < h - 1 && lit[(y + 1) * w + x + 1] === 1
  const P = tl.textEnd - tl.text
  return text.cells.map((c) => {
    const dur = clamp(0.34 * P, 0.42, 0.8) * (0.85 + 0.3 * rnd())
    // 0 starts at `tl.text` and 1 starts just in time to finish at `tl.textEnd`; columns further
    // right and later lines tend to start later.
    const s = clamp((0.5 * c.x) / text.cols + 0.15 * c.line + 0.35 * rnd())
    const rise = rnd() < 0.6
    // Drawn even for risers, which ignore it, so every particle takes six numbers and one
    // particle's branch can't shift the values of those after it.
    const side = rnd() < 0.5 ? -1 : 1
    const r5 = rnd()
    const r6 = rnd()
    return {
      x: c.x,
      y: c.y,
      dur,
      delay: tl.text + s * Math.max(0, P - dur),
      fx: rise ? (r5 - 0.5) * 0.5 : side * (0.35 + 0.4 * r5),
      fy: rise ? 0.9 + 1.1 * r6 : (r6 - 0.6) * 1.4,
      u: (c.x + 0.55 * (text.rows - c.y)) / (text.cols + 0.55 * text.rows),
      edge: {
        top: !has(c.x, c.y - 1),
        bottom: !has(c.x, c.y + 1),
        left: !has(c.x - 1, c.y),
        right: !has(c.x + 1, c.y),
      },
    }
  })
}

interface Entry {
  x: number
  y: number
  size: number
  alpha: number
  level: number
  settled: boolean
  p: Particle
}

export class WordmarkRenderer {
  readonly particles: Particle[]
  cell = 1
  ox = 0
  oy = 0
  private palette: WordmarkPalette = wordmarkPalette(false)
  private gradient: string[] = wordmarkGradient(false)
  private readonly twinkles = new Map<number, number>()
  private readonly ctx: WordmarkContext | null

  constructor(
    private readonly canvas: WordmarkCanvas,
    private readonly text: PixelText,
    private readonly tl: WelcomeTimeline,
  ) {
    this.ctx = canvas.getContext('2d')
    this.particles = buildParticles(text, tl)
    this.setTheme(false)
  }

  setTheme(light: boolean): void {
    this.palette = wordmarkPalette(light)
    this.gradient = wordmarkGradient(light)
  }

  /** Sizes the canvas for a title `width` CSS px wide with room around it; gives its CSS size. */
  layout(width: number, ratio: number, left: number, right: number, top: number, bottom: number) {
    const { cols, rows } = this.text
    // Rounding down keeps the text within the width: 390 px at ratio 2 with 100 columns gives 7,
    // so 700 of 780 pixels are used. On very narrow screens the minimum of 1 wins and the text may
    // run wider.
    this.cell = Math.max(1, Math.floor((width * ratio) / cols))
    // On a browser canvas, setting the size wipes the picture and resets the context, so a `draw`
    // has to follow.
    this.canvas.width = Math.round((left + right) * ratio) + cols * this.cell
    this.canvas.height = Math.round((top + bottom) * ratio) + rows * this.cell
    this.ox = Math.round(left * ratio)
    this.oy = Math.round(top * ratio)
    return { width: this.canvas.width / ratio, height: this.canvas.height / ratio }
  }

  /** Starts `n` twinkles on random particles, 0.18 s apart. */
  twinkle(time: number, n: number): void {
    for (let k = 0; k < n; k++) {
      this.twinkles.set(Math.floor(Math.random() * this.particles.length), time + 0.18 * k)
    }
  }

  busy(time: number): boolean {
    // Ended twinkles are removed only here; `entries` merely ignores them, so the map shrinks only
    // if this is called.
    for (const [i, start] of this.twinkles) if (time - start > TWINKLE_S) this.twinkles.delete(i)
    return this.twinkles.size > 0
  }

  private entries(time: number, still: boolean): Entry[] {
    const cell = this.cell
    const w = this.text.cols * cell
    const h = this.text.rows * cell
    // The band's centre runs from -0.25 to 1.25, beyond the 0 to 1 of `u` by more than its
    // half-width of 0.13, so it enters and leaves unseen; -9 keeps it out of reach.
    const sweep =
      still || this.tl.sweepDur <= 0 ? -9 : -0.25 + (1.5 * (time - this.tl.sweep)) / this.tl.sweepDur
    const out: Entry[] = []
    this.particles.forEach((p, i) => {
      const progress = still ? 1 : (time - p.delay) / p.dur
      if (progress <= 0) return
      const settle = easeOutBack(progress)
      const size = Math.max(1, Math.round(cell * (0.45 + 0.55 * easeOutCubic(1.6 * progress))))
      const shift = Math.floor((cell - size) / 2)
      const d = Math.abs(p.u - sweep)
      // Inside the band the level is 1 to 3: d = 0.05 gives 0.62 × 3 = 1.85, rounded up to 2.
      let level = d < 0.13 ? Math.ceil((1 - d / 0.13) * 3) : 0
      const start = this.twinkles.get(i)
      if (start != null && time >= start && time - start < TWINKLE_S) {
        const lv = TWINKLE_LEVELS[Math.floor(((time - start) / TWINKLE_S) * 6)] ?? 0
        level = Math.max(level, lv)
      }
      out.push({
        x: this.ox + p.x * cell + Math.round((1 - settle) * p.fx * w) + shift,
        y: this.oy + p.y * cell + Math.round((1 - settle) * p.fy * h) + shift,
        size,
        alpha: clamp(4 * progress),
        level,
        settled: progress >= 1,
        p,
      })
    })
    return out
  }

  draw(time: number, still = false): void {
    const ctx = this.ctx
    if (!ctx) return
    const { palette: pal, gradient } = this
    const cell = this.cell
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    ctx.imageSmoothingEnabled = false
    const bevel = Math.max(1, Math.round(0.13 * cell))
    const shadow = Math.max(1, Math.round(0.2 * cell))
    const list = this.entries(time, still)

    // Shadows and glow are finished for the whole swarm before the first tile, or they would cover
    // neighbouring tiles.
    ctx.fillStyle = pal.shadow
    for (const e of list) {
      ctx.globalAlpha = e.alpha
      ctx.fillRect(e.x + shadow, e.y + shadow, e.size, e.size)
    }
    if (pal.glow) {
      ctx.fillStyle = pal.glow
      for (const e of list) {
        if (e.level < 2) continue
        const g = Math.round((e.level === 2 ? 0.2 : 0.4) * cell)
        ctx.globalAlpha = e.alpha
        ctx.fillRect(e.x - g, e.y - g, e.size + 2 * g, e.size + 2 * g)
      }
    }
    const flowAt = -time / FLOW_S
    for (const e of list) {
      ctx.globalAlpha = e.alpha
      if (e.level) ctx.fillStyle = pal.lit[e.level - 1] as string
      else {
        // `%` keeps the sign in JavaScript, and the flow runs negative: u = 0.5 at 7 s gives 0.6 -
        // 1 = -0.4, then 0.6, so colour 7.
        const f = (((1.2 * e.p.u + flowAt) % 1) + 1) % 1
        ctx.fillStyle = gradient[Math.floor(12 * f) % 12] as string
      }
      const { x, y, size } = e
      ctx.fillRect(x, y, size, size)
      if (size < 4) continue
      // A tile in flight has no fixed neighbours, so it shows all four bevels until it settles.
      const edge = e.settled ? e.p.edge : OPEN
      ctx.fillStyle = pal.hi
      if (edge.top) ctx.fillRect(x, y, size, bevel)
      if (edge.left) ctx.fillRect(x, y, bevel, size)
      ctx.fillStyle = pal.lo
      if (edge.bottom) ctx.fillRect(x, y + size - bevel, size, bevel)
      if (edge.right) ctx.fillRect(x + size - bevel, y, bevel, size)
      ctx.fillStyle = pal.seam
      // Seams go on the bottom and right only, so two touching tiles share one line instead of
      // two.
      if (!edge.bottom) ctx.fillRect(x, y + size - 1, size, 1)
      if (!edge.right) ctx.fillRect(x + size - 1, y, 1, size)
    }
    ctx.globalAlpha = 1
  }
}

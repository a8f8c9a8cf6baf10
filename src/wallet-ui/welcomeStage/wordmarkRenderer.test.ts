/*
 * Checks the pixel title from text layout to painted rectangles. A fake 2D context takes the place
 * of the browser canvas and logs each fill, and the tests then pick out tiles, bevels, shadows and
 * glow by comparing fill strings with the palette and by rectangle size. Drawing tests call
 * `layout` before `draw`, since the cell size and origin come from there. Timeline values are read
 * from `WELCOME_TIMELINES`, so animated draws are placed relative to its marks.
 */
import { describe, expect, it } from 'vitest'
import { layoutPixelText, PIXEL_GLYPHS, SLOGAN_LINES } from './pixelFont'
import { WELCOME_TIMELINES } from './welcomeTimelines'
import { easeOutBack, seededRandom } from './wordmarkMath'
import { wordmarkGradient, wordmarkPalette } from './wordmarkPalette'
import { buildParticles, type WordmarkContext, WordmarkRenderer } from './wordmarkRenderer'

interface Op {
  rect: [number, number, number, number]
  fill: string
  alpha: number
}

/** A 2D context that records every filled rectangle with its colour and alpha. */
function recordingCanvas() {
  const ops: Op[] = []
  const ctx = {
    fillStyle: '' as unknown,
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    // Empties the array in place, so the `ops` a test has taken out keeps pointing at the live log
    // and holds only what was drawn since the last clear.
    clearRect: () => ops.splice(0),
    fillRect: (x: number, y: number, w: number, h: number) =>
      ops.push({ rect: [x, y, w, h], fill: String(ctx.fillStyle), alpha: ctx.globalAlpha }),
  }
  const canvas = { width: 0, height: 0, getContext: () => ctx as unknown as WordmarkContext }
  return { canvas, ctx, ops }
}

const slogan = layoutPixelText(SLOGAN_LINES)

describe('layoutPixelText', () => {
  it('lays glyphs with one blank column, spaces of two and lines nine rows apart', () => {
    const t = layoutPixelText(['IT', 'I.'], { ...PIXEL_GLYPHS })
    expect(t.cols).toBe(9)
    expect(t.rows).toBe(16)
    const row0 = t.cells.filter((c) => c.y === 0).map((c) => c.x)
    expect(row0).toEqual([0, 1, 2, 4, 5, 6, 7, 8])
    const stop = t.cells.filter((c) => c.line === 1 && c.char === 1)
    expect(stop).toEqual([{ x: 4, y: 15, line: 1, char: 1 }])
    expect(layoutPixelText(['I I']).cols).toBe(9)
  })

  it('throws on a character without a glyph', () => {
    expect(() => layoutPixelText(['OK?'])).toThrow('pixelFont: 没有字形 "K"')
  })
})

describe('particles', () => {
  it('seed 16900 gives the same swarm on every run', () => {
    const a = buildParticles(slogan, WELCOME_TIMELINES.firstRun)
    const b = new WordmarkRenderer(recordingCanvas().canvas, slogan, WELCOME_TIMELINES.firstRun).particles
    expect(b).toEqual(a)
    expect(a).toHaveLength(slogan.cells.length)
    expect(buildParticles(slogan, WELCOME_TIMELINES.firstRun, 1)).not.toEqual(a)
    // The generator itself: state × 1664525 + 1013904223 mod 2³².
    const r = seededRandom(16900)
    // Product and sum stay under 2^53, so plain numbers compute the expected value exactly: the
    // state becomes 3374572947 and the result about 0.786.
    expect(r()).toBe(((16900 * 1664525 + 1013904223) % 2 ** 32) / 2 ** 32)
  })

  it('marks the sides of each pixel that face an unlit cell, the text border included', () => {
    // An L: (0,0) (0,1) (1,1), with (1,1) on the last column and row.
    const lit = [
      [0, 0],
      [0, 1],
      [1, 1],
    ] as const
    const text = { cols: 2, rows: 2, cells: lit.map(([x, y]) => ({ x, y, line: 0, char: 0 })) }
    const edges = buildParticles(text, WELCOME_TIMELINES.firstRun).map((p) => [p.x, p.y, p.edge])
    expect(edges).toEqual([
      [0, 0, { top: true, bottom: false, left: true, right: true }],
      [0, 1, { top: false, bottom: true, left: true, right: false }],
      [1, 1, { top: true, bottom: true, left: false, right: true }],
    ])
  })

  it.each([
    ['first run', WELCOME_TIMELINES.firstRun, 0.68, 0.92],
    ['fast', WELCOME_TIMELINES.fast, 0.59, 0.8],
  ])('every particle of the %s timeline lasts within bounds and has arrived by textEnd', (_, tl, lo, hi) => {
    const ps = buildParticles(slogan, tl)
    for (const p of ps) {
      // The bounds are 0.85 and 1.15 times the clamped base duration; the first run hits the 0.8
      // cap, giving 0.68 and 0.92. The 0.005 allows for bounds rounded to two decimals.
      expect(p.dur).toBeGreaterThanOrEqual(lo - 0.005)
      expect(p.dur).toBeLessThanOrEqual(hi + 0.005)
      expect(p.delay).toBeGreaterThanOrEqual(tl.text)
      expect(p.delay + p.dur).toBeLessThanOrEqual(tl.textEnd + 1e-9)
      expect(p.u).toBeGreaterThan(0)
      expect(p.u).toBeLessThanOrEqual(1)
    }
    // Risers start with `fy` of 0.9 or more and the others stay below 0.56, so this filter splits
    // the two kinds exactly; the chance of rising is 0.6.
    const rising = ps.filter((p) => p.fy >= 0.9).length / ps.length
    expect(rising).toBeGreaterThan(0.45)
    expect(rising).toBeLessThan(0.75)
  })

  it('every tile is settled in place at textEnd', () => {
    const { canvas, ops } = recordingCanvas()
    const tl = WELCOME_TIMELINES.firstRun
    const r = new WordmarkRenderer(canvas, slogan, tl)
    r.layout(390, 2, 0, 0, 0, 0)
    r.draw(tl.textEnd)
    const cell = r.cell
    // Only full-size squares count, which leaves out the bevel strips; with zero margins a settled
    // square sits at exactly column and row times the cell size.
    const tiles = new Set(
      ops.filter((o) => o.rect[2] === cell && o.rect[3] === cell).map((o) => `${o.rect[0]},${o.rect[1]}`),
    )
    for (const c of slogan.cells) expect(tiles.has(`${c.x * cell},${c.y * cell}`)).toBe(true)
  })

  it('overshoots a little before settling', () => {
    // A value above 1 turns `1 - settle` negative in the renderer, so the particle slips past its
    // cell to the other side before it comes back.
    expect(Math.max(...[0.6, 0.7, 0.8].map(easeOutBack))).toBeGreaterThan(1)
    expect(easeOutBack(1)).toBe(1)
    expect(easeOutBack(0)).toBe(0)
  })
})

describe('drawing', () => {
  const two = {
    cols: 2,
    rows: 1,
    cells: [
      { x: 0, y: 0, line: 0, char: 0 },
      { x: 1, y: 0, line: 0, char: 0 },
    ],
  }

  it('bevels open sides and draws a seam where a lit cell touches, once settled', () => {
    const { canvas, ctx, ops } = recordingCanvas()
    const r = new WordmarkRenderer(canvas, two, WELCOME_TIMELINES.firstRun)
    r.layout(20, 1, 0, 0, 0, 0)
    expect(r.cell).toBe(10)
    r.draw(0, true)
    const pal = wordmarkPalette(false)
    // The right tile starts at x = 10 and its shadow at 12, so x below 10 keeps the left cell
    // alone.
    const leftTile = (o: Op) => o.rect[0] < 10
    const lefts = ops.filter(leftTile)
    // Left cell: top and left in hi, bottom in lo, a seam on its right instead of the lo band.
    expect(lefts.filter((o) => o.fill === pal.hi).map((o) => o.rect)).toEqual([
      [0, 0, 10, 1],
      [0, 0, 1, 10],
    ])
    expect(lefts.filter((o) => o.fill === pal.lo).map((o) => o.rect)).toEqual([[0, 9, 10, 1]])
    expect(lefts.filter((o) => o.fill === pal.seam).map((o) => o.rect)).toEqual([[9, 0, 1, 10]])
    // Shadow offset 2, glow only at light levels 2 and 3 (none while still).
    expect(ops.filter((o) => o.fill === pal.shadow).map((o) => o.rect)).toEqual([
      [2, 2, 10, 10],
      [12, 2, 10, 10],
    ])
    expect(ops.some((o) => o.fill === pal.glow)).toBe(false)
    expect(ctx.imageSmoothingEnabled).toBe(false)
    expect(ctx.globalAlpha).toBe(1)
  })

  it('shows all four bevel sides before a particle settles', () => {
    const { canvas, ops } = recordingCanvas()
    const tl = WELCOME_TIMELINES.firstRun
    const r = new WordmarkRenderer(canvas, two, tl)
    r.layout(20, 1, 0, 0, 0, 0)
    const p = r.particles[0]!
    // At 0.8 of its flight the particle is fully opaque, since alpha is four times the progress
    // and capped, but it has not settled yet.
    r.draw(p.delay + 0.8 * p.dur)
    const pal = wordmarkPalette(false)
    const first = ops.filter((o) => o.alpha === 1 && (o.fill === pal.lo || o.fill === pal.seam))
    // Only the left cell could give a seam: the right one has nothing below it or to its right, so
    // those two sides stay open even when settled.
    expect(first.filter((o) => o.fill === pal.seam)).toHaveLength(0)
    expect(first.filter((o) => o.fill === pal.lo).length).toBeGreaterThanOrEqual(2)
  })

  it('lights the sweep with glow in the dark theme, and neither glow nor light tint in the light theme', () => {
    const tl = WELCOME_TIMELINES.firstRun
    const dark = recordingCanvas()
    const r = new WordmarkRenderer(dark.canvas, slogan, tl)
    r.layout(390, 2, 0, 0, 0, 0)
    // Halfway through, the light band stands at -0.25 + 1.5 × 0.5 = 0.5, the middle of the text's
    // diagonal, so some cells reach level 3.
    r.draw(tl.sweep + 0.5 * tl.sweepDur)
    const pd = wordmarkPalette(false)
    expect(dark.ops.some((o) => o.fill === pd.glow)).toBe(true)
    expect(dark.ops.some((o) => o.fill === pd.lit[2])).toBe(true)
    const light = recordingCanvas()
    const rl = new WordmarkRenderer(light.canvas, slogan, tl)
    rl.setTheme(true)
    rl.layout(390, 2, 0, 0, 0, 0)
    rl.draw(tl.sweep + 0.5 * tl.sweepDur)
    const pl = wordmarkPalette(true)
    expect(pl.glow).toBeNull()
    expect(light.ops.some((o) => o.fill === pd.glow)).toBe(false)
    expect(light.ops.some((o) => o.fill === pl.lit[2])).toBe(true)
    // Red shows the thirds: from 23 to 107 it gives 51, 79 and then 107, the tint itself.
    expect(pl.lit).toEqual(['rgb(51 42 97)', 'rgb(79 59 164)', 'rgb(107 77 230)'])
  })

  it('keeps a cell of one pixel on a screen too narrow for the text', () => {
    const { canvas } = recordingCanvas()
    const r = new WordmarkRenderer(canvas, slogan, WELCOME_TIMELINES.fast)
    const css = r.layout(20, 1, 10, 5, 3, 8)
    expect(r.cell).toBe(1)
    expect([canvas.width, canvas.height]).toEqual([15 + slogan.cols, 11 + slogan.rows])
    expect(css).toEqual({ width: canvas.width, height: canvas.height })
    expect([r.ox, r.oy]).toEqual([10, 3])
  })

  it('forgets twinkles after 0.6 s', () => {
    const r = new WordmarkRenderer(recordingCanvas().canvas, slogan, WELCOME_TIMELINES.fast)
    // Starts are 10 and 10.18, so the last one ends at 10.78. If both land on one particle the
    // later start replaces the earlier, and the three checks still hold.
    r.twinkle(10, 2)
    expect(r.busy(10.5)).toBe(true)
    // The second starts 0.18 s later and ends later.
    expect(r.busy(10.7)).toBe(true)
    expect(r.busy(10.79)).toBe(false)
  })
})

describe('gradient', () => {
  it('loops through three stops in 12 colours, tinted towards the ink', () => {
    const g = wordmarkGradient(true)
    expect(g).toHaveLength(12)
    // Stop 0 blended 15% towards #17181f.
    expect(g[0]).toBe('rgb(168 59 85)')
    // Index 4 falls exactly on stop 1, so just the 8% step towards white shows: red 199 becomes
    // 203.
    expect(wordmarkGradient(false)[4]).toBe('rgb(203 175 255)')
  })
})

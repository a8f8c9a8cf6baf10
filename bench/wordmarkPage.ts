// Page entry of the wordmark benchmark: times WordmarkRenderer.draw() on a real 2D canvas.
import { layoutPixelText, SLOGAN_LINES } from '../src/wallet-ui/welcomeStage/pixelFont'
import { WELCOME_TIMELINES } from '../src/wallet-ui/welcomeStage/welcomeTimelines'
import { WordmarkRenderer } from '../src/wallet-ui/welcomeStage/wordmarkRenderer'

export interface WordmarkBenchResult {
  particles: number
  /**
   * Size of the canvas's pixel buffer as text, width×height, not its size in CSS pixels.
   */
  canvas: string
  /** Median ms per draw at each moment of the intro, and of a plain pass (one square per particle). */
  moments: { label: string; draw: number; plain: number }[]
}

/**
 * Sorts a copy, so the caller's timings keep their order. An even count takes the upper of the two
 * middle values: 200 rounds give index 100, the 101st smallest. An empty list would give undefined
 * despite the cast.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] as number
}

async function wordmarkBench(rounds: number): Promise<WordmarkBenchResult> {
  // The slogan twice over: about 600 particles, twice the real title.
  const text = layoutPixelText([...SLOGAN_LINES, ...SLOGAN_LINES])
  const tl = WELCOME_TIMELINES.firstRun
  const canvas = document.createElement('canvas')
  document.body.append(canvas)
  const r = new WordmarkRenderer(canvas, text, tl)
  r.layout(358, 3, 16, 16, 60, 160)
  // A canvas hands out the same 2D context on every request, so drawing state set here is shared
  // with any other code that draws on this canvas through one.
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  const plain = (time: number) => {
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = '#ebe7f0'
    for (const p of r.particles) {
      // Fades each square in over its own span: with a delay of 200 and a dur of 400, time 300
      // gives 0.25. The clamp holds it at 0 before the delay and at 1 after the end.
      ctx.globalAlpha = Math.min(1, Math.max(0, (time - p.delay) / p.dur))
      ctx.fillRect(r.ox + p.x * r.cell, r.oy + p.y * r.cell, r.cell, r.cell)
    }
    // Leaves the shared context opaque for whatever draws next.
    ctx.globalAlpha = 1
  }
  // Times are taken from the timeline, so they follow when it is retuned: text 400 and textEnd
  // 1000 would put mid-flight at 700. Only the settled moment passes still as true to draw.
  const moments = [
    { label: 'mid-flight', time: (tl.text + tl.textEnd) / 2, still: false },
    { label: 'sweep', time: tl.sweep + tl.sweepDur / 2, still: false },
    { label: 'settled', time: tl.sweep + tl.sweepDur, still: true },
  ]
  const out: WordmarkBenchResult['moments'] = []
  for (const m of moments) {
    const a: number[] = []
    const b: number[] = []
    // Both passes alternate within a round, so a slow spell of the machine falls on both rather
    // than skewing the ratio.
    for (let i = 0; i < rounds; i++) {
      let t0 = performance.now()
      r.draw(m.time, m.still)
      // Reading a pixel back makes the browser finish the queued drawing before the clock is read.
      // Without it the time could cover little more than issuing the commands. The plain pass pays
      // the same cost.
      ctx.getImageData(0, 0, 1, 1)
      a.push(performance.now() - t0)
      t0 = performance.now()
      plain(m.time)
      ctx.getImageData(0, 0, 1, 1)
      b.push(performance.now() - t0)
    }
    out.push({ label: m.label, draw: median(a), plain: median(b) })
  }
  return { particles: r.particles.length, canvas: `${canvas.width}×${canvas.height}`, moments: out }
}

;(globalThis as unknown as { wordmarkBench: typeof wordmarkBench }).wordmarkBench = wordmarkBench

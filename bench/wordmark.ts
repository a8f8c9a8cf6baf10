// The pixel wordmark's draw() with about 600 particles in headless Chromium, against the 16.7 ms of
// one frame at 60 Hz and against a plain pass that fills one square per particle. Prints figures only.
import { runInChromium } from './inChromium'
import type { WordmarkBenchResult } from './wordmarkPage'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const FRAME_MS = 1000 / 60

const { result, version } = await runInChromium<WordmarkBenchResult>(
  new URL('./wordmarkPage.ts', import.meta.url),
  'wordmarkBench',
  ROUNDS,
)
console.log(
  `WordmarkRenderer.draw() of ${result.particles} particles on a ${result.canvas} canvas, Chromium ${version} (median of ${ROUNDS})`,
)
for (const m of result.moments) {
  console.log(
    `  ${m.label.padEnd(10)} draw ${m.draw.toFixed(3)} ms (${((100 * m.draw) / FRAME_MS).toFixed(1)}% of a 16.7 ms frame)` +
      `  plain pass ${m.plain.toFixed(3)} ms  ratio ${(m.draw / m.plain).toFixed(2)}x`,
  )
}

// One frame of the annotation painter with a full list (300 strokes of 600 points) in headless
// Chromium, beside one plain path through the same points, measured in the same run. Prints figures only.
import type { AnnotationsBenchResult } from './annotationsPage'
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40)
const FRAME_MS = 1000 / 60

const { result: r, version } = await runInChromium<AnnotationsBenchResult>(
  new URL('./annotationsPage.ts', import.meta.url),
  'annotationsBench',
  ROUNDS,
)
console.log(
  `annotation frame: ${r.strokes} strokes, ${r.points} points, ${r.canvas} canvas, Chromium ${version} (median of ${ROUNDS})`,
)
console.log(
  `  painter  ${r.painter.toFixed(2)} ms per frame (${((100 * r.painter) / FRAME_MS).toFixed(0)}% of a 16.7 ms frame)` +
    `  one path ${r.onePath.toFixed(2)} ms  ratio ${(r.painter / r.onePath).toFixed(2)}x`,
)

// Per-frame cost of the camera effects at 1280×720 in headless Chromium, beside the processor with
// every strength 0. WebGL runs in software (SwiftShader) here, and the models are stand-ins.
import type { FxRun } from './fxPage'
import { runInChromium } from './inChromium'

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300)
const GL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader']

const { result, version } = await runInChromium<FxRun[]>(
  new URL('./fxPage.ts', import.meta.url),
  'fxBench',
  FRAMES,
  {
    args: GL_ARGS,
  },
)
const base = result[0]!
console.log(
  `effects processor, 1280×720, ${FRAMES} frames, Chromium ${version} (software WebGL, stand-in models)`,
)
for (const r of result)
  console.log(
    `  ${r.name.padEnd(30)} p50 ${r.p50.toFixed(1).padStart(6)} ms  p95 ${r.p95.toFixed(1).padStart(6)} ms  ${r.fps
      .toFixed(1)
      .padStart(5)} fps  ×${(r.p50 / base.p50).toFixed(2)} of baseline p50`,
  )

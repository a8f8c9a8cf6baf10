// One compositor pass plus a one-pixel read per feature at 1280×720 in headless Chromium, beside a
// pass-through shader. WebGL runs in software (SwiftShader) here.
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)

const { result, version } = await runInChromium<{ name: string; ms: number }[]>(
  new URL('./compositorPage.ts', import.meta.url),
  'compositorBench',
  ROUNDS,
  { args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] },
)
const base = result[0]!.ms
console.log(`effects compositor, 1280×720, median of ${ROUNDS}, Chromium ${version} (software WebGL)`)
for (const r of result)
  console.log(
    `  ${r.name.padEnd(32)} ${r.ms.toFixed(2).padStart(8)} ms  ×${(r.ms / base).toFixed(2)} of pass-through`,
  )

// The gift effects stage under a flood: 40 gifts a second for 10 s with coin rain, heart bursts and
// queued kinds, beside the same stage idle, in headless Chromium. Prints frame intervals (p50, p95),
// frames over 50 ms, the peak element count, and the count once the last effect has gone.
import type { GiftFxBenchResult, GiftFxRun } from './giftfxPage'
import { runInChromium } from './inChromium'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)

const { result: r, version } = await runInChromium<GiftFxBenchResult>(
  new URL('./giftfxPage.ts', import.meta.url),
  'giftFxBench',
  SECONDS,
)
const row = (name: string, x: GiftFxRun) =>
  `  ${name.padEnd(6)} frames ${String(x.frames).padStart(5)}  interval p50 ${x.p50.toFixed(1)} ms  p95 ${x.p95.toFixed(1)} ms  long ${String(x.long).padStart(3)}  peak elements ${x.peakElements}`
console.log(`gift effects: ${r.gifts} gifts over ${SECONDS} s on a 390 × 844 stage, Chromium ${version}`)
console.log(row('idle', r.idle))
console.log(row('flood', r.load))
console.log(
  `  p95 ratio ${(r.load.p95 / r.idle.p95).toFixed(2)}x  queue drained ${(r.drainMs / 1000).toFixed(1)} s after the flood;` +
    ` elements 50 ms after the last effect ${r.afterElements} (idle ${r.idleElements})`,
)

// One candle load of the coin page's chart in headless Chromium: 300 candles with their volume
// bars and both moving averages, against setting the 300 candles alone, each until drawn.
import { runInChromium } from './inChromium'
import type { PerpChartBenchResult } from './perpChartPage'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60)

const { result: r, version } = await runInChromium<PerpChartBenchResult>(
  new URL('./perpChartPage.ts', import.meta.url),
  'perpChartBench',
  ROUNDS,
)
console.log(
  `perp chart, ${r.candles} candles, Chromium ${version} (${ROUNDS} rounds, time on the page's thread to set the data)`,
)
console.log(
  `  candles alone                 p50 ${r.alone.p50.toFixed(2)} ms  p95 ${r.alone.p95.toFixed(2)} ms`,
)
console.log(
  `  candles + volume + MA7 + MA25 p50 ${r.full.p50.toFixed(2)} ms  p95 ${r.full.p95.toFixed(2)} ms`,
)
console.log(`  ratio (full / alone)          p50 ${(r.full.p50 / r.alone.p50).toFixed(2)}x`)

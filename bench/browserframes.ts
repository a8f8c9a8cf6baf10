// The remote browser's live frames: 30 fps of 1280 × 800 JPEGs decoded in headless Chromium,
// newest-first with dropping beside the baseline of decoding every frame in turn, on a normal and
// a phone-slow CPU; and how many input requests a finger drag makes in a second.
import { BrowserInputQueue } from '../src/assistant/channels/browser/browserInput'
import type { Result } from './browserframesPage'
import { runInChromium } from './inChromium'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const DRAG_LIMIT = 25

const row = (name: string, r: Result) =>
  `  ${name.padEnd(34)} drawn ${String(r.drawn).padStart(4)}  dropped ${String(r.dropped).padStart(4)}  latency mean ${r.meanMs
    .toFixed(1)
    .padStart(7)} ms  p95 ${r.p95Ms.toFixed(1).padStart(7)} ms  worst ${r.worstMs.toFixed(1).padStart(7)} ms`

/** A 2 s drag at 120 pointer moves a second, each a wheel event, into the queue; requests per second. */
async function dragRequests(): Promise<number> {
  let requests = 0
  const q = new BrowserInputQueue(async () => {
    requests++
    await new Promise((r) => setTimeout(r, 8))
  })
  const t0 = performance.now()
  for (let i = 0; i < 240; i++) {
    await new Promise((r) => setTimeout(r, Math.max(0, t0 + (i * 1000) / 120 - performance.now())))
    q.push({ type: 'wheel', x: 100, y: 100, deltaX: 0, deltaY: 3 })
  }
  await new Promise((r) => setTimeout(r, 100))
  return requests / ((performance.now() - t0) / 1000)
}

async function main(): Promise<void> {
  console.log(`remote browser frames, 30 fps 1280x800 JPEG for ${SECONDS} s`)
  for (const slow of [1, 6]) {
    const { result, version } = await runInChromium<{ latest: Result; sequential: Result; bytes: number }>(
      new URL('./browserframesPage.ts', import.meta.url),
      'browserFramesBench',
      SECONDS,
      { cpuSlowdown: slow },
    )
    console.log(
      `Chromium ${version}, CPU slowdown ${slow}x, frame ${(result.bytes / 1024).toFixed(0)} KiB base64`,
    )
    console.log(row('newest-first, dropping', result.latest))
    console.log(row('baseline: every frame in turn', result.sequential))
  }
  const rate = await dragRequests()
  console.log(
    `drag input: ${rate.toFixed(1)} requests a second (limit ${DRAG_LIMIT}) ${rate <= DRAG_LIMIT ? 'ok' : 'OVER'}`,
  )
  if (rate > DRAG_LIMIT) process.exitCode = 1
}

await main()

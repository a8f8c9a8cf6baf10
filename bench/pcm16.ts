// Caption audio conversion: floatToPcm16 of one 2,048-sample block (the frame sent every 128 ms)
// beside a plain typed-array copy of the same block as the baseline. Prints per-block times.
import { AUDIO_BLOCK, floatToPcm16 } from '../src/meet/captions/captionStream'

const RUNS = 20_000
const block = new Float32Array(AUDIO_BLOCK)
for (let i = 0; i < AUDIO_BLOCK; i++) block[i] = Math.sin(i / 7) * 1.2

function measure(fn: () => unknown): { p50: number; p95: number; mean: number } {
  for (let i = 0; i < 500; i++) fn()
  const times: number[] = []
  let sink = 0
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    const out = fn() as ArrayBuffer
    times.push(performance.now() - t0)
    sink += out.byteLength
  }
  if (sink === 0) console.log('')
  times.sort((a, b) => a - b)
  const mean = times.reduce((a, b) => a + b, 0) / RUNS
  return { p50: times[Math.floor(RUNS * 0.5)] ?? 0, p95: times[Math.floor(RUNS * 0.95)] ?? 0, mean }
}

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`
const fmt = (r: { p50: number; p95: number; mean: number }) =>
  `p50 ${us(r.p50)}  p95 ${us(r.p95)}  mean ${us(r.mean)}`

const ours = measure(() => floatToPcm16(block))
const copy = measure(() => new Float32Array(block).buffer)
console.log(`block: ${AUDIO_BLOCK} samples, runs: ${RUNS}`)
console.log(`floatToPcm16       ${fmt(ours)}`)
console.log(`typed-array copy   ${fmt(copy)}   (baseline)`)
console.log(`ratio of means ${(ours.mean / copy.mean).toFixed(1)}x; budget per block 128 ms`)

// Per 4,096-sample microphone block at 48 and 44.1 kHz: the box-filter resampler, the 16-bit
// conversion and the pre-roll ring, against a plain linear-interpolation resampler over the same
// blocks in the same run. Figures only; no bound.
import { floatToInt16, PcmDownsampler, PcmRing } from '../src/assistant/channels/voice/pcm'
import { PRE_ROLL_SAMPLES } from '../src/assistant/channels/voice/wav'
import { medianMs } from './timing'

const BLOCK = 4096
const BLOCKS = 2000

/** The baseline: linear interpolation at the output instants, carrying the stream position. */
class LinearResampler {
  private t = 0
  private last = 0
  constructor(private readonly step: number) {}
  push(block: Float32Array): Float32Array {
    const out = new Float32Array(Math.ceil(block.length / this.step) + 1)
    let n = 0
    while (this.t < block.length) {
      const i = Math.floor(this.t)
      const f = this.t - i
      const a = i === 0 ? this.last : (block[i - 1] as number)
      out[n++] = a + ((block[i] as number) - a) * f
      this.t += this.step
    }
    this.t -= block.length
    this.last = block[block.length - 1] as number
    return out.subarray(0, n)
  }
}

const blocks = Array.from({ length: 8 }, (_, b) =>
  Float32Array.from({ length: BLOCK }, (_, i) => Math.sin((b * BLOCK + i) / 20) * 0.5),
)
const us = (ms: number) => `${((ms * 1000) / BLOCKS).toFixed(2)} µs`

for (const rate of [48000, 44100]) {
  const down = await medianMs(5, async () => {
    const d = new PcmDownsampler(rate)
    for (let i = 0; i < BLOCKS; i++) d.push(blocks[i % 8] as Float32Array)
  })
  const linear = await medianMs(5, async () => {
    const l = new LinearResampler(rate / 16000)
    for (let i = 0; i < BLOCKS; i++) l.push(blocks[i % 8] as Float32Array)
  })
  const out = new PcmDownsampler(rate).push(blocks[0] as Float32Array)
  const int16 = await medianMs(5, async () => {
    for (let i = 0; i < BLOCKS; i++) floatToInt16(out)
  })
  const chunk = floatToInt16(out)
  const ring = await medianMs(5, async () => {
    const r = new PcmRing(PRE_ROLL_SAMPLES)
    for (let i = 0; i < BLOCKS; i++) r.push(chunk)
  })
  console.log(
    `${rate / 1000} kHz per block: downsample ${us(down)}  linear interpolation ${us(linear)}  ratio ${(down / linear).toFixed(2)}×  | int16 ${us(int16)}  ring ${us(ring)}  (block of ${BLOCK} = ${((BLOCK / rate) * 1000).toFixed(0)} ms of audio)`,
  )
}

// Microphone blocks to 16 kHz 16-bit mono: a box-filter resampler whose windows have exact
// fractional edges (so any split of the stream into blocks gives the same output), the 16-bit
// conversion, and the pre-roll ring.

export const CLIP_RATE = 16000

export class PcmDownsampler {
  readonly inRate: number
  readonly outRate: number
  readonly ratio: number
  private pos = 0
  private produced = 0
  private sum = 0
  private weight = 0

  constructor(inRate: number) {
    if (!(inRate > 0) || !Number.isFinite(inRate)) throw new RangeError('sample rate must be positive')
    this.inRate = inRate
    this.outRate = Math.min(inRate, CLIP_RATE)
    this.ratio = inRate / this.outRate
  }

  push(block: Float32Array): Float32Array {
    if (this.ratio === 1) return block.slice()
    const ratio = this.ratio
    // at most one more output than whole windows in the block, as the carry-over completes one
    const out = new Float32Array(Math.ceil(block.length / ratio) + 1)
    let count = 0
    let pos = this.pos
    let produced = this.produced
    let sum = this.sum
    let weight = this.weight
    let boundary = (produced + 1) * ratio
    for (let i = 0; i < block.length; i++) {
      const v = block[i] as number
      let start = pos
      const end = pos + 1
      while (end >= boundary) {
        const part = boundary - start
        sum += v * part
        weight += part
        out[count++] = weight > 0 ? sum / weight : 0
        sum = 0
        weight = 0
        start = boundary
        produced++
        boundary = (produced + 1) * ratio
      }
      const rest = end - start
      sum += v * rest
      weight += rest
      pos = end
    }
    this.pos = pos
    this.produced = produced
    this.sum = sum
    this.weight = weight
    return count === out.length ? out : out.slice(0, count)
  }
}

export function floatToInt16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] as number))
    out[i] = Math.floor((v < 0 ? v * 32768 : v * 32767) + 0.5)
  }
  return out
}

/** Keeps the most recent audio: at least `capacity` samples once that much came in. */
export class PcmRing {
  private chunks: Int16Array[] = []
  private total = 0

  constructor(readonly capacity: number) {}

  push(chunk: Int16Array): void {
    this.chunks.push(chunk)
    this.total += chunk.length
    while (this.chunks.length > 1 && this.total - (this.chunks[0] as Int16Array).length >= this.capacity)
      this.total -= (this.chunks.shift() as Int16Array).length
  }

  get length(): number {
    return this.total
  }

  take(): Int16Array[] {
    const all = this.chunks
    this.chunks = []
    this.total = 0
    return all
  }
}

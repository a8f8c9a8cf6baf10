/*
 * Checks the sample arithmetic under the microphone capture: averaging down to 16 kHz, conversion
 * to 16-bit integers and the pre-roll ring. The downsampler must give the same result however its
 * input is cut, and `inBlocks` tests this by joining the outputs of successive pushes. Most
 * expected values can be worked out by hand.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { floatToInt16, PcmDownsampler, PcmRing } from './pcm'

/**
 * `cuts` must be ascending; the end is added as a last cut, so an empty list means one single
 * push.
 */
function inBlocks(rate: number, samples: Float32Array, cuts: number[]): Float32Array {
  const d = new PcmDownsampler(rate)
  const parts: Float32Array[] = []
  let at = 0
  for (const cut of [...cuts, samples.length]) {
    parts.push(d.push(samples.subarray(at, cut)))
    at = cut
  }
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

describe('PcmDownsampler', () => {
  it('any split of the same samples into blocks gives the same output', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(48000, 44100, 22050, 32000, 16000),
        fc.float32Array({ minLength: 0, maxLength: 600, noNaN: true, min: -1, max: 1 }),
        fc.array(fc.nat(600), { maxLength: 8 }),
        (rate, samples, raw) => {
          // The remainder keeps each cut within 0 to the length, both included, so empty first and
          // last blocks are tried too.
          const cuts = [...new Set(raw.map((c) => c % (samples.length + 1)))].sort((a, b) => a - b)
          expect(inBlocks(rate, samples, cuts)).toEqual(inBlocks(rate, samples, []))
        },
      ),
    )
  })

  it('from 48 kHz: 4,096 samples give 1,365 means of three; the leftover starts the next output', () => {
    const d = new PcmDownsampler(48000)
    const block = Float32Array.from({ length: 4096 }, (_, i) => i)
    const out = d.push(block)
    // 4,096 = 3 × 1,365 + 1, so sample 4095 is left over. It joins 4096 and 4097 in the next push,
    // and their mean is 4096.
    expect(out.length).toBe(1365)
    expect(out[0]).toBe(1)
    expect(out[1364]).toBe(4093)
    const next = d.push(Float32Array.from([4096, 4097]))
    expect(Array.from(next)).toEqual([4096])
  })

  it('from 44.1 kHz the windows straddle samples, weighted by overlap', () => {
    const d = new PcmDownsampler(44100)
    expect(d.ratio).toBeCloseTo(2.75625, 10)
    // first window [0, 2.75625): 1 + 1 + 0.75625 × 0, over 2.75625
    const out = d.push(Float32Array.from([1, 1, 0, 0, 0, 0]))
    expect(out[0]).toBeCloseTo(2 / 2.75625, 6)
    // The second window runs from 2.75625 to 5.5125 and covers zeros alone; it reaches into the
    // sixth sample, hence six inputs.
    expect(out[1]).toBeCloseTo(0, 6)
    // the 4096-sample block gives floor(4096 / 2.75625) = 1486 outputs
    expect(new PcmDownsampler(44100).push(new Float32Array(4096)).length).toBe(1486)
  })

  it.each([16000, 8000])('returns a copy of each block at %i Hz', (rate) => {
    const d = new PcmDownsampler(rate)
    expect(d.outRate).toBe(rate)
    const block = Float32Array.from([0.1, -0.2, 0.3])
    const out = d.push(block)
    expect(out).toEqual(block)
    // The caller may reuse its buffer, so even an unchanged block must not be handed back itself.
    expect(out).not.toBe(block)
  })

  it('refuses a rate that is not positive', () => {
    expect(() => new PcmDownsampler(0)).toThrow(RangeError)
    expect(() => new PcmDownsampler(Number.NaN)).toThrow(RangeError)
  })
})

describe('floatToInt16', () => {
  it('clamps and scales each sign on its own side, rounding halves up', () => {
    // Positives scale by 32,767 and negatives by 32,768: 1/65534 gives 0.5 and rounds up to 1,
    // while −1/65536 gives −0.5 and rounds up to 0.
    const input = [-1, 1, 1.5, -1.5, 0, 0.5, -0.5, 1 / 65534, -1 / 65536]
    expect(Array.from(floatToInt16(input))).toEqual([-32768, 32767, 32767, -32768, 0, 16384, -16384, 1, 0])
  })
})

describe('PcmRing', () => {
  const chunk = (n: number, v: number) => new Int16Array(n).fill(v)

  it('keeps at least the capacity, and less than the capacity plus one chunk', () => {
    const r = new PcmRing(1000)
    for (let i = 0; i < 10; i++) r.push(chunk(300, i))
    // Four chunks of 300 stay, since dropping one more would leave 900, below the capacity.
    expect(r.length).toBe(1200)
    const all = r.take()
    expect(all.map((c) => c[0])).toEqual([6, 7, 8, 9])
    expect(r.length).toBe(0)
    expect(r.take()).toEqual([])
  })

  it('keeps a single chunk larger than the capacity, and drops it once a newer one suffices', () => {
    const r = new PcmRing(100)
    r.push(chunk(500, 1))
    expect(r.length).toBe(500)
    r.push(chunk(100, 2))
    // Without the old chunk, 600 − 500 = 100 samples remain, exactly the capacity, so it can go.
    expect(r.length).toBe(100)
    expect(r.take().map((c) => c[0])).toEqual([2])
  })
})

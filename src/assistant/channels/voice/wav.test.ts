/*
 * Tests the WAV writer, the silent clip and the capture verdict. Written bytes go through readWav,
 * which finds the chunks by itself and returns the format fields and samples for comparison, so a
 * wrong size or offset in the writer shows up. A few header bytes are also read at fixed offsets.
 */
import { describe, expect, it } from 'vitest'
import { captureVerdict, encodeWav, silentClip } from './wav'

// An independent reading of the RIFF layout: chunks found by walking their ids and sizes.
function readWav(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const id = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
  expect(id(0)).toBe('RIFF')
  expect(v.getUint32(4, true)).toBe(bytes.length - 8)
  expect(id(8)).toBe('WAVE')
  const chunks: Record<string, { at: number; size: number }> = {}
  // Each step skips the 8-byte chunk header and the chunk's size. No padding byte is handled:
  // 16-bit samples make the data size even.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = v.getUint32(at + 4, true)
    chunks[id(at)] = { at: at + 8, size }
    at += 8 + size
  }
  const fmt = chunks['fmt '] as { at: number; size: number }
  const data = chunks.data as { at: number; size: number }
  expect(data.at + data.size).toBe(bytes.length)
  const samples = Array.from({ length: data.size / 2 }, (_, i) => v.getInt16(data.at + 2 * i, true))
  return {
    format: v.getUint16(fmt.at, true),
    channels: v.getUint16(fmt.at + 2, true),
    rate: v.getUint32(fmt.at + 4, true),
    byteRate: v.getUint32(fmt.at + 8, true),
    blockAlign: v.getUint16(fmt.at + 12, true),
    bits: v.getUint16(fmt.at + 14, true),
    samples,
  }
}

describe('encodeWav', () => {
  it('writes 100 samples in chunks as a 244-byte mono 16-bit PCM file', () => {
    const a = Int16Array.from({ length: 60 }, (_, i) => i * 500 - 15000)
    // These 40 samples bring the total to 100 and include both ends of the 16-bit range, where a
    // wrong sign or byte order would show.
    const b = Int16Array.from([-32768, 32767, ...Array(38).fill(-1)])
    const bytes = encodeWav([a, b], 16000)
    expect(bytes.length).toBe(244)
    const v = new DataView(bytes.buffer)
    // 236 is the 244 bytes less the 8 of the RIFF id and size field; the 200 below is 100 samples
    // of two bytes.
    expect(v.getUint32(4, true)).toBe(236)
    expect(v.getUint32(40, true)).toBe(200)
    expect(String.fromCharCode(...bytes.subarray(36, 40))).toBe('data')
    expect(readWav(bytes)).toEqual({
      format: 1,
      channels: 1,
      rate: 16000,
      byteRate: 32000,
      blockAlign: 2,
      bits: 16,
      samples: [...a, ...b],
    })
  })

  it('a clip of no samples is the header alone', () => {
    const bytes = encodeWav([], 8000)
    expect(bytes.length).toBe(44)
    expect(readWav(bytes)).toMatchObject({ rate: 8000, byteRate: 16000, samples: [] })
  })

  it('the silent clip is 50 ms of zeros at 16 kHz', async () => {
    const clip = silentClip()
    expect(clip.type).toBe('audio/wav')
    const wav = readWav(new Uint8Array(await clip.arrayBuffer()))
    expect(wav.rate).toBe(16000)
    expect(wav.samples).toEqual(Array(800).fill(0))
  })
})

describe('captureVerdict', () => {
  // 0.6 s is inclusive: 0.59 s of audio in 2 s is no-audio, while 0.6 s passes even with a run of
  // 0.1 s.
  it.each([
    [0.59, 2, 'no-audio'],
    [0.6, 0.1, 'ok'],
    [3, 3, 'ok'],
    [0.2, 0.5, 'too-short'],
    [0, 0.6, 'no-audio'],
  ])('%s s of audio in %s s gives %s', (audio, ran, verdict) => {
    expect(captureVerdict(audio, ran)).toBe(verdict)
  })
})

/*
 * Joins Int16 chunks into a single file behind a fixed 44-byte header; silentClip uses the same
 * encoder, while captureVerdict works on durations alone.
 */
import { CLIP_RATE } from './pcm'

// One mono 16-bit PCM WAV file, the silent clip that unlocks playback, and the verdict on a
// finished capture.

export const CLIP_TYPE = 'audio/wav'
const PRE_ROLL_SECONDS = 0.4
export const PRE_ROLL_SAMPLES = PRE_ROLL_SECONDS * CLIP_RATE
const MIN_SPEECH_SECONDS = 0.6

export function encodeWav(chunks: readonly Int16Array[], sampleRate: number): Uint8Array {
  let samples = 0
  for (const c of chunks) samples += c.length
  const n = samples * 2
  const bytes = new Uint8Array(44 + n)
  const view = new DataView(bytes.buffer)
  const tag = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = s.charCodeAt(i)
  }
  tag(0, 'RIFF')
  // File size less the first 8 bytes: 44 + n - 8.
  view.setUint32(4, 36 + n, true)
  tag(8, 'WAVE')
  tag(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  // Bytes per second: one channel of two bytes, so 16000 gives 32000.
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  tag(36, 'data')
  view.setUint32(40, n, true)
  let at = 44
  // The position runs on across chunks, leaving no gap between them; true writes the low byte
  // first, as WAV requires.
  for (const c of chunks) for (let i = 0; i < c.length; i++, at += 2) view.setInt16(at, c[i] as number, true)
  return bytes
}

/** 50 ms of silence at 16 kHz. */
export function silentClip(): Blob {
  return new Blob([encodeWav([new Int16Array(800)], CLIP_RATE) as BlobPart], { type: CLIP_TYPE })
}

export type CaptureVerdict = 'ok' | 'no-audio' | 'too-short'

export function captureVerdict(audioSeconds: number, ranSeconds: number): CaptureVerdict {
  // Audio length is judged first. Less than 0.6 s counts as no-audio only if the capture ran that
  // long, so 0.2 s in 0.5 s is too-short.
  if (audioSeconds >= MIN_SPEECH_SECONDS) return 'ok'
  return ranSeconds >= MIN_SPEECH_SECONDS ? 'no-audio' : 'too-short'
}

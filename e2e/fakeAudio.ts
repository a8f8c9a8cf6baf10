import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium'

// Chromium's fake microphone plays a WAV file of ours: a steady tone, or digital silence. The files
// are written here, at load, because the launch options that name them are read before any test runs.

const RATE = 48_000
const SECONDS = 10

function wav(kind: 'tone' | 'silence'): Buffer {
  const samples = RATE * SECONDS
  const out = Buffer.alloc(44 + samples * 2)
  out.write('RIFF', 0)
  out.writeUInt32LE(36 + samples * 2, 4)
  out.write('WAVEfmt ', 8)
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(RATE, 24)
  out.writeUInt32LE(RATE * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36)
  out.writeUInt32LE(samples * 2, 40)
  if (kind === 'tone') {
    // A voice-like mix, so the recorder's noise suppression keeps it.
    for (let i = 0; i < samples; i++) {
      const s = i / RATE
      const v =
        0.35 * Math.sin(2 * Math.PI * 220 * s) +
        0.25 * Math.sin(2 * Math.PI * 660 * s) * Math.sin(2 * Math.PI * 3 * s)
      out.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
    }
  }
  return out
}

/** Launch options of a Chromium whose microphone plays the given file, without asking. */
export function fakeAudioLaunch(kind: 'tone' | 'silence') {
  const dir = join(tmpdir(), `vantlo-fake-audio-${process.pid}`)
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${kind}.wav`)
  writeFileSync(file, wav(kind))
  return fakeAudioFileLaunch(file)
}

/** Launch options of a Chromium whose microphone plays a WAV file of ours (looped), without asking. */
export function fakeAudioFileLaunch(file: string) {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  }
}

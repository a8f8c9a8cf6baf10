// The turn detector on recorded speech with known segments, under white-noise beds of 0.05, 0.1
// and 0.2 RMS (seeded, so every run hears the same noise): onset and offset latency and false starts,
// printed beside an offline energy segmentation that sees the whole file at once. The detector
// is fed as the call feeds it: one analyser window of 1024 samples per 16 ms display frame.
import { readFileSync } from 'node:fs'
import { analyserLevel, VoiceActivityDetector } from '../src/assistant/channels/voice/voiceActivity'

interface Segment {
  start: number
  end: number
}
const dir = new URL('../e2e/fixtures/voice/', import.meta.url)
const truth = JSON.parse(readFileSync(new URL('segments.json', dir), 'utf8')) as {
  rate: number
  segments: Segment[]
}
const wav = readFileSync(new URL('speech.wav', dir))
const RATE = truth.rate
const clean = new Float32Array((wav.length - 44) / 2)
for (let i = 0; i < clean.length; i++) clean[i] = wav.readInt16LE(44 + i * 2) / 32768

const FRAME_S = 0.016
const WINDOW = 1024
const LEAD_S = 3 // noise alone first, so the floor settles as it would in a call

function noisy(level: number, seed: number): Float32Array {
  let s = seed >>> 0
  const rand = () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
  const lead = Math.round(LEAD_S * RATE)
  const out = new Float32Array(lead + clean.length)
  for (let i = 0; i < out.length; i++) {
    // uniform noise of this RMS
    const v = (i >= lead ? (clean[i - lead] as number) : 0) + level * Math.sqrt(3) * (2 * rand() - 1)
    out[i] = Math.max(-1, Math.min(1, v))
  }
  return out
}

/** The analyser's level of the window that ends at sample `end`. */
function levelAt(x: Float32Array, end: number): number {
  const bytes = new Uint8Array(WINDOW)
  for (let i = 0; i < WINDOW; i++) {
    const v = x[end - WINDOW + i] ?? 0
    bytes[i] = Math.max(0, Math.min(255, Math.round(128 + v * 128)))
  }
  return analyserLevel(bytes)
}

function online(x: Float32Array): Segment[] {
  const vad = new VoiceActivityDetector()
  const found: Segment[] = []
  let open: number | undefined
  for (let t = WINDOW / RATE; t * RATE < x.length; t += FRAME_S) {
    const now = t * 1000
    const r = vad.push(levelAt(x, Math.floor(t * RATE)), now, open === undefined ? 'start' : 'end')
    if (r === 'start') {
      open = t - LEAD_S
      vad.begin(now)
    } else if (r === 'end' && open !== undefined) {
      found.push({ start: open, end: t - LEAD_S })
      open = undefined
      vad.reset()
    }
  }
  if (open !== undefined) found.push({ start: open, end: x.length / RATE - LEAD_S })
  return found
}

/** Whole-file energy segmentation: a threshold between the quietest and loudest tenth, 300 ms hangover. */
function offline(x: Float32Array): Segment[] {
  const hop = Math.round(FRAME_S * RATE)
  const levels: number[] = []
  for (let end = WINDOW; end < x.length; end += hop) levels.push(levelAt(x, end))
  const sorted = [...levels].sort((a, b) => a - b)
  const low = sorted[Math.floor(sorted.length * 0.1)] as number
  const high = sorted[Math.floor(sorted.length * 0.9)] as number
  const th = low + 0.35 * (high - low)
  const found: Segment[] = []
  let open: number | undefined
  let quiet = 0
  levels.forEach((l, i) => {
    const t = (WINDOW + i * hop) / RATE - LEAD_S
    if (l >= th) {
      quiet = 0
      open ??= t - WINDOW / RATE / 2
    } else if (open !== undefined) {
      quiet += FRAME_S
      if (quiet >= 0.3) {
        found.push({ start: open, end: t - 0.3 })
        open = undefined
      }
    }
  })
  if (open !== undefined) found.push({ start: open, end: x.length / RATE - LEAD_S })
  return found.filter((s) => s.end - s.start >= 0.2 && s.end > 0)
}

function score(found: Segment[]) {
  const onset: number[] = []
  const offset: number[] = []
  let falseStarts = 0
  // a start that is not near the beginning of a phrase (or inside one) is a false start
  for (const f of found)
    if (!truth.segments.some((s) => f.start >= s.start - 0.3 && f.start < s.end)) falseStarts++
  for (const s of truth.segments) {
    const f = found.find((x) => x.start >= s.start - 0.3 && x.start < s.end)
    if (!f) continue
    onset.push(f.start - s.start)
    offset.push(f.end - s.end)
  }
  const mean = (a: number[]) => (a.length ? a.reduce((x, y) => x + y, 0) / a.length : Number.NaN)
  return { onset: mean(onset), offset: mean(offset), hits: onset.length, falseStarts }
}

const f = (n: number) => (Number.isFinite(n) ? `${n >= 0 ? '+' : ''}${n.toFixed(2)} s` : '  —   ')
console.log(
  `turn detector on ${truth.segments.length} spoken phrases, 16 ms frames; baseline: offline energy segmentation`,
)
console.log('noise  bed level | detector onset  offset   found  false | offline onset  offset   found  false')
for (const level of [0, 0.05, 0.1, 0.2]) {
  const x = noisy(level, 7)
  const a = score(online(x))
  const b = score(offline(x))
  const n = truth.segments.length
  const bed = levelAt(x, Math.round(LEAD_S * RATE) - 1)
  console.log(
    `${level.toFixed(2)}   ${bed.toFixed(2)}      | ${f(a.onset).padStart(14)} ${f(a.offset).padStart(8)}  ${a.hits}/${n}    ${a.falseStarts}    |` +
      ` ${f(b.onset).padStart(13)} ${f(b.offset).padStart(8)}  ${b.hits}/${n}    ${b.falseStarts}`,
  )
}

// Ring, ringback and alarm tones, synthesised on one shared audio context. Without an audio
// context there are simply no tones.

export type ToneKind = 'ring' | 'ringback' | 'alarm'

interface Note {
  at: number
  dur: number
  peak: number
  freqs: number[]
}

const PATTERNS: Record<ToneKind, { notes: Note[]; everyMs: number }> = {
  ring: {
    notes: [
      { at: 0, dur: 0.18, peak: 0.16, freqs: [880, 1318.5] },
      { at: 0.26, dur: 0.18, peak: 0.16, freqs: [880, 1318.5] },
      { at: 0.52, dur: 0.28, peak: 0.14, freqs: [1046.5, 1568] },
    ],
    everyMs: 2400,
  },
  alarm: {
    notes: [
      { at: 0, dur: 0.12, peak: 0.18, freqs: [1568, 3136] },
      { at: 0.18, dur: 0.12, peak: 0.18, freqs: [1568, 3136] },
      { at: 0.36, dur: 0.12, peak: 0.18, freqs: [1568, 3136] },
      { at: 0.54, dur: 0.32, peak: 0.18, freqs: [1046.5, 2093] },
    ],
    everyMs: 1500,
  },
  ringback: { notes: [{ at: 0, dur: 1.0, peak: 0.12, freqs: [450] }], everyMs: 4000 },
}

type Ctor = new () => AudioContext
let context: AudioContext | null | undefined
let repeat: ReturnType<typeof setInterval> | undefined
let master: GainNode | undefined

/** The one tone context, made on first use; null when the platform has none. */
export function toneContext(): AudioContext | null {
  if (context !== undefined) return context
  const g = globalThis as { AudioContext?: Ctor; webkitAudioContext?: Ctor }
  const C = g.AudioContext ?? g.webkitAudioContext
  try {
    context = C ? new C() : null
  } catch {
    // a web view that refuses audio plays the call silently
    context = null
  }
  return context
}

function schedule(ctx: AudioContext, out: GainNode, notes: Note[]): void {
  const t0 = ctx.currentTime + 0.05
  for (const n of notes) {
    const start = t0 + n.at
    const end = start + n.dur
    const env = ctx.createGain()
    env.gain.setValueAtTime(0, start)
    env.gain.linearRampToValueAtTime(n.peak, start + 0.02)
    env.gain.setValueAtTime(n.peak, end - 0.04)
    env.gain.linearRampToValueAtTime(0, end)
    env.connect(out)
    for (const f of n.freqs) {
      const osc = ctx.createOscillator()
      osc.type = 'sine'
      osc.frequency.value = f
      osc.connect(env)
      osc.start(start)
      osc.stop(end + 0.02)
    }
  }
}

export function playTone(kind: ToneKind): void {
  stopTone()
  const ctx = toneContext()
  if (!ctx) return
  if (ctx.state === 'suspended')
    ctx.resume().catch(() => {
      /* a context that stays suspended plays no tone; the call goes on */
    })
  const out = ctx.createGain()
  out.connect(ctx.destination)
  master = out
  const { notes, everyMs } = PATTERNS[kind] ?? PATTERNS.ringback
  schedule(ctx, out, notes)
  repeat = setInterval(() => schedule(ctx, out, notes), everyMs)
}

export function stopTone(): void {
  if (repeat !== undefined) clearInterval(repeat)
  repeat = undefined
  master?.disconnect()
  master = undefined
}

/** A platform that keeps audio suspended until a touch: the first touch resumes the tones. */
export function resumeTonesOnFirstTouch(target: EventTarget = globalThis): void {
  target.addEventListener(
    'pointerdown',
    () => {
      if (context && context.state === 'suspended')
        context.resume().catch(() => {
          /* a context that stays suspended plays no tone; the call goes on */
        })
    },
    { capture: true, once: true },
  )
}

/** For tests: forget the context so the next tone makes a new one. */
export function resetToneContext(): void {
  stopTone()
  context = undefined
}

/*
 * Runs the call controller against a simulated microphone, service, player and clock, then checks
 * the small rules for the clock text, latency and held key. The factory hands back the controller
 * with the handles a test moves, such as the microphone state, the properties and the pending
 * transcription. A test changes one of these, advances time or frames, and reads the phase, the
 * note or the recorded events. Work behind promises shows only after an async advance, which is
 * why several steps are followed by one of 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CaptureTurn } from './micCapture'
import {
  type CallCapture,
  type CallMessage,
  type CallProps,
  VoiceCallController,
} from './voiceCallController'
import { formatMmSs, HeldKey, replyLatency } from './voiceCallLogic'
import type { VoiceEvent } from './voiceCallReducer'

// The controller on a fake clock with a fake microphone: the level and the captured seconds are
// set by the test, and each display frame is one call of `frame`.

const wav = (seconds: number): CaptureTurn => ({
  clip: new Blob([new Uint8Array(44 + seconds * 32000)], { type: 'audio/wav' }),
  seconds,
  heldSeconds: seconds,
  samples: seconds * 16000,
  pcmSamples: seconds * 16000,
  fallback: false,
})

/**
 * Builds a controller that is not yet mounted. mic and props are read through closures at the time
 * of use, so a test can change them in mid-call.
 */
function call(opts: { mode?: 'push' | 'handsfree'; maxSeconds?: number; busy?: boolean } = {}) {
  localStorage.setItem('Vantlo.agentCallMode', opts.mode ?? 'handsfree')
  const mic = { level: 0, seconds: 0, turn: wav(1.2) }
  const capture: CallCapture = {
    open: async () => {},
    level: () => mic.level,
    setMuted: () => {},
    startCapture: () => {},
    finishTurn: async () => mic.turn,
    dropCapture: () => {},
    capturedSeconds: () => mic.seconds,
    diagnostics: () => ({}) as ReturnType<CallCapture['diagnostics']>,
    close: () => {},
  }
  // Replaced when a transcription starts, so it settles the latest one. The returned object wraps
  // it in a function, as a test that takes it out early would otherwise keep this empty one.
  let answer: (text: string) => void = () => {}
  const signals: AbortSignal[] = []
  const props: CallProps = {
    api: {
      voiceStatus: async () => ({ available: true, maxSeconds: opts.maxSeconds ?? 60 }),
      transcribe: vi.fn(
        (_clip: Blob, _type?: string, o?: { signal?: AbortSignal }) =>
          new Promise<{ text: string }>((resolve, reject) => {
            if (o?.signal) signals.push(o.signal)
            o?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
            answer = (text) => resolve({ text })
          }),
      ),
      speak: vi.fn(async () => new ArrayBuffer(100)),
    },
    agentName: 'Zerith',
    messages: [] as CallMessage[],
    busy: opts.busy ?? false,
    onSend: vi.fn(async () => 'ai-1'),
    onClose: vi.fn(),
  }
  const play = vi.fn(async () => {})
  const events: string[] = []
  const c = new VoiceCallController(
    () => props,
    {
      sharedAudio: () => ({ resume: async () => {} }) as unknown as AudioContext,
      unlockAudio: () => undefined,
      releaseAudio: () => {},
      capture: () => capture,
      holdScreenAwake: () => () => {},
      report: () => true,
      play,
      mediaSession: () => {},
      haptic: () => {},
      now: () => performance.now(),
      log: () => {},
    },
    () => {},
  )
  // The original is bound before the replacement, or the wrapper would call itself. An event's
  // type is recorded before the event takes effect.
  const dispatch = c.dispatch.bind(c)
  c.dispatch = (e: VoiceEvent) => {
    events.push(e.type)
    dispatch(e)
  }
  /** Frames every 16 ms for `ms`. */
  const frames = (ms: number) => {
    // The clock moves before the frame, so 32 ms is two frames, seen at 16 and 32 ms. The
    // synchronous advance leaves promise callbacks pending.
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16)
      c.frame()
    }
  }
  /** Opens the call and makes one push-to-talk turn, which is now being transcribed. */
  const heldTurn = async () => {
    c.mount()
    await vi.advanceTimersByTimeAsync(0)
    c.press()
    c.release()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { c, mic, props, play, events, signals, frames, heldTurn, answer: (text: string) => answer(text) }
}

beforeEach(() => {
  // performance is in the list because the now given to the controller reads it; promises stay
  // real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'],
  })
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('the voice call controller', () => {
  it('while the assistant is busy, speech starts no turn and a press is refused', async () => {
    const { c, mic, props, frames } = call({ busy: true })
    c.mount()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.state.phase).toBe('listening')
    // Well above the 0.18 start level and, at 1,000 ms, held four times the detector's default 250
    // ms, so busy is what holds the turn back.
    mic.level = 0.9
    frames(1000)
    expect(c.state.phase).toBe('listening')
    expect(c.press()).toBe(false)
    expect(c.state.phase).toBe('listening')
    // Changed in place without a re-render; the controller sees it on its next read.
    props.busy = false
    frames(400)
    expect(c.state.phase).toBe('capturing')
  })

  it('a push-to-talk hold ends itself at 120 s when the service allows 300, and the late release does nothing', async () => {
    const { c, mic, events, signals, frames } = call({ mode: 'push', maxSeconds: 300 })
    c.mount()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.press()).toBe(true)
    // The captured seconds bring on the limit, not the clock, which moves 32 ms here.
    mic.seconds = 119.9
    frames(32)
    expect(c.state.phase).toBe('capturing')
    mic.seconds = 120
    frames(32)
    expect(c.state.phase).toBe('transcribing')
    // Counted before the late release below, so the one event came from the limit itself.
    expect(events.filter((e) => e === 'release')).toHaveLength(1)
    c.release()
    expect(c.state.phase).toBe('transcribing')
    // the transcription gives up after 120 s too
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(119_000)
    expect(signals[0]?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(signals[0]?.aborted).toBe(true)
    expect(c.state).toMatchObject({ phase: 'listening', note: 'transcribe-failed' })
  })

  it('hanging up while transcribing aborts the request and ignores its late answer', async () => {
    const { c, props, signals, answer, heldTurn } = call({ mode: 'push' })
    await heldTurn()
    expect(c.state.phase).toBe('transcribing')
    c.unmount()
    expect(signals[0]?.aborted).toBe(true)
    answer('你好')
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.state.phase).toBe('off')
    expect(props.onSend).not.toHaveBeenCalled()
  })

  it('a reply that is only a code block is spoken without audio: waiting goes straight to listening', async () => {
    const { c, props, play, events, answer, heldTurn } = call({ mode: 'push' })
    await heldTurn()
    answer('写段代码')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.state.phase).toBe('waiting')
    expect(props.onSend).toHaveBeenCalledWith('写段代码')
    // The key equals the id that onSend resolved with. The fenced block turns into a line break,
    // so no piece is left to speak.
    props.messages = [
      { key: 'ai-1', role: 'assistant', content: '```js\nconst x = 1\n```', streaming: false },
    ]
    c.feed()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.state.phase).toBe('listening')
    expect(events).toContain('spoken')
    expect(events).not.toContain('replyAudio')
    expect(play).not.toHaveBeenCalled()
    expect(c.latency).toBeUndefined()
  })

  it('a reply still streaming without text keeps the call waiting past 12 s; a missing one fails it', async () => {
    const { c, props, answer, heldTurn } = call({ mode: 'push' })
    await heldTurn()
    answer('你在吗')
    await vi.advanceTimersByTimeAsync(0)
    props.messages = [{ key: 'ai-1', role: 'assistant', content: '', streaming: true }]
    c.feed()
    await vi.advanceTimersByTimeAsync(13_000)
    expect(c.state.phase).toBe('waiting')
    props.messages = []
    // Ends the first wait by hand, so a second turn can be made in the same call, this time with
    // no message for its reply.
    c.dispatch({ type: 'spoken' })
    c.press()
    c.release()
    await vi.advanceTimersByTimeAsync(0)
    answer('再问一次')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(c.state).toMatchObject({ phase: 'listening', note: 'reply-failed' })
  })
})

describe('call rules', () => {
  // 3725 s is 62 × 60 + 5, and minutes run past 59 with no hour field. Fractions are cut off, and
  // negative or NaN input reads as zero.
  it.each([
    [3725, '62:05'],
    [59.9, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('a clock of %s s reads %s', (s, text) => expect(formatMmSs(s)).toBe(text))

  // The same 2460 ms reads one second lower in hands-free mode, and a short wait there stops at 0.
  // A heard time of 0 is a real time; audio before the heard time, or no heard time, gives no
  // latency.
  it.each([
    [0, 2460, 'handsfree', 1.5],
    [0, 2460, 'push', 2.5],
    [0, 600, 'handsfree', 0],
    [500, 400, 'push', undefined],
    [undefined, 400, 'push', undefined],
  ] as const)('heard at %s and first audio at %s in %s gives a latency of %s', (heard, first, mode, want) =>
    expect(replyLatency(heard, first, mode)).toBe(want),
  )

  it('the held key follows the first finger only', () => {
    const k = new HeldKey()
    expect(k.down('t1', 100)).toBe(true)
    expect(k.down('t2', 150)).toBe(false)
    // The second finger was refused, so lifting it neither ends the hold nor gives a length.
    expect(k.up('t2', 300)).toBeUndefined()
    expect(k.held).toBe(true)
    expect(k.up('t1', 900)).toBe(800)
    expect(k.held).toBe(false)
    expect(k.down('p7', 1000)).toBe(true)
    k.reset()
    expect(k.up('p7', 1200)).toBeUndefined()
  })
})

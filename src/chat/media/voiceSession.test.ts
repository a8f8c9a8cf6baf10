/*
 * Drives a VoiceSession through whole presses with a fake recorder, microphone and clock. Each
 * test moves fake time forward to cross the 2 s hold and the recording's length, then looks at the
 * toasts, the voices handed over, the views and whether the microphone track was stopped. Because
 * the session waits on promises between steps, the tests use the async timer calls, which also let
 * pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type RecorderView, type VoiceDeps, VoiceSession } from './voiceSession'

/** A recorder that hands out one chunk of `bytesPerSlice` per time slice. */
function fakeRecorder(bytesPerSlice: number, mimeType: string) {
  return class FakeRecorder extends EventTarget {
    /**
     * Only this format is supported, so the session passes over the mp4 candidate that comes first
     * in its list.
     */
    static isTypeSupported = (m: string) => m === 'audio/webm;codecs=opus'
    state: RecordingState = 'inactive'
    mimeType = mimeType
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    private timer: ReturnType<typeof setInterval> | null = null
    start(slice: number) {
      this.state = 'recording'
      // The slice length comes from the session, 1000 ms, so bytesPerSlice is also the bytes per
      // second that the silence check sees.
      this.timer = setInterval(
        () => this.ondataavailable?.({ data: new Blob([new Uint8Array(bytesPerSlice)]) }),
        slice,
      )
    }
    stop() {
      if (this.timer) clearInterval(this.timer)
      this.state = 'inactive'
      // The event arrives after stop() has returned, so the session really has to wait for it.
      queueMicrotask(() => this.dispatchEvent(new Event('stop')))
    }
  } as unknown as VoiceDeps['Recorder']
}

/**
 * Builds a session on fakes and returns the logs that its callbacks fill. By default the
 * microphone is granted at once, no text is typed, and 600 bytes per second sits exactly on the
 * silence limit.
 */
function setup(
  opts: {
    bytesPerSlice?: number
    mime?: string
    text?: boolean
    disabled?: boolean
    mic?: 'deny' | 'defer'
  } = {},
) {
  // One track stands for the microphone: a call to its stop means the microphone was closed.
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  let grant: (s: MediaStream) => void = () => {}
  const toasts: string[] = []
  const voices: { blob: Blob; seconds: number }[] = []
  const views: RecorderView[] = []
  const onSend = vi.fn()
  const deps: VoiceDeps = {
    getUserMedia: vi.fn(() =>
      opts.mic === 'deny'
        ? Promise.reject(new Error('NotAllowedError'))
        : opts.mic === 'defer'
          ? new Promise<MediaStream>((r) => {
              // Kept so that a test decides when permission arrives, after the pointer has already
              // been released.
              grant = r
            })
          : Promise.resolve(stream),
    ),
    Recorder: fakeRecorder(opts.bytesPerSlice ?? 600, opts.mime ?? 'audio/webm;codecs=opus'),
    info: (x) => toasts.push(`info ${x}`),
    error: (x) => toasts.push(`error ${x}`),
    haptic: () => {},
    // Fake timers replace Date too, so measured seconds follow the time a test advances.
    now: () => Date.now(),
  }
  const session = new VoiceSession(deps, {
    canSend: () => opts.text === true,
    onSend,
    onVoice: (blob, seconds) => voices.push({ blob, seconds }),
    voiceDisabled: () => opts.disabled === true,
    onView: (v) => views.push(v),
  })
  // grant is wrapped because the variable is reassigned only when getUserMedia runs; returning it
  // directly would hand out the initial no-op.
  return { session, track, toasts, voices, onSend, views, deps, grant: () => grant(stream) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('hold-to-talk recording', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a tap shorter than the hold with text typed %s sends it', async (text, sends) => {
    const r = setup({ text })
    r.session.press()
    // 1.5 s is under the 2 s hold, so the press is still a tap and the microphone is never
    // requested.
    await vi.advanceTimersByTimeAsync(1500)
    r.session.release(false)
    expect(r.onSend).toHaveBeenCalledTimes(sends)
    expect(r.deps.getUserMedia).not.toHaveBeenCalled()
  })

  it.each([
    ['inside the button', false, ['info 按住不放，看到计时再松开']],
    ['after sliding out', true, []],
  ])('a release while the microphone opens, %s, leaves it closed', async (_, outside, toasts) => {
    const r = setup({ mic: 'defer' })
    r.session.press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.session.state).toBe('starting')
    // Sliding out before the release marks the press as abandoned on purpose, which suppresses the
    // hint to keep holding.
    if (outside) r.session.move(true)
    r.session.release(outside)
    r.grant()
    // Advancing by zero lets the code waiting on the permission promise finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.track.stop).toHaveBeenCalled()
    expect(r.session.state).toBe('idle')
    expect(r.toasts).toEqual(toasts)
  })

  // The limits are 0.6 s and 600 bytes per second: ten slices of 400 make 4,000, under the 6,000
  // needed, while ten of 600 just reach it.
  it.each([
    ['0.5 s of recording is too short', 600, 500, ['error 太短了，按住再说'], 0],
    ['10 s of 4,000 bytes is silent', 400, 10_000, ['error 没有录到声音，请检查麦克风是否可用或被静音'], 0],
    ['10 s of 6,000 bytes is sent', 600, 10_000, [], 1],
  ])('%s', async (_, perSlice, ms, toasts, sent) => {
    const r = setup({ bytesPerSlice: perSlice })
    r.session.press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.session.state).toBe('recording')
    await vi.advanceTimersByTimeAsync(ms)
    r.session.release(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.toasts).toEqual(toasts)
    expect(r.voices).toHaveLength(sent)
    // The microphone must close whether the recording was sent or refused.
    expect(r.track.stop).toHaveBeenCalled()
    if (sent) expect(r.voices[0]).toMatchObject({ seconds: 10 })
  })

  it('sliding out shows the cancel state and a release there sends nothing', async () => {
    const r = setup()
    r.session.press()
    await vi.advanceTimersByTimeAsync(5000)
    r.session.move(true)
    // 5 s of pressing less the 2 s hold leaves 3 s on the clock.
    expect(r.views.at(-1)).toMatchObject({ state: 'recording', cancel: true, seconds: 3 })
    r.session.release(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.voices).toEqual([])
    expect(r.toasts).toEqual([])
  })

  it.each([
    ['inside, sends itself', false, 1],
    ['in the cancel zone, is dropped', true, 0],
  ])('holding past 60 s %s; an untyped recording is audio/mp4', async (_, outside, sent) => {
    const r = setup({ mime: '' })
    r.session.press()
    await vi.advanceTimersByTimeAsync(2000)
    r.session.move(outside)
    // No release happens here; the session's own tick ends the recording at 60 s. Sixty slices of
    // 600 bytes make 36,000, just enough not to be silent.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.session.state).toBe('idle')
    expect(r.voices).toHaveLength(sent)
    if (sent) expect(r.voices[0]?.blob.type).toBe('audio/mp4')
  })

  // Both cases fail only once the hold has elapsed, and both must return to idle so that the next
  // press works.
  it.each([
    ['an upload still running', { disabled: true }, 'info 正在上传'],
    ['a refused microphone', { mic: 'deny' as const }, 'error 没有麦克风权限'],
  ])('%s ends the hold with a notice', async (_, opts, toast) => {
    const r = setup(opts)
    r.session.press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.session.state).toBe('idle')
    expect(r.toasts).toEqual([toast])
  })
})

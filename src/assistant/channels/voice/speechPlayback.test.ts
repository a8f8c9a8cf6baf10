/*
 * Checks blob playback and device speech against faked browser media, with the test itself firing
 * the events that a real player or voice would raise. Nothing finishes on its own: each case
 * starts a promise, triggers an outcome, then looks at how the promise settled and what was
 * cleaned up. The fakes are set up again before each test, while the shared audio element lives on
 * in its module across them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceVoiceAvailable, playAudioBlob, sharedAudioElement, speakOnDevice } from './speechPlayback'

describe('playAudioBlob', () => {
  // Object addresses created and not yet revoked; an empty list at the end of a test proves that
  // none leaked.
  const urls: string[] = []
  let play: ReturnType<typeof vi.fn<() => Promise<void>>>
  beforeEach(() => {
    urls.length = 0
    let n = 0
    URL.createObjectURL = vi.fn(() => {
      const u = `blob:test/${n++}`
      urls.push(u)
      return u
    })
    URL.revokeObjectURL = vi.fn((u: string) => {
      urls.splice(urls.indexOf(u), 1)
    })
    // Resolving here only means that playback started; the promise under test still waits for the
    // ended event.
    play = vi.fn<() => Promise<void>>(() => Promise.resolve())
    // Patched on the prototype, so the fake also reaches the shared element, which the module
    // creates once and keeps.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  const el = () => sharedAudioElement()

  it('plays on the one shared element and completes when it ends, releasing the address', async () => {
    expect(el()).toBe(sharedAudioElement())
    expect(el().preload).toBe('auto')
    const done = playAudioBlob(new Blob(['a']), new AbortController().signal)
    // The source is set synchronously inside the call, so it can be checked before anything is
    // awaited.
    expect(el().src).toBe('blob:test/0')
    el().dispatchEvent(new Event('ended'))
    await done
    expect(urls).toEqual([])
  })

  it.each([
    ['an element error', () => el().dispatchEvent(new Event('error')), 'audio_error'],
    ['a refused start', () => {}, 'NotAllowedError'],
  ])('fails on %s and releases the address', async (_n, trigger, want) => {
    // The refusal has to be in place before playAudioBlob runs, because that calls play at once.
    if (want === 'NotAllowedError')
      play.mockImplementation(() =>
        Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      )
    const done = playAudioBlob(new ArrayBuffer(4), new AbortController().signal)
    trigger()
    const err = await done.catch((e: Error & { code?: string }) => e)
    // An element error is recognised by its code, while a refused start passes the browser's own
    // error through and is known by its name, so both fields are searched.
    expect([(err as Error).name, (err as { code?: string }).code]).toContain(want)
    expect(urls).toEqual([])
  })

  it('cancelling pauses and completes; a cancelled signal never plays', async () => {
    const ac = new AbortController()
    const done = playAudioBlob(new Blob(['a']), ac.signal)
    ac.abort()
    await done
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(urls).toEqual([])
    // The first playback already counted one call; clearing it lets the next check see only the
    // cancelled attempt.
    play.mockClear()
    await playAudioBlob(new Blob(['a']), ac.signal)
    expect(play).not.toHaveBeenCalled()
  })
})

describe('speakOnDevice', () => {
  // Holds just the fields that speakOnDevice sets, and being a class it passes the availability
  // check for a constructor.
  class Utterance {
    lang = ''
    onend: (() => void) | null = null
    onerror: ((e: { error: string }) => void) | null = null
    constructor(readonly text: string) {}
  }
  let spoken: Utterance[]
  // Speaking only records the utterance, and cancelling raises no event, so tests call onend or
  // onerror by hand.
  const synth = { speak: vi.fn((u: Utterance) => spoken.push(u)), cancel: vi.fn() }
  beforeEach(() => {
    spoken = []
    synth.cancel.mockClear()
    vi.stubGlobal('speechSynthesis', synth)
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('speaks Chinese and English text in their languages and completes on end', async () => {
    expect(deviceVoiceAvailable()).toBe(true)
    const a = speakOnDevice('你好 ok', new AbortController().signal)
    const b = speakOnDevice('hello 你', new AbortController().signal)
    // Mixed text gets one language for the whole utterance, that of its dominant script.
    expect(spoken.map((u) => u.lang)).toEqual(['zh-CN', 'en-US'])
    spoken[0]?.onend?.()
    spoken[1]?.onend?.()
    await Promise.all([a, b])
  })

  // An undefined code means the promise resolved: being cancelled or interrupted counts as a
  // normal end, other errors reject.
  it.each([
    ['canceled', undefined],
    ['interrupted', undefined],
    ['synthesis-failed', 'device_voice_failed'],
  ])('an error %s settles as %s', async (error, code) => {
    const p = speakOnDevice('好', new AbortController().signal)
    spoken[0]?.onerror?.({ error })
    const r = await p.then(
      () => undefined,
      (e: { code: string }) => e.code,
    )
    expect(r).toBe(code)
  })

  it('cancelling cancels device speech and settles once', async () => {
    const ac = new AbortController()
    const p = speakOnDevice('好', ac.signal)
    ac.abort()
    // A late error after the abort must not turn the finished promise into a rejection.
    spoken[0]?.onerror?.({ error: 'synthesis-failed' })
    await expect(p).resolves.toBeUndefined()
    expect(synth.cancel).toHaveBeenCalledTimes(1)
    // The signal is already aborted, so this returns before speaking and the list stays at one
    // utterance.
    await speakOnDevice('好', ac.signal)
    expect(spoken).toHaveLength(1)
  })

  it('without speech synthesis it refuses', async () => {
    vi.unstubAllGlobals()
    // An undefined global fails the object check, so speaking rejects instead of throwing.
    vi.stubGlobal('speechSynthesis', undefined)
    expect(deviceVoiceAvailable()).toBe(false)
    await expect(speakOnDevice('好', new AbortController().signal)).rejects.toMatchObject({
      code: 'no_device_voice',
    })
  })
})

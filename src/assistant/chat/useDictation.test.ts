/*
 * Runs the real dictation hook against a fake microphone, composer field and transcription
 * service. A first tap starts a recording and a second one ends it, after which the tests look at
 * the field, the error toasts, the diagnostics report and the transcription calls. The toast store
 * is shared between tests, so it is emptied before each of them.
 */
import { act, renderHook } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { AgentApiError } from '../api/agentApiError'
import type { CaptureDiagnostics, CaptureTurn } from '../channels/voice/micCapture'
import { type DictationDeps, useDictation } from './useDictation'

const wav = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'audio/wav' })
/**
 * The defaults pass the checks made on stop: 1 s is above the 0.3 s floor and 32044 bytes is above
 * 44, so a test overrides just what it needs.
 */
const turn = (over: Partial<CaptureTurn>): CaptureTurn => ({
  clip: wav(32044),
  seconds: 1,
  heldSeconds: 1,
  samples: 16000,
  pcmSamples: 16000,
  fallback: false,
  ...over,
})

function harness(t: CaptureTurn, text = '', transcribe = vi.fn(async () => ({ text: '你好' }))) {
  let field = text
  const report = vi.fn(() => true)
  const deps: DictationDeps = {
    audio: () => ({}) as AudioContext,
    capture: () => ({
      open: async () => {},
      startCapture: () => {},
      finishTurn: async () => t,
      diagnostics: () => ({}) as CaptureDiagnostics,
      close: () => {},
    }),
    release: () => {},
    report,
    // With no live recogniser, text reaches the field from the transcript alone.
    recognizer: () => undefined,
  }
  const hook = renderHook(() =>
    useDictation({ transcribe }, { get: () => field, set: (v) => (field = v), focus: () => {} }, deps),
  )
  // Hands the toggle's promise to act, so awaiting a second tap also waits for the transcription.
  const tap = () => act(() => hook.result.current.toggle())
  return { tap, transcribe, report, field: () => field }
}
const errors = () =>
  useToast
    .getState()
    .items.filter((i) => i.kind === 'error')
    .map((i) => i.text)

beforeEach(() => useToast.setState({ items: [] }))

describe('dictation', () => {
  it('a 0.2 s turn asks again only when the field is blank', async () => {
    const blank = harness(turn({ seconds: 0.2, heldSeconds: 0.2 }))
    await blank.tap()
    await blank.tap()
    expect(errors()).toEqual(['没听清，请再说一次'])
    expect(blank.transcribe).not.toHaveBeenCalled()

    useToast.setState({ items: [] })
    const typed = harness(turn({ seconds: 0.2, heldSeconds: 0.2 }), '已经写了')
    await typed.tap()
    await typed.tap()
    expect(errors()).toEqual([])
  })

  it('a held turn without samples reports and says nothing was recorded', async () => {
    const h = harness(turn({ samples: 0, pcmSamples: 0, seconds: 0, heldSeconds: 1.2 }))
    await h.tap()
    await h.tap()
    expect(h.report).toHaveBeenCalledWith('dictation', {}, { samples: 0, held: 1.2 })
    expect(errors()).toEqual(['未录到声音，请重试'])
  })

  it('adds the transcript after the text that stood there, and not twice', async () => {
    const h = harness(turn({}), '开头')
    await h.tap()
    await h.tap()
    expect(h.field()).toBe('开头 你好')
    // The field already contains the transcript, so it is left alone; joining would give '你好 你好'.
    const again = harness(turn({}), '你好')
    await again.tap()
    await again.tap()
    expect(again.field()).toBe('你好')
  })

  it('retries a 5xx transcription once after 800 ms', async () => {
    vi.useFakeTimers()
    const transcribe = vi
      .fn()
      .mockRejectedValueOnce(new AgentApiError('', 503, 'unavailable'))
      .mockResolvedValueOnce({ text: '第二次' })
    const h = harness(turn({}), '', transcribe)
    await h.tap()
    // Not awaited yet: the stop hangs on the retry delay until the fake clock is moved on below.
    const stopping = h.tap()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800)
    })
    await stopping
    expect(transcribe).toHaveBeenCalledTimes(2)
    expect(h.field()).toBe('第二次')
    vi.useRealTimers()
  })
})

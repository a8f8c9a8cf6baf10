/*
 * Renders the call screen against one mutable fake controller: a case sets the phase, latency or
 * refusal, then reads the DOM or fires raw touch and pointer events. The mocked hook hands back
 * the same object on every render, so a case can change its state and rerender to see the next
 * phase. The hold cases check how press and release pair up: a refused press gets no release, and
 * one finger counts once even when it arrives as both touch and pointer events.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VoiceCallScreen } from './VoiceCallScreen'
import type { VoiceCallController } from './voice/voiceCallController'
import type { VoiceCallState } from './voice/voiceCallReducer'

// What the screen draws for a given call state, and how it turns fingers into holds. The
// controller is a stand-in whose state the test sets.

const fake = {
  state: { phase: 'listening', mode: 'push', muted: false } as VoiceCallState,
  latency: undefined as number | undefined,
  caption: undefined,
  deviceVoice: false,
  startedAt: undefined as number | undefined,
  refuse: false,
  press: vi.fn(() => !fake.refuse),
  release: vi.fn(),
  logHold: vi.fn(),
  setMode: vi.fn(),
  toggleMute: vi.fn(),
  cancel: vi.fn(),
  restart: vi.fn(),
  hangUp: vi.fn(),
}
// Vitest hoists this call above the imports, before fake is initialised. That works because the
// factory returns a function that reads fake later, when the screen renders.
vi.mock('./voice/useVoiceCall', () => ({ useVoiceCall: () => fake as unknown as VoiceCallController }))

function show(state: Partial<VoiceCallState>, busy = false) {
  // Each case starts from these defaults, so state left in fake by an earlier case doesn't leak
  // in.
  fake.state = { phase: 'listening', mode: 'push', muted: false, ...state }
  return render(
    <VoiceCallScreen
      api={{} as never}
      profile={null}
      agentName="Zerith"
      messages={[]}
      busy={busy}
      onSend={() => undefined}
      onClose={() => {}}
    />,
  )
}
const main = () => screen.getByRole('button', { name: '按住说话' })
const touch = (type: 'touchStart' | 'touchEnd', el: Element, id: number) =>
  fireEvent[type](el, { changedTouches: [{ identifier: id }] })

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so press still answers from
  // fake.refuse.
  vi.clearAllMocks()
  fake.refuse = false
  fake.latency = undefined
})

describe('the voice call screen', () => {
  it.each([
    [{ phase: 'starting' }, false, '正在启动麦克风…'],
    [{ phase: 'listening', muted: true }, false, '已静音'],
    [{ phase: 'listening' }, true, '助理正在处理上一项任务'],
    [{ phase: 'listening', mode: 'handsfree' }, false, '正在聆听'],
    [{ phase: 'capturing' }, false, '松开发送'],
    [{ phase: 'waiting' }, false, 'Zerith 正在思考…'],
    [{ phase: 'speaking', mode: 'handsfree' }, false, 'Zerith 正在回复，说话即可打断'],
    [{ phase: 'off' }, false, '通话已结束'],
  ] as const)('%j (busy %s) reads %s', (state, busy, text) => {
    show(state, busy)
    // The phase line comes first in the DOM; a mild note also has the status role and would follow
    // it.
    expect(screen.getAllByRole('status')[0]?.textContent).toBe(text)
  })

  it('a backgrounded note stays hidden while confirming and shows once the phase moves on', () => {
    const { rerender } = show({ phase: 'confirming', mode: 'handsfree', note: 'backgrounded', heard: '你好' })
    expect(screen.queryByText('锁屏或切到后台时无法收音，返回后继续')).toBeNull()
    // The fake isn't React state, so changing it draws nothing until the rerender below.
    fake.state = { ...fake.state, phase: 'listening' }
    rerender(
      <VoiceCallScreen
        api={{} as never}
        profile={null}
        agentName="Zerith"
        messages={[]}
        busy={false}
        onSend={() => undefined}
        onClose={() => {}}
      />,
    )
    expect(screen.getByText('锁屏或切到后台时无法收音，返回后继续').getAttribute('role')).toBe('status')
  })

  it.each([
    [4, false],
    [4.1, true],
  ])('a latency of %s is slow: %s', (latency, slow) => {
    // The limit is strict: 4 keeps the plain pill, 4.1 adds the slow class.
    fake.latency = latency
    show({})
    const pill = screen.getByRole('img', { name: `响应延迟 ${latency} 秒` })
    expect(pill.classList.contains('slow')).toBe(slow)
  })

  it('a second finger neither starts another hold nor ends the first', () => {
    show({})
    touch('touchStart', main(), 1)
    touch('touchStart', main(), 2)
    // Finger 1 owns the hold, so lifting finger 2 must not count as its end.
    touch('touchEnd', main(), 2)
    expect(fake.press).toHaveBeenCalledTimes(1)
    expect(fake.release).not.toHaveBeenCalled()
    touch('touchEnd', main(), 1)
    expect(fake.release).toHaveBeenCalledTimes(1)
  })

  it('a refused hold sends no release, and the menu stays shut in push-to-talk', () => {
    fake.refuse = true
    show({})
    touch('touchStart', main(), 1)
    touch('touchEnd', main(), 1)
    expect(fake.press).toHaveBeenCalledTimes(1)
    expect(fake.release).not.toHaveBeenCalled()
    // fireEvent returns false when a handler called preventDefault, which is how the suppressed
    // menu shows here.
    expect(fireEvent.contextMenu(main())).toBe(false)
  })

  it('on a touch device a finger makes one hold, not a second from its pointer events', () => {
    show({})
    // Both event families are fired for one finger, interleaved; the pointer pair must be ignored
    // for the counts to stay at one.
    fireEvent.pointerDown(main(), { pointerId: 5, pointerType: 'touch', button: 0 })
    touch('touchStart', main(), 1)
    fireEvent.pointerUp(main(), { pointerId: 5, pointerType: 'touch', button: 0 })
    touch('touchEnd', main(), 1)
    expect(fake.press).toHaveBeenCalledTimes(1)
    expect(fake.release).toHaveBeenCalledTimes(1)
  })
})

/*
 * Runs the overlay against the real call store with sound, vibration and the accept request
 * replaced. Tones and vibrations are logged to arrays, so the tests can check their order and
 * count as the phase changes. Fake timers drive the repeated vibration and the closing of an ended
 * call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallOverlay, RING_VIBRATE_EVERY_MS } from './CallOverlay'
import { useCallStore } from './callStore'
import { INITIAL_CALL_STATE } from './callTypes'

/**
 * The mocks below hold on to these two arrays, so they are emptied in place between tests and
 * never reassigned.
 */
const tones: string[] = []
const buzz: number[] = []
vi.mock('./callTones', () => ({
  playTone: (k: string) => tones.push(k),
  stopTone: () => tones.push('stop'),
  resumeTonesOnFirstTouch: () => {},
}))
vi.mock(import('../../native/haptics'), async (importOriginal) => ({
  ...(await importOriginal()),
  vibrate: (ms: number) => void buzz.push(ms),
}))
/**
 * Never settles, which holds an answered call in the connecting phase for the assertions.
 */
const accept = vi.fn(async () => new Promise(() => {}))
vi.mock(import('../../lib/api'), async (importOriginal) => ({
  ...(await importOriginal()),
  api: ((path: string) => (path.endsWith('/accept') ? accept() : Promise.resolve({}))) as never,
}))

/**
 * Delivers the invitation as a socket frame would, through the store's event handler.
 */
const ring = (video = false) =>
  act(() =>
    useCallStore.getState().onEvent({ type: 'call_invite', callId: 'c1', from: '0xabcdef0123456789', video }),
  )

beforeEach(() => {
  tones.length = 0
  buzz.length = 0
  useCallStore.getState().reset()
  vi.useFakeTimers()
})
// Resetting inside act lets a still mounted overlay run its cleanup before real timers return.
afterEach(() => {
  act(() => useCallStore.getState().reset())
  vi.useRealTimers()
})

describe('CallOverlay', () => {
  it('draws nothing while idle', () => {
    const { container } = render(<CallOverlay />)
    expect(container.innerHTML).toBe('')
  })

  it('an incoming call rings and vibrates 800 ms every 2.4 s; answering stops both and shows connecting', () => {
    render(<CallOverlay />)
    ring()
    expect(screen.getByRole('dialog', { name: '通话' })).toBeTruthy()
    expect(screen.getByTestId('call-status').textContent).toBe('邀请你语音通话')
    expect(tones).toEqual(['ring'])
    expect(buzz).toEqual([800])
    // One vibration came at once; 4800 ms adds those at 2400 and 4800, giving three.
    act(() => vi.advanceTimersByTime(RING_VIBRATE_EVERY_MS * 2))
    expect(buzz).toEqual([800, 800, 800])
    fireEvent.click(screen.getByRole('button', { name: '接听' }))
    expect(tones).toEqual(['ring', 'stop'])
    // Another 7200 ms would add three more if the interval had outlived the answer.
    act(() => vi.advanceTimersByTime(RING_VIBRATE_EVERY_MS * 3))
    expect(buzz).toHaveLength(3)
    expect(screen.getByTestId('call-status').textContent).toBe('正在连接…')
    expect(screen.getByRole('button', { name: '挂断' })).toBeTruthy()
  })

  it('the caller hears the ringback until the callee answers, and sees an offline callee', () => {
    render(<CallOverlay />)
    // The outgoing state is set directly, so no call has to be placed first.
    act(() =>
      useCallStore.setState({
        ...INITIAL_CALL_STATE,
        phase: 'outgoing',
        callId: 'c1',
        outgoingCall: true,
        peerOnline: false,
        video: true,
        peer: { address: '0xabc', nickname: '阿伟', avatar: null },
      }),
    )
    expect(tones).toEqual(['ringback'])
    expect(screen.getByText('对方不在线')).toBeTruthy()
    expect(screen.getByText('视频通话')).toBeTruthy()
    expect(screen.getByText('阿伟')).toBeTruthy()
    act(() => useCallStore.getState().onEvent({ type: 'call_declined', callId: 'c1' }))
    expect(tones).toEqual(['ringback', 'stop'])
    expect(screen.getByTestId('call-status').textContent).toBe('对方已拒绝')
    // The ended phase leaves no button on screen.
    expect(screen.queryByRole('button')).toBeNull()
    // After 1800 ms the dialog is gone, which means the phase is idle again.
    act(() => vi.advanceTimersByTime(1800))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('declining from the invitation ends the call as declined', () => {
    render(<CallOverlay />)
    ring(true)
    expect(screen.getByTestId('call-status').textContent).toBe('邀请你视频通话')
    fireEvent.click(screen.getByRole('button', { name: '挂断' }))
    expect(screen.getByTestId('call-status').textContent).toBe('已拒绝')
  })
})

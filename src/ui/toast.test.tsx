/*
 * Drives the toast store through the rendered host with fake timers, covering how long a toast
 * lives, what pauses it and which errors stay silent. Each test steps the clock to one millisecond
 * before the expected end and then over it, so an early or a late removal both fail. Page
 * visibility is a variable behind a spy, and the haptic call is a mock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mock function it uses has to be hoisted as well.
 */
const haptic = vi.hoisted(() => vi.fn())
vi.mock('../native/haptics', () => ({ notifyHaptic: haptic }))

import { toastErrorWording } from '../app/toastWording'
import { ToastHost } from './ToastHost'
import { setToastErrorWording, toast, useToast } from './toast'

// Without this the store's default wording returns every text unchanged, and the cancellation
// cases below would show a toast.
setToastErrorWording(toastErrorWording)

let visibility: DocumentVisibilityState = 'visible'

/**
 * Changes the value before sending the event, since listeners read `document.visibilityState` when
 * it fires.
 */
function setVisibility(v: DocumentVisibilityState) {
  visibility = v
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

const texts = () => useToast.getState().items.map((i) => i.text)
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))

beforeEach(() => {
  vi.useFakeTimers()
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  haptic.mockClear()
  render(<ToastHost />)
})

afterEach(() => {
  cleanup()
  // The store outlives the unmounted host, so leftover toasts are removed by hand, while the fake
  // timers that hold their countdowns are still installed.
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
  vi.useRealTimers()
})

describe('toast lifetime', () => {
  it.each([
    ['info', 2500],
    ['success', 2500],
    ['error', 6000],
  ] as const)('%s lasts %i ms', (kind, ms) => {
    act(() => toast[kind]('x'))
    advance(ms - 1)
    expect(texts()).toEqual(['x'])
    advance(1)
    expect(texts()).toEqual([])
  })

  it('a second push replaces the first and gets its full time', () => {
    act(() => toast.info('first'))
    advance(900)
    act(() => toast.info('second'))
    expect(texts()).toEqual(['second'])
    // The first toast's timer would have fired 1600 ms into this wait; the second surviving shows
    // that the old countdown went with its toast.
    advance(2499)
    expect(texts()).toEqual(['second'])
    advance(1)
    expect(texts()).toEqual([])
  })

  it('a mouse on the toast keeps it, and leaving finishes only what was left', () => {
    act(() => toast.info('hover me'))
    advance(1000)
    const el = screen.getByText('hover me').closest('.toast')!
    fireEvent.pointerEnter(el, { pointerType: 'mouse' })
    // Far beyond the 2500 ms lifetime: 1000 ms were used before the hover, so 1500 ms must still
    // remain after it.
    advance(60_000)
    expect(texts()).toEqual(['hover me'])
    fireEvent.pointerLeave(el, { pointerType: 'mouse' })
    advance(1499)
    expect(texts()).toEqual(['hover me'])
    advance(1)
    expect(texts()).toEqual([])
  })

  // Only a mouse pointer holds the toast; a touch leaves the countdown running.
  it('a touch resting on the toast does not pause it', () => {
    act(() => toast.info('touch'))
    fireEvent.pointerEnter(screen.getByText('touch').closest('.toast')!, { pointerType: 'touch' })
    advance(2500)
    expect(texts()).toEqual([])
  })

  it('a hidden page pauses the countdown', () => {
    act(() => toast.info('bg'))
    advance(2000)
    // 2000 of 2500 ms are spent here, which leaves the 500 ms checked after the page returns.
    setVisibility('hidden')
    advance(30_000)
    expect(texts()).toEqual(['bg'])
    setVisibility('visible')
    advance(499)
    expect(texts()).toEqual(['bg'])
    advance(1)
    expect(texts()).toEqual([])
  })

  it('an error pushed while hidden starts counting only when visible, and lasts 6 s', () => {
    setVisibility('hidden')
    act(() => toast.error('失败了'))
    // Time spent hidden from the start costs nothing, so the full 6000 ms are still due.
    advance(20_000)
    setVisibility('visible')
    advance(5999)
    expect(texts()).toEqual(['失败了'])
    advance(1)
    expect(texts()).toEqual([])
  })

  it('the close button removes the toast at once', () => {
    act(() => toast.success('已保存'))
    fireEvent.click(screen.getByRole('button', { name: '关闭通知' }))
    expect(texts()).toEqual([])
  })
})

describe('toast.error', () => {
  // The code sits two causes deep under a neutral message, so it is found only by walking the
  // cause chain.
  const rejected = Object.assign(new Error('request failed'), { cause: { cause: { code: 4001 } } })
  it.each<[string, unknown]>([
    ['the cancel text', '已取消'],
    ['a wallet rejection text', 'MetaMask Tx Signature: User rejected the request.'],
    ['an empty text', ''],
    ['a cancelled unlock', Object.assign(new Error('x'), { name: 'UnlockCancelled' })],
    ['a nested 4001', rejected],
  ])('shows nothing and plays nothing for %s', (_, e) => {
    act(() => toast.error(e))
    expect(texts()).toEqual([])
    expect(haptic).not.toHaveBeenCalled()
  })

  it('shows other errors with the error haptic and the alert role', () => {
    act(() => toast.error(new Error('保存失败')))
    expect(screen.getByRole('alert').textContent).toBe('保存失败')
    expect(haptic).toHaveBeenCalledWith('error')
  })

  it('does not treat "cancelled" in the middle of a sentence as a cancellation', () => {
    act(() => toast.error('Order was cancelled by the exchange'))
    expect(texts()).toEqual(['Order was cancelled by the exchange'])
  })
})

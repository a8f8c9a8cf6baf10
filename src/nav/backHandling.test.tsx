/*
 * Covers the rules that decide whether a swipe or the Android back button may leave a screen, and
 * where going back leads. The functions read shared page state: open dialogs, the focused element,
 * the idx in history.state and the parent registered by useBack. Tests set that state up directly
 * and pass a spy as navigate, except where a memory router drives a real screen.
 */
import { render } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  blocksSwipe,
  goBack,
  modalOrFieldActive,
  onAndroidBack,
  swipeBackAllowed,
  useBack,
} from './backHandling'

afterEach(() => {
  document.body.innerHTML = ''
  // A leftover idx of 2 would make later goBack calls use navigate(-1) instead of the fallback
  // path.
  history.replaceState(null, '')
})

describe('swipeBackAllowed', () => {
  it.each([
    ['/', false],
    ['/discover', false],
    ['/settings', false],
    ['/unlock', false],
    ['/onboarding/create', false],
    ['/token/bsc/0x1', true],
    ['/g/1', true],
  ])('%s → %s', (p, want) => expect(swipeBackAllowed(p)).toBe(want))
})

describe('what blocks a swipe', () => {
  it('fields, sliders, canvases and opted-out areas block; plain content does not', () => {
    document.body.innerHTML = `
      <div id="plain"><span id="text">hi</span></div>
      <input id="field" />
      <div role="slider"><i id="knob"></i></div>
      <canvas id="cv"></canvas>
      <div data-swipe-back="off"><b id="off"></b></div>`
    const $ = (id: string) => document.getElementById(id)
    expect(blocksSwipe($('text'))).toBe(false)
    // "knob" and "off" match nothing themselves; they block because the check climbs to their
    // parents.
    for (const id of ['field', 'knob', 'cv', 'off']) expect(blocksSwipe($(id))).toBe(true)
  })

  it('an open dialog or a focused field counts as modal', () => {
    expect(modalOrFieldActive()).toBe(false)
    document.body.innerHTML = '<input id="f" />'
    ;(document.getElementById('f') as HTMLInputElement).focus()
    expect(modalOrFieldActive()).toBe(true)
    // Replacing the markup also drops the focused input, so only the dialog can make this true.
    document.body.innerHTML = '<dialog open></dialog>'
    expect(modalOrFieldActive()).toBe(true)
    // A dialog element counts by its open attribute alone; aria-modal is honoured on other
    // elements.
    document.body.innerHTML = '<dialog aria-modal="true"></dialog>'
    expect(modalOrFieldActive()).toBe(false)
  })
})

describe('onAndroidBack', () => {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  const backEvent = () => new Event('Vantlo:back', { cancelable: true })

  it('closes only the top open dialog', () => {
    document.body.innerHTML = '<dialog open id="a"></dialog><dialog open id="b"></dialog>'
    const cancelled: string[] = []
    for (const d of document.querySelectorAll('dialog'))
      d.addEventListener('cancel', () => cancelled.push(d.id))
    const nav = vi.fn()
    const e = backEvent()
    onAndroidBack(e, '/g/1', nav)
    expect(e.defaultPrevented).toBe(true)
    // The last open dialog in document order is the top one, so "a" hears nothing.
    expect(cancelled).toEqual(['b'])
    expect(nav).not.toHaveBeenCalled()
  })

  it('goes back on a detail screen and leaves tab roots to the shell', () => {
    const nav = vi.fn()
    const e1 = backEvent()
    onAndroidBack(e1, '/g/1', nav)
    expect(e1.defaultPrevented).toBe(true)
    // No idx and no registered parent, so the fallback is home, replacing the current entry.
    expect(nav).toHaveBeenCalledWith('/', { replace: true })
    const e2 = backEvent()
    onAndroidBack(e2, '/discover', nav)
    expect(e2.defaultPrevented).toBe(false)
    // Still the one call from the first press.
    expect(nav).toHaveBeenCalledTimes(1)
  })

  it('goes back one entry when the app has history', () => {
    history.replaceState({ idx: 2 }, '')
    const nav = vi.fn()
    goBack(nav)
    expect(nav).toHaveBeenCalledWith(-1)
  })
})

function Detail() {
  const back = useBack('/discover')
  return (
    <button type="button" onClick={back}>
      back
    </button>
  )
}

describe('useBack', () => {
  it('a deep-linked screen goes back to its parent with a replace; its parent is the fallback while mounted', () => {
    // The "*" route keeps Detail mounted at whatever path, so its parent stays registered until
    // unmount. A memory router leaves window.history alone, so no idx appears there.
    const router = createMemoryRouter([{ path: '*', element: <Detail /> }], { initialEntries: ['/token/x'] })
    const { getByText, unmount } = render(<RouterProvider router={router} />)
    const nav = vi.fn()
    // Goes through the spy, so the router itself has not moved when the button is clicked below.
    goBack(nav)
    expect(nav).toHaveBeenCalledWith('/discover', { replace: true })
    getByText('back').click()
    expect(router.state.location.pathname).toBe('/discover')
    expect(router.state.historyAction).toBe('REPLACE')
    unmount()
    // Unmounting cleared the registered parent, which leaves home.
    goBack(nav)
    expect(nav).toHaveBeenLastCalledWith('/', { replace: true })
  })
})

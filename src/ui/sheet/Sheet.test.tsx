/*
 * Opens a sheet from a small host screen and checks it from outside: page hiding and focus, the
 * ways of closing it, its tie to the route, and the watchdog that closes a panel left out of view.
 * Tests read the DOM, the `onClose` spy and the shared count of open sheets. Most timing cases use
 * fake timers; the last one blocks the real clock to make late timers fall due together.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Sheet } from './Sheet'
import { SheetRouteContext } from './sheetRoute'
import { openSheetCount } from './sheetStack'

// jsdom has no native modal dialog, so these run the fallback path.
function Host({
  dismissible = true,
  routeBound,
  onClose,
}: {
  dismissible?: boolean
  routeBound?: boolean
  onClose: () => void
}) {
  // The host owns the open state as a screen would: the sheet only asks to close through
  // `onClose`, which both reports to the spy and sets the state.
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <Sheet
        open={open}
        dismissible={dismissible}
        {...(routeBound === undefined ? {} : { routeBound })}
        title="设置"
        onClose={() => {
          onClose()
          setOpen(false)
        }}
      >
        <input aria-label="name" />
      </Sheet>
    </>
  )
}

/**
 * Stands for the page beside the sheet. It starts with an explicit `aria-hidden="false"`, so the
 * tests can tell the old value being put back from the attribute merely being removed.
 */
let page: HTMLElement
const panel = () => document.querySelector('[data-sheet-panel]') as HTMLElement

beforeEach(() => {
  // jsdom does not implement canvas drawing; null is the standard answer when no context can be
  // had.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  page = document.createElement('main')
  page.setAttribute('aria-hidden', 'false')
  document.body.append(page)
})

afterEach(() => {
  // Unmounting comes first, so an open sheet can undo its changes while the page element is still
  // in the document.
  cleanup()
  page.remove()
})

function openSheet(dismissible = true) {
  const onClose = vi.fn()
  render(<Host dismissible={dismissible} onClose={onClose} />)
  const opener = screen.getByRole('button', { name: 'open' })
  // `fireEvent.click` does not move focus as a real click would, so the opener is focused by hand;
  // closing must hand focus back to it.
  opener.focus()
  fireEvent.click(opener)
  return { onClose, opener }
}

describe('Sheet without a native modal layer', () => {
  it('hides the page from assistive technology and restores it on close', () => {
    const { opener } = openSheet()
    const dialog = document.querySelector('dialog')!
    expect(dialog.hasAttribute('open')).toBe(true)
    expect(page.getAttribute('aria-hidden')).toBe('true')
    expect(document.body.style.overflow).toBe('hidden')
    // Focus goes to the title on opening, not to the input inside.
    expect(document.activeElement?.textContent).toBe('设置')

    fireEvent.keyDown(window, { key: 'Escape' })
    expect(dialog.hasAttribute('open')).toBe(false)
    expect(page.getAttribute('aria-hidden')).toBe('false')
    expect(document.body.style.overflow).toBe('')
    expect(document.activeElement).toBe(opener)
    expect(openSheetCount()).toBe(0)
  })

  it('a non-dismissible sheet ignores Escape, the back event and its disabled buttons', () => {
    const { onClose } = openSheet(false)
    fireEvent.keyDown(window, { key: 'Escape' })
    // It must be cancelable, or `defaultPrevented` would stay false whatever the sheet did.
    const back = new Event('Vantlo:back', { cancelable: true })
    act(() => {
      window.dispatchEvent(back)
    })
    // The sheet claims the back event even though it stays open, so back is not also acted on by
    // whoever sent it.
    expect(back.defaultPrevented).toBe(true)
    expect(screen.getByRole('button', { name: '返回' })).toHaveProperty('disabled', true)
    expect(onClose).not.toHaveBeenCalled()
    expect(document.querySelector('dialog')!.hasAttribute('open')).toBe(true)
  })

  it('pulls focus that escapes back to the title', () => {
    openSheet()
    const outside = document.createElement('button')
    page.append(outside)
    // Focus on a button of the page behind stands for focus escaping; without a native modal layer
    // the sheet has to pull it back itself.
    act(() => outside.focus())
    expect(document.activeElement?.textContent).toBe('设置')
  })
})

describe('a sheet bound to its route', () => {
  it('closes when the route that opened it goes, and stays while it remains', () => {
    const onClose = vi.fn()
    // The same tree is rendered again with another route, so the host keeps its state and the open
    // sheet lives through the change.
    const at = (route: string | null, dismissible = true) => (
      <SheetRouteContext.Provider value={route}>
        <Host dismissible={dismissible} onClose={onClose} />
      </SheetRouteContext.Provider>
    )
    const view = render(at('/swap'))
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    const dialog = document.querySelector('dialog')!
    // A re-render on the same route must not count as leaving it.
    view.rerender(at('/swap'))
    expect(dialog.hasAttribute('open')).toBe(true)
    view.rerender(at('/perp'))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(dialog.hasAttribute('open')).toBe(false)
    expect(openSheetCount()).toBe(0)

    // Opened on the new route, it belongs to that one.
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    view.rerender(at('/perp'))
    expect(dialog.hasAttribute('open')).toBe(true)
  })

  it('lets no screen (the lock screen, a redirect) pass, and belongs to the screen that follows', () => {
    const onClose = vi.fn()
    const at = (route: string | null) => (
      <SheetRouteContext.Provider value={route}>
        <Host onClose={onClose} />
      </SheetRouteContext.Provider>
    )
    const view = render(at('/agent'))
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    const dialog = document.querySelector('dialog')!
    // Null means no screen at the moment. The sheet still remembers `/agent`, so coming back keeps
    // it open, and only the different route after that closes it.
    view.rerender(at(null))
    view.rerender(at('/agent'))
    expect(dialog.hasAttribute('open')).toBe(true)
    view.rerender(at('/notifications'))
    expect(onClose).toHaveBeenCalledTimes(1)

    // Opened with no screen under it, it takes the first one that comes.
    view.rerender(at(null))
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    // A sheet opened on null has no route yet and adopts `/` here. The move to `/community` is
    // then the first real change, bringing the total of `onClose` calls to 2.
    view.rerender(at('/'))
    expect(dialog.hasAttribute('open')).toBe(true)
    view.rerender(at('/community'))
    expect(onClose).toHaveBeenCalledTimes(2)
  })

  // Either setting alone is enough to keep the sheet open through a route change.
  it.each([
    ['one that must stay open', { dismissible: false }],
    ['an app-wide prompt that no screen owns', { routeBound: false }],
  ])('leaves %s where it is', (_, props) => {
    const onClose = vi.fn()
    const at = (route: string) => (
      <SheetRouteContext.Provider value={route}>
        <Host {...props} onClose={onClose} />
      </SheetRouteContext.Provider>
    )
    const view = render(at('/swap'))
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    view.rerender(at('/perp'))
    expect(onClose).not.toHaveBeenCalled()
    expect(document.querySelector('dialog')!.hasAttribute('open')).toBe(true)
  })
})

describe('the watchdog for a panel left out of view', () => {
  beforeEach(() => {
    // Fake timers go in before the sheet opens, so the timers it starts are ones the test can
    // advance.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Builds a box with its top at 0 and works out the right and bottom edges: a left of 0 and a
  // width of 390 give a right edge of 390.
  const rect = (left: number, width: number, height: number) =>
    ({ left, right: left + width, top: 0, bottom: height, width, height, x: left, y: 0 }) as DOMRect

  // The stuck panel begins 10 pixels past the window's right edge. A box of zero size is no
  // evidence of being out of view, so that panel is kept.
  it.each([
    ['closes a panel stuck beyond the right edge', rect(window.innerWidth + 10, 390, 844), 1],
    ['keeps a panel that is in view', rect(0, 390, 844), 0],
    ['keeps a panel that was never laid out', rect(0, 0, 0), 0],
  ])('%s', (_, box, closes) => {
    const { onClose } = openSheet()
    vi.spyOn(panel(), 'getBoundingClientRect').mockReturnValue(box)
    act(() => {
      vi.advanceTimersByTime(2000)
    })
    expect(onClose).toHaveBeenCalledTimes(closes)
  })

  it('leaves no watchdog running once the sheet is unmounted', () => {
    const { onClose } = openSheet()
    // The spy is set while the panel is mounted, as it cannot be looked up after the cleanup. It
    // reports an out-of-view box, so a watchdog still running would both measure and close.
    const measure = vi
      .spyOn(panel(), 'getBoundingClientRect')
      .mockReturnValue(rect(window.innerWidth + 10, 390, 844))
    cleanup()
    vi.advanceTimersByTime(5000)
    expect(measure).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('the watchdog on a device too busy to start the entrance in time', () => {
  it('leaves a panel alone that is still sliding in when the watchdog comes due', async () => {
    // An entrance that never reports its end moves the panel until its guard gives up on it.
    let sliding = false
    // Stands in for the browser's animation: starting it marks the panel as sliding, `finished`
    // never settles, and only `cancel` ends the slide.
    const animate = vi.fn(() => {
      sliding = true
      return { finished: new Promise(() => {}), cancel: () => (sliding = false) } as unknown as Animation
    })
    // Configurable so that the `finally` block can delete it again and other tests run without
    // `animate`.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true })
    try {
      const { onClose } = openSheet()
      const inView = { left: 0, right: 390, top: 0, bottom: 844, width: 390, height: 844 } as DOMRect
      // The same box moved down by 900, so its height is still 844 while its top lies at 900, as
      // for a panel that has not slid up yet.
      const below = { ...inView, top: 900, bottom: 1744 } as DOMRect
      // Counts measurements taken while nothing slides, the sign that the panel was looked at in
      // its resting place.
      let settledLooks = 0
      vi.spyOn(panel(), 'getBoundingClientRect').mockImplementation(() => {
        if (!sliding) settledLooks += 1
        return sliding ? below : inView
      })
      // The main thread stalls past both the entrance's and the watchdog's times, so both are due together.
      const until = Date.now() + 1700
      // Blocking the thread keeps real timers from firing while their times pass; waiting with a
      // promise would let them run one by one.
      while (Date.now() < until) {
        // busy
      }
      // Waits for either outcome, a look at the resting panel or a close. Without this, the check
      // that nothing closed could pass simply because the watchdog had not run yet.
      await vi.waitFor(() => expect(settledLooks + onClose.mock.calls.length).toBeGreaterThan(0))
      expect(animate).toHaveBeenCalled()
      expect(onClose).not.toHaveBeenCalled()
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate
    }
  })
})

import { keepFocusedVisible, offScreen, scrollHome } from './sheetDom'
import { animateSheet, cancelMotion, MODE_MOTION, type MotionTarget, type SheetMode } from './sheetMotion'
import {
  dropSheet,
  isTopSheet,
  measureViewport,
  openSheetCount,
  pushSheet,
  syncModalInertness,
} from './sheetStack'

const KB_OPEN_PX = 150
const WATCHDOG_MS = 1500

/** What one opening of a sheet reads from its component; refs, so the wiring sees the latest props. */
interface SheetSession {
  d: HTMLDialogElement
  m: MotionTarget
  body: HTMLElement | null
  title: { current: HTMLElement | null }
  closing: { current: boolean }
  latest: { current: { onClose: () => void; dismissible: boolean; mode: SheetMode } }
  timers: Set<ReturnType<typeof setTimeout>>
  later: (fn: () => void, ms: number) => void
  close: (immediate: boolean) => void
}

type Listen = (t: EventTarget | undefined | null, type: string, fn: EventListener, opts?: boolean) => void

/** The keyboard height and the pending keep-visible frame, shared by the tracker, watchdog and teardown. */
interface ViewState {
  kb: number
  frame: number
}

function openedFromKeyboard(before: HTMLElement | null): boolean {
  try {
    return before?.matches(':focus-visible') ?? false
  } catch {
    // an engine without :focus-visible counts as a pointer opening
    return false
  }
}

/** Opens the dialog modal, or as the fallback layer where the engine cannot; returns whether it fell back. */
function showDialog(d: HTMLDialogElement): boolean {
  let fallback = typeof d.showModal !== 'function'
  pushSheet(d, fallback)
  if (!fallback) {
    try {
      d.showModal()
    } catch {
      // a dialog that refuses to open modal is shown as the fallback layer
      fallback = true
      pushSheet(d, true)
    }
  }
  if (fallback) {
    d.setAttribute('data-fallback', '')
    d.setAttribute('open', '')
    d.style.display = 'block'
    d.style.zIndex = String(100 + openSheetCount())
  }
  return fallback
}

function startEntrance(
  s: SheetSession,
  view: ViewState,
  fromKeyboard: boolean,
  raf: (fn: () => void) => void,
): void {
  const { d, m, closing, latest, later } = s
  const watchdog = () => {
    if (!d.open || closing.current) return
    if (!offScreen(m.panel, d, latest.current.mode === 'half', view.kb)) return
    scrollHome(d)
    if (!offScreen(m.panel, d, latest.current.mode === 'half', view.kb)) return
    closing.current = true
    latest.current.onClose()
  }

  m.panel.style.transform = 'none'
  m.panel.style.opacity = '0'
  m.backdrop.style.opacity = '0'
  let entered = false
  const enter = () => {
    if (entered || closing.current) return
    entered = true
    const motionOf = MODE_MOTION[latest.current.mode]
    m.panel.style.transform = motionOf.hidden
    m.panel.style.opacity = latest.current.mode === 'center' ? '0' : ''
    // The watchdog counts from the end of the entrance: on a busy device the entrance may start
    // late, and a panel still sliding in from its hidden place is not one left out of view.
    animateSheet(m, true, fromKeyboard ? 0 : motionOf.openMs, () => later(watchdog, WATCHDOG_MS))
  }
  if (fromKeyboard) enter()
  else {
    raf(() => raf(enter))
    later(enter, 120)
  }
}

/** Fits the dialog to the visual viewport and keeps the focused field in view above the keyboard. */
function trackViewport(s: SheetSession, view: ViewState, listen: Listen): void {
  const { d, body } = s
  const track = () => {
    const v = measureViewport()
    view.kb = v.inset
    d.toggleAttribute('data-kb', v.inset > KB_OPEN_PX)
    d.style.top = `${v.top}px`
    d.style.height = `${v.tallest}px`
    d.style.setProperty('--sheet-kb', `${v.inset}px`)
    if (view.frame || !body) return
    view.frame = requestAnimationFrame(() => {
      view.frame = 0
      keepFocusedVisible(body)
    })
  }
  track()
  listen(window.visualViewport, 'resize', track)
  listen(window.visualViewport, 'scroll', track)
  listen(window, 'resize', track)
  listen(d, 'focusin', track)
}

function wireDismissal(s: SheetSession, fallback: boolean, listen: Listen): void {
  const { d, closing, latest, close, title } = s
  // The Android back press reaches the top sheet as a cancel, consumed even when not dismissible.
  listen(window, 'Vantlo:back', (e) => {
    if (e.defaultPrevented || !isTopSheet(d)) return
    e.preventDefault()
    d.dispatchEvent(new Event('cancel', { cancelable: true }))
  })
  // Some platforms close a modal dialog on a repeated Escape even when the cancel is refused.
  listen(d, 'close', () => {
    if (closing.current) return
    if (latest.current.dismissible) {
      closing.current = true
      latest.current.onClose()
    } else if (!d.open) {
      try {
        d.showModal()
      } catch {
        // stays closed; the parent still holds it open
      }
    }
  })
  listen(d, 'cancel', (e) => {
    if (e.target !== d) return
    e.preventDefault()
    close(true)
  })

  if (!fallback) return
  listen(document, 'focusin', (e) => {
    if (isTopSheet(d) && e.target instanceof Node && !d.contains(e.target)) {
      title.current?.focus({ preventScroll: true })
    }
  })
  listen(
    window,
    'keydown',
    (e) => {
      if ((e as globalThis.KeyboardEvent).key !== 'Escape' || !isTopSheet(d)) return
      e.stopPropagation()
      e.preventDefault()
      close(true)
    },
    true,
  )
}

/** Shows an open sheet and wires it to the page; returns the teardown that undoes all of it. */
export function openSheet(s: SheetSession): () => void {
  const { d, m, title, timers } = s
  const cleanups: (() => void)[] = []
  const listen: Listen = (t, type, fn, opts) => {
    if (!t) return
    t.addEventListener(type, fn, opts)
    cleanups.push(() => t.removeEventListener(type, fn, opts))
  }
  const view: ViewState = { kb: 0, frame: 0 }
  const frames = new Set<number>()
  const raf = (fn: () => void) => {
    const id = requestAnimationFrame(() => {
      frames.delete(id)
      fn()
    })
    frames.add(id)
  }
  s.closing.current = false

  // A focused field must scroll the body, never the dialog itself.
  listen(d, 'scroll', () => {
    if (d.scrollTop || d.scrollLeft) scrollHome(d)
  })

  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const fromKeyboard = openedFromKeyboard(before)
  const fallback = showDialog(d)
  title.current?.focus({ preventScroll: true })
  syncModalInertness()

  startEntrance(s, view, fromKeyboard, raf)
  trackViewport(s, view, listen)
  wireDismissal(s, fallback, listen)

  return () => {
    for (const fn of cleanups) fn()
    for (const id of timers) clearTimeout(id)
    timers.clear()
    for (const id of frames) cancelAnimationFrame(id)
    if (view.frame) cancelAnimationFrame(view.frame)
    cancelMotion(m)
    d.removeAttribute('data-kb')
    if (fallback) {
      d.removeAttribute('open')
      d.removeAttribute('data-fallback')
      d.style.display = ''
    } else if (d.open) {
      d.close()
    }
    dropSheet(d)
    if (fallback && before?.isConnected) before.focus({ preventScroll: true })
  }
}

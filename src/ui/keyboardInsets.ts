import { onKeyboard, setShellKeyboardHandling } from '../native/keyboard'
import { isNative, platform } from '../native/platform'

export interface InputDock {
  show: (keyboardHeight: number) => void
  hide: () => void
  dockTop: () => number
  contains: (el: Element | null) => boolean
}

const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'
// Below this the web viewport shrank for another reason (toolbars, zoom).
const WEB_KB_MIN_PX = 80

let keyboardHeight = 0
let baseline = 0
let activeDock: InputDock | null = null
let pendingDock: InputDock | null = null
let reshowTimer: ReturnType<typeof setTimeout> | undefined
let installed = false

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight
}

function isTextField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(TEXT_FIELD)
}

function keyboardOpen(): boolean {
  if (keyboardHeight <= 0) return false
  return platform !== 'android' || isTextField(document.activeElement)
}

export interface KeyboardState {
  up: boolean
  /** Pixels of the page the keyboard covers. */
  inset: number
}

let shown: KeyboardState = Object.freeze({ up: false, inset: 0 })
const followers = new Set<(kb: KeyboardState) => void>()

function publish(inset: number, open: boolean): void {
  const next = Object.freeze({ up: open, inset: open ? inset : 0 })
  const root = document.documentElement
  root.style.setProperty('--kb-h', `${next.inset}px`)
  root.classList.toggle('kb-open', open)
  if (next.up === shown.up && next.inset === shown.inset) return
  shown = next
  // A copy, so a follower added while others are being told waits for the next change.
  for (const fn of [...followers]) fn(next)
}

/** The keyboard as last published on the root element. */
export function keyboardNow(): KeyboardState {
  return shown
}

/** Calls `changed` each time the keyboard goes up or down or covers another height; returns the stop. */
export function onKeyboardChange(changed: (kb: KeyboardState) => void): () => void {
  const follower = (kb: KeyboardState) => changed(kb)
  followers.add(follower)
  return () => {
    followers.delete(follower)
  }
}

/** Publishes the part of the keyboard that the web view has not already given up by shrinking. */
export function applyKeyboardInset(): number {
  const open = keyboardOpen()
  if (activeDock) {
    publish(0, open)
    return 0
  }
  const inset = open ? Math.max(0, Math.round(keyboardHeight - (baseline - viewportHeight()))) : 0
  publish(inset, open)
  return inset
}

function scrollContainer(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/** Scrolls the focused field so that its first 120 px sit above the keyboard. */
export function scrollFocusedIntoView(): void {
  const el = document.activeElement
  if (!isTextField(el) || activeDock?.contains(el)) return
  const k = isNative ? applyKeyboardInset() : 0
  const container = scrollContainer(el)
  const vv = window.visualViewport
  const vTop = vv?.offsetTop ?? 0
  const cRect = container?.getBoundingClientRect()
  const top = vTop + (cRect ? Math.max(0, cRect.top) : 0)
  let bottom = vTop + (vv?.height ?? window.innerHeight) - k
  if (activeDock) bottom = Math.min(bottom, activeDock.dockTop())
  if (cRect) bottom = Math.min(bottom, cRect.bottom)
  const r = el.getBoundingClientRect()
  const effBottom = Math.min(r.bottom, r.top + 120)
  let dy = 0
  if (effBottom > bottom - 16) dy = effBottom - bottom + 16
  else if (r.top < top + 12) dy = -(top + 12 - r.top)
  if (dy === 0) return
  const target = container ?? document.scrollingElement ?? document.documentElement
  target.scrollBy({ top: dy, behavior: 'smooth' })
}

/** Web edition: the keyboard is what the visual viewport lost at the bottom. */
export function watchWebKeyboard(): void {
  const vv = window.visualViewport
  if (!vv) return
  const measure = () => {
    const inset = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    const open = inset > WEB_KB_MIN_PX
    publish(inset, open)
    if (open && vv.offsetTop > 0 && document.querySelector('[data-fullscreen-layout]')) window.scrollTo(0, 0)
  }
  vv.addEventListener('resize', measure)
  vv.addEventListener('scroll', measure)
  document.addEventListener('focusin', (e) => {
    if (!isTextField(e.target as Element)) return
    setTimeout(() => {
      measure()
      scrollFocusedIntoView()
    }, 300)
  })
  measure()
}

function cancelReshow(): void {
  clearTimeout(reshowTimer)
  reshowTimer = undefined
}

function watchShellKeyboard(): void {
  baseline = viewportHeight()
  const onResize = () => {
    if (keyboardOpen()) applyKeyboardInset()
    else baseline = viewportHeight()
  }
  window.addEventListener('resize', onResize)
  window.visualViewport?.addEventListener('resize', onResize)
  onKeyboard('keyboardWillShow', (h) => {
    keyboardHeight = h
    cancelReshow()
    applyKeyboardInset()
    activeDock?.show(h)
  })
  onKeyboard('keyboardDidShow', () => {
    requestAnimationFrame(scrollFocusedIntoView)
    setTimeout(scrollFocusedIntoView, 250)
  })
  onKeyboard('keyboardWillHide', () => {
    keyboardHeight = 0
    cancelReshow()
    applyKeyboardInset()
    activeDock?.hide()
  })
  onKeyboard('keyboardDidHide', () => {
    if (pendingDock) activate(pendingDock)
  })
  document.addEventListener('focusin', () => {
    if (keyboardHeight <= 0) return
    applyKeyboardInset()
    setTimeout(scrollFocusedIntoView, 50)
  })
  document.addEventListener('focusout', () => {
    if (keyboardHeight <= 0) return
    setTimeout(() => {
      applyKeyboardInset()
      const dock = activeDock
      if (!dock || keyboardHeight <= 0 || isTextField(document.activeElement)) return
      // A tap on a dock button while typing: hide now, come back if the keyboard stays up.
      dock.hide()
      cancelReshow()
      reshowTimer = setTimeout(() => {
        if (activeDock === dock && keyboardHeight > 0 && !isTextField(document.activeElement)) {
          dock.show(keyboardHeight)
        }
      }, 500)
    }, 0)
  })
}

function activate(dock: InputDock): void {
  pendingDock = null
  activeDock = dock
  setShellKeyboardHandling(false)
  applyKeyboardInset()
}

/** Lets one composer bar ride above the keyboard itself (iOS shell only). */
export function registerInputDock(dock: InputDock): () => void {
  if (!isNative || platform !== 'ios')
    return () => {
      /* no dock was registered */
    }
  if (keyboardHeight > 0) pendingDock = dock
  else activate(dock)
  return () => {
    if (pendingDock === dock) {
      pendingDock = null
      return
    }
    if (activeDock !== dock) return
    activeDock = null
    cancelReshow()
    setShellKeyboardHandling(true)
    applyKeyboardInset()
  }
}

/** Installs the keyboard handling once at boot. */
export function initKeyboardInsets(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  publish(0, false)
  if (isNative) watchShellKeyboard()
  else watchWebKeyboard()
}

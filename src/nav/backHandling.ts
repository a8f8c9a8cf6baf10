import { useCallback, useEffect } from 'react'
import { type NavigateFunction, useNavigate } from 'react-router'
import { isNative, platform } from '../native/platform'
import { hasAppHistory } from './history'
import { isTabRoot, type NavDirection, setNavHint, setPendingSwipe } from './routeTransitions'

let backFallback: { path: string; owner: symbol } | null = null

export function swipeBackAllowed(path: string): boolean {
  return !isTabRoot(path) && path !== '/unlock' && !path.startsWith('/onboarding')
}

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'

/** An open dialog or modal is on screen, or a text field has the focus. */
export function modalOrFieldActive(doc: Document = document): boolean {
  // A closed dialog may stay in the page (sheets keep theirs mounted); only an open one counts.
  if (doc.querySelector('dialog[open], :not(dialog)[aria-modal="true"], [data-modal]')) return true
  const a = doc.activeElement as HTMLElement | null
  return !!a && (a.matches(FIELD) || a.isContentEditable === true)
}

/** A touch here belongs to the element (drawing, a field, a slider, a sideways scroller), not to a swipe. */
export function blocksSwipe(target: EventTarget | null): boolean {
  let el = target instanceof Element ? target : null
  while (el && el !== el.ownerDocument.body) {
    if (el.matches('canvas, input, textarea, select, [role="slider"], [data-swipe-back="off"]')) return true
    const h = el as HTMLElement
    if (h.scrollWidth > h.clientWidth + 1) {
      const ox = getComputedStyle(h).overflowX
      if (ox === 'auto' || ox === 'scroll') return true
    }
    el = el.parentElement
  }
  return false
}

/** Goes back in the app's history, else to the screen's registered parent, else home. */
export function goBack(navigate: NavigateFunction, hint: NavDirection = 'back'): void {
  setNavHint(hint)
  if (hasAppHistory()) void navigate(-1)
  else void navigate(backFallback?.path ?? '/', { replace: true })
}

/** A screen's back button: registers its parent path while mounted. */
export function useBack(parent: string, preferHistory = true): () => void {
  const navigate = useNavigate()
  useEffect(() => {
    const owner = Symbol(parent)
    backFallback = { path: parent, owner }
    return () => {
      if (backFallback?.owner === owner) backFallback = null
    }
  }, [parent])
  return useCallback(() => {
    setNavHint('back')
    if (preferHistory && hasAppHistory()) void navigate(-1)
    else void navigate(parent, { replace: true })
  }, [navigate, parent, preferHistory])
}

/** The Android back button: closes the top dialog first, then goes back where a screen allows it. */
export function onAndroidBack(e: Event, path: string, navigate: NavigateFunction): void {
  // An open sheet answers the press itself; then it is consumed.
  if (e.defaultPrevented) return
  const dialogs = document.querySelectorAll('dialog[open]')
  const top = dialogs[dialogs.length - 1]
  if (top) {
    e.preventDefault()
    top.dispatchEvent(new Event('cancel', { cancelable: true }))
    return
  }
  if (swipeBackAllowed(path)) {
    e.preventDefault()
    goBack(navigate, 'back')
  }
}

export function installBackHandling(currentPath: () => string, navigate: NavigateFunction): () => void {
  if (!isNative)
    return () => {
      /* the web has its own back button: nothing to undo */
    }
  if (platform === 'android') {
    const listener = (e: Event) => onAndroidBack(e, currentPath(), navigate)
    window.addEventListener('Vantlo:back', listener)
    return () => window.removeEventListener('Vantlo:back', listener)
  }
  const root = document.getElementById('root')
  if (platform !== 'ios' || !root)
    return () => {
      /* no swipe gesture was installed */
    }
  // The gesture's code loads after the first screen: there is nothing behind it to swipe back to.
  let stopped = false
  let remove = () => {
    /* replaced once the gesture is installed */
  }
  void import('./swipeBack').then(
    (m) => {
      if (stopped) return
      remove = m.installSwipeBack(
        root,
        (target) => swipeBackAllowed(currentPath()) && !modalOrFieldActive() && !blocksSwipe(target),
        (handle) => {
          setPendingSwipe(handle ?? null)
          goBack(navigate, 'none')
        },
      )
    },
    () => {
      // without its code the back button in the screen's header still goes back
    },
  )
  return () => {
    stopped = true
    remove()
  }
}

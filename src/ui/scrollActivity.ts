// Whether anything on the page is scrolling: the window or any scroller inside it. Scroll events
// don't bubble, but a capture listener on the document sees them all.

/** How long no scroller may move before the page counts as settled. */
export const SCROLL_SETTLE_MS = 200

type Listener = (scrolling: boolean) => void

const listeners = new Set<Listener>()
let scrolling = false
let lastMove = 0
let timer: ReturnType<typeof setTimeout> | undefined

function tell(now: boolean): void {
  for (const listener of [...listeners]) listener(now)
}

// One timer per scroll, not one per event: it re-arms itself for whatever is left of the wait.
function checkSettled(): void {
  const left = lastMove + SCROLL_SETTLE_MS - Date.now()
  if (left > 0) {
    timer = setTimeout(checkSettled, left)
    return
  }
  timer = undefined
  scrolling = false
  tell(false)
}

function onScroll(): void {
  lastMove = Date.now()
  if (scrolling) return
  scrolling = true
  timer = setTimeout(checkSettled, SCROLL_SETTLE_MS)
  tell(true)
}

/**
 * Calls `listener(true)` when a scroll starts anywhere on the page and `listener(false)` once it
 * has settled; returns the removal.
 */
export function onScrollActivity(listener: Listener): () => void {
  listeners.add(listener)
  if (listeners.size === 1) document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return
    document.removeEventListener('scroll', onScroll, { capture: true })
    clearTimeout(timer)
    timer = undefined
    scrolling = false
  }
}

/** Whether a scroll is under way (for tests and diagnostics). */
export function pageScrolling(): boolean {
  return scrolling
}

/*
 * Turns a one-finger rightward drag into a back navigation, with the page following the finger.
 * Touch listeners on the document build one gesture at a time, which stays undecided until the
 * movement reads as a swipe; the release then snaps the page back or calls onBack. On a committed
 * release the page's motion is passed on as a handle, to be detached first and finished after. A
 * shared busy flag keeps new gestures out while a snap or hand-over runs.
 */
import type { SwipeHandle } from './routeTransitions'

const SWIPE_EDGE_PX = 24
const SWIPE_SLOP_PX = 10
const SWIPE_SETTLE_MS = 200
const SWIPE_SAFETY_MS = 1000
const SNAP_DONE_MS = 220
const FALLBACK_MS = 280
const FALLBACK_DONE_MS = 300
const DEFAULT_WIDTH = 375
const SETTLE_EASE = 'cubic-bezier(.2,.8,.2,1)'

export type SwipeDecision = 'abort' | 'pending' | 'drag'

export function swipeDecision(dx: number, dy: number, edge: boolean): SwipeDecision {
  const ady = Math.abs(dy)
  // Vertical movement wins a tie: 12 px down with 12 px right aborts.
  if ((ady > SWIPE_SLOP_PX && ady >= Math.abs(dx)) || dx < -SWIPE_SLOP_PX) return 'abort'
  // A touch begun at the edge needs less proof. 20 px right with 11 px down is a drag here (20 >
  // 13.2), while the same movement begun elsewhere aborts on the next line (22 > 20).
  if (edge) return dx > SWIPE_SLOP_PX && dx > 1.2 * ady ? 'drag' : 'pending'
  if (ady > SWIPE_SLOP_PX && 2 * ady > dx) return 'abort'
  if (dx > 16 && dx > 2 * ady) return 'drag'
  return 'pending'
}

/** A release commits when dragged a third of the way, or flicked fast over a short distance. */
export function swipeCommits(dragged: number, velocity: number, width: number): boolean {
  // Velocity is in px per ms. On a 375 px wide page the distance rule needs 131.25 px, a flick at
  // 0.5 only 40 px.
  return dragged >= 0.35 * width || (velocity >= 0.5 && dragged >= 40)
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

/** Reads the x translation of an element's computed transform; `fallback` when it can't be read. */
export function translateXOf(transform: string, fallback: number): number {
  let x = Number.NaN
  const m3 = transform.match(/^matrix3d\(([^)]+)\)/)
  const m2 = transform.match(/^matrix\(([^)]+)\)/)
  const tr = transform.match(/^translate(?:X|3d)?\(\s*(-?[\d.]+)px/)
  // The x translation is value 12 of a 3D matrix and value 4 of a 2D one: matrix(1, 0, 0, 1, 120,
  // 0) gives 120.
  if (m3) x = Number(m3[1]!.split(',')[12])
  else if (m2) x = Number(m2[1]!.split(',')[4])
  else if (tr) x = Number(tr[1])
  // A transform of "none" matches no pattern, so x is still NaN and the fallback is used. Negative
  // positions become 0.
  return Math.max(0, Number.isFinite(x) ? x : fallback)
}

interface Gesture {
  x0: number
  y0: number
  lastX: number
  lastT: number
  v: number
  dragging: boolean
  edge: boolean
}

type PageMotion = ReturnType<typeof pageMotion>

/** The page's own motion: following the finger, snapping back, and the hand-over to a back. */
function pageMotion(el: HTMLElement) {
  const doc = el.ownerDocument
  // While a snap or a hand-over runs, a new gesture does not start.
  const state = { busy: false }

  const place = (x: number, animate: boolean) => {
    el.style.transition = animate ? `transform ${SWIPE_SETTLE_MS}ms ${SETTLE_EASE}` : 'none'
    el.style.transform = `translateX(${x}px)`
    el.style.boxShadow = '-12px 0 24px rgba(0,0,0,0.18)'
    el.style.willChange = 'transform'
  }
  const clear = () => {
    el.style.transition = ''
    el.style.transform = ''
    el.style.boxShadow = ''
    el.style.willChange = ''
    el.style.opacity = ''
  }
  const snapBack = () => {
    state.busy = true
    place(0, true)
    // The styles go after 220 ms, once the 200 ms transition has ended; clearing them sooner would
    // cut the slide short.
    setTimeout(() => {
      clear()
      state.busy = false
    }, SNAP_DONE_MS)
  }
  const width = () => doc.defaultView?.innerWidth || el.getBoundingClientRect().width || DEFAULT_WIDTH

  const fallbackSlideIn = (w: number) => {
    state.busy = true
    el.style.transition = 'none'
    el.style.transform = `translateX(${-Math.round(0.28 * w)}px)`
    el.style.opacity = '0.55'
    // Reading offsetWidth forces a layout, which fixes the shifted, faded state as the
    // transition's start. Without it the browser would merge both sets of styles and nothing would
    // animate.
    void el.offsetWidth
    el.style.transition = `transform ${FALLBACK_MS}ms cubic-bezier(.33,1,.68,1), opacity ${FALLBACK_MS}ms ease-out`
    el.style.transform = 'translateX(0)'
    el.style.opacity = '1'
    setTimeout(() => {
      clear()
      state.busy = false
    }, FALLBACK_DONE_MS)
  }

  const commit = (x: number, w: number): SwipeHandle => {
    let alive = true
    state.busy = true
    // Moves a quarter of the remaining way while the back is prepared: released at 135 of 375 px,
    // the page heads for 195.
    place(x + (w - x) * 0.25, true)
    // If nobody detaches the handle within a second, the page returns to its place instead of
    // staying half way.
    const safety = setTimeout(() => {
      if (!alive) return
      alive = false
      snapBack()
    }, SWIPE_SAFETY_MS)
    return {
      alive: () => alive,
      // Read live, since the settle transition may still be moving the page; the release position
      // is the fallback.
      x: () => translateXOf(doc.defaultView?.getComputedStyle(el).transform ?? '', x),
      width: w,
      // Stops the safety timer and drops the inline styles but leaves busy set; finish is what
      // lets new gestures in again.
      detach: () => {
        alive = false
        clearTimeout(safety)
        clear()
      },
      finish: (kind) => {
        if (kind === 'plain') fallbackSlideIn(w)
        else state.busy = false
      },
    }
  }

  return { state, place, clear, snapBack, width, commit }
}

function startGesture(t: Touch): Gesture {
  return {
    x0: t.clientX,
    y0: t.clientY,
    lastX: t.clientX,
    lastT: performance.now(),
    v: 0,
    dragging: false,
    edge: t.clientX <= SWIPE_EDGE_PX,
  }
}

/** Folds a move into the gesture's speed, smoothed so one jittery frame does not decide a flick. */
function trackSpeed(g: Gesture, x: number): void {
  const now = performance.now()
  const dt = now - g.lastT
  // With no time passed, lastX stays as it was, so the next sample covers this distance too and
  // nothing is divided by zero.
  if (dt <= 0) return
  // From rest, 10 px in 16 ms gives 0.8 * 0.625 = 0.5; a still sample after it drops the speed to
  // 0.1.
  g.v = (0.8 * (x - g.lastX)) / dt + 0.2 * g.v
  g.lastX = x
  g.lastT = now
}

/** A released drag: snaps back, or goes back (handing the page's motion over when there is one). */
function release(g: Gesture, motion: PageMotion, onBack: (h?: SwipeHandle) => void): void {
  const w = motion.width()
  const dragged = g.lastX - g.x0
  if (!swipeCommits(dragged, g.v, w)) {
    if (reducedMotion()) motion.clear()
    else motion.snapBack()
    return
  }
  // With reduced motion the page never followed the finger, so onBack gets no handle.
  if (reducedMotion()) {
    motion.clear()
    onBack()
    return
  }
  onBack(motion.commit(Math.max(0, dragged), w))
}

/** The swipe-back gesture on one element (the app page follows the finger); returns its removal. */
export function installSwipeBack(
  el: HTMLElement,
  allowed: (target: EventTarget | null) => boolean,
  onBack: (h?: SwipeHandle) => void,
): () => void {
  const doc = el.ownerDocument
  const motion = pageMotion(el)
  let g: Gesture | null = null

  const onStart = (e: TouchEvent) => {
    if (motion.state.busy || g || e.touches.length !== 1) return
    if (!allowed(e.target)) return
    g = startGesture(e.touches[0]!)
  }
  const onMove = (e: TouchEvent) => {
    if (!g) return
    if (e.touches.length !== 1) {
      if (g.dragging) motion.snapBack()
      g = null
      return
    }
    const t = e.touches[0]!
    const dx = t.clientX - g.x0
    if (!g.dragging) {
      const d = swipeDecision(dx, t.clientY - g.y0, g.edge)
      if (d === 'abort') {
        // Dropping the gesture leaves the rest of this touch to the browser; a new touchstart is
        // needed to try again.
        g = null
        return
      }
      if (d === 'pending') return
      g.dragging = true
    }
    // Reached only by a decided drag, so scrolling is not blocked while the gesture is pending.
    if (e.cancelable) e.preventDefault()
    trackSpeed(g, t.clientX)
    if (!reducedMotion()) motion.place(Math.max(0, dx), false)
  }
  const onEnd = () => {
    const cur = g
    // Emptied before release, so whatever onBack sets off finds no gesture under way.
    g = null
    if (cur?.dragging) release(cur, motion, onBack)
  }
  const onCancel = () => {
    if (g?.dragging) motion.snapBack()
    g = null
  }

  doc.addEventListener('touchstart', onStart, { passive: true })
  // Must not be passive, or preventDefault in onMove would be ignored.
  doc.addEventListener('touchmove', onMove, { passive: false })
  doc.addEventListener('touchend', onEnd, { passive: true })
  doc.addEventListener('touchcancel', onCancel, { passive: true })
  return () => {
    doc.removeEventListener('touchstart', onStart)
    doc.removeEventListener('touchmove', onMove)
    doc.removeEventListener('touchend', onEnd)
    doc.removeEventListener('touchcancel', onCancel)
    motion.clear()
  }
}

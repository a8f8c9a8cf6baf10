/**
 * Turns pointer events into zoom, pan and drag state for the viewer, and into requests to close or
 * change item. The caller feeds it down, move and up; the first finger opens a gesture, a second
 * turns it into a pinch, and the outcome is decided when the last finger lifts. Each state change
 * goes through one setter that reports it. A single tap closes only after a delay, so dispose must
 * be called at the end to cancel a waiting close.
 */
const VIEWER_MAX_ZOOM = 4
const DOUBLE_TAP_MS = 280
const TAP_MAX_MS = 350
const MOVE_SLOP_PX = 8
const CLOSE_DRAG_PX = 120
const PAGE_DRAG_SHARE = 0.18
const ZOOM_SNAP = 1.02
const DOUBLE_TAP_ZOOM = 2.5

export interface ViewState {
  zoom: number
  pan: { x: number; y: number }
  drag: { x: number; y: number; active: boolean }
}

export interface GestureEvents {
  change: (s: ViewState) => void
  close: () => void
  step: (delta: -1 | 1) => void
  /** The viewer's width now, for the page-change distance. */
  width: () => number
}

/**
 * Holds the values at the start of the gesture; moves are measured from there, not from the
 * previous event.
 */
interface Gesture {
  x: number
  y: number
  t: number
  moved: boolean
  pan: { x: number; y: number }
  pinch: { dist: number; zoom: number } | null
}

const NO_DRAG = { x: 0, y: 0, active: false }

/** Pointer gestures of the media viewer: swipe between items, pinch, pan, drag down to close, taps. */
export class ViewerGestures {
  state: ViewState = { zoom: 1, pan: { x: 0, y: 0 }, drag: NO_DRAG }
  private pointers = new Map<number, { x: number; y: number }>()
  private g: Gesture | null = null
  /**
   * Minus infinity means no earlier tap, so the next tap can't count as the second of a pair.
   */
  private lastTap = Number.NEGATIVE_INFINITY
  private closeTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly on: GestureEvents,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A new item: zoom and pan start over. */
  resetView(): void {
    this.set({ zoom: 1, pan: { x: 0, y: 0 }, drag: NO_DRAG })
  }

  dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer)
    this.closeTimer = null
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y })
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }]
      // Marked as moved, so a pinch never ends as a tap. The distance falls back to 1, as move
      // divides by it.
      const base = this.g ?? { x, y, t: this.now(), moved: true, pan: this.state.pan, pinch: null }
      this.g = {
        ...base,
        moved: true,
        pinch: { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, zoom: this.state.zoom },
      }
      // Undoes a swipe the first finger had already begun.
      this.set({ ...this.state, drag: NO_DRAG })
    } else if (this.pointers.size === 1) {
      this.g = { x, y, t: this.now(), moved: false, pan: this.state.pan, pinch: null }
    }
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return
    this.pointers.set(id, { x, y })
    const g = this.g
    if (!g) return
    if (g.pinch) {
      // After one finger of a pinch lifts, the other does nothing until it lifts too.
      if (this.pointers.size !== 2) return
      const [a, b] = [...this.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }]
      const zoom = clamp((g.pinch.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / g.pinch.dist, 1, VIEWER_MAX_ZOOM)
      this.set({ ...this.state, zoom })
      return
    }
    const dx = x - g.x
    const dy = y - g.y
    if (Math.abs(dx) > MOVE_SLOP_PX || Math.abs(dy) > MOVE_SLOP_PX) g.moved = true
    if (this.state.zoom > 1) this.set({ ...this.state, pan: { x: g.pan.x + dx, y: g.pan.y + dy } })
    else if (g.moved) {
      const vertical = Math.abs(dy) > Math.abs(dx)
      // A mostly sideways drag keeps y at 0, so it can't close; upward movement is cut to 0.
      this.set({ ...this.state, drag: { x: dx, y: vertical ? Math.max(0, dy) : 0, active: true } })
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return
    if (this.pointers.size > 0) return
    const g = this.g
    this.g = null
    if (!g) return
    if (this.state.zoom > 1 && this.state.zoom <= ZOOM_SNAP)
      this.set({ ...this.state, zoom: 1, pan: { x: 0, y: 0 } })
    if (g.pinch) {
      this.set({ ...this.state, drag: NO_DRAG })
      return
    }
    const drag = this.state.drag
    if (drag.active) {
      // The drag is cleared before the callbacks run, so they see the page at rest.
      this.set({ ...this.state, drag: NO_DRAG })
      const share = this.on.width() * PAGE_DRAG_SHARE
      if (drag.y > CLOSE_DRAG_PX) this.on.close()
      else if (drag.x < -share) this.on.step(1)
      else if (drag.x > share) this.on.step(-1)
    }
    const t = this.now()
    if (g.moved || t - g.t > TAP_MAX_MS) return
    // The second tap cancels the first one's close and toggles the zoom between 1 and 2.5.
    if (t - this.lastTap <= DOUBLE_TAP_MS) {
      this.lastTap = Number.NEGATIVE_INFINITY
      this.dispose()
      const zoomed = this.state.zoom > 1
      this.set({ ...this.state, zoom: zoomed ? 1 : DOUBLE_TAP_ZOOM, pan: { x: 0, y: 0 } })
      return
    }
    this.lastTap = t
    this.dispose()
    // Waits out the double-tap window, since a second tap may still follow.
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null
      this.on.close()
    }, DOUBLE_TAP_MS)
  }

  private set(next: ViewState): void {
    // Stored before reporting, so a listener that reads the state sees the new one.
    this.state = next
    this.on.change(next)
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v))
}

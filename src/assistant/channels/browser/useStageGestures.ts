/*
 * Keeps the pressed pointers in a map of stage-relative points and derives one gesture from how
 * many there are. Each press starts the gesture afresh, moves feed it, and a release ends it, as a
 * tap if a single finger never passed the threshold. All of this lives in refs, so tracking causes
 * no render by itself and the handlers called are those of the latest render.
 */
import { useRef } from 'react'
import type { Point } from './browserGeometry'

// Pointer tracking on the stage: taps, single-finger drags past 8 px, and two-finger pinches.
// What each gesture does is left to the caller.

export interface GestureHandlers {
  /**
   * Asked on press alone: a pointer already down is followed to its end even if this turns false.
   */
  enabled: () => boolean
  owner: () => boolean
  onTap: (p: Point) => void
  onDragStart?: () => void
  /**
   * delta is the step since the previous call, while start stays at the press point for the whole
   * drag.
   */
  onDrag: (p: Point, delta: Point, start: Point) => void
  onPinchStart: (d0: number, c0: Point) => void
  onPinch: (d: number, c: Point, delta: Point) => void
}

type Gesture =
  | { kind: 'single'; start: Point; last: Point; moved: boolean }
  | { kind: 'pinch'; last: Point }
  | { kind: 'none' }

const DRAG_PX = 8
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

export function useStageGestures(h: GestureHandlers) {
  const pointers = useRef(new Map<number, Point>())
  const gesture = useRef<Gesture>({ kind: 'none' })
  const handlers = useRef(h)
  handlers.current = h

  const at = (e: React.PointerEvent<HTMLElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top }
  }

  // A second finger turns a tap or drag into a pinch without a tap being reported. A third sets
  // the gesture to none, and it stays so until the next press, even when fingers lift.
  const restart = () => {
    const pts = [...pointers.current.values()]
    if (pts.length === 1) {
      const p = pts[0] as Point
      gesture.current = { kind: 'single', start: p, last: p, moved: false }
    } else if (pts.length === 2) {
      const [a, b] = pts as [Point, Point]
      const c = mid(a, b)
      gesture.current = { kind: 'pinch', last: c }
      handlers.current.onPinchStart(dist(a, b), c)
    } else gesture.current = { kind: 'none' }
  }

  const end = (e: React.PointerEvent<HTMLElement>, cancelled: boolean) => {
    if (!pointers.current.has(e.pointerId)) return
    pointers.current.delete(e.pointerId)
    const g = gesture.current
    if (g.kind === 'pinch') {
      // The finger left after a pinch must not start a drag.
      if (!pointers.current.size) gesture.current = { kind: 'none' }
      return
    }
    if (g.kind === 'single' && !pointers.current.size) {
      gesture.current = { kind: 'none' }
      // The tap is reported where the finger went down, not where it lifted, and a cancelled
      // pointer gives none.
      if (!cancelled && !g.moved) handlers.current.onTap(g.start)
    }
  }

  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      if (!handlers.current.enabled()) return
      if (handlers.current.owner()) e.preventDefault()
      try {
        // Capture keeps moves and the release coming here after the finger slides off the stage;
        // without it the map could keep a pointer that has already lifted.
        e.currentTarget.setPointerCapture(e.pointerId)
      } catch {
        // synthetic pointers cannot be captured
      }
      pointers.current.set(e.pointerId, at(e))
      restart()
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      if (!pointers.current.has(e.pointerId)) return
      const p = at(e)
      pointers.current.set(e.pointerId, p)
      const g = gesture.current
      if (g.kind === 'single') {
        if (!g.moved) {
          // From (100, 100), a move to (106, 104) is about 7.2 px and may still be a tap; (106,
          // 106) is about 8.5 px and starts a drag. As last is still the start, that first delta
          // is the full (6, 6).
          if (dist(p, g.start) <= DRAG_PX) return
          g.moved = true
          handlers.current.onDragStart?.()
        }
        const delta = { x: p.x - g.last.x, y: p.y - g.last.y }
        g.last = p
        handlers.current.onDrag(p, delta, g.start)
      } else if (g.kind === 'pinch' && pointers.current.size >= 2) {
        // Updating a key keeps its place in a Map, so a and b stay the same two fingers throughout
        // the pinch.
        const [a, b] = [...pointers.current.values()] as [Point, Point]
        const c = mid(a, b)
        const delta = { x: c.x - g.last.x, y: c.y - g.last.y }
        g.last = c
        handlers.current.onPinch(dist(a, b), c, delta)
      }
    },
    onPointerUp: (e: React.PointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: React.PointerEvent<HTMLElement>) => end(e, true),
    onTouchEnd: (e: React.TouchEvent<HTMLElement>) => {
      // Cancelling the touch end keeps the browser from following it with its own emulated mouse
      // events and click.
      if (handlers.current.owner() && e.cancelable) e.preventDefault()
    },
    onContextMenu: (e: React.MouseEvent<HTMLElement>) => e.preventDefault(),
  }
}

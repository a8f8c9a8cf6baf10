/*
 * Gives the stage gestures their effect, choosing on each call by ownerRef rather than by a value
 * from the last render. In control, stage points are mapped to page points and queued as mouse or
 * wheel events; while watching, the same gestures change the zoom. Pans and pinches are worked out
 * from the zoom saved when the gesture began, so clamping on one move does not distort the next.
 */
import { type MutableRefObject, useRef } from 'react'
import { clampZoom, IDENTITY, pinchZoom, type Zoom, zoomAt } from './browserFrames'
import {
  type Box,
  dragPoint,
  mapToPage,
  mapToView,
  type Point,
  type Size,
  scrollDeltas,
} from './browserGeometry'
import type { BrowserInputQueue } from './browserInput'
import type { KeyboardPanelEvent } from './RemoteCapture'
import { useStageGestures } from './useStageGestures'

// What the live view's gestures do: in owner mode taps, drags and two-finger scrolls become
// remote input; while watching they zoom and pan the picture, and nothing is sent.

export interface ViewGestureContext {
  hasFrame: boolean
  ownerRef: MutableRefObject<boolean>
  pointerMode: 'tap' | 'trackpad'
  frameSize: Size
  stage: Size
  geometry: MutableRefObject<{ rect: Box; zoom: Zoom }>
  queue: BrowserInputQueue
  panel: (e: KeyboardPanelEvent) => void
  zoom: Zoom
  setZoom: (z: Zoom | ((z: Zoom) => Zoom)) => void
  cursor: Point | null
  setCursor: (p: Point) => void
  setTapMark: (
    f: (m: { x: number; y: number; n: number } | null) => { x: number; y: number; n: number },
  ) => void
  tappedY: MutableRefObject<number | null>
}

export function useViewGestures(ctx: ViewGestureContext) {
  const { hasFrame, ownerRef, pointerMode, frameSize, stage, geometry, queue, panel, zoom, setZoom } = ctx
  const { cursor, setCursor, setTapMark, tappedY } = ctx
  const lastTap = useRef<{ p: Point; at: number } | null>(null)
  const z0 = useRef<Zoom>(IDENTITY)
  const pinch0 = useRef<{ d0: number; c0: Point }>({ d0: 0, c0: { x: 0, y: 0 } })
  const cursorRef = useRef(cursor)
  // Each render brings the ref in line with the state, while a drag writes it first, so several
  // moves between two renders still add up.
  cursorRef.current = cursor

  return useStageGestures({
    enabled: () => hasFrame,
    owner: () => ownerRef.current,
    onTap: (p) => {
      const { rect: r } = geometry.current
      if (ownerRef.current) {
        // In trackpad mode the finger's place is ignored and the click lands at the cursor. With
        // no target nothing is sent, and the keyboard panel is left alone.
        const target = pointerMode === 'trackpad' ? cursorRef.current : mapToPage(p, r, frameSize, false)
        if (!target) return
        panel('tap_page')
        // The layout reads this page height to scroll the tapped spot into place when the stage or
        // frame size changes.
        tappedY.current = target.y
        const click = { x: target.x, y: target.y, button: 'left' as const, clickCount: 1 as const }
        queue.push(
          { type: 'mouse', action: 'move', x: target.x, y: target.y },
          { type: 'mouse', action: 'down', ...click },
          { type: 'mouse', action: 'up', ...click },
        )
        // The mark is drawn in stage coordinates, so a cursor target has to be mapped back from
        // the page.
        const mark = pointerMode === 'trackpad' ? mapToView(target, r, frameSize) : p
        // The rising n makes two taps on the same spot distinct values.
        setTapMark((m) => ({ x: mark.x, y: mark.y, n: (m?.n ?? 0) + 1 }))
        return
      }
      const prev = lastTap.current
      const now = performance.now()
      // Taps 250 ms and 10 px apart count as a double tap; 350 ms apart, the second becomes the
      // first of a new pair. Clearing lastTap keeps a quick third tap from toggling the zoom
      // again.
      if (prev && now - prev.at <= 300 && Math.hypot(p.x - prev.p.x, p.y - prev.p.y) <= 24) {
        lastTap.current = null
        setZoom((z) => (z.scale > 1.05 ? IDENTITY : zoomAt(z, p, 2.5, stage, r)))
      } else lastTap.current = { p, at: now }
    },
    onDragStart: () => {
      z0.current = zoom
    },
    onDrag: (p, delta, start) => {
      const { rect: r } = geometry.current
      if (ownerRef.current) {
        if (pointerMode === 'tap') {
          // The wheel stays at the point where the drag began, so the scroll target does not
          // wander with the finger.
          const at = mapToPage(start, r, frameSize, true)
          const d = scrollDeltas(delta, r, frameSize)
          if (at) queue.push({ type: 'wheel', x: at.x, y: at.y, deltaX: d.dx, deltaY: d.dy })
        } else {
          const from = cursorRef.current ?? { x: frameSize.width / 2, y: frameSize.height / 2 }
          const next = dragPoint(from, delta, r, frameSize)
          // Stored before the state update renders, as the next move starts from this point.
          cursorRef.current = next
          setCursor(next)
          queue.push({ type: 'mouse', action: 'move', x: next.x, y: next.y })
        }
        return
      }
      // An unzoomed picture does not pan. The offset is the saved one plus the whole drag: a saved
      // x of -50 with the finger gone from 100 to 130 gives -20, before clamping.
      if (z0.current.scale > 1)
        setZoom(
          clampZoom(
            { scale: z0.current.scale, x: z0.current.x + p.x - start.x, y: z0.current.y + p.y - start.y },
            stage,
            r,
          ),
        )
    },
    onPinchStart: (d0, c0) => {
      pinch0.current = { d0, c0 }
      z0.current = zoom
    },
    onPinch: (d, c, delta) => {
      const { rect: r } = geometry.current
      if (ownerRef.current) {
        // A two-finger scroll acts at the cursor in trackpad mode if there is one, otherwise at
        // the midpoint between the fingers.
        const at =
          pointerMode === 'trackpad' && cursorRef.current
            ? cursorRef.current
            : mapToPage(c, r, frameSize, true)
        const s = scrollDeltas(delta, r, frameSize)
        if (at) queue.push({ type: 'wheel', x: at.x, y: at.y, deltaX: s.dx, deltaY: s.dy })
        return
      }
      setZoom(pinchZoom(z0.current, pinch0.current.d0, pinch0.current.c0, d, c, stage, r))
    },
  })
}

/*
 * Turns pointer, mouse and keyboard events on a row into one call that opens its menu, passing the
 * row's rectangle at that moment. A primary press starts a timer; moving too far, releasing or
 * leaving clears it. The other ways in clear it too before opening, so a single gesture does not
 * open the menu twice.
 */
import type React from 'react'
import { useCallback, useEffect, useRef } from 'react'
import type { AnchorRect } from './menuPlacement'

const LONG_PRESS_MS = 500
const LONG_PRESS_SLOP_PX = 10

function rectOf(el: Element): AnchorRect {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
}

/** Handlers that open a row's menu on a held press, a right click, the platform's long press or the menu key. */
export function useLongPress(onOpen: (anchor: AnchorRect) => void, onDoubleClick?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const start = useRef<{ x: number; y: number } | null>(null)
  const openRef = useRef(onOpen)
  // Refreshed on every render, so a timer started earlier calls the newest callback while the
  // handlers below keep their identity.
  openRef.current = onOpen
  const dblRef = useRef(onDoubleClick)
  dblRef.current = onDoubleClick

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
    start.current = null
  }, [])
  // Clears a pending hold on unmount, so it cannot open a menu for a row that is gone.
  useEffect(() => cancel, [cancel])

  const onPointerDown = useCallback(
    (e: React.PointerEvent<Element>) => {
      if (e.button !== 0) return
      cancel()
      // Taken now because currentTarget is only valid while the event is being handled, and the
      // timer fires later.
      const el = e.currentTarget
      start.current = { x: e.clientX, y: e.clientY }
      timer.current = setTimeout(() => {
        timer.current = null
        start.current = null
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
          try {
            navigator.vibrate(10)
          } catch {
            // vibration is a nicety
          }
        }
        openRef.current(rectOf(el))
      }, LONG_PRESS_MS)
    },
    [cancel],
  )
  const onPointerMove = useCallback(
    (e: React.PointerEvent<Element>) => {
      const s = start.current
      // Straight-line distance from the start: 6 px across and 8 px down is exactly 10 and still
      // holds.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP_PX) cancel()
    },
    [cancel],
  )
  const onContextMenu = useCallback(
    (e: React.MouseEvent<Element>) => {
      e.preventDefault()
      cancel()
      openRef.current(rectOf(e.currentTarget))
    },
    [cancel],
  )
  // The keyboard's way in: the context-menu key or Shift+F10 on the focused element.
  const onKeyDown = useCallback(
    (e: React.KeyboardEvent<Element>) => {
      if (e.key !== 'ContextMenu' && !(e.key === 'F10' && e.shiftKey)) return
      e.preventDefault()
      cancel()
      openRef.current(rectOf(e.currentTarget))
    },
    [cancel],
  )
  const onDoubleClickHandler = useCallback(() => dblRef.current?.(), [])

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu,
    onKeyDown,
    onDoubleClick: onDoubleClickHandler,
    tabIndex: 0,
  }
}

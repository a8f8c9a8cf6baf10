import { useRef, useState } from 'react'
import { swipeIndex } from './browserText'

// Sideways swipes between step cards: a drag that starts sideways follows the finger and ends on
// the card it points to; one that starts upright is left to the page.

export function useCardSwipe(index: number, count: number, setIndex: (i: number) => void) {
  const [drag, setDrag] = useState(0)
  const swipe = useRef<{ id: number; x: number; y: number; width: number; dir?: 'h' | 'v' } | null>(null)
  const onDown = (e: React.PointerEvent<HTMLDivElement>) => {
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, width: e.currentTarget.clientWidth }
  }
  const onMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current
    if (!s || s.id !== e.pointerId) return
    const dx = e.clientX - s.x
    const dy = e.clientY - s.y
    if (!s.dir) {
      if (Math.hypot(dx, dy) <= 8) return
      s.dir = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v'
      if (s.dir === 'h')
        try {
          e.currentTarget.setPointerCapture(e.pointerId)
        } catch {
          // synthetic pointers cannot be captured
        }
    }
    if (s.dir === 'h') setDrag(dx)
  }
  const onEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current
    if (!s || s.id !== e.pointerId) return
    swipe.current = null
    if (s.dir === 'h') setIndex(swipeIndex(index, e.clientX - s.x, s.width, count))
    setDrag(0)
  }

  return {
    drag,
    handlers: { onPointerDown: onDown, onPointerMove: onMove, onPointerUp: onEnd, onPointerCancel: onEnd },
  }
}

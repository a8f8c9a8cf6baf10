/*
 * Keeps annotation strokes in React state behind a stable apply function, and runs a pruning timer
 * only while a laser stroke exists.
 */
import { useCallback, useEffect, useState } from 'react'
import {
  type AnnotationMessage,
  type AnnotationStroke,
  applyAnnotation,
  pruneLaserStrokes,
} from '../../../meet/annotations/annotations'

/** One side's stroke list: updates are computed from the latest list; fading lasers are pruned. */
export function useHarnessStrokes() {
  const [strokes, setStrokes] = useState<AnnotationStroke[]>([])
  const apply = useCallback((msg: AnnotationMessage, by: string) => {
    setStrokes((list) => applyAnnotation(list, msg, by, Date.now()))
  }, [])
  const hasLaser = strokes.some((s) => s.tool === 'laser')
  // Depends on the boolean, so further laser strokes do not restart the timer; it ends once the
  // last one is pruned.
  useEffect(() => {
    if (!hasLaser) return
    const id = setInterval(() => setStrokes((list) => pruneLaserStrokes(list, Date.now())), 500)
    return () => clearInterval(id)
  }, [hasLaser])
  return { strokes, apply }
}

import { useEffect } from 'react'
import { type AnnotationStroke, pruneLaserStrokes } from '../annotations/annotations'
import type { MeetingPageStore } from '../base/meetingPageState'

const LASER_PRUNE_MS = 500

interface Upkeep {
  sharerId: string | null
  canDraw: boolean
  strokes: AnnotationStroke[]
  drawing: boolean
  setDrawing: (on: boolean) => void
  setStrokes: (change: (s: AnnotationStroke[]) => AnnotationStroke[]) => void
}

/** Keeps the drawing over a shared screen in step with who shares, who may draw, and fading laser lines. */
export function useAnnotationUpkeep(
  meeting: MeetingPageStore,
  { sharerId, canDraw, strokes, drawing, setDrawing, setStrokes }: Upkeep,
) {
  // a drawing is dropped for good when its sharer stops, so it does not come back with them
  useEffect(() => {
    const s = meeting.getState()
    if (s.strokesOf !== sharerId && s.strokes.length) meeting.setState({ strokes: [], strokesOf: sharerId })
  }, [meeting, sharerId])
  useEffect(() => {
    if (!canDraw) setDrawing(false)
  }, [canDraw, setDrawing])
  const hasLaser = strokes.some((s) => s.tool === 'laser')
  useEffect(() => {
    if (!hasLaser) return
    const id = setInterval(() => setStrokes((s) => pruneLaserStrokes(s, Date.now())), LASER_PRUNE_MS)
    return () => clearInterval(id)
  }, [hasLaser, setStrokes])
  useEffect(() => {
    if (!drawing) return
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setDrawing(false)
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [drawing, setDrawing])
}

/*
 * Shows annotation strokes over a shared picture and turns pointer input into messages for the
 * caller. A press starts a local stroke that is painted at once, while its points also gather in a
 * buffer that a timer sends in pieces; release or cancel sends the rest and then the end message.
 * The painter hook owns the canvas, the pending frame and the ref with the local stroke, which the
 * pointer handlers fill. Points are stored relative to the picture, so they don't depend on the
 * size of the layer.
 */
import { type PointerEvent, useCallback, useEffect, useRef } from 'react'
import './annotations.css'
import { letterboxRect, movedEnough, type PictureRect, toAnnotationPoint } from './annotationGeometry'
import { paintAnnotations } from './annotationPaint'
import {
  ANNOTATION_FLUSH_MS,
  ANNOTATION_SEG_MAX,
  ANNOTATION_STROKE_MAX,
  type AnnotationColor,
  type AnnotationMessage,
  type AnnotationStroke,
  type AnnotationTool,
  newStrokeId,
} from './annotations'

export interface AnnotationLayerProps {
  strokes: readonly AnnotationStroke[]
  localId: string
  drawing: boolean
  tool: AnnotationTool
  color: AnnotationColor
  onLocal: (msg: AnnotationMessage) => void
}

/**
 * `pts` is a flat list of x and y in turn, and holds the whole stroke, sent or not.
 */
interface LocalStroke {
  id: string
  tool: AnnotationTool
  color: AnnotationColor
  pts: number[]
}

/**
 * Paints the strokes on the canvas once a frame while any still fades (the laser), and again on a new
 * list, a resized layer or a new picture size; the picture's letterbox is where strokes land.
 */
function useAnnotationPainter(strokes: readonly AnnotationStroke[], localId: string) {
  const rootRef = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  // Refreshed on each render so that `frame` can keep one identity and still paint the newest
  // list.
  const latest = useRef({ strokes, localId })
  latest.current = { strokes, localId }
  /** The stroke being drawn here, painted before it is sent. */
  const local = useRef<LocalStroke | null>(null)
  // Null when no frame is pending; at most one is pending at a time.
  const frameId = useRef<number | null>(null)
  const pictureRect = useCallback((): PictureRect => {
    const root = rootRef.current
    if (!root) return { x: 0, y: 0, w: 0, h: 0 }
    const video = root.parentElement?.querySelector<HTMLVideoElement>('video.meet-screen')
    return letterboxRect(root.clientWidth, root.clientHeight, video?.videoWidth ?? 0, video?.videoHeight ?? 0)
  }, [])

  const frame = useCallback(() => {
    // Cleared first, since this id has already fired.
    frameId.current = null
    const root = rootRef.current
    const canvas = canvasRef.current
    const ctx = canvas?.getContext('2d')
    if (!root || !canvas || !ctx) return
    const ratio = window.devicePixelRatio || 1
    const w = Math.round(root.clientWidth * ratio)
    const h = Math.round(root.clientHeight * ratio)
    // Assigning a canvas size wipes it and resets its state even when the value is the same, so it
    // is done only on a change.
    if (canvas.width !== w) canvas.width = w
    if (canvas.height !== h) canvas.height = h
    // Lets the painting work in CSS pixels. The matrix is set and not multiplied, so the ratio
    // can't build up over frames.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, root.clientWidth, root.clientHeight)
    const rect = pictureRect()
    // Comes after the clear, so old strokes vanish even when there is no picture area to draw in.
    if (!(rect.w > 0)) return
    const { strokes: list, localId: me } = latest.current
    // A true result means something is still changing and books the next frame; otherwise the loop
    // ends until `redraw` is called.
    if (paintAnnotations(ctx, list, local.current, me, rect, Date.now())) {
      frameId.current = requestAnimationFrame(frame)
    }
  }, [pictureRect])

  // Replaces the pending frame, so several calls before the next frame cost one painting.
  const redraw = useCallback(() => {
    if (frameId.current !== null) cancelAnimationFrame(frameId.current)
    frameId.current = requestAnimationFrame(frame)
  }, [frame])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is the reason to redraw
  useEffect(() => redraw(), [strokes, redraw])

  useEffect(() => {
    const root = rootRef.current
    const video = root?.parentElement?.querySelector<HTMLVideoElement>('video.meet-screen') ?? null
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => redraw()) : null
    if (root) observer?.observe(root)
    video?.addEventListener('resize', redraw)
    video?.addEventListener('loadedmetadata', redraw)
    // Cancelling the frame as well keeps it from running after the layer is gone.
    return () => {
      observer?.disconnect()
      video?.removeEventListener('resize', redraw)
      video?.removeEventListener('loadedmetadata', redraw)
      if (frameId.current !== null) cancelAnimationFrame(frameId.current)
      frameId.current = null
    }
  }, [redraw])

  return { rootRef, canvasRef, local, pictureRect, redraw }
}

/** Draws the stroke list over the shared screen and, while drawing, turns the pointer into strokes. */
export function AnnotationLayer({ strokes, localId, drawing, tool, color, onLocal }: AnnotationLayerProps) {
  const { rootRef, canvasRef, local, pictureRect, redraw } = useAnnotationPainter(strokes, localId)
  // Keeps `flush` stable, so a new `onLocal` on a parent render doesn't restart the timer.
  const latest = useRef({ tool, color, onLocal })
  latest.current = { tool, color, onLocal }
  // Points recorded but not yet sent, in the same flat form as the stroke.
  const buffer = useRef<number[]>([])
  const last = useRef<[number, number] | null>(null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: `local` is the painter's ref, read when flushing
  const flush = useCallback(() => {
    const s = local.current
    if (!s || !buffer.current.length) return
    const pts = buffer.current
    // Swapped for a new array before sending, so no point goes out twice.
    buffer.current = []
    // 1200 buffered numbers with a limit of 400 go out as slices from 0, 400 and 800. The limit
    // has to be even, or an x would be parted from its y.
    for (let i = 0; i < pts.length; i += ANNOTATION_SEG_MAX) {
      latest.current.onLocal({
        t: 'ann',
        k: 'seg',
        id: s.id,
        tool: s.tool,
        color: s.color,
        pts: pts.slice(i, i + ANNOTATION_SEG_MAX),
      })
    }
  }, [])

  useEffect(() => {
    if (!drawing) return
    const id = setInterval(flush, ANNOTATION_FLUSH_MS)
    return () => clearInterval(id)
  }, [drawing, flush])

  const pointAt = (e: PointerEvent<HTMLDivElement>): [number, number] => {
    const box = e.currentTarget.getBoundingClientRect()
    return toAnnotationPoint(e.clientX - box.left, e.clientY - box.top, pictureRect())
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!drawing || e.button !== 0) return
    e.preventDefault()
    // Capture keeps moves and the release coming when the pointer leaves the layer. The optional
    // call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId)
    const p = pointAt(e)
    const { tool: nowTool, color: nowColor } = latest.current
    // Tool and colour are fixed at the press, so changing them mid-stroke affects only the next
    // one. The point is copied separately into stroke and buffer because both arrays grow on their
    // own.
    local.current = { id: newStrokeId(), tool: nowTool, color: nowColor, pts: [...p] }
    buffer.current = [...p]
    last.current = p
    redraw()
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = local.current
    if (!drawing || !s) return
    const p = pointAt(e)
    // `last` stays at the last recorded point when a move is too small, so slow movement adds up
    // until it counts.
    if (!movedEnough(last.current, p) || s.pts.length >= ANNOTATION_STROKE_MAX) return
    s.pts.push(p[0], p[1])
    buffer.current.push(p[0], p[1])
    last.current = p
    redraw()
  }

  const onPointerEnd = () => {
    const s = local.current
    if (!s) return
    // Must run while `local` is still set, because `flush` takes the id, tool and colour from it,
    // and before the end message so that no points follow it.
    flush()
    latest.current.onLocal({ t: 'ann', k: 'end', id: s.id })
    // With the stroke cleared, a further release or cancel does nothing. From here on the line
    // shows only if it is in `strokes`.
    local.current = null
    last.current = null
    redraw()
  }

  return (
    <div
      ref={rootRef}
      className={drawing ? 'meet-ann meet-ann-drawing' : 'meet-ann'}
      data-strokes={strokes.length}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <canvas ref={canvasRef} className="meet-ann-canvas" />
    </div>
  )
}

// Page entry of the annotations benchmark: one frame of the annotation painter on a real 2D canvas.

import { fromAnnotationPoint, letterboxRect } from '../src/meet/annotations/annotationGeometry'
import { paintAnnotations } from '../src/meet/annotations/annotationPaint'
import type { AnnotationStroke } from '../src/meet/annotations/annotations'

export interface AnnotationsBenchResult {
  strokes: number
  points: number
  canvas: string
  /** Median ms per frame of the painter, and of one plain path through the same points. */
  painter: number
  onePath: number
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper middle
 * value: 40 rounds read index 20.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] as number
}

// 300 pen strokes of 600 points each: the most a list can hold.
function fullList(): AnnotationStroke[] {
  const colors = ['red', 'yellow', 'green'] as const
  return Array.from({ length: 300 }, (_, k) => {
    // x and y alternate in one flat array, so 600 points fill 1,200 numbers.
    const pts: number[] = []
    for (let i = 0; i < 600; i++) {
      const a = (i / 600) * Math.PI * 2
      // The width factor runs from 0.05 to 0.95 with k, so x stays within 0.0725 to 0.9275 and y
      // within 0.095 to 0.905, inside the unit square.
      pts.push(0.5 + 0.45 * Math.cos(a + k) * ((k % 10) / 10 + 0.05), 0.5 + 0.45 * Math.sin(a * 2 + k) * 0.9)
    }
    return {
      id: `s${k}`,
      by: '0xa',
      tool: 'pen',
      color: colors[k % 3] as (typeof colors)[number],
      pts,
      endAt: 1,
    }
  })
}

async function annotationsBench(rounds: number): Promise<AnnotationsBenchResult> {
  const cssW = 390
  const cssH = 219
  const ratio = 2
  const canvas = document.createElement('canvas')
  canvas.width = cssW * ratio
  canvas.height = cssH * ratio
  document.body.append(canvas)
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  const rect = letterboxRect(cssW, cssH, 1280, 720)
  const list = fullList()
  const frame = (draw: () => void) => {
    const t0 = performance.now()
    // Set afresh rather than scaled, so the factor can't build up over frames and drawing starts
    // in CSS pixels on the 780×438 bitmap. The clear is timed for both draws alike.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, cssW, cssH)
    draw()
    // forces the queued drawing to finish inside the timing
    ctx.getImageData(0, 0, 1, 1)
    return performance.now() - t0
  }
  const painter = () => paintAnnotations(ctx, list, null, '0xa', rect, 2)
  const onePath = () => {
    ctx.lineWidth = 2.5
    ctx.strokeStyle = '#ff4d5e'
    // One beginPath and one stroke cover the whole list; moveTo starts a new subpath, so no line
    // joins one stroke's end to the next one's start.
    ctx.beginPath()
    for (const s of list) {
      const [x0, y0] = fromAnnotationPoint(s.pts[0] as number, s.pts[1] as number, rect)
      ctx.moveTo(x0, y0)
      // Starts at 2 because moveTo used the first pair.
      for (let i = 2; i < s.pts.length; i += 2) {
        const [x, y] = fromAnnotationPoint(s.pts[i] as number, s.pts[i + 1] as number, rect)
        ctx.lineTo(x, y)
      }
    }
    ctx.stroke()
  }
  const a: number[] = []
  const b: number[] = []
  // The two draws alternate, so a slowdown partway through falls on both sample sets, not one.
  for (let i = 0; i < rounds; i++) {
    a.push(frame(painter))
    b.push(frame(onePath))
  }
  return {
    strokes: list.length,
    points: list.reduce((n, s) => n + s.pts.length / 2, 0),
    canvas: `${canvas.width}×${canvas.height}`,
    painter: median(a),
    onePath: median(b),
  }
}

;(globalThis as unknown as { annotationsBench: typeof annotationsBench }).annotationsBench = annotationsBench

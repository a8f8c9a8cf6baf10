import { useEffect, useRef } from 'react'
import { afterNextPaint } from '../../lib/afterPaint'

/** The slowly stirring colour field behind the welcome stage; the plain stage shows without WebGL. */
export function FluidBackground() {
  const ref = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const canvas = ref.current
    if (!canvas) return
    let stop: (() => void) | undefined
    let live = true
    // Decoration: the shaders compile and the first frames go to the compositor only once the
    // screen's own buttons are drawn, so setting up the field never holds them back, and step by
    // step, so no step holds up a tap. Not left for a quiet moment: that may come as late as the
    // person's first tap. Its code is fetched then too: the first chunk carries none of it.
    void afterNextPaint()
      .then(() => (live ? import('./fluidField') : null))
      .then((m) => m?.playField(canvas, () => live))
      .then((halt) => {
        if (live) stop = halt
        else halt?.()
      })
      .catch(() => {
        // decoration: without its code the plain stage shows
        canvas.dataset.fluid = 'off'
      })
    return () => {
      live = false
      stop?.()
    }
  }, [])
  return (
    <div className="ws-fluid" aria-hidden="true">
      <canvas ref={ref} />
    </div>
  )
}

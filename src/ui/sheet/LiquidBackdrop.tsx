import { useEffect, useRef, useState } from 'react'
import { afterNextPaint } from '../../lib/afterPaint'
import { attachLiquidCanvases } from './liquidCanvases'

const BLOBS = ['a', 'b', 'c', 'd'] as const

/** Soft drifting colour behind screens and sheets; decorative only. */
export function LiquidBackdrop({ fixed = false }: { fixed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null)
  // Decoration: the blobs, blank until their canvases are painted, join after the first frame, which
  // then styles and lays out none of their layers and shows the plain backdrop meanwhile.
  const [drawn, setDrawn] = useState(false)
  useEffect(() => {
    let live = true
    void afterNextPaint().then(() => {
      if (live) setDrawn(true)
    })
    return () => {
      live = false
    }
  }, [])
  useEffect(() => {
    const el = ref.current
    if (!drawn || !el) return
    return attachLiquidCanvases(el)
  }, [drawn])
  return (
    <div ref={ref} className={fixed ? 'liquid liquid-fixed' : 'liquid'} aria-hidden="true">
      {drawn &&
        BLOBS.map((name) => (
          <div key={name} className={`liquid-blob liquid-blob-${name}`} data-blob={name}>
            <canvas width={128} height={128} data-canvas-face="0" />
            <canvas width={128} height={128} data-canvas-face="1" />
          </div>
        ))}
    </div>
  )
}

export function LiquidBackdropFixed() {
  return <LiquidBackdrop fixed />
}

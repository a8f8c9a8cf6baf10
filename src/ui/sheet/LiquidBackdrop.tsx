import { useEffect, useRef } from 'react'
import { afterNextPaint } from '../../lib/afterPaint'
import { attachLiquidCanvases } from './liquidCanvases'

const BLOBS = ['a', 'b', 'c', 'd'] as const

/** Soft drifting colour behind screens and sheets; decorative only. */
export function LiquidBackdrop({ fixed = false }: { fixed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null)
  // Decoration: its canvases are painted after the first frame, which stays plain meanwhile.
  useEffect(() => {
    const el = ref.current
    if (!el) return
    let detach: (() => void) | undefined
    let live = true
    void afterNextPaint().then(() => {
      if (live) detach = attachLiquidCanvases(el)
    })
    return () => {
      live = false
      detach?.()
    }
  }, [])
  return (
    <div ref={ref} className={fixed ? 'liquid liquid-fixed' : 'liquid'} aria-hidden="true">
      {BLOBS.map((name) => (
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

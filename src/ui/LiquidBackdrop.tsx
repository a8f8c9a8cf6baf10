/*
 * Draws four decorative blobs of two canvases each, hidden from screen readers, and hands their
 * container to attachLiquidCanvases.
 */
import { useLayoutEffect, useRef } from 'react'
import { attachLiquidCanvases } from './liquidCanvases'

const BLOBS = ['a', 'b', 'c', 'd'] as const

/** Soft drifting colour behind screens and sheets; decorative only. */
export function LiquidBackdrop({ fixed = false }: { fixed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null)
  // A layout effect runs before the browser paints. Whatever attachLiquidCanvases returns becomes
  // the effect's cleanup, so it must stay returned for unmount to run it.
  useLayoutEffect(() => {
    if (!ref.current) return
    return attachLiquidCanvases(ref.current)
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

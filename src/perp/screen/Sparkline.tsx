/*
 * Turns a coin's closes into SVG paths and draws them as a line over a fading area. The first draw
 * uses cached closes if there are any; the effect then waits for the row to come near the
 * viewport, loads, and stores the answer in state, which redraws the paths.
 */
import { useEffect, useRef, useState } from 'react'
import { SPARKLINE_SIZE } from '../base/perpFormat'
import { cachedSparkCloses, loadSparkCloses } from './sparkCloses'

// A market row's 24-hour line. It loads once its row comes near the visible area.

const { width: W, height: H } = SPARKLINE_SIZE

/** The line's path through the closes, and the same path closed along the bottom edge. */
export function sparkPaths(closes: readonly number[]): { line: string; area: string } | null {
  if (closes.length < 2) return null
  const min = Math.min(...closes)
  // Equal closes give a range of 0; the 1 avoids dividing 0 by 0 and puts every point at y 23.
  const range = Math.max(...closes) - min || 1
  const n = closes.length
  // SVG's y grows downwards, so the lowest close gets 23 and the highest 3. The early return keeps
  // n - 1 above zero.
  const pts = closes.map(
    (c, i) => `${((i / (n - 1)) * W).toFixed(1)} ${(23 - ((c - min) / range) * 20).toFixed(1)}`,
  )
  const line = `M${pts.join(' L')}`
  return { line, area: `${line} L${W} ${H} L0 ${H} Z` }
}

export function Sparkline({ coin, rising }: { coin: string; rising: boolean }) {
  const box = useRef<HTMLSpanElement>(null)
  const [closes, setCloses] = useState<number[] | undefined>(() => cachedSparkCloses(coin))

  useEffect(() => {
    // State outlives a change of coin, so it is reset here; otherwise the former coin's line would
    // stay until the load ends.
    setCloses(cachedSparkCloses(coin))
    const el = box.current
    if (!el) return
    // The promise cannot be cancelled, so cleanup clears this flag and a late answer for a former
    // coin is dropped.
    let live = true
    const start = () => {
      loadSparkCloses(coin).then(
        (c) => live && setCloses(c),
        () => {
          /* the row shows no line without closes */
        },
      )
    }
    if (typeof IntersectionObserver === 'undefined') {
      start()
      return () => {
        live = false
      }
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        // Disconnecting first keeps later scrolling from starting the load again.
        watch.disconnect()
        start()
      },
      { rootMargin: '120px' },
    )
    watch.observe(el)
    return () => {
      live = false
      watch.disconnect()
    }
  }, [coin])

  const paths = closes ? sparkPaths(closes) : null
  const color = rising ? 'var(--gain, #43d6a0)' : 'var(--loss, #ff727c)'
  const id = `spark-${coin}`
  return (
    <span
      ref={box}
      className="sparkline"
      aria-hidden="true"
      style={{ width: W, height: H, display: 'inline-block' }}
    >
      {paths && (
        <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
          <defs>
            <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={color} stopOpacity={0.28} />
              <stop offset="100%" stopColor={color} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={paths.area} fill={`url(#${id})`} />
          <path
            d={paths.line}
            fill="none"
            stroke={color}
            strokeWidth={1.6}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        </svg>
      )}
    </span>
  )
}

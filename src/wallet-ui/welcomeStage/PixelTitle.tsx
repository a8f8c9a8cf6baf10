import { useEffect, useRef, useState } from 'react'
import { afterNextPaint } from '../../lib/afterPaint'
import { useStageClock, useVisibleFrameLoop } from './frameLoop'
import { layoutPixelText, SLOGAN_LINES, SLOGAN_SENTENCE } from './pixelFont'
import { prefersReducedMotion, WELCOME_TIMELINES, type WelcomeTimeline } from './welcomeTimelines'
import { WordmarkRenderer } from './wordmarkRenderer'

const TEXT = layoutPixelText(SLOGAN_LINES)
const IDLE_MS = 83

const isLight = () => document.documentElement.getAttribute('data-theme') === 'light'

/** The slogan drawn as a pixel swarm that flies in, is swept by light, then flows and twinkles. */
export function PixelTitle({
  tl = WELCOME_TIMELINES.firstRun,
  still = false,
}: {
  tl?: WelcomeTimeline
  still?: boolean
}) {
  const headRef = useRef<HTMLHeadingElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const [cleanups] = useState<(() => void)[]>(() => [])
  const clock = useStageClock()
  const state = useRef<{ r: WordmarkRenderer | null; still: boolean; nextTwinkle: number; timer: number }>({
    r: null,
    still: true,
    nextTwinkle: 0,
    timer: 0,
  })
  const end = tl.sweep + tl.sweepDur

  const frame = () => {
    const s = state.current
    const r = s.r
    if (!r) return false
    const time = clock()
    if (time < end + 0.1) {
      r.draw(time)
      return true
    }
    if (time >= s.nextTwinkle) {
      r.twinkle(time, Math.random() < 0.4 ? 2 : 1)
      s.nextTwinkle = time + 2.5 + 3 * Math.random()
    }
    r.draw(time)
    if (r.busy(time)) return true
    clearTimeout(s.timer)
    s.timer = window.setTimeout(() => startLoop(), IDLE_MS)
    return false
  }
  const startLoop = useVisibleFrameLoop(frame, cleanups)

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per mount
  useEffect(() => {
    const head = headRef.current
    const canvas = canvasRef.current
    if (!head || !canvas) return
    // The swarm is set up after the screen's first frame, which holds no text yet anyway (a still
    // title waits one frame): the first frame then carries only what can be used.
    let live = true
    let teardown: (() => void) | undefined
    void afterNextPaint().then(() => {
      if (live) teardown = setUp(head, canvas)
    })
    return () => {
      live = false
      teardown?.()
    }
  }, [])

  const setUp = (head: HTMLHeadingElement, canvas: HTMLCanvasElement) => {
    const s = state.current
    s.still = still || prefersReducedMotion()
    s.nextTwinkle = end + 1.5
    const r = new WordmarkRenderer(canvas, TEXT, tl)
    r.setTheme(isLight())
    s.r = r
    const redraw = () => {
      if (s.still) r.draw(end, true)
      else startLoop()
    }
    const size = () => {
      const box = head.getBoundingClientRect()
      if (!box.width) return
      const ratio = Math.min(3, window.devicePixelRatio || 1)
      const h = (box.width * TEXT.rows) / TEXT.cols
      const left = box.left
      const right = Math.max(0, window.innerWidth - box.right)
      const top = Math.round(0.6 * h)
      const bottom = Math.round(1.6 * h)
      const css = r.layout(box.width, ratio, left, right, top, bottom)
      canvas.style.left = `${-left}px`
      canvas.style.top = `${-top}px`
      canvas.style.width = `${css.width}px`
      canvas.style.height = `${css.height}px`
      redraw()
    }
    // Measured in the observer's first call, which comes with the next frame's layout: measuring
    // here would force a layout in the task that has just built the swarm.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(size) : null
    if (observer) observer.observe(head)
    else size()
    const onTheme = () => {
      r.setTheme(isLight())
      redraw()
    }
    window.addEventListener('theme-change', onTheme)
    return () => {
      for (const c of cleanups) c()
      clearTimeout(s.timer)
      observer?.disconnect()
      window.removeEventListener('theme-change', onTheme)
      s.r = null
    }
  }

  return (
    <h1 ref={headRef} className="ws-title" style={{ aspectRatio: `${TEXT.cols} / ${TEXT.rows}` }}>
      <span className="sr-only">{SLOGAN_SENTENCE}</span>
      <span aria-hidden="true">
        <canvas ref={canvasRef} className="ws-title-canvas" />
      </span>
    </h1>
  )
}

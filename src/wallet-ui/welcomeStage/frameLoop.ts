import { useCallback, useEffect, useRef } from 'react'

/**
 * Runs `frame` once per animation frame while it returns true and the page is visible; the start
 * function (re)starts it. Hiding the page stops it and showing it starts it again. What stops it
 * for good is added to `cleanups`, for the owner's unmount.
 */
export function useVisibleFrameLoop(frame: () => boolean, cleanups: (() => void)[]): () => void {
  const latest = useRef(frame)
  latest.current = frame
  const pending = useRef(0)
  const start = useCallback(() => {
    cancelAnimationFrame(pending.current)
    pending.current = 0
    if (document.visibilityState !== 'visible') return
    const step = () => {
      pending.current = 0
      if (latest.current() && document.visibilityState === 'visible')
        pending.current = requestAnimationFrame(step)
    }
    pending.current = requestAnimationFrame(step)
  }, [])
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') start()
      else cancelAnimationFrame(pending.current)
    }
    document.addEventListener('visibilitychange', onVisible)
    const stop = () => {
      cancelAnimationFrame(pending.current)
      document.removeEventListener('visibilitychange', onVisible)
    }
    cleanups.push(stop)
    return stop
  }, [start, cleanups])
  return start
}

/** Seconds since the clock was first read. */
export function useStageClock(): () => number {
  const origin = useRef<number | null>(null)
  return useCallback(() => {
    const now = performance.now()
    origin.current ??= now
    return (now - origin.current) / 1000
  }, [])
}

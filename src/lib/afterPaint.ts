/**
 * Resolves once the browser has drawn the next frame and is free again: work started then lands
 * after what the current task puts on screen. Without frames (tests, a hidden page) a timer stands in.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    let settled = false
    const go = () => {
      if (settled) return
      settled = true
      done()
    }
    // A hidden page draws no frames; the timer keeps the work from waiting for good.
    const fallback = setTimeout(go, 250)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback)
          go()
        }, 0),
      ),
    )
  })
}

/**
 * Runs `job` after the next frame, in a quiet moment of the main thread (at the latest `within` ms
 * after that frame). Each job gets a task of its own, so work started behind the first screen never
 * holds up its first frames or the first tap on it.
 */
export function whenQuiet(job: () => unknown, within = 500): void {
  void afterNextPaint().then(() => {
    const run = () => {
      try {
        const r = job()
        if (r instanceof Promise)
          r.catch(() => {
            /* a background job's failure is its own to report */
          })
      } catch {
        // work done ahead of need: its owner retries when it is needed
      }
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: within })
    else setTimeout(run, 50)
  })
}

const MOVES = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const

/** Runs `job` once at the person's first tap, key or scroll; the returned function stops waiting. */
export function onFirstMove(job: () => void): () => void {
  const stop = () => {
    for (const ev of MOVES) window.removeEventListener(ev, go, true)
  }
  const go = () => {
    stop()
    job()
  }
  for (const ev of MOVES) window.addEventListener(ev, go, { capture: true, passive: true })
  return stop
}

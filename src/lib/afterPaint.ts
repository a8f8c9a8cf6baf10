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
 * Resolves once the next frame is drawn and the page then has a quiet moment, so warming work
 * started then comes after a tap or key press already waiting. A timer stands in where idle
 * callbacks are missing, and `timeout` bounds the wait on a page that is never idle.
 */
export function afterPaintWhenIdle(timeout = 1500): Promise<void> {
  return afterNextPaint().then(
    () =>
      new Promise<void>((done) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout })
        else setTimeout(done, 0)
      }),
  )
}

/** Runs each step after the previous one has settled, each in its own quiet moment after paint. */
export async function warmInTurn(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await afterPaintWhenIdle()
    try {
      await step()
    } catch {
      // a warm-up that fails is done again when its screen is opened
    }
  }
}

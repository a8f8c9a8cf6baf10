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

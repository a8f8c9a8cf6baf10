import { SLEEP_WAKE_EVENTS } from './routeTiming'

// A wait that ends early when the user comes back to the app, so a run that was waiting in the
// background goes on at once instead of finishing its sleep.

/** Calls `wake` on each wake event while the page is visible; returns the operation that stops listening. */
export function onWakeEvents(wake: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined')
    return () => {
      /* nothing was installed */
    }
  const handler = () => {
    if (document.visibilityState !== 'hidden') wake()
  }
  const targetOf = (t: 'document' | 'window') => (t === 'document' ? document : window)
  for (const e of SLEEP_WAKE_EVENTS) targetOf(e.target).addEventListener(e.type, handler)
  return () => {
    for (const e of SLEEP_WAKE_EVENTS) targetOf(e.target).removeEventListener(e.type, handler)
  }
}

export function sleepUntilVisible(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const end = () => {
      clearTimeout(timer)
      stop()
      resolve()
    }
    const timer = setTimeout(end, ms)
    const stop = onWakeEvents(end)
  })
}

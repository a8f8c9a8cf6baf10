// A wait that ends early when the user comes back to the app, so a run that was waiting in the
// background goes on at once instead of finishing its sleep.

export const WAKE_EVENTS = ['focus', 'pageshow', 'online', 'vantlo:resume'] as const

export function sleepUntilVisible(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const hasDom = typeof window !== 'undefined' && typeof document !== 'undefined'
    const end = () => {
      clearTimeout(timer)
      if (hasDom) {
        document.removeEventListener('visibilitychange', wake)
        for (const e of WAKE_EVENTS) window.removeEventListener(e, wake)
      }
      resolve()
    }
    const wake = () => {
      if (document.visibilityState !== 'hidden') end()
    }
    const timer = setTimeout(end, ms)
    if (hasDom) {
      document.addEventListener('visibilitychange', wake)
      for (const e of WAKE_EVENTS) window.addEventListener(e, wake)
    }
  })
}

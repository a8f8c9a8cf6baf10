import { AppError } from './errors'

// The app's waits in one place, so fake timers reach every one of them.

/** The reason an aborted signal gives, or the platform's own abort error when it gives none. */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

/** Resolves after `ms`; rejects with the signal's reason as soon as it aborts, the timer cleared. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  if (!signal) return new Promise<void>((resolve) => setTimeout(resolve, ms))
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortReason(signal))
      return
    }
    const onAbort = () => {
      clearTimeout(timer)
      reject(abortReason(signal))
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/**
 * The work's outcome, or a rejection with `message` once `ms` pass; the work itself runs on. A
 * function is called here, so a synchronous throw from it becomes the rejection too.
 */
export function withTimeout<T>(
  work: Promise<T> | (() => Promise<T>),
  ms: number,
  message = 'timeout',
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AppError(message, { code: 'TIMEOUT' })), ms)
    let p: Promise<T>
    try {
      p = typeof work === 'function' ? work() : work
    } catch (e) {
      p = Promise.reject(e)
    }
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/*
 * Runs the shared retry helper with defaults for limit orders: the read delays, the status test
 * below and a real sleep.
 */
import { RETRY_DELAYS, retryWithDelays as retryTable } from '../../lib/retry'
import { sleep } from '../../lib/time'

export const SPOT_RETRY_DELAYS = RETRY_DELAYS.read

/**
 * Each default can be replaced, so a test can pass a wait that returns at once.
 */
export function retryWithDelays<T>(
  call: () => Promise<T>,
  delays: readonly number[] = SPOT_RETRY_DELAYS,
  test: (err: unknown) => boolean = isRetriableError,
  wait: (ms: number) => Promise<void> = (ms) => sleep(ms),
): Promise<T> {
  return retryTable(call, delays, test, wait)
}

/** No HTTP status (network, parse) or a status that may pass: 401, 408, 425, 429, 5xx. */
export function isRetriableError(err: unknown): boolean {
  // The optional chain lets a thrown null or undefined count as retriable too.
  const status = (err as { status?: unknown } | null)?.status
  if (typeof status !== 'number') return true
  return status === 401 || status === 408 || status === 425 || status === 429 || status >= 500
}

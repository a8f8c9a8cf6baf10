// Order-list and ledger reads retry after these waits when the failure may pass on its own.

export const SPOT_RETRY_DELAYS = [800, 2000, 4000] as const

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export async function retryWithDelays<T>(
  call: () => Promise<T>,
  delays: readonly number[] = SPOT_RETRY_DELAYS,
  test: (err: unknown) => boolean = isRetriableError,
  sleep: (ms: number) => Promise<void> = wait,
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await call()
    } catch (err) {
      const delay = delays[i]
      if (delay === undefined || !test(err)) throw err
      await sleep(delay)
    }
  }
}

/** No HTTP status (network, parse) or a status that may pass: 401, 408, 425, 429, 5xx. */
export function isRetriableError(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status
  if (typeof status !== 'number') return true
  return status === 401 || status === 408 || status === 425 || status === 429 || status >= 500
}

import { sleep } from './time'

// The app's retry waits: each table lists the waits before each retry, in order, and a failure
// after the last one is final.

export type DelayTable = readonly number[]

export const RETRY_DELAYS = {
  /** A balance read that came back empty, while the node catches up with a trade. */
  balance: [0, 2_000, 5_000],
  /** An EVM token balance for a limit order. */
  evmBalance: [1_500, 4_000, 8_000],
  /** Order-list and ledger reads, when the failure may pass on its own. */
  read: [800, 2_000, 4_000],
} as const satisfies Record<string, DelayTable>

/** The wait before retry `attempt` (0 is the first retry), or undefined once the table is spent. */
export function retryDelay(table: DelayTable, attempt: number): number | undefined {
  return Number.isInteger(attempt) && attempt >= 0 ? table[attempt] : undefined
}

/** Calls until it succeeds, waiting out the table between tries while `retriable` holds. */
export async function retryWithDelays<T>(
  call: () => Promise<T>,
  delays: DelayTable,
  retriable: (err: unknown) => boolean = () => true,
  wait: (ms: number) => Promise<void> = (ms) => sleep(ms),
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await call()
    } catch (err) {
      const delay = retryDelay(delays, i)
      if (delay === undefined || !retriable(err)) throw err
      await wait(delay)
    }
  }
}

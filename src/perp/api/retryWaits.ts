import { sleep } from '../../lib/time'

// Re-approval retries wait a little longer each time for the exchange to see the new approval.

export const RETRY_STEP_MS = 700
export const MAX_RETRIES = 4

export const wait = (ms: number) => sleep(ms)

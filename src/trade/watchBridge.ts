/*
 * Polls a transfer's status on a timer and again when the page wakes, and reports only an end
 * state. The caller owns the watch: an outcome does not stop it, so it goes on until the returned
 * function is called or stopped() turns true.
 */
import { withTimeout } from './routeTiming'
import type { RunOutcome, TransferState } from './runRoute'

// The run hook's own status poll of a one-leg cross-chain transfer: it races the runner's wait,
// and whichever sees the end first decides.

export const BRIDGE_POLL_MS = 5_000
export const BRIDGE_POLL_TIMEOUT_MS = 20_000
export const BRIDGE_WAKE_EVENTS = {
  document: ['visibilitychange'],
  window: ['focus', 'pageshow', 'online', 'vantlo:resume'],
} as const

export function watchBridge(
  status: () => Promise<TransferState>,
  onOutcome: (outcome: RunOutcome) => void,
  stopped: () => boolean,
  hashes: readonly string[],
): () => void {
  let off = false
  let polling = false
  const poll = async () => {
    // One request at a time. It may take 20 seconds against a 5-second timer, so ticks and wake
    // events during it are dropped, not queued.
    if (off || polling || stopped()) return
    polling = true
    try {
      const st = await withTimeout(status, BRIDGE_POLL_TIMEOUT_MS, 'timeout')
      // The watch may have ended during the wait, and a late answer must not be reported.
      if (off || stopped()) return
      if (st.state === 'done') onOutcome({ kind: 'done', hashes: [...hashes] })
      else if (st.state === 'failed')
        onOutcome({
          kind: 'bridge_failed',
          step: 0,
          hashes: [...hashes],
          refunded: st.refunded,
          ...(st.partial !== undefined ? { partial: st.partial } : {}),
          ...(st.refundedAs ? { refundedAs: st.refundedAs } : {}),
        })
    } catch {
      // The runner's own wait still decides.
    } finally {
      polling = false
    }
  }
  const timer = setInterval(() => void poll(), BRIDGE_POLL_MS)
  const hasDom = typeof window !== 'undefined' && typeof document !== 'undefined'
  const wake = () => {
    // Becoming hidden also fires visibilitychange; only the return to view should poll.
    if (document.visibilityState !== 'hidden') void poll()
  }
  if (hasDom) {
    for (const e of BRIDGE_WAKE_EVENTS.document) document.addEventListener(e, wake)
    for (const e of BRIDGE_WAKE_EVENTS.window) window.addEventListener(e, wake)
  }
  return () => {
    // Set first so that a poll still waiting stays silent; clearing the timer alone would not stop
    // it.
    off = true
    clearInterval(timer)
    if (hasDom) {
      for (const e of BRIDGE_WAKE_EVENTS.document) document.removeEventListener(e, wake)
      for (const e of BRIDGE_WAKE_EVENTS.window) window.removeEventListener(e, wake)
    }
  }
}

import { poll as pollLoop } from '../../lib/poll'
import { onWakeEvents } from './channelSleep'
import { withTimeout } from './routeTiming'
import type { RunOutcome, TransferState } from './runRoute'

// The run hook's own status poll of a one-leg cross-chain transfer: it races the runner's wait,
// and whichever sees the end first decides.

const ARRIVAL_POLL_MS = 5_000
const ARRIVAL_CHECK_TIMEOUT_MS = 20_000

export function watchBridge(
  status: () => Promise<TransferState>,
  onOutcome: (outcome: RunOutcome) => void,
  stopped: () => boolean,
  hashes: readonly string[],
): () => void {
  let off = false
  let polling = false
  const poll = async () => {
    if (off || polling || stopped()) return
    polling = true
    try {
      const st = await withTimeout(status, ARRIVAL_CHECK_TIMEOUT_MS, 'timeout')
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
  const loop = pollLoop(poll, { intervalMs: ARRIVAL_POLL_MS, immediate: false, hidden: 'run' })
  const unlisten = onWakeEvents(() => void poll())
  return () => {
    off = true
    loop.stop()
    unlisten()
  }
}

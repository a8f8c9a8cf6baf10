import { btcConfirmations, btcTipHeight, btcTxStatus } from '../../chains/bitcoin/btcApi'
import { poll } from '../../lib/poll'

export const BTC_CONFIRMATIONS_DONE = 6
const BTC_POLL_MS = 20_000

export interface BtcPollDeps {
  status: typeof btcTxStatus
  tip: typeof btcTipHeight
}

const defaultDeps: BtcPollDeps = { status: btcTxStatus, tip: btcTipHeight }

/** Reads the confirmations now, then 20 s after each read below six or failed; gives a stop function. */
export function pollBtcConfirmations(
  txid: string,
  onCount: (n: number) => void,
  deps: BtcPollDeps = defaultDeps,
): () => void {
  const done = new AbortController()
  const read = async () => {
    let n = -1
    try {
      const [status, tip] = await Promise.all([deps.status(txid), deps.tip()])
      n = btcConfirmations(status, tip)
    } catch {
      // A failed read is tried again at the next tick.
    }
    if (done.signal.aborted) return
    if (n >= 0) onCount(n)
    if (n >= BTC_CONFIRMATIONS_DONE) done.abort()
  }
  // Read again on return to the page, so it agrees with an explorer page the person just looked at.
  poll(read, {
    intervalMs: BTC_POLL_MS,
    spacing: 'end',
    hidden: 'run',
    onVisible: 'run',
    signal: done.signal,
  })
  return () => done.abort()
}

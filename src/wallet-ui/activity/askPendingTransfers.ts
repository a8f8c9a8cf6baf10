import { transferPollTimers, useTransfers } from '../../trade/lifi/useTransfers'

/**
 * Asks where every pending stored transfer stands now. The swap screen follows its own transfer and
 * may see it arrive seconds before the store's next poll; until the store learns the arrival's hash,
 * the chain's row of that arrival would stand beside the swap's row.
 */
export function askPendingTransfers(): void {
  const { transfers, poll, pollAllPending } = useTransfers.getState()
  for (const t of transfers)
    if (t.status === 'PENDING' && transferPollTimers.get(t.txHash)) void poll(t.txHash)
  // the ones no poll has followed yet in this run
  pollAllPending()
}

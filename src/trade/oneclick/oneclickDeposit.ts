import { isUserCancel } from '../../lib/txErrors'
import { isNotSent } from '../base/guardLegSend'
import { lockOneclickSwap, releaseOneclickSwap, reportOneclickDeposit } from './oneclickSwaps'

// Paying a swap's deposit: the swap is locked as being paid before anything is signed, every new
// deposit hash goes to the service as soon as it is known, and the lock is released only when the
// deposit provably did not leave or the user cancelled.

/** Sends the deposit; calls `report` with each hash as soon as it is known and resolves to the last. */
export type DepositSend = (report: (hash: string) => void) => Promise<string>

export type DepositOutcome =
  | { kind: 'sent'; hash: string }
  | { kind: 'locked'; error: unknown }
  | { kind: 'cancelled'; error: unknown }
  | { kind: 'not_sent'; error: unknown }
  | { kind: 'unknown'; error: unknown }

export interface DepositOps {
  lock: (id: string) => Promise<void>
  release: (id: string) => Promise<void>
  report: (id: string, hash: string) => Promise<void>
}

const SERVICE_OPS: DepositOps = {
  lock: lockOneclickSwap,
  release: releaseOneclickSwap,
  report: reportOneclickDeposit,
}

export async function runOneclickDeposit(
  swapId: string,
  send: DepositSend,
  ops: Partial<DepositOps> = {},
): Promise<DepositOutcome> {
  const { lock, release, report } = { ...SERVICE_OPS, ...ops }
  try {
    await lock(swapId)
  } catch (error) {
    return { kind: 'locked', error }
  }

  // Hash → its report; a failed report is dropped so the next call with that hash tries again.
  const reports = new Map<string, Promise<boolean>>()
  let lastHash: string | undefined
  const reportHash = (hash: string): Promise<boolean> => {
    const held = reports.get(hash)
    if (held) return held
    const p = report(swapId, hash).then(
      () => true,
      () => {
        if (reports.get(hash) === p) reports.delete(hash)
        return false
      },
    )
    reports.set(hash, p)
    return p
  }
  const onHash = (hash: string) => {
    lastHash = hash
    void reportHash(hash)
  }

  try {
    const hash = await send(onHash)
    await reportHash(hash)
    return { kind: 'sent', hash }
  } catch (error) {
    // A refusal proves the deposit never left, even once its hash was known.
    if (isNotSent(error)) {
      await release(swapId).catch(() => {
        /* releasing the hold is best effort; the failure below is what is thrown */
      })
      return { kind: 'not_sent', error }
    }
    if (lastHash !== undefined) {
      // The deposit may be on its way: once the service has its hash, the swap follows it.
      if (await reportHash(lastHash)) return { kind: 'sent', hash: lastHash }
      return { kind: 'unknown', error }
    }
    if (isUserCancel(error)) {
      await release(swapId).catch(() => {
        /* releasing the hold is best effort; the failure below is what is thrown */
      })
      return { kind: 'cancelled', error }
    }
    return { kind: 'unknown', error }
  }
}

import { formatUnitsText } from '../../chains/amountUnits'
import { refusedByNode, type SendHooks, type SendState } from '../../chains/sendState'
import { t } from '../../i18n/t'
import { type PendingSendInput, pendingTwin, usePendingSends } from './pendingSends'

export interface FollowSendHandlers {
  /** Each state of the signed transaction, for the outcome view. */
  onState: (state: SendState) => void
  /** The watch ended without an answer: the view stays "submitted". */
  onStale: () => void
  /** A failure before anything was signed and sent: the form shows it and stays. */
  onRefused: (err: unknown) => void
}

/**
 * Asks before a send of the same token and amount to the same recipient as one still in flight;
 * true when there is none or the person wants a second one.
 */
export function confirmNotTwin(next: PendingSendInput): boolean {
  const twin = pendingTwin(usePendingSends.getState().sends, next)
  if (!twin) return true
  const amount = `${formatUnitsText(next.amount, next.decimals)} ${next.symbol}`
  return window.confirm(t('已有一笔 {amount} 发往这个地址的转账还在进行中，确定再发一笔吗？', { amount }))
}

/**
 * Runs a send for a form. Before the hash exists an error is the form's to show; after it only
 * the chain's answer (in the states) counts, so no error dialog can call a sent payment failed.
 * With `pending`, the send is kept in storage from its first hash until the chain settles it.
 * Gives the send's result, or undefined when it did not end confirmed.
 */
export async function followSend<T>(
  run: (hooks: SendHooks) => Promise<T>,
  h: FollowSendHandlers,
  pending?: PendingSendInput,
): Promise<T | undefined> {
  let signed = false
  let keptHash: string | undefined
  let signedHash: string | undefined
  const kept = usePendingSends.getState()
  const keep = (hash: string) => {
    signedHash ??= hash
    if (!pending || keptHash) return
    keptHash = hash
    kept.add(pending, hash)
  }
  try {
    return await run({
      // Kept before the broadcast leaves, so a reload during it still knows the send.
      onSigned: keep,
      onState: (state) => {
        signed = true
        if (pending) {
          keep(state.hash)
          if (state.phase !== 'submitted') kept.settle(state.hash, state.phase)
        }
        h.onState(state)
      },
    })
  } catch (err) {
    if (!signed && signedHash && !refusedByNode(err)) {
      // Signed and maybe sent: its fate is the chain's to tell, never the form's to retry.
      h.onState({ hash: signedHash, phase: 'submitted', acknowledged: false })
      h.onStale()
    } else if (!signed) {
      if (keptHash) kept.drop(keptHash)
      h.onRefused(err)
    } else if ((err as { name?: unknown })?.name === 'TxUnconfirmed') h.onStale()
    return undefined
  }
}

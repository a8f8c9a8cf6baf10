import type { SendHooks, SendState } from '../chains/sendState'

export interface FollowSendHandlers {
  /** Each state of the signed transaction, for the outcome view. */
  onState: (state: SendState) => void
  /** The watch ended without an answer: the view stays "submitted". */
  onStale: () => void
  /** A failure before anything was signed and sent: the form shows it and stays. */
  onRefused: (err: unknown) => void
}

/**
 * Runs a send for a form. Before the hash exists an error is the form's to show; after it only
 * the chain's answer (in the states) counts, so no error dialog can call a sent payment failed.
 * Gives the send's result, or undefined when it did not end confirmed.
 */
export async function followSend<T>(
  run: (hooks: SendHooks) => Promise<T>,
  h: FollowSendHandlers,
): Promise<T | undefined> {
  let signed = false
  try {
    return await run({
      onState: (state) => {
        signed = true
        h.onState(state)
      },
    })
  } catch (err) {
    if (!signed) h.onRefused(err)
    else if ((err as { name?: unknown })?.name === 'TxUnconfirmed') h.onStale()
    return undefined
  }
}

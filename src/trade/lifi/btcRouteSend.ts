import { broadcastBtcTx } from '../../chains/bitcoin/btcApi'
import { verifySignedBtcTx } from '../../chains/bitcoin/btcTx'
import type { LifiQuote } from '../../chains/lifiTypes'
import { TxRejected } from '../../chains/sendState'
import { TxUnconfirmed } from '../../chains/txFailures'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { checkBtcRoutePsbt, signBtcTx } from '../../wallet/custody'
import type { LegPhase } from '../base/routeTypes'

// Check, sign, verify and broadcast a Bitcoin route. A refusal of the check is a `PsbtRefused`
// (a `TxRejected`): it happens before signing, so the runner may report it as not sent.

export interface BtcRouteHooks {
  /** The signed txid, before the broadcast leaves. */
  onHash?: (txid: string) => void
  /** Just before the signed transaction is handed to the network. */
  onAttempt?: () => void
}

export async function sendBtcRoute(
  quote: LifiQuote,
  address: string | null | undefined,
  onPhase?: (phase: LegPhase) => void,
  hooks: BtcRouteHooks = {},
): Promise<string> {
  if (!address) throw new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' })
  const checked = checkBtcRoutePsbt(quote, address)
  onPhase?.('signing')
  const signed = await signBtcTx({ intent: 'route', quote }, checked.request)
  const { txid, hex } = verifySignedBtcTx(checked.tx, signed)
  hooks.onHash?.(txid)
  hooks.onAttempt?.()
  const answer = await broadcastBtcTx(hex)
  if (answer.kind === 'rejected') throw new TxRejected(answer.error.message, { cause: answer.error })
  // Signed and possibly out: never a reason to sign again, only to look it up.
  if (answer.kind === 'unknown') throw new TxUnconfirmed({ cause: answer.cause, hash: txid })
  if (answer.kind === 'accepted' && answer.txid !== txid)
    throw new TxUnconfirmed({ cause: new Fault('txid_differs'), hash: txid })
  onPhase?.('sent')
  return txid
}
/** @keep The name the route runner knows it by. */
export const sendBtcRouteQuote = sendBtcRoute

import { addressToScript } from '../../chains/bitcoin/btcAddress'
import { type BtcBroadcast, broadcastBtcTx, btcTxStatus, btcUtxos } from '../../chains/bitcoin/btcApi'
import type { BtcCoin, BtcPlan } from '../../chains/bitcoin/btcCoinSelect'
import { buildBtcPsbt, buildBtcTransaction, verifySignedBtcTx } from '../../chains/bitcoin/btcTx'
import { type SendHooks, TxNotLanded, TxRejected, type WatchOptions, watchTx } from '../../chains/sendState'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { signBtcTx, signerAddress } from '../custody'

export interface BtcSendRequest {
  from: string
  to: string
  amount: bigint | 'max'
  feeRate: number
  coins?: readonly BtcCoin[]
  memo?: Uint8Array
}

const absent = (err: unknown) => /^HTTP 404/.test(err instanceof Error ? err.message : '')

/** The network knows the txid (in the mempool or a block); null when the proxy says it does not. */
async function networkHas(txid: string): Promise<boolean> {
  try {
    await btcTxStatus(txid)
    return true
  } catch (err) {
    if (absent(err)) return false
    throw err
  }
}

/**
 * Watches a broadcast whose answer was lost until the network has its txid. It is known absent
 * once one of its coins is gone while the network does not know it: spent by another transaction.
 */
function watchBtc(
  from: string,
  txid: string,
  hex: string,
  inputs: readonly BtcCoin[],
  opts: WatchOptions,
): Promise<void> {
  return watchTx(
    txid,
    async () => {
      if (await networkHas(txid)) return 'confirmed'
      const left = await btcUtxos(from)
      const unspent = inputs.every((i) => left.some((c) => c.txid === i.txid && c.vout === i.vout))
      if (!unspent) {
        if (await networkHas(txid)) return 'confirmed'
        throw new TxNotLanded()
      }
      // Its coins are still there: the same signed bytes again, which can be taken only once.
      // Its answer proves nothing; only a coin spent elsewhere says it will never land.
      await broadcastBtcTx(hex, opts.broadcastTimeoutMs)
      return 'pending'
    },
    opts,
  )
}

/**
 * Signs and broadcasts; resolves once the network has the transaction. `hooks.onSigned` hears the
 * txid before the broadcast leaves; a lost answer, or one naming another txid, is "submitted" and
 * the signed txid is watched, never signed again.
 */
export async function sendBtc(
  req: BtcSendRequest,
  hooks: SendHooks = {},
  watch: WatchOptions = {},
): Promise<{ txid: string; plan: BtcPlan; hex: string }> {
  if (signerAddress('btc') !== req.from)
    throw new AppError(t('签名器地址与钱包不一致'), { code: 'SIGNER_MISMATCH' })
  const coins = req.coins ?? (await btcUtxos(req.from))
  const plan = buildBtcTransaction(req.from, req.to, req.amount, req.feeRate, coins, req.memo)
  const { tx, request } = buildBtcPsbt(plan, addressToScript(req.from))
  // A locked keyring asks for the user's confirmation when custody signs.
  const ask = {
    intent: 'send',
    to: req.to,
    amount: req.amount,
    ...(req.memo ? { memo: req.memo } : {}),
  } as const
  const signed = await signBtcTx(ask, request)
  const { txid, hex } = verifySignedBtcTx(tx, signed)
  hooks.onSigned?.(txid)
  const answer: BtcBroadcast = await broadcastBtcTx(hex, watch.broadcastTimeoutMs)
  if (answer.kind === 'rejected') throw new TxRejected(answer.error.message, { cause: answer.error })
  // Another txid proves nothing about ours: the network may hold it all the same.
  const acknowledged = answer.kind === 'known' || (answer.kind === 'accepted' && answer.txid === txid)
  hooks.onState?.({ hash: txid, phase: 'submitted', acknowledged })
  if (!acknowledged) {
    try {
      await watchBtc(req.from, txid, hex, plan.inputs, watch)
    } catch (err) {
      if (err instanceof TxNotLanded)
        hooks.onState?.({ hash: txid, phase: 'failed', acknowledged, reason: err.message })
      throw err
    }
    hooks.onState?.({ hash: txid, phase: 'submitted', acknowledged: true })
  }
  return { txid, plan, hex }
}

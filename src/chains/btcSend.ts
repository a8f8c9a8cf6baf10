import { t } from '../i18n/t'
import type { BtcSigner } from '../wallet/signers'
import { addressToScript } from './btcAddress'
import { broadcastBtcTx, btcUtxos } from './btcApi'
import type { BtcCoin, BtcPlan } from './btcCoinSelect'
import { buildBtcPsbt, buildBtcTransaction, verifySignedBtcTx } from './btcTx'

export interface BtcSendRequest {
  from: string
  to: string
  amount: bigint | 'max'
  feeRate: number
  coins?: readonly BtcCoin[]
  memo?: Uint8Array
}

export async function sendBtc(
  signer: BtcSigner,
  req: BtcSendRequest,
  broadcast: (hex: string) => Promise<string> = broadcastBtcTx,
): Promise<{ txid: string; plan: BtcPlan; hex: string }> {
  if (signer.address !== req.from) throw new Error(t('签名器地址与钱包不一致'))
  const coins = req.coins ?? (await btcUtxos(req.from))
  const plan = buildBtcTransaction(req.from, req.to, req.amount, req.feeRate, coins, req.memo)
  const { tx, request } = buildBtcPsbt(plan, addressToScript(req.from))
  // A locked keyring asks for the user's confirmation inside signTransaction.
  const signed = await signer.signTransaction(request)
  const { txid, hex } = verifySignedBtcTx(tx, signed)
  const answered = await broadcast(hex)
  if (answered !== txid) throw new Error(t('交易结果核对不一致，请到交易记录里确认'))
  return { txid, plan, hex }
}

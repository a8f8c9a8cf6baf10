import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { Transaction } from '@scure/btc-signer'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { addressToScript, checkBtcAddress } from './btcAddress'
import { type BtcCoin, type BtcPlan, selectCoins } from './btcCoinSelect'
import { BtcError } from './btcError'

// The unsigned transaction, the request handed to whichever signer the wallet has, and the check of
// what a signer gave back. The signer itself is custody's.

export interface BtcSignRequest {
  /** Hex of the unsigned raw transaction. */
  tx: string
  /** One per input, in input order: value in sats as decimal text and the spent script as hex. */
  prevouts: { amount: string; script: string }[]
}

export interface BtcSigner {
  address: string
  /** The signed transaction hex. */
  signTransaction(request: BtcSignRequest): Promise<string>
}

const BTC_SEQUENCE = 0xfffffffd
/** How this wallet's transactions are read and built; the signer reads them back the same way. */
export const BTC_TX_OPTS = { allowUnknownOutputs: true, allowUnknownInputs: false }

export function buildBtcTransaction(
  from: string,
  to: string,
  amount: bigint | 'max',
  feeRate: number,
  coins: readonly BtcCoin[],
  memo?: Uint8Array,
): BtcPlan {
  const dest = checkBtcAddress(to)
  if (!dest.ok) {
    throw new BtcError(
      'address',
      dest.reason === 'testnet' ? t('这是测试网地址，只能发到比特币主网地址') : t('不是合法的比特币地址'),
    )
  }
  return selectCoins({
    utxos: coins,
    amount,
    feeRate,
    toScript: dest.script,
    changeScript: addressToScript(from),
    ...(memo ? { opReturn: memo } : {}),
  })
}

export function buildBtcPsbt(
  plan: BtcPlan,
  ownScript: Uint8Array,
): { tx: Transaction; request: BtcSignRequest } {
  const tx = new Transaction(BTC_TX_OPTS)
  for (const c of plan.inputs) {
    tx.addInput({
      txid: c.txid,
      index: c.vout,
      sequence: BTC_SEQUENCE,
      witnessUtxo: { script: ownScript, amount: BigInt(c.value) },
    })
  }
  for (const o of plan.outputs) tx.addOutput({ script: o.script, amount: o.amount })
  const script = bytesToHex(ownScript)
  return {
    tx,
    request: {
      tx: bytesToHex(tx.unsignedTx),
      prevouts: plan.inputs.map((c) => ({ amount: String(c.value), script })),
    },
  }
}

export function verifySignedBtcTx(
  unsigned: Transaction,
  signedHex: string,
): { txid: string; vsize: number; hex: string } {
  let signed: Transaction
  try {
    signed = Transaction.fromRaw(hexToBytes(signedHex), BTC_TX_OPTS)
  } catch {
    // signed bytes that do not parse cannot be the same transaction
    throw new AppError(t('签名后的交易与原交易不一致'), { code: 'BTC_SIGNED_MISMATCH' })
  }
  if (signed.id !== unsigned.id)
    throw new AppError(t('签名后的交易与原交易不一致'), { code: 'BTC_SIGNED_MISMATCH' })
  for (let i = 0; i < signed.inputsLength; i++) {
    if (signed.getInput(i).finalScriptWitness?.length !== 2)
      throw new AppError(t('交易签名不完整'), { code: 'BTC_SIGNATURE_INCOMPLETE' })
  }
  return { txid: signed.id, vsize: signed.vsize, hex: signedHex.toLowerCase() }
}

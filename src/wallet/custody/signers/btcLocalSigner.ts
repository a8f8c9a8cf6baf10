/*
 * Signs Bitcoin transactions that spend only this key's own P2WPKH outputs. The request supplies
 * raw hex plus one prevout per input; each prevout is checked and attached before signing, and the
 * final transaction returns as hex.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { p2wpkh, Transaction } from '@scure/btc-signer'
import { BTC_TX_OPTS, type BtcSigner, type BtcSignRequest } from '../../../chains/bitcoin/btcTx'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { btcAddressOf } from '../keys/btcKey'

function ownP2wpkhScript(key: Uint8Array): Uint8Array {
  return p2wpkh(secp256k1.getPublicKey(key, true)).script
}

/** Signer side: rebuilds the transaction from the request, refusing inputs that are not ours. */
function restoreBtcPsbt(request: BtcSignRequest, ownScript: Uint8Array): Transaction {
  const tx = Transaction.fromRaw(hexToBytes(request.tx), BTC_TX_OPTS)
  // Prevouts pair with inputs by index. The zero test is separate because an empty transaction
  // with no prevouts would pass the count comparison.
  if (tx.inputsLength === 0 || tx.inputsLength !== request.prevouts.length) {
    throw new AppError(t('交易输入与金额数量不一致'), { code: 'BTC_INPUT_AMOUNTS' })
  }
  const own = bytesToHex(ownScript)
  request.prevouts.forEach((p, i) => {
    // bytesToHex gives lower case, hence the folding. The digit test keeps out forms BigInt would
    // accept, such as "0x10" or "-1".
    if (p.script.toLowerCase() !== own || !/^\d+$/.test(p.amount))
      throw new AppError(t('交易里有不属于本钱包的输入'), { code: 'BTC_FOREIGN_INPUT' })
    tx.updateInput(i, { witnessUtxo: { script: ownScript, amount: BigInt(p.amount) } })
  })
  return tx
}

export function btcLocalSigner(key: Uint8Array): BtcSigner {
  const ownScript = ownP2wpkhScript(key)
  return {
    address: btcAddressOf(key),
    async signTransaction(request) {
      const tx = restoreBtcPsbt(request, ownScript)
      tx.sign(key)
      tx.finalize()
      return bytesToHex(tx.extract())
    },
  }
}

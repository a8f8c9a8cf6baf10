import { secp256k1 } from '@noble/curves/secp256k1.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { tronAddressOfPublicKey } from './tronAddress'
import { TronError } from './tronError'
import { bytesField, concat } from './tronProto'
import { tronRawBytes } from './tronTx'

export interface TronSigner {
  address: string
  /** Raw transaction data as hex in; r, s and the recovery id + 27 as 130 hex digits out. */
  signTransaction(rawHex: string): Promise<string>
}

/** Address of the key that made a 65-byte r‖s‖v signature over the transaction id. */
function recoverTronAddress(txid: Uint8Array, signature: Uint8Array): string {
  const v = signature[64] ?? 0
  const rec = v >= 27 ? v - 27 : v
  if (signature.length !== 65 || (rec !== 0 && rec !== 1)) throw new TronError('bad_signature')
  const compact = new Uint8Array(65)
  compact[0] = rec
  compact.set(signature.subarray(0, 64), 1)
  let pub: Uint8Array
  try {
    pub = secp256k1.Point.fromBytes(secp256k1.recoverPublicKey(compact, txid, { prehash: false })).toBytes(
      false,
    )
  } catch {
    // a signature no key can be recovered from is a bad signature
    throw new TronError('bad_signature')
  }
  return tronAddressOfPublicKey(pub)
}

/** The signed Transaction message: raw data (1) and one signature (2). */
function encodeSignedTron(raw: Uint8Array, signature: Uint8Array): string {
  return bytesToHex(concat([bytesField(1, raw), bytesField(2, signature)]))
}

/** Runs after every signer, so a faulty or foreign signature never reaches the network. */
export function finishTronTransaction(
  rawHex: string,
  signatureHex: string,
  expectedAddress: string,
): { txid: string; hex: string } {
  const sigHex = signatureHex.replace(/^0x/i, '')
  if (!/^[0-9a-fA-F]{130}$/.test(sigHex)) throw new TronError('bad_signature')
  const sig = hexToBytes(sigHex.toLowerCase())
  const raw = tronRawBytes(rawHex)
  const txid = sha256(raw)
  if (recoverTronAddress(txid, sig) !== expectedAddress.trim()) throw new TronError('bad_signature')
  return { txid: bytesToHex(txid), hex: encodeSignedTron(raw, sig) }
}

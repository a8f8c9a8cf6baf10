import { secp256k1 } from '@noble/curves/secp256k1.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { encodeTronAddress, tronAddressOfKey } from './tronAddress'
import { TronError } from './tronError'
import { bytesField, concat } from './tronProto'
import { checkTronTransaction, tronRawBytes } from './tronTx'

export interface TronSigner {
  address: string
  /** Raw transaction data as hex in; r, s and the recovery id + 27 as 130 hex digits out. */
  signTransaction(rawHex: string): Promise<string>
}

/** Deterministic low-s secp256k1 signature of a transaction id, in TRON's r‖s‖v form. */
export function signTronTxid(txid: Uint8Array, key: Uint8Array): string {
  const sig = secp256k1.sign(txid, key, { prehash: false, format: 'recovered', lowS: true })
  const out = new Uint8Array(65)
  out.set(sig.subarray(1), 0)
  out[64] = (sig[0] ?? 0) + 27
  return bytesToHex(out)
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
  const bytes = new Uint8Array(21)
  bytes[0] = 0x41
  bytes.set(keccak_256(pub.subarray(1)).subarray(12), 1)
  return encodeTronAddress(bytes)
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

export function localTronSigner(key: Uint8Array): TronSigner {
  const address = tronAddressOfKey(key)
  return {
    address,
    async signTransaction(rawHex) {
      checkTronTransaction(rawHex, address)
      return signTronTxid(sha256(tronRawBytes(rawHex)), key)
    },
  }
}

import { secp256k1 } from '@noble/curves/secp256k1.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { tronAddressOfPublicKey } from '../../../chains/tron/tronAddress'
import { TronError } from '../../../chains/tron/tronError'
import type { TronSigner } from '../../../chains/tron/tronSign'
import { checkTronTransaction, tronRawBytes } from '../../../chains/tron/tronTx'

// The TRON key's address and signatures; only custody holds the key.

export function tronAddressOfKey(key: Uint8Array): string {
  let pub: Uint8Array
  try {
    pub = secp256k1.getPublicKey(key, false)
  } catch {
    // the curve code's text names nothing the caller can act on
    throw new TronError('bad_key')
  }
  return tronAddressOfPublicKey(pub)
}

/** Deterministic low-s secp256k1 signature of a transaction id, in TRON's r‖s‖v form. */
export function signTronTxid(txid: Uint8Array, key: Uint8Array): string {
  const sig = secp256k1.sign(txid, key, { prehash: false, format: 'recovered', lowS: true })
  const out = new Uint8Array(65)
  out.set(sig.subarray(1), 0)
  out[64] = (sig[0] ?? 0) + 27
  return bytesToHex(out)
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

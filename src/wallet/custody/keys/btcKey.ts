import { secp256k1 } from '@noble/curves/secp256k1.js'
import { ripemd160 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bech32, createBase58check } from '@scure/base'

const b58check = createBase58check(sha256)

/** bech32 P2WPKH address of the compressed public key. */
export function btcAddressOf(key: Uint8Array): string {
  const hash = ripemd160(sha256(secp256k1.getPublicKey(key, true)))
  return bech32.encode('bc', [0, ...bech32.toWords(hash)])
}

/** Mainnet WIF of the compressed-key form. */
export function btcWif(key: Uint8Array): string {
  const payload = new Uint8Array(34)
  payload[0] = 0x80
  payload.set(key, 1)
  payload[33] = 0x01
  return b58check.encode(payload)
}

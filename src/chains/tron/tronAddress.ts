import { secp256k1 } from '@noble/curves/secp256k1.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { createBase58check } from '@scure/base'
import { TronError } from './tronError'

export { TRON_USDT_CONTRACT } from '../chainIds'
export const TRON_USDT_DECIMALS = 6

const b58check = createBase58check(sha256)
const SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/

/** 21 address bytes (0x41 and the last 20 bytes of keccak-256 of the uncompressed public key). */
function tronAddressBytesOfKey(key: Uint8Array): Uint8Array {
  let pub: Uint8Array
  try {
    pub = secp256k1.getPublicKey(key, false)
  } catch {
    // the curve code's text names nothing the caller can act on
    throw new TronError('bad_key')
  }
  const out = new Uint8Array(21)
  out[0] = 0x41
  out.set(keccak_256(pub.subarray(1)).subarray(12), 1)
  return out
}

export function tronAddressOfKey(key: Uint8Array): string {
  return encodeTronAddress(tronAddressBytesOfKey(key))
}

export function encodeTronAddress(bytes: Uint8Array): string {
  if (bytes.length !== 21 || bytes[0] !== 0x41) throw new TronError('bad_address')
  return b58check.encode(bytes)
}

/** The 21 bytes of a valid address; anything else is `bad_address`. */
export function decodeTronAddress(text: string): Uint8Array {
  const s = text.trim()
  if (!SHAPE.test(s)) throw new TronError('bad_address')
  let bytes: Uint8Array
  try {
    bytes = b58check.decode(s)
  } catch {
    // a failed checksum is a bad address like any other
    throw new TronError('bad_address')
  }
  if (bytes.length !== 21 || bytes[0] !== 0x41) throw new TronError('bad_address')
  return bytes
}

export function isTronAddress(text: string): boolean {
  try {
    decodeTronAddress(text)
    return true
  } catch {
    // the decoder's refusal is the answer: not an address
    return false
  }
}

/** The 20 address bytes as a 32-byte ABI word in hex. */
export function tronAbiWord(address: string): string {
  return bytesToHex(decodeTronAddress(address).subarray(1)).padStart(64, '0')
}

export function shortTronAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`
}

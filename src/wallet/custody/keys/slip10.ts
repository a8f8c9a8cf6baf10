import { hmac } from '@noble/hashes/hmac.js'
import { sha512 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { Fault } from '../../../lib/errors'

const HARDENED = 0x80000000

/**
 * SLIP-0010 ed25519 derivation: only hardened steps exist on this curve, so every index is
 * hardened. Returns the 32-byte key part (the ed25519 seed) and the chain code.
 */
export function slip10Ed25519(
  seed: Uint8Array,
  path: readonly number[],
): { key: Uint8Array; chainCode: Uint8Array } {
  let I = hmac(sha512, utf8ToBytes('ed25519 seed'), seed)
  let key = I.slice(0, 32)
  let chainCode = I.slice(32)
  for (const index of path) {
    if (!Number.isInteger(index) || index < 0 || index >= HARDENED)
      throw new Fault('BAD_PATH_INDEX', { message: 'bad path index' })
    const data = new Uint8Array(37)
    data.set(key, 1)
    new DataView(data.buffer).setUint32(33, (index + HARDENED) >>> 0, false)
    I = hmac(sha512, chainCode, data)
    key = I.slice(0, 32)
    chainCode = I.slice(32)
  }
  return { key, chainCode }
}

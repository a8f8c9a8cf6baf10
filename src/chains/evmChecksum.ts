import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

// EIP-55 on the hash library alone, so screens and the locked start-up never load viem for it.

/** A 0x address of 20 bytes in any letter case; its checksum is not looked at. */
export const isHexAddress = (text: string): text is `0x${string}` => /^0x[0-9a-fA-F]{40}$/.test(text)

/** The mixed-case (checksum) form of a 0x address; other text is kept as is. */
export function checksummed(address: string): string {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return address
  const lower = address.slice(2).toLowerCase()
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)))
  let out = '0x'
  for (let i = 0; i < 40; i++) out += Number.parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i]!
  return out
}

/** Whether a 0x address keeps its checksum: one-case text carries none and passes; mixed case must match. */
export function checksumIntact(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false
  const hex = address.slice(2)
  return hex === hex.toLowerCase() || hex === hex.toUpperCase() || checksummed(address) === address
}

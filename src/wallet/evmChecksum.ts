import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex } from '@noble/hashes/utils.js'

/**
 * Whether a 0x address keeps its EIP-55 checksum: one-case text carries none and passes; mixed case
 * must match the checksum exactly. Kept off viem so the locked start-up does not load it.
 */
export function evmChecksumIntact(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false
  const hex = address.slice(2)
  const lower = hex.toLowerCase()
  if (hex === lower || hex === hex.toUpperCase()) return true
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)))
  for (let i = 0; i < 40; i++) {
    const c = lower[i] as string
    const want = Number.parseInt(hash[i] as string, 16) >= 8 ? c.toUpperCase() : c
    if (hex[i] !== want) return false
  }
  return true
}

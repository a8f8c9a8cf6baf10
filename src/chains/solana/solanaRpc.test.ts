// @vitest-environment node
import { PublicKey } from '@solana/web3.js'
import { describe, expect, it } from 'vitest'
import { isSolanaAddress } from './solanaRpc'

// The light check must agree with the library's own parse-and-reprint on every kind of input.
function libraryAnswer(text: string): boolean {
  // The constructor throws on bad base58 or a wrong length, which counts as a plain no.
  try {
    return new PublicKey(text).toBase58() === text
  } catch {
    return false
  }
}

describe('isSolanaAddress', () => {
  // In base58 each leading `1` is one zero byte: 32 of them make a valid all-zero key, while 31
  // fall one byte short.
  it.each([
    ['system program', '11111111111111111111111111111111', true],
    ['token program', 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', true],
    ['leading zero bytes', '1111111111111111111111111111111B', true],
    ['31 bytes', '1111111111111111111111111111111', false],
    ['33 bytes', '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi11', false],
    ['not base58', '0OIl1111111111111111111111111111', false],
    ['empty', '', false],
    ['spaces around', ' TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA ', false],
    ['evm address', '0x52908400098527886E0F7030069857D2E4169EE7', false],
  ])('%s', (_name, text, want) => {
    // Both answers are held to the same expected value, so a wrong table entry cannot pass
    // unnoticed.
    expect(isSolanaAddress(text)).toBe(want)
    expect(libraryAnswer(text)).toBe(want)
  })
})

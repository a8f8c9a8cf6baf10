// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { evmAccountFromKey } from './evmKey'
import { type EvmKeyText, evmAddressOfKey, evmKeyFromMnemonic } from './evmKeyText'

/**
 * The last word carries the checksum, so it can't be swapped freely.
 */
const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'

describe('evmAddressOfKey', () => {
  // Key one and n - 1 are the two ends of the valid scalar range, so an off-by-one bound would
  // show here.
  it.each<[string, EvmKeyText]>([
    ['key one', `0x${'0'.repeat(63)}1`],
    ['a mnemonic key', evmKeyFromMnemonic(ABANDON)],
    ['n - 1', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364140'],
    ['mixed digits', `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}`],
  ])('gives the account address for %s', (_name, key) => {
    expect(evmAddressOfKey(key)).toBe(evmAccountFromKey(key).address)
  })

  // Zero and the group order sit just outside that range; evmAddressOfKey has no check of its own
  // and relies on hexToBytes and getPublicKey to throw.
  it.each<[string, EvmKeyText]>([
    ['zero', `0x${'0'.repeat(64)}`],
    ['the group order', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
    ['too short', '0x1234'],
    ['not hex', `0x${'zz'.repeat(32)}`],
  ])('refuses %s as the account does', (_name, key) => {
    expect(() => evmAccountFromKey(key)).toThrow()
    expect(() => evmAddressOfKey(key)).toThrow()
  })
})

// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { base32, base64, bech32, bech32m, createBase58check } from '@scure/base'
import { describe, expect, it } from 'vitest'
import { ADDRESS_PLACEHOLDERS, crc16Xmodem, isOneclickAddress, oneclickFamily } from './addressChecks'

const b58c = createBase58check(sha256)
/**
 * Fixed filler bytes, the same on each run: bytes(3) is 7, 38, 69.
 */
const bytes = (n: number, fill = 7) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + fill) & 0xff)
/**
 * A Base58Check address with the given version bytes. The checksum is always right, so a refused
 * row fails on its version or length.
 */
const withVersion = (v: number[], body = bytes(20)) => b58c.encode(Uint8Array.from([...v, ...body]))

// Fixtures built with the generic codecs, so each validator is checked on its own rules.
const taprootProgram = bytes(32)
/**
 * The leading 1 is the witness version. It is a five-bit word of its own and must stay outside
 * toWords, which regroups the program bytes.
 */
const taprootBech32m = bech32m.encode('bc', [1, ...bech32m.toWords(taprootProgram)])
/**
 * The same program under the older checksum. Witness version 1 requires bech32m, so this one must
 * be refused.
 */
const taprootBech32 = bech32.encode('bc', [1, ...bech32.toWords(taprootProgram)])
const TON = 'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N'
/**
 * Replaces one character with A, or with B where it already was A, so the text always changes but
 * keeps its length and alphabet.
 */
const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1)

/**
 * Version byte, 32 key bytes, then the CRC with its low byte first. A first byte of 0x30 makes the
 * text begin with G.
 */
function stellar(first: number): string {
  const body = Uint8Array.from([first, ...bytes(32)])
  const crc = crc16Xmodem(body)
  return base32.encode(Uint8Array.from([...body, crc & 0xff, crc >> 8])).replace(/=+$/, '')
}
/**
 * Tag, workchain, 32 hash bytes, then the CRC with its high byte first, the reverse of the Stellar
 * order. It writes the standard base64 alphabet; one row below swaps in the URL-safe characters.
 */
function tonFriendly(tag: number, wc: number): string {
  const body = Uint8Array.from([tag, wc, ...bytes(32)])
  const crc = crc16Xmodem(body)
  return base64.encode(Uint8Array.from([...body, crc >> 8, crc & 0xff]))
}
/**
 * The header counts towards len. The final false lifts bech32's usual limit of 90 characters,
 * since 57 bytes come to 103 with prefix and checksum.
 */
const cardano = (header: number, len: number) =>
  bech32.encode('addr', bech32.toWords(Uint8Array.from([header, ...bytes(len - 1)])), false)

describe('isOneclickAddress', () => {
  // Most families have a valid row next to one broken in a single respect: letter case, last
  // character, version, length or header. In the TON rows 0x91 is 0x11 with the test-only bit set,
  // and 0xff is workchain -1. The last row is well formed but names an unknown chain, which must
  // be refused whatever the text.
  it.each([
    ['eth', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['eth', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['eth', '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['eth', ' 0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
    ['sol', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', true],
    ['sol', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwy', false],
    ['btc', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true],
    ['btc', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', true],
    ['btc', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', true],
    ['btc', taprootBech32m, true],
    ['btc', taprootBech32, false],
    ['btc', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true],
    ['btc', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', false],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6T', false],
    ['ton', TON, true],
    ['ton', flip(TON, 10), false],
    ['ton', tonFriendly(0x51, 0xff).replace(/\+/g, '-').replace(/\//g, '_'), true],
    ['ton', tonFriendly(0x91, 0), false],
    ['ton', `0:${'ab'.repeat(32)}`, true],
    ['ton', `0:${'a'.repeat(63)}`, false],
    ['xrp', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', true],
    ['xrp', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTj', false],
    ['doge', withVersion([0x1e]), true],
    ['doge', withVersion([0x00]), false],
    ['ltc', withVersion([0x30]), true],
    ['ltc', bech32.encode('ltc', [0, ...bech32.toWords(bytes(20))]), true],
    ['bch', 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a', true],
    ['bch', 'qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a', true],
    ['bch', 'qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6b', false],
    ['bch', '1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu', false],
    ['zec', withVersion([0x1c, 0xb8]), true],
    ['zec', withVersion([0x1c, 0xba]), false],
    ['dash', withVersion([0x4c]), true],
    ['dash', withVersion([0x10]), true],
    ['sui', `0x${'a1'.repeat(32)}`, true],
    ['aptos', `0x${'a1'.repeat(31)}`, false],
    ['movement', `0x${'a1'.repeat(32)}`, true],
    ['near', 'alice.near', true],
    ['near', 'bob_1.app-x.tg', true],
    ['near', 'alice..near', false],
    ['near', 'alice.eth', false],
    ['near', 'f'.repeat(64), true],
    ['stellar', stellar(0x30), true],
    ['stellar', 'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN7', true],
    ['stellar', `S${stellar(0x30).slice(1)}`, false],
    ['stellar', flip(stellar(0x30), 20), false],
    ['cardano', cardano(0x01, 57), true],
    ['cardano', cardano(0x61, 29), true],
    ['cardano', cardano(0x00, 57), false],
    ['cardano', cardano(0x81, 57), false],
    ['newchain', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
  ])('%s %s -> %s', (code, text, ok) => {
    expect(isOneclickAddress(code, text)).toBe(ok)
  })

  it('refuses values that are not text and keeps a placeholder for every family', () => {
    expect(isOneclickAddress('eth', 42)).toBe(false)
    // Pins the number of chain codes, so adding or dropping one has to be done here too.
    expect(Object.keys(oneclickFamily)).toHaveLength(34)
    // Several codes share a family, so the set visits each family once.
    for (const family of new Set(Object.values(oneclickFamily))) {
      expect(ADDRESS_PLACEHOLDERS[family]).toBeTruthy()
    }
  })

  it('computes CRC-16/XMODEM', () => {
    // The catalogue check value of this CRC.
    expect(crc16Xmodem(new TextEncoder().encode('123456789'))).toBe(0x31c3)
  })
})

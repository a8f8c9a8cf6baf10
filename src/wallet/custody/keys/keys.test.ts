// @vitest-environment node
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { base58 } from '@scure/base'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import * as bitcoin from 'bitcoinjs-lib'
import { TronWeb } from 'tronweb'
import { describe, expect, it, vi } from 'vitest'
import { btcAddressOf, btcWif } from './btcKey'
import { btcKeyFor, btcKeyFromMnemonic, tronKeyFor, tronKeyFromMnemonic } from './chainKeys'
import {
  EVM_FROM_SOLANA_LABEL,
  evmKeyFromSolana,
  pairedSecretFor,
  pairOriginOf,
  SOLANA_FROM_EVM_LABEL,
  solanaFromEvmKey,
} from './crossDerive'
import { evmAccountFromKey, evmKeyFromMnemonic, normalizeEvmKey } from './evmKey'
import { isBip39Word, isValidMnemonic, newMnemonic, suggestBip39Words } from './mnemonic'
import { detectSecretKind } from './secretKind'
import { slip10Ed25519 } from './slip10'
import {
  encodeSolanaSecret,
  solanaKeypairFromMnemonic,
  solanaKeypairFromSecret,
  solanaKeypairFromSeed,
} from './solanaKey'
import { tronAddressOfKey } from './tronKey'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

/**
 * Eleven equal words and a last one that makes the checksum valid; the checksum test below breaks
 * the phrase by changing only that word.
 */
const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'

describe('SLIP-0010 ed25519', () => {
  const seed1 = '000102030405060708090a0b0c0d0e0f'
  const seed2 =
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542'
  // Columns are seed, path, chain code, key. slip10Ed25519 cuts the HMAC output the other way
  // round, key first and chain code second, so swapped halves fail on the first row. Paths are
  // written without the hardened bit, which the function adds: index 1 goes into the hashed data
  // as 0x80000001. The row with 2147483647 is the upper limit, since adding 0x80000000 gives
  // 0xffffffff, the largest value four bytes hold; one more is refused as a bad path index.
  it.each([
    [
      seed1,
      [],
      '90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb',
      '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7',
    ],
    [
      seed1,
      [0],
      '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69',
      '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3',
    ],
    [
      seed1,
      [0, 1],
      'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14',
      'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2',
    ],
    [
      seed1,
      [0, 1, 2],
      '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c',
      '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9',
    ],
    [
      seed1,
      [0, 1, 2, 2],
      '8f6d87f93d750e0efccda017d662a1b31a266e4a6f5993b15f5c1f07f74dd5cc',
      '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662',
    ],
    [
      seed1,
      [0, 1, 2, 2, 1000000000],
      '68789923a0cac2cd5a29172a475fe9e0fb14cd6adb5ad98a3fa70333e7afa230',
      '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793',
    ],
    [
      seed2,
      [],
      'ef70a74db9c3a5af931b5fe73ed8e1a53464133654fd55e7a66f8570b8e33c3b',
      '171cb88b1b3c1db25add599712e36245d75bc65a1a5c9e18d76f9f2b1eab4012',
    ],
    [
      seed2,
      [0],
      '0b78a3226f915c082bf118f83618a618ab6dec793752624cbeb622acb562862d',
      '1559eb2bbec5790b0c65d8693e4d0875b1747f4970ae8b650486ed7470845635',
    ],
    [
      seed2,
      [0, 2147483647],
      '138f0b2551bcafeca6ff2aa88ba8ed0ed8de070841f0c4ef0165df8181eaad7f',
      'ea4f5bfe8694d8bb74b7b59404632fd5968b774ed545e810de9c32a4fb4192f4',
    ],
  ])('seed %s path %j', (seed, path, chainCode, key) => {
    const out = slip10Ed25519(hexToBytes(seed), path)
    expect(bytesToHex(out.chainCode)).toBe(chainCode)
    expect(bytesToHex(out.key)).toBe(key)
  })

  it('gives the public key of the vector master key', () => {
    const kp = solanaKeypairFromSeed(slip10Ed25519(hexToBytes(seed1), []).key)
    // SLIP-0010 writes an ed25519 public key with a leading zero byte, while the keypair holds the
    // bare 32 bytes, so the prefix is added for the comparison.
    expect(`00${bytesToHex(kp.publicKey)}`).toBe(
      '00a4b2856bfec510abab89753fac1ac0e1112364e7d250545963f135f2a33188ed',
    )
  })
})

describe('mnemonic keys', () => {
  it('derives the known EVM, BIP-84 and TRON addresses', () => {
    expect(evmAccountFromKey(evmKeyFromMnemonic(ABANDON)).address).toBe(
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    )
    expect(btcAddressOf(btcKeyFromMnemonic(ABANDON))).toBe('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu')
    const oracle = TronWeb.fromMnemonic(ABANDON)
    // TronWeb's result may be an Error by type; throwing it fails the test with the real cause and
    // lets the lines below read privateKey and address.
    if (oracle instanceof Error) throw oracle
    expect(`0x${bytesToHex(tronKeyFromMnemonic(ABANDON))}`).toBe(oracle.privateKey)
    expect(tronAddressOfKey(tronKeyFromMnemonic(ABANDON))).toBe(oracle.address)
  })

  it('treats capitals and stray blanks as the normal form', () => {
    // Puts capitals, doubled blanks, leading blanks and a trailing newline into one text. Seeds
    // are hashed from the phrase's characters, so without normalizeMnemonic this text would lead
    // to other keys, or none, for the same words.
    const messy = `  ${ABANDON.toUpperCase().replace(/ /g, '  ')}\n`
    expect(isValidMnemonic(messy)).toBe(true)
    expect(solanaKeypairFromMnemonic(messy).address).toBe(solanaKeypairFromMnemonic(ABANDON).address)
    expect(evmKeyFromMnemonic(messy)).toBe(evmKeyFromMnemonic(ABANDON))
    expect(bytesToHex(btcKeyFromMnemonic(messy))).toBe(bytesToHex(btcKeyFromMnemonic(ABANDON)))
  })

  it('checks words, checksums and lengths', () => {
    expect(isValidMnemonic(newMnemonic())).toBe(true)
    expect(newMnemonic().split(' ')).toHaveLength(12)
    // Twelve list words in a permitted length, so only the checksum can refuse this one.
    expect(isValidMnemonic(ABANDON.replace(/about$/, 'abandon'))).toBe(false)
    // Two words fail the length check before the checksum is looked at.
    expect(isValidMnemonic('abandon about')).toBe(false)
    expect(isBip39Word('')).toBe(true)
    expect(isBip39Word('abandon')).toBe(true)
    expect(isBip39Word('abandons')).toBe(false)
  })

  it('suggests list words by prefix', () => {
    // The blanks and capitals show that the prefix is cleaned first; the result keeps word list
    // order and stops at the default count of four.
    expect(suggestBip39Words(' AB ')).toEqual(wordlist.filter((w) => w.startsWith('ab')).slice(0, 4))
    expect(suggestBip39Words('ab', 2)).toEqual(['abandon', 'ability'])
    // A blank prefix has to return early, because startsWith('') is true for any word and would
    // offer the first four of the list.
    expect(suggestBip39Words('  ')).toEqual([])
  })

  it('uses the EVM key bytes for Bitcoin and TRON without a mnemonic', () => {
    const evmKey = evmKeyFromMnemonic(ABANDON)
    expect(bytesToHex(btcKeyFor(evmKey))).toBe(evmKey.slice(2))
    expect(bytesToHex(tronKeyFor(evmKey))).toBe(evmKey.slice(2))
    const pubkey = Buffer.from(evmAccountFromKey(evmKey).publicKey.slice(2), 'hex')
    // Compresses the public key by hand: byte 0 is the 0x04 marker, bytes 1 to 32 are X and bytes
    // 33 to 64 are Y. The parity of Y's last byte, at index 64, picks the prefix, 2 for even and 3
    // for odd.
    const compressed = Buffer.from([pubkey[64]! % 2 === 0 ? 2 : 3, ...pubkey.subarray(1, 33)])
    expect(btcAddressOf(btcKeyFor(evmKey))).toBe(bitcoin.payments.p2wpkh({ pubkey: compressed }).address)
    expect(tronAddressOfKey(tronKeyFor(evmKey))).toBe(TronWeb.address.fromPrivateKey(evmKey.slice(2)))
  })

  it('writes the compressed-key WIF', () => {
    const key = hexToBytes('0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d')
    expect(btcWif(key)).toBe('KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617')
  })
})

describe('pasted Solana keys', () => {
  // Runs while tests are collected, not inside one, because the tables below need the keypair to
  // build their rows.
  const kp = solanaKeypairFromMnemonic(ABANDON)
  const b58 = encodeSolanaSecret(kp)
  const spliced = Uint8Array.from(kp.secretKey)
  // Index 40 lies in the public half (32 to 63), so the seed stays intact and only the comparison
  // of the halves can catch the change. The remainder wraps 255 to 0, and working on a copy leaves
  // kp usable.
  spliced[40] = (spliced[40]! + 1) % 256

  it.each([
    ['base58 secret key', b58],
    ['wrapped across lines', `${b58.slice(0, 30)}\r\n${b58.slice(30, 60)}\n  ${b58.slice(60)}`],
    [
      'with zero-width characters',
      `\uFEFF${b58.slice(0, 10)}\u200B${b58.slice(10, 20)}\u200D\u2060${b58.slice(20)}`,
    ],
    ['JSON byte array', JSON.stringify([...kp.secretKey])],
    ['JSON over lines', JSON.stringify([...kp.secretKey], null, 2)],
    ['base58 seed', base58.encode(kp.secretKey.slice(0, 32))],
  ])('accepts a %s', (_, text) => {
    expect(solanaKeypairFromSecret(text).address).toBe(kp.address)
    expect(detectSecretKind(text)).toBe('solana')
  })

  // Uint8Array.from would quietly turn 256 into 0, 1.5 into 1 and '7' into 7, so jsonBytes must
  // check entries before converting. The 48-byte row decodes well but is neither a 32-byte seed
  // nor a 64-byte key, and the last row uses the four characters base58 leaves out.
  it.each([
    ['48 bytes', base58.encode(kp.secretKey.slice(0, 48))],
    ['a mismatched public half', base58.encode(spliced)],
    ['a JSON array with a mismatched public half', JSON.stringify([...spliced])],
    ['a JSON entry above 255', JSON.stringify([...kp.secretKey.slice(0, 63), 256])],
    ['a JSON entry that is not an integer', JSON.stringify([...kp.secretKey.slice(0, 63), 1.5])],
    ['a JSON entry that is text', JSON.stringify([...kp.secretKey.slice(0, 63), '7'])],
    ['broken JSON', '[1,2,'],
    ['text outside base58', '0OIl'],
  ])('refuses %s like a key of the wrong length', (_, text) => {
    // Matches the Chinese source text, so it also depends on t returning that text in the test
    // run.
    expect(() => solanaKeypairFromSecret(text)).toThrow('私钥长度不正确')
  })
})

describe('kind of pasted key', () => {
  const hex = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'
  // Dropping two digits leaves 62, too few for an EVM key, and the text then starts with 0, which
  // base58 lacks, so both forms refuse it. The zero-width row is empty once stripped and returns
  // null before either form is tried.
  it.each([
    [hex, 'evm'],
    [`0x${hex.toUpperCase()}`, 'evm'],
    [` 0x${hex}\n`, 'evm'],
    ['', null],
    [' \u200B ', null],
    [hex.slice(2), null],
  ])('%j is %s', (text, kind) => {
    expect(detectSecretKind(text)).toBe(kind)
  })
})

describe('cross-derivation', () => {
  const evmKey = normalizeEvmKey('4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318')
  const other = solanaKeypairFromMnemonic(ABANDON)

  // The labels are the HMAC keys of the two directions. Changing one character would give
  // different derived keys, and wallets imported earlier would no longer match.
  it('uses two distinct 29-byte labels', () => {
    expect(new TextEncoder().encode(SOLANA_FROM_EVM_LABEL)).toHaveLength(29)
    expect(new TextEncoder().encode(EVM_FROM_SOLANA_LABEL)).toHaveLength(29)
    expect(SOLANA_FROM_EVM_LABEL).not.toBe(EVM_FROM_SOLANA_LABEL)
  })

  it('is deterministic and ignores the key text form', () => {
    const a = solanaFromEvmKey(evmKey)
    expect(solanaFromEvmKey(evmKey.slice(2).toUpperCase()).address).toBe(a.address)
    expect(evmKeyFromSolana(other)).toBe(evmKeyFromSolana(solanaKeypairFromSecret(encodeSolanaSecret(other))))
    expect(evmKeyFromSolana(other)).toMatch(/^0x[0-9a-f]{64}$/)
    expect(() => solanaFromEvmKey('0x1234')).toThrow('EVM 私钥格式不对')
    // A bare 32-byte seed is refused even though only the first 32 bytes enter the derivation.
    expect(() => evmKeyFromSolana({ secretKey: new Uint8Array(32) })).toThrow('私钥长度不正确')
  })

  // The mnemonic flag wins without the keys being compared. Upper-casing also turns the prefix
  // into 0X, which isEvmKeyText refuses; left so, the evm row would fall through both checks and
  // come out as pair, hence the replace.
  it.each([
    ['mnemonic', () => pairOriginOf(other, evmKey, true)],
    ['evm', () => pairOriginOf(solanaFromEvmKey(evmKey), evmKey.toUpperCase().replace('0X', '0x'), false)],
    ['solana', () => pairOriginOf(other, evmKeyFromSolana(other).toUpperCase().replace('0X', '0x'), false)],
    ['pair', () => pairOriginOf(other, evmKey, false)],
  ])('pair origin %s', (origin, run) => {
    expect(run()).toBe(origin)
  })

  it('recovers the single key a conflicting wallet was imported from', () => {
    const fromEvm = solanaFromEvmKey(evmKeyFromMnemonic(ABANDON)).address
    expect(pairedSecretFor({ chain: 'solana', origin: 'evm', address: fromEvm }, ABANDON)).toEqual({
      kind: 'evm',
      secret: evmKeyFromMnemonic(ABANDON),
    })
    // Lower-cased on purpose: EVM addresses are matched without regard to checksum capitals, while
    // the Solana branch compares exactly because base58 is case-sensitive.
    const fromSol = evmAccountFromKey(evmKeyFromSolana(other)).address.toLowerCase()
    expect(pairedSecretFor({ chain: 'evm', origin: 'solana', address: fromSol }, ABANDON)).toEqual({
      kind: 'solana',
      secret: encodeSolanaSecret(other),
    })
    // This is the phrase's own Solana address, not the one derived from its EVM key, so there is
    // no single key to offer.
    expect(pairedSecretFor({ chain: 'solana', origin: 'evm', address: other.address }, ABANDON)).toBeNull()
    // An EVM conflict with origin evm enters neither branch, so the result is null although the
    // address would match in the solana case above.
    expect(pairedSecretFor({ chain: 'evm', origin: 'evm', address: fromSol }, ABANDON)).toBeNull()
    // Three words make the seed step throw, which pairedSecretFor turns into null.
    expect(pairedSecretFor({ chain: 'solana', origin: 'evm', address: fromEvm }, 'not a mnemonic')).toBeNull()
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { solanaFromEvmKey } from '../../wallet/custody/keys/crossDerive'
import { evmKeyFromMnemonic } from '../../wallet/custody/keys/evmKey'
import { encodeSolanaSecret, solanaKeypairFromMnemonic } from '../../wallet/custody/keys/solanaKey'
import {
  addressForSecret,
  canSubmitImport,
  deriveImport,
  existingAccountCase,
  type ImportInput,
  type KnownConflict,
} from './existingAccount'

/**
 * Eleven times "abandon" and then "about" make a valid twelve-word phrase, the source of most keys
 * below.
 */
const ABOUT = `${'abandon '.repeat(11)}about`
/**
 * A second valid phrase. Its Solana key is well formed but has another address, which tells a
 * wrong key from an unreadable one.
 */
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const EVM_KEY = evmKeyFromMnemonic(ABOUT)
const SOL_KEY = encodeSolanaSecret(solanaKeypairFromMnemonic(ABOUT))
const SOL_ADDRESS = solanaKeypairFromMnemonic(ABOUT).address
const OTHER_SOL_KEY = encodeSolanaSecret(solanaKeypairFromMnemonic(OTHER))
const EVM_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94'

describe('existingAccountCase', () => {
  // The account's address is the Solana one made from the phrase's EVM key. It differs from
  // `SOL_ADDRESS`, which the phrase gives directly, and the first two rows rest on that
  // difference.
  const fromEvm = { chain: 'solana', origin: 'evm', address: solanaFromEvmKey(EVM_KEY).address }
  it.each<[string, 'mnemonic' | 'secret', KnownConflict, string]>([
    ['phrase whose EVM key made the account', 'mnemonic', fromEvm, 'use'],
    ['phrase of another wallet', 'mnemonic', { ...fromEvm, address: SOL_ADDRESS }, 'needKey'],
    ['phrase meeting a pair account', 'mnemonic', { ...fromEvm, origin: 'pair' }, 'needKey'],
    ['key meeting a phrase account', 'secret', { ...fromEvm, origin: 'mnemonic' }, 'needMnemonic'],
    ['key meeting a key account', 'secret', fromEvm, 'needOtherKey'],
    ['key meeting a pair account', 'secret', { ...fromEvm, origin: 'pair' }, 'needOtherKey'],
  ])('%s', (_, method, conflict, expected) => {
    // The phrase passed in matters only to the mnemonic rows. For a secret the answer follows from
    // the origin alone: "mnemonic" asks for the phrase, and the others ask for another key.
    expect(existingAccountCase(method, conflict, ABOUT)).toBe(expected)
  })
})

describe('addressForSecret', () => {
  it.each([
    [EVM_KEY, 'evm', EVM_ADDRESS],
    [EVM_KEY.slice(2), 'evm', EVM_ADDRESS],
    [`0x${EVM_KEY.slice(2).toUpperCase()}`, 'evm', EVM_ADDRESS],
    [SOL_KEY, 'solana', SOL_ADDRESS],
    ['not a key', 'evm', ''],
    ['not a key', 'solana', ''],
  ])('%s as %s', (key, kind, expected) => {
    // The EVM rows show that a missing `0x` or upper-case digits do not change the address.
    // Unreadable text must give an empty string and not throw.
    expect(addressForSecret(key, kind)).toBe(expected)
  })
})

describe('import submit rules', () => {
  // A lone EVM key that can be submitted as it is. Each row patches only the fields it is about.
  const base: ImportInput = {
    method: 'secret',
    complete: false,
    phraseValid: false,
    secret: EVM_KEY,
    secondKey: '',
    secondAsked: false,
    conflict: null,
  }
  // The address is that of `SOL_KEY`, so this key matches the conflict and `OTHER_SOL_KEY` does
  // not.
  const solConflict = { chain: 'solana', origin: 'evm', address: SOL_ADDRESS }
  it.each<[string, Partial<ImportInput>, boolean]>([
    ['a valid key alone', {}, true],
    ['no key kind', { secret: '0x1234' }, false],
    ['second field asked but empty, no conflict', { secondAsked: true }, false],
    ['second key of the same chain', { secondAsked: true, secondKey: EVM_KEY }, false],
    ['second key that is no key', { secondAsked: true, secondKey: 'xyz' }, false],
    ['second key of the other chain', { secondAsked: true, secondKey: SOL_KEY }, true],
    ['conflict known, second key empty', { conflict: solConflict }, true],
    [
      'conflict known, other-chain key of another address',
      { conflict: solConflict, secondKey: OTHER_SOL_KEY },
      false,
    ],
    ['conflict known, the matching key', { conflict: solConflict, secondKey: SOL_KEY }, true],
    ['complete valid phrase', { method: 'mnemonic', complete: true, phraseValid: true }, true],
    ['complete invalid phrase', { method: 'mnemonic', complete: true, phraseValid: false }, false],
    ['incomplete phrase', { method: 'mnemonic', complete: false, phraseValid: false }, false],
  ])('%s', (_, patch, expected) => {
    // An empty second key is judged by the conflict: with `secondAsked` alone it blocks the
    // import, with a known conflict it passes. `OTHER_SOL_KEY` is of the right chain, but its
    // address differs from the conflict's, so `secondError` is true and the result false.
    expect(canSubmitImport({ ...base, ...patch })).toBe(expected)
  })

  it.each<[string, Partial<ImportInput>, boolean]>([
    ['same chain', { secondKey: EVM_KEY }, true],
    ['other chain, wrong address', { conflict: solConflict, secondKey: OTHER_SOL_KEY }, false],
  ])('tells a same-chain second key from a mismatched one: %s', (_, patch, sameChain) => {
    // Both rows are errors, and only `secondSameChain` tells why. The EVM key repeats the first
    // key's chain; the Solana key is of the other chain but belongs to another address.
    const d = deriveImport({ ...base, secondAsked: true, ...patch })
    expect(d.secondError).toBe(true)
    expect(d.secondSameChain).toBe(sameChain)
  })

  it('flags errors only once there is something to judge', () => {
    // An empty field is invalid for submitting but not yet an error to show.
    expect(deriveImport({ ...base, secret: '' }).inputError).toBe(false)
    expect(deriveImport({ ...base, secret: 'nonsense' }).inputError).toBe(true)
    // An unfinished phrase is not judged. Once `complete` is true, the `phraseValid: false` taken
    // from `base` counts as an error.
    expect(deriveImport({ ...base, method: 'mnemonic', complete: false }).inputError).toBe(false)
    expect(deriveImport({ ...base, method: 'mnemonic', complete: true }).inputError).toBe(true)
  })
})

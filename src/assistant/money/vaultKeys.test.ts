// @vitest-environment node

import { gcm } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/webcrypto.js'
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { base64 } from '@scure/base'
import { createSiweMessage } from 'viem/siwe'
import { describe, expect, it, vi } from 'vitest'
import {
  VAULT_AGENT_RESOURCE_PREFIX,
  VAULT_KEY_RESOURCE,
  VAULT_STATEMENT_LINES,
  VAULT_V1_PREFIX,
} from '../../lib/vaultKeyText'
import { keyStatementText } from '../../test/vaultKeyStatement'
import {
  checkKeyStatement,
  checkOldKeyText,
  decryptVaultExport,
  hexToBytes,
  hkdfSha256,
  itemKeyFrom,
  keyMethodFor,
  missingTakenIds,
  passphrasePairOk,
} from './vaultKeys'

/**
 * Mixed case on purpose: the checks compare addresses without regard to case, while the first key
 * text needs the lower-cased form.
 */
const OWNER = '0xAbC0000000000000000000000000000000000001'
/**
 * The port belongs to the host, so the header and the URI's origin must both carry it to match.
 */
const HOST = 'agent.example:8443'
const ORIGIN = `https://${HOST}`

const statement = (
  o: Omit<Parameters<typeof keyStatementText>[0], 'host' | 'account'> & {
    host?: string
    account?: string
  } = {},
) => keyStatementText({ uri: ORIGIN, ...o, host: o.host ?? HOST, account: o.account ?? OWNER })

describe('checkKeyStatement', () => {
  const expected = { host: HOST, origin: ORIGIN, account: OWNER }
  it('passes the statement of this host, origin and account in any letter case', () => {
    expect(() => checkKeyStatement(statement({ account: OWNER.toLowerCase() }), expected)).not.toThrow()
  })
  // Each row breaks one rule. The unreadable URI already fails the line grammar, so it never
  // reaches `new URL`. The other origin is well formed and fails only the comparison with the
  // pinned origin. For another resource version, the text no longer contains the expected resource
  // at all.
  it.each([
    ['another host', { host: 'evil.example' }],
    ['another URI origin', { uri: 'https://evil.example' }],
    ['an unreadable URI', { uri: 'not a url' }],
    ['another account', { account: '0x0000000000000000000000000000000000000002' }],
    ['no Chain ID', { chain: null }],
    ['a Chain ID with letters', { chain: '5a' }],
    ['the resource of another version', { resource: VAULT_KEY_RESOURCE.replace(/2$/, '3') }],
  ])('refuses %s', (_name, o) => {
    expect(() => checkKeyStatement(statement(o), expected)).toThrow()
  })
})

describe('checkKeyStatement on statements made the standard way', () => {
  // Built by viem rather than by the test helper, so the grammar is held against an independent
  // writer of the format. This brings in a trailing slash on the URI, milliseconds in the issue
  // time and a checksummed address, all of which must pass.
  const siwe = (o: { domain?: string; uri?: string; address?: string; resources?: string[] } = {}) =>
    createSiweMessage({
      domain: o.domain ?? HOST,
      address: (o.address ?? OWNER) as `0x${string}`,
      statement: VAULT_STATEMENT_LINES[0],
      uri: o.uri ?? `${ORIGIN}/`,
      version: '1',
      chainId: 56,
      nonce: 'abcd1234efgh',
      issuedAt: new Date('2026-01-02T03:04:05.123Z'),
      resources: o.resources ?? [VAULT_KEY_RESOURCE],
    })
  const expected = { host: HOST, origin: ORIGIN, account: OWNER.toLowerCase() }
  // Version 20 still contains the version 2 resource as a substring, so the first quick check lets
  // it through and only the anchored resource line refuses it. An agent resource is dropped when
  // it is the last line; any other extra resource leaves eight lines where seven are expected.
  it.each([
    ['the statement of this host', siwe(), true],
    [
      'one with the agent resource last',
      siwe({ resources: [VAULT_KEY_RESOURCE, `${VAULT_AGENT_RESOURCE_PREFIX}ag_1`] }),
      true,
    ],
    ['one with an extra resource', siwe({ resources: [VAULT_KEY_RESOURCE, 'urn:other:1'] }), false],
    ['one of another host', siwe({ domain: 'evil.example', uri: 'https://evil.example/' }), false],
    [
      'one of another port',
      siwe({ domain: 'agent.example:9443', uri: 'https://agent.example:9443/' }),
      false,
    ],
    ['one whose URI has another port', siwe({ uri: 'https://agent.example:9443/' }), false],
    [
      'one of a mixed-case other account',
      siwe({ address: '0xAbC0000000000000000000000000000000000002' }),
      false,
    ],
    ['one of resource version 20', siwe({ resources: [`${VAULT_KEY_RESOURCE}0`] }), false],
  ])('%s: %s', (_name, text, ok) => {
    // Turns throwing or not throwing into a boolean, so accepted and refused texts can share one
    // table.
    let passed = true
    try {
      checkKeyStatement(text, expected)
    } catch {
      passed = false
    }
    expect(passed).toBe(ok)
  })
})

describe('checkOldKeyText', () => {
  // Old texts are checked without pins, so another host passes, as does any version of one to
  // three digits; the account must still be the owner's. The agent line is tolerated only at the
  // very end: placed before `Resources:` it stays among the counted lines and the text is refused.
  it.each([
    ['the owner’s first key text', `${VAULT_V1_PREFIX}${OWNER.toLowerCase()}`, true],
    [
      'another address’s first key text',
      `${VAULT_V1_PREFIX}0x0000000000000000000000000000000000000002`,
      false,
    ],
    ['a statement of another host', statement({ host: 'old.example' }), true],
    ['the agent resource last', statement({ extra: [`- ${VAULT_AGENT_RESOURCE_PREFIX}ag_1`] }), true],
    [
      'the agent resource elsewhere',
      statement().replace('Resources:', `- ${VAULT_AGENT_RESOURCE_PREFIX}ag_1\nResources:`),
      false,
    ],
    [
      'a vault-key version of three digits',
      statement({ resource: VAULT_KEY_RESOURCE.replace(/2$/, '123') }),
      true,
    ],
    [
      'a vault-key version of four digits',
      statement({ resource: VAULT_KEY_RESOURCE.replace(/2$/, '1234') }),
      false,
    ],
    ['an extra line', statement({ extra: ['- urn:other'] }), false],
    ['another account', statement({ account: '0x0000000000000000000000000000000000000002' }), false],
  ])('%s: %s', (_name, text, ok) => {
    expect(checkOldKeyText(text, OWNER).ok).toBe(ok)
  })
})

describe('item keys', () => {
  // A published vector catches swapped salt and info or a wrong length unit. Its 42 bytes exceed
  // one 32-byte SHA-256 block, so the expansion has to run a second round.
  it('derives by HKDF-SHA-256 as RFC 5869 test case 1 states', async () => {
    const okm = await hkdfSha256(
      hexToBytes('0b'.repeat(22)),
      hexToBytes('000102030405060708090a0b0c'),
      hexToBytes('f0f1f2f3f4f5f6f7f8f9'),
      42,
    )
    expect(bytesToHex(okm)).toBe(
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    )
  })

  it('gives two item ids two keys from the same material', async () => {
    const material = hexToBytes(`0x${'11'.repeat(65)}`)
    const a = await itemKeyFrom(material, 'item-a')
    const b = await itemKeyFrom(material, 'item-b')
    // 32 key bytes encode to 44 base64 characters, padding included.
    expect(a).toHaveLength(44)
    expect(a).not.toBe(b)
    // The derivation must be repeatable, or an item sealed earlier could not be opened again.
    expect(await itemKeyFrom(material, 'item-a')).toBe(a)
  })

  // Equal signatures show that the wallet signs one text the same way twice, which a key derived
  // from them depends on. Two empty strings are equal too, but must not count as a wallet key.
  it.each([
    ['0xsig', '0xsig', 'wallet'],
    ['0xsig', '0xother', 'passphrase'],
    ['', '', 'passphrase'],
  ])('takes %s and %s as %s', (a, b, method) => {
    expect(keyMethodFor(a, b)).toBe(method)
  })

  // Ten characters is the shortest length accepted, so the nine-letter pair fails although both
  // entries match. The last pair differs only in the case of one letter.
  it.each([
    [['abcdefghij', 'abcdefghij'], true],
    [['abcdefghi', 'abcdefghi'], false],
    [['abcdefghij', 'abcdefghiJ'], false],
  ] as const)('a vault password pair %j is %s', (pair, ok) => {
    expect(passphrasePairOk(pair)).toBe(ok)
  })
})

// Written by an independent AES-GCM and PBKDF2, so the file format is not checked against itself.
function lockedFile(
  content: unknown,
  password: string,
  o: { format?: string; iterations?: number; salt?: number; iv?: number } = {},
) {
  // The defaults are the shortest salt and the only IV length that `decryptVaultExport` accepts.
  const salt = randomBytes(o.salt ?? 16)
  const iv = randomBytes(o.iv ?? 12)
  // The file is always locked with 100,000 rounds; `o.iterations` changes only the count it
  // states. That suits the refusal rows, which must fail before a key is derived.
  const key = pbkdf2(sha256, password, salt, { c: 100_000, dkLen: 32 })
  // The 16-byte tag is appended to the ciphertext, which is the layout WebCrypto expects when it
  // decrypts.
  const data = gcm(key, iv).encrypt(new TextEncoder().encode(JSON.stringify(content)))
  return JSON.stringify({
    format: o.format ?? 'zerith-vault-export',
    kdf: { salt: base64.encode(salt), iterations: o.iterations ?? 100_000 },
    cipher: { iv: base64.encode(iv) },
    data: base64.encode(data),
  })
}

describe('decryptVaultExport', () => {
  const content = {
    items: [
      { id: 'a', secret: { password: 'pw' } },
      { id: 'b', secret: { password: '' } },
    ],
  }
  it('opens a file with its password, and tells which taken items it lacks', async () => {
    const opened = await decryptVaultExport(lockedFile(content, 'correct horse'), 'correct horse')
    expect(opened).toEqual(content)
    // `b` is in the file, but its only secret field is empty, so it counts as missing just like
    // the absent `c`.
    expect(missingTakenIds(opened, ['a', 'b', 'c'])).toEqual(['b', 'c'])
  })
  it('fails without output on a wrong password', async () => {
    // A wrong password derives another key, the GCM tag does not match, and decryption rejects
    // without giving any plaintext.
    await expect(decryptVaultExport(lockedFile(content, 'correct horse'), 'wrong')).rejects.toThrow()
  })
  // The counts lie on both sides of the accepted range of 100,000 to 10,000,000: zero is below it
  // and 50,000,000 above, while 100,000.5 lies inside but is not whole.
  it.each([
    ['another format', { format: 'other' }, 'not a vault export'],
    ['no rounds', { iterations: 0 }, 'cannot open'],
    ['rounds that would freeze the phone', { iterations: 5e7 }, 'cannot open'],
    ['fractional rounds', { iterations: 100_000.5 }, 'cannot open'],
    ['a short salt', { salt: 8 }, 'cannot open'],
    ['an IV of another length', { iv: 16 }, 'cannot open'],
  ])('refuses %s before deriving any key', async (_name, o, error) => {
    // The spy still calls through, so a check moved after the derivation would show up as a
    // recorded call.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits')
    await expect(decryptVaultExport(lockedFile(content, 'pw', o), 'pw')).rejects.toThrow(error)
    expect(derive).not.toHaveBeenCalled()
    derive.mockRestore()
  })
})

// @vitest-environment node
import { base64 } from '@scure/base'
import { describe, expect, it } from 'vitest'
import {
  VAULT_AGENT_RESOURCE_PREFIX,
  VAULT_KEY_RESOURCE,
  VAULT_STATEMENT_LINES,
  VAULT_V1_PREFIX,
} from '../../lib/vaultKeyText'
import {
  checkKeyStatement,
  checkOldKeyText,
  decryptVaultExport,
  hexToBytes,
  itemKeyFrom,
  keyMethodFor,
  missingTakenIds,
  passphrasePairOk,
} from './vaultKeys'

const OWNER = '0xAbC0000000000000000000000000000000000001'
const HOST = 'agent.example:8443'
const ORIGIN = `https://${HOST}`

function statement(
  o: {
    host?: string
    account?: string
    uri?: string
    chain?: string | null
    resource?: string
    extra?: string[]
  } = {},
) {
  return [
    `${o.host ?? HOST} wants you to sign in with your Ethereum account:`,
    o.account ?? OWNER,
    '',
    VAULT_STATEMENT_LINES[0],
    '',
    `URI: ${o.uri ?? ORIGIN}`,
    'Version: 1',
    ...(o.chain === null ? [] : [`Chain ID: ${o.chain ?? '56'}`]),
    'Nonce: abcd1234efgh',
    'Issued At: 2026-01-02T03:04:05.123Z',
    'Resources:',
    `- ${o.resource ?? VAULT_KEY_RESOURCE}`,
    ...(o.extra ?? []),
  ].join('\n')
}

describe('checkKeyStatement', () => {
  const expected = { host: HOST, origin: ORIGIN, account: OWNER }
  it('passes the statement of this host, origin and account in any letter case', () => {
    expect(() => checkKeyStatement(statement({ account: OWNER.toLowerCase() }), expected)).not.toThrow()
  })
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

describe('checkOldKeyText', () => {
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
  it('gives two item ids two keys from the same material', async () => {
    const material = hexToBytes(`0x${'11'.repeat(65)}`)
    const a = await itemKeyFrom(material, 'item-a')
    const b = await itemKeyFrom(material, 'item-b')
    expect(a).toHaveLength(44)
    expect(a).not.toBe(b)
    expect(await itemKeyFrom(material, 'item-a')).toBe(a)
  })

  it.each([
    ['0xsig', '0xsig', 'wallet'],
    ['0xsig', '0xother', 'passphrase'],
    ['', '', 'passphrase'],
  ])('takes %s and %s as %s', (a, b, method) => {
    expect(keyMethodFor(a, b)).toBe(method)
  })

  it.each([
    [['abcdefghij', 'abcdefghij'], true],
    [['abcdefghi', 'abcdefghi'], false],
    [['abcdefghij', 'abcdefghiJ'], false],
  ] as const)('a vault password pair %j is %s', (pair, ok) => {
    expect(passphrasePairOk(pair)).toBe(ok)
  })
})

async function lockedFile(content: unknown, password: string, format = 'zerith-vault-export') {
  const salt = crypto.getRandomValues(new Uint8Array(16))
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ])
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1000 },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  )
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(JSON.stringify(content)),
  )
  return JSON.stringify({
    format,
    kdf: { salt: base64.encode(salt), iterations: 1000 },
    cipher: { iv: base64.encode(iv) },
    data: base64.encode(new Uint8Array(data)),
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
    const opened = await decryptVaultExport(await lockedFile(content, 'correct horse'), 'correct horse')
    expect(opened).toEqual(content)
    expect(missingTakenIds(opened, ['a', 'b', 'c'])).toEqual(['b', 'c'])
  })
  it('fails without output on a wrong password or another format', async () => {
    await expect(decryptVaultExport(await lockedFile(content, 'correct horse'), 'wrong')).rejects.toThrow()
    await expect(decryptVaultExport(await lockedFile(content, 'pw', 'other'), 'pw')).rejects.toThrow(
      'not a vault export',
    )
  })
})

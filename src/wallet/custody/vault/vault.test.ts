// @vitest-environment node
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { base58, base64 } from '@scure/base'
import { describe, expect, it, vi } from 'vitest'
import { solanaFromEvmKey } from '../keys/crossDerive'
import { evmKeyFromMnemonic } from '../keys/evmKey'
import { solanaKeypairFromMnemonic } from '../keys/solanaKey'
import { tronAddressOfKey } from '../keys/tronKey'
import {
  decryptSecret,
  type EncryptedSecret,
  encryptSecret,
  openVault,
  type StoredVaultRecord,
  sealVault,
  VAULT_ITERATIONS,
} from './vault'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
/**
 * Mixes ASCII with Chinese characters, so sealWith and the vault must encode the password to the
 * same UTF-8 bytes to agree on a key.
 */
const PASSWORD = 'correct horse 电池'
const kp = solanaKeypairFromMnemonic(ABANDON)
/**
 * A well-formed address that does not belong to this wallet's key.
 */
const FOREIGN_EVM = '0x52908400098527886E0F7030069857D2E4169EE7'
/**
 * Swaps the last digit for a different one and keeps the length: an address ending in 94 ends in
 * 90, one ending in 0 ends in 1.
 */
const flipLastHex = (a: string) => a.slice(0, -1) + (a.at(-1) === '0' ? '1' : '0')
const evmKey = evmKeyFromMnemonic(ABANDON)

/** Seals like an older build would, with another iteration count (independent PBKDF2 implementation). */
async function sealWith(
  value: Uint8Array | string,
  password: string,
  iterations: number,
): Promise<EncryptedSecret> {
  // Salt and IV have the sizes encryptSecret uses, 16 and 12 bytes, so the result differs from a
  // real sealed value in its iteration count alone.
  const salt = crypto.getRandomValues(new Uint8Array(16))
  const iv = crypto.getRandomValues(new Uint8Array(12))
  // 32 bytes make the 256-bit AES key that deriveAesKey would produce from the same password, salt
  // and count.
  const raw = pbkdf2(sha256, new TextEncoder().encode(password), salt, { c: iterations, dkLen: 32 })
  const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt'])
  const plain = typeof value === 'string' ? new TextEncoder().encode(value) : value
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain as BufferSource),
  )
  return { salt: base64.encode(salt), iv: base64.encode(iv), data: base64.encode(data), iterations }
}

const snapshot = (r: unknown) => JSON.parse(JSON.stringify(r))

describe('sealed values', () => {
  it('round-trips bytes and text, with a fresh salt and IV each time', async () => {
    // Text and password are identical in both calls, so a difference between a and b can come from
    // nothing but fresh random values.
    const [a, b] = await Promise.all([
      encryptSecret('secret words', PASSWORD),
      encryptSecret('secret words', PASSWORD),
    ])
    expect(Object.keys(a)).toEqual(['salt', 'iv', 'data', 'iterations'])
    expect(a.iterations).toBe(VAULT_ITERATIONS)
    expect(base64.decode(a.salt)).toHaveLength(16)
    expect(base64.decode(a.iv)).toHaveLength(12)
    // AES-GCM keeps the plain length and appends a 16-byte tag: 12 characters give 28 bytes.
    expect(base64.decode(a.data)).toHaveLength('secret words'.length + 16)
    expect(a.salt).not.toBe(b.salt)
    expect(a.iv).not.toBe(b.iv)
    expect(await decryptSecret(a, PASSWORD, 'text')).toBe('secret words')
    const bytes = await encryptSecret(kp.secretKey, PASSWORD)
    // Without a third argument decryptSecret returns bytes; 'text' decodes them.
    expect(bytesToHex(await decryptSecret(bytes, PASSWORD))).toBe(bytesToHex(kp.secretKey))
  })

  it('opens values sealed with another count using that count', async () => {
    // The count must be read from the value itself: with VAULT_ITERATIONS the derived key would
    // differ and the tag check would fail.
    const old = await sealWith('x', PASSWORD, 1)
    expect(await decryptSecret(old, PASSWORD, 'text')).toBe('x')
  })

  // The two messages split the failures. A cipher or base64 failure reads as a wrong password,
  // since the cipher cannot tell damage from a bad key, while an unusable iteration count is
  // reported as a damaged vault even with the right password. The 24 zero bytes are longer than
  // the 16-byte tag, so that row fails at the tag check and not for being too short.
  it.each([
    ['a wrong password', (e: EncryptedSecret) => e, 'wrong', '密码错误'],
    [
      'damaged data',
      (e: EncryptedSecret) => ({ ...e, data: base64.encode(new Uint8Array(24)) }),
      PASSWORD,
      '密码错误',
    ],
    ['a broken base64 salt', (e: EncryptedSecret) => ({ ...e, salt: '%%' }), PASSWORD, '密码错误'],
    ['zero iterations', (e: EncryptedSecret) => ({ ...e, iterations: 0 }), PASSWORD, '金库数据损坏'],
    ['negative iterations', (e: EncryptedSecret) => ({ ...e, iterations: -5 }), PASSWORD, '金库数据损坏'],
    [
      'fractional iterations',
      (e: EncryptedSecret) => ({ ...e, iterations: 1000.5 }),
      PASSWORD,
      '金库数据损坏',
    ],
    [
      'iterations as text',
      (e: EncryptedSecret) => ({ ...e, iterations: '250000' }),
      PASSWORD,
      '金库数据损坏',
    ],
    [
      'iterations above ten million',
      (e: EncryptedSecret) => ({ ...e, iterations: 10_000_001 }),
      PASSWORD,
      '金库数据损坏',
    ],
    ['no iterations', (e: EncryptedSecret) => ({ ...e, iterations: undefined }), PASSWORD, '金库数据损坏'],
  ])('refuses %s', async (_, edit, password, message) => {
    // Starts from a value that opens, so the one edited field or the wrong password is the sole
    // cause of the refusal. The cast lets rows carry types the interface forbids.
    const sealed = edit(await sealWith('x', PASSWORD, 1000)) as EncryptedSecret
    await expect(decryptSecret(sealed, password)).rejects.toThrow(message)
  })
})

describe('vault record', () => {
  it('seals a mnemonic wallet without any secret in the clear and opens it', async () => {
    // The phrase arrives in capitals with stray spaces, yet the Bitcoin address expected below
    // belongs to the plain lower-case phrase, so it has to be normalised before derivation.
    const record = await sealVault(kp, evmKey, PASSWORD, `  ${ABANDON.toUpperCase()} `)
    // Order counts in this comparison, and the repair test further down compares whole records as
    // JSON text, which depends on it too.
    expect(Object.keys(record)).toEqual([
      'version',
      'publicKey',
      'evmAddress',
      'btcAddress',
      'tronAddress',
      'secret',
      'evmSecret',
      'createdAt',
      'mnemonic',
    ])
    expect(record).toMatchObject({
      version: 2,
      publicKey: kp.address,
      evmAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      btcAddress: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
    })
    const sealed = [record.secret, record.evmSecret, record.mnemonic!]
    // The same password seals three values. A shared salt would give them one AES key, and
    // repeating an IV under one key breaks AES-GCM, so both must differ.
    expect(new Set(sealed.map((s) => s.salt)).size).toBe(3)
    expect(new Set(sealed.map((s) => s.iv)).size).toBe(3)
    const json = JSON.stringify(record)
    // The Solana key is looked for in several encodings. The hex form takes its first 32 bytes,
    // the private half; the other 32 are the public key, which the record shows openly as
    // publicKey.
    for (const clear of [
      'abandon',
      evmKey.slice(2),
      base58.encode(kp.secretKey),
      bytesToHex(kp.secretKey.slice(0, 32)),
      base64.encode(kp.secretKey),
      PASSWORD,
    ]) {
      expect(json.toLowerCase()).not.toContain(clear.toLowerCase())
    }

    const opened = await openVault(record, PASSWORD)
    expect(opened.keypair.address).toBe(kp.address)
    expect(opened.evmAccount.address).toBe(record.evmAddress)
    // The other chains' keys come as a separate promise, so they are awaited apart from the opened
    // wallet.
    expect(tronAddressOfKey((await opened.chainKeys).tronKey!)).toBe(record.tronAddress)
    expect(opened.origin).toBe('mnemonic')
    expect(opened.upgraded).toBeNull()
  })

  it('runs one PBKDF2 per sealed value when opening', async () => {
    const withMnemonic = await sealVault(kp, evmKey, PASSWORD, ABANDON)
    // This Solana pair is derived from the EVM key and no phrase is passed, leaving two sealed
    // values, hence two derivations below instead of three.
    const keyOnly = await sealVault(solanaFromEvmKey(evmKey), evmKey, PASSWORD)
    const spy = vi.spyOn(crypto.subtle, 'deriveKey')
    // The mnemonic is opened once the first frame after the unlock is drawn, for the other chains' keys.
    await (await openVault(withMnemonic, PASSWORD)).chainKeys
    expect(spy).toHaveBeenCalledTimes(3)
    spy.mockClear()
    const opened = await openVault(keyOnly, PASSWORD)
    expect(spy).toHaveBeenCalledTimes(2)
    // The origin is recognised from the keys: here the Solana pair follows from the EVM key.
    expect(opened.origin).toBe('evm')
    // Without a phrase the Bitcoin key is the EVM key itself; slice drops the 0x.
    expect(bytesToHex((await opened.chainKeys).btcKey!)).toBe(evmKey.slice(2))
  })

  it('derives the mnemonic key only after the two the wallet opens with, and a damaged one costs only the other chains', async () => {
    const record = await sealVault(kp, evmKey, PASSWORD, ABANDON)
    const spy = vi.spyOn(crypto.subtle, 'deriveKey')
    const settled: number[] = []
    // Calls the prototype's method, because going through crypto.subtle.deriveKey would enter this
    // spy again.
    spy.mockImplementation(async function (this: SubtleCrypto, ...args) {
      const key = await SubtleCrypto.prototype.deriveKey.apply(crypto.subtle, args)
      // Notes how many derivations had been started when this one finished. Two side by side give
      // 2 and 2; one after the other would give 1 and 2, and a mnemonic derivation started
      // alongside them would show up as a 3.
      settled.push(spy.mock.calls.length)
      return key
    })
    const first = await openVault(record, PASSWORD)
    // The two the wallet opens with run side by side; the mnemonic's is not even asked for by then.
    expect(settled).toEqual([2, 2])
    await first.chainKeys
    expect(spy).toHaveBeenCalledTimes(3)
    spy.mockRestore()

    const data = base64.decode(record.mnemonic!.data)
    // One flipped bit is enough to fail the GCM tag. The password has already opened the other two
    // values by then, so the error names damage and not a wrong password.
    data[0]! ^= 1
    const damaged = { ...record, mnemonic: { ...record.mnemonic!, data: base64.encode(data) } }
    // Opening still succeeds; the damage surfaces when chainKeys is awaited.
    const opened = await openVault(damaged, PASSWORD)
    expect(opened.keypair.address).toBe(kp.address)
    expect(opened.evmAccount.address).toBe(record.evmAddress)
    await expect(opened.chainKeys).rejects.toThrow('金库数据损坏')
  })

  it('fails a wrong password with 密码错误 and leaves the record alone', async () => {
    const record = await sealVault(kp, evmKey, PASSWORD, ABANDON)
    const before = snapshot(record)
    await expect(openVault(record, 'wrong')).rejects.toThrow('密码错误')
    expect(snapshot(record)).toEqual(before)
  })

  // The password is right in these rows. A publicKey that does not match the opened secret is
  // fatal, unlike the other chains' addresses, which the last test sees corrected.
  it.each([
    [
      'an edited publicKey',
      (r: StoredVaultRecord) => ({ ...r, publicKey: solanaFromEvmKey(evmKey).address }),
    ],
    [
      'a bad iteration count on the EVM secret',
      (r: StoredVaultRecord) => ({ ...r, evmSecret: { ...r.evmSecret!, iterations: 0 } }),
    ],
    ['no secret', (r: StoredVaultRecord) => ({ ...r, secret: undefined })],
  ])('reports 金库数据损坏 for %s', async (_, edit) => {
    const record = edit(await sealVault(kp, evmKey, PASSWORD, ABANDON)) as StoredVaultRecord
    await expect(openVault(record, PASSWORD)).rejects.toThrow('金库数据损坏')
  })

  it('reports 金库数据损坏 for a secret whose public half was spliced', async () => {
    // Works on a copy, since kp is shared by the other tests. Byte 63 is the last of the public
    // half in the 64-byte secret, and the altered key is sealed properly, so decryption succeeds
    // and the mismatch of the halves has to be caught afterwards.
    const spliced = Uint8Array.from(kp.secretKey)
    spliced[63] = spliced[63]! ^ 1
    const record = {
      ...(await sealVault(kp, evmKey, PASSWORD)),
      secret: await sealWith(spliced, PASSWORD, 1000),
    }
    await expect(openVault(record, PASSWORD)).rejects.toThrow('金库数据损坏')
  })

  it('opens a secret sealed with 100000 iterations without re-sealing it', async () => {
    const record = await sealVault(kp, evmKey, PASSWORD, ABANDON)
    // Same key and password under another count: the record still matches its publicKey, and a
    // differing count alone must not trigger an upgrade.
    record.secret = await sealWith(kp.secretKey, PASSWORD, 100_000)
    const before = snapshot(record)
    const opened = await openVault(record, PASSWORD)
    expect(opened.keypair.address).toBe(kp.address)
    expect(opened.upgraded).toBeNull()
    expect(snapshot(record)).toEqual(before)
  })

  it.each([
    ['a mnemonic wallet', ABANDON, kp, 'mnemonic'],
    ['a Solana-key wallet', undefined, kp, 'solana'],
  ] as const)(
    'upgrades an older record of %s to version 2 with the old createdAt',
    async (_, mnemonic, keypair, origin) => {
      const full = await sealVault(keypair, evmKey, PASSWORD, mnemonic)
      // The older shape has no version, no evmSecret and an empty evmAddress, so opening has to
      // work out the EVM key from the phrase or, without one, from the Solana key.
      const old: StoredVaultRecord = {
        publicKey: full.publicKey,
        evmAddress: '',
        secret: full.secret,
        createdAt: 1_600_000_000_000,
      }
      if (full.mnemonic) old.mnemonic = full.mnemonic
      const opened = await openVault(old, PASSWORD)
      const up = opened.upgraded!
      expect(up.version).toBe(2)
      expect(up.createdAt).toBe(1_600_000_000_000)
      expect(up.evmSecret).toBeDefined()
      // A new salt shows the secret was sealed again, not copied over.
      expect(up.secret.salt).not.toBe(full.secret.salt)
      expect(opened.origin).toBe(origin)
      // Compared with the account just opened, not with evmKey: without the phrase, the old record
      // holds nothing of the evmKey passed to sealVault.
      expect(up.evmAddress).toBe(opened.evmAccount.address)
      // The upgraded record must open as current, or each unlock would upgrade it again.
      const again = await openVault(up, PASSWORD)
      expect(again.upgraded).toBeNull()
      expect(again.evmAccount.address).toBe(opened.evmAccount.address)
      expect(again.origin).toBe(origin)
    },
  )

  it.each([
    [
      'a stale tronAddress',
      (r: StoredVaultRecord) => ({ ...r, tronAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }),
    ],
    ['a missing btcAddress', (r: StoredVaultRecord) => ({ ...r, btcAddress: undefined })],
    ['an edited evmAddress', (r: StoredVaultRecord) => ({ ...r, evmAddress: flipLastHex(r.evmAddress) })],
    ['a foreign evmAddress', (r: StoredVaultRecord) => ({ ...r, evmAddress: FOREIGN_EVM })],
  ])('corrects %s and keeps the sealed values byte for byte', async (_, edit) => {
    const good = await sealVault(kp, evmKey, PASSWORD, ABANDON)
    // Edits a deep copy, so good stays intact as the expected result.
    const stale = edit(snapshot(good))
    const opened = await openVault(stale, PASSWORD)
    // Awaited separately: openVault hands back the wallet before the corrected record is ready.
    const repaired = await opened.repaired
    expect(repaired).toEqual(good)
    // toEqual ignores key order and undefined fields; the text comparison also pins the order,
    // which matters for the row where btcAddress is missing.
    expect(JSON.stringify(repaired)).toBe(JSON.stringify(good))
    for (const f of ['secret', 'evmSecret', 'mnemonic'] as const) {
      expect(JSON.stringify(repaired![f])).toBe(JSON.stringify(stale[f]))
    }
  })
})

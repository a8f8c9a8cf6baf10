// Browser half of the unlock benchmark: bundled into one script and run inside a blank page.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base64 } from '@scure/base'
import { evmKeyFromMnemonic } from '../src/wallet/custody/keys/evmKey'
import { solanaKeypairFromMnemonic } from '../src/wallet/custody/keys/solanaKey'
import { type EncryptedSecret, openVault, sealVault } from '../src/wallet/custody/vault/vault'
import { medianMs as median } from './timing'

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
const PASSWORD = 'bench password'

/**
 * Follows openPureJs in vault.ts step for step but drops the plaintext, since only the time
 * counts. Change both together, or the Node and Chromium figures stop being comparable.
 */
async function openPureJs(sealed: EncryptedSecret): Promise<void> {
  const raw = await pbkdf2Async(sha256, new TextEncoder().encode(PASSWORD), base64.decode(sealed.salt), {
    c: sealed.iterations,
    dkLen: 32,
  })
  const key = await crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, ['decrypt'])
  await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64.decode(sealed.iv) as BufferSource },
    key,
    base64.decode(sealed.data) as BufferSource,
  )
}

/**
 * The password import and the base64 decoding fall inside the timed span, but next to the
 * iterations of the derivation they weigh little.
 */
async function onePbkdf2(sealed: EncryptedSecret): Promise<void> {
  const pw = new TextEncoder().encode(PASSWORD)
  const base = await crypto.subtle.importKey('raw', pw, 'PBKDF2', false, ['deriveBits'])
  const salt = base64.decode(sealed.salt) as BufferSource
  await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: sealed.iterations },
    base,
    256,
  )
}

/**
 * Seals one record up front, outside the timings, then measures three things on it in turn. Each
 * median call makes one extra untimed run first, so 5 rounds open the vault 6 times.
 */
async function run(rounds: number) {
  const record = await sealVault(
    solanaKeypairFromMnemonic(MNEMONIC),
    evmKeyFromMnemonic(MNEMONIC),
    PASSWORD,
    MNEMONIC,
  )
  const sealed = [record.secret, record.evmSecret, record.mnemonic!]
  const native = await median(rounds, () => openVault(record, PASSWORD))
  const single = await median(rounds, () => onePbkdf2(record.secret))
  // One timing covers all the sealed values opened in sequence, to be set against a whole
  // openVault call rather than against a single derivation.
  const pure = await median(rounds, async () => {
    for (const s of sealed) await openPureJs(s)
  })
  // Plain numbers only, read by these names in vaultChromium.ts, which prints them.
  return { native, single, pure, values: sealed.length, iterations: record.secret.iterations }
}

;(globalThis as unknown as { vaultBench: typeof run }).vaultBench = run

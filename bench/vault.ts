// Unlock cost of a sealed wallet: openVault on the platform's WebCrypto against the same
// PBKDF2-SHA256 + AES-GCM work done in pure JavaScript, plus how many PBKDF2 runs sit on the
// critical path (unlock time over the time of a single run).
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base64 } from '@scure/base'
import { evmKeyFromMnemonic } from '../src/wallet/custody/keys/evmKey'
import { solanaKeypairFromMnemonic } from '../src/wallet/custody/keys/solanaKey'
import {
  type EncryptedSecret,
  openVault,
  sealVault,
  type VaultRecord,
} from '../src/wallet/custody/vault/vault'
import { medianMs } from './timing'

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
const PASSWORD = 'bench password'
/**
 * Needs to be a number of at least 1: with no timed round medianMs has nothing to pick from and
 * returns undefined, and the toFixed calls below would throw.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)

const median = (fn: () => Promise<unknown>) => medianMs(ROUNDS, fn)

/**
 * Only the key stretching runs in JavaScript here; the AES-GCM step still goes through
 * crypto.subtle. The 32 derived bytes become an AES-256 key, and salt, iteration count and IV all
 * come from the sealed value itself. GCM checks its tag, so a key derived with other parameters
 * than sealVault used makes this reject instead of yielding a misleading time.
 */
async function openPureJs(sealed: EncryptedSecret): Promise<Uint8Array> {
  const raw = await pbkdf2Async(sha256, new TextEncoder().encode(PASSWORD), base64.decode(sealed.salt), {
    c: sealed.iterations,
    dkLen: 32,
  })
  const key = await crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, ['decrypt'])
  const iv = base64.decode(sealed.iv) as BufferSource
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, base64.decode(sealed.data) as BufferSource),
  )
}

/**
 * The unit the unlock time is divided by: one derivation with the record's own salt and iteration
 * count. It asks for 256 bits, as many as the 32 bytes in openPureJs and exactly one SHA-256
 * block. A longer output would repeat all the iterations for a second block and double the time.
 */
async function onePbkdf2(sealed: EncryptedSecret): Promise<void> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(PASSWORD), 'PBKDF2', false, [
    'deriveBits',
  ])
  await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: base64.decode(sealed.salt) as BufferSource,
      iterations: sealed.iterations,
    },
    base,
    256,
  )
}

async function main(): Promise<void> {
  const record: VaultRecord = await sealVault(
    solanaKeypairFromMnemonic(MNEMONIC),
    evmKeyFromMnemonic(MNEMONIC),
    PASSWORD,
    MNEMONIC,
  )
  // The mnemonic is asserted present because it was passed to sealVault above. These three values
  // are the work openPureJs repeats for the comparison.
  const sealed = [record.secret, record.evmSecret, record.mnemonic!]

  let runs = 0
  // Bound to crypto.subtle because the native method rejects a call made with any other receiver.
  const deriveKey = crypto.subtle.deriveKey.bind(crypto.subtle)
  // Counts calls to deriveKey and passes them on unchanged. A derivation made through deriveBits
  // would not show up in the count.
  crypto.subtle.deriveKey = ((...args: Parameters<SubtleCrypto['deriveKey']>) => {
    runs++
    return deriveKey(...args)
  }) as SubtleCrypto['deriveKey']
  await openVault(record, PASSWORD)
  // Put back before any timing starts, so the count covers exactly one unlock and the wrapper adds
  // nothing to the measured runs.
  crypto.subtle.deriveKey = deriveKey

  const native = await median(() => openVault(record, PASSWORD))
  const single = await median(() => onePbkdf2(record.secret))
  // Pure JavaScript runs on this one thread, so its derivations follow one another.
  const pure = await median(async () => {
    for (const s of sealed) await openPureJs(s)
  })

  console.log(
    `vault open, version-2 record with mnemonic (${sealed.length} sealed values, ${record.secret.iterations} iterations each)`,
  )
  console.log(
    `  openVault, WebCrypto (Node ${process.versions.node}): ${native.toFixed(1)} ms (median of ${ROUNDS})`,
  )
  console.log(`  same work, pure JS (@noble/hashes pbkdf2): ${pure.toFixed(1)} ms`)
  console.log(`  ratio pure JS / WebCrypto: ${(pure / native).toFixed(2)}x`)
  console.log(`  PBKDF2 runs per unlock: ${runs}`)
  console.log(`  one WebCrypto PBKDF2 run: ${single.toFixed(1)} ms`)
  // Near 1 means the derivations overlap, near the run count means they wait for one another. With
  // 3 runs of 100 ms each, an unlock of 300 ms prints 3.00 and one of 110 ms prints 1.10.
  console.log(`  PBKDF2 runs on the critical path (unlock / one run): ${(native / single).toFixed(2)}`)
}

await main()

import { base64 } from '@scure/base'
import type { PrivateKeyAccount } from 'viem/accounts'
import { t } from '../../../i18n/t'
import { whenQuiet } from '../../../lib/afterPaint'
import { AppError } from '../../../lib/errors'
import { btcAddressOf } from '../keys/btcKey'
import { btcKeyFor, chainKeysFor, tronKeyFor } from '../keys/chainKeys'
import { evmKeyFromSolana, type PairOrigin, pairOriginOf } from '../keys/crossDerive'
import { type EvmKeyText, evmKeyFromMnemonic, isEvmKeyText, normalizeEvmKey } from '../keys/evmKeyText'
import { loadEvmKey } from '../keys/loadEvmKey'
import { normalizeMnemonic } from '../keys/mnemonic'
import { type SolanaKeypair, solanaKeypairFromSecretKey } from '../keys/solanaKey'
import { tronAddressOfKey } from '../keys/tronKey'
import { deriveAesKey, openSealed } from './sealedSecret'
import { openSealedAside } from './sealedSecretAside'
import { repairedAddresses } from './vaultAddresses'
import type { ChainKeys, EncryptedSecret, StoredVaultRecord, VaultRecord } from './vaultRecord'

export type { ChainKeys, EncryptedSecret, StoredVaultRecord, VaultRecord } from './vaultRecord'

export const VAULT_ITERATIONS = 250_000
/** Counts read back from storage are bounded so a tampered record cannot stall or break unlocking. */
const MAX_ITERATIONS = 10_000_000

export interface OpenedVault {
  keypair: SolanaKeypair
  evmKey: EvmKeyText
  evmAccount: PrivateKeyAccount
  /**
   * The Bitcoin and TRON keys. They are derived once the next frame is drawn, so the screen after
   * the unlock shows first; whoever needs one awaits it.
   */
  chainKeys: Promise<ChainKeys>
  origin: PairOrigin
  /** Set when the stored record should be replaced by this one (an older record's upgrade). */
  upgraded: VaultRecord | null
  /**
   * The record to store once the chain keys are in, its address copies all corrected; null when the
   * stored one holds.
   */
  repaired: Promise<VaultRecord | null>
}

const damaged = () => new AppError(t('金库数据损坏'), { code: 'VAULT_DAMAGED' })
const wrongPassword = () => new AppError(t('密码错误'), { code: 'WRONG_PASSWORD' })

export async function encryptSecret(value: Uint8Array | string, password: string): Promise<EncryptedSecret> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16))
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
  const plain = typeof value === 'string' ? new TextEncoder().encode(value) : value
  const key = await deriveAesKey(password, salt, VAULT_ITERATIONS)
  const data = new Uint8Array(
    await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain as BufferSource),
  )
  return {
    salt: base64.encode(salt),
    iv: base64.encode(iv),
    data: base64.encode(data),
    iterations: VAULT_ITERATIONS,
  }
}

function checkSealed(v: unknown): EncryptedSecret {
  const e = v as EncryptedSecret | null
  if (!e || typeof e !== 'object') throw damaged()
  if (typeof e.salt !== 'string' || typeof e.iv !== 'string' || typeof e.data !== 'string') throw damaged()
  if (!Number.isInteger(e.iterations) || e.iterations < 1 || e.iterations > MAX_ITERATIONS) throw damaged()
  return e
}

type Opener = (e: EncryptedSecret, password: string) => Promise<Uint8Array>

export function decryptSecret(value: EncryptedSecret, password: string): Promise<Uint8Array>
export function decryptSecret(
  value: EncryptedSecret,
  password: string,
  as: 'text',
  open?: Opener,
): Promise<string>
export function decryptSecret(
  value: EncryptedSecret,
  password: string,
  as: 'bytes',
  open?: Opener,
): Promise<Uint8Array>
/**
 * Opens with the value's own iteration count; any failure of the cipher reads as a wrong password.
 * `open` does the stretching and the cipher: on the page unless another thread is handed in.
 */
export async function decryptSecret(
  value: EncryptedSecret,
  password: string,
  as: 'bytes' | 'text' = 'bytes',
  open: Opener = openSealed,
): Promise<Uint8Array | string> {
  const e = checkSealed(value)
  let plain: Uint8Array
  try {
    plain = await open(e, password)
  } catch {
    // AES-GCM fails the same for a wrong password and a changed file; the password is the likely one
    throw wrongPassword()
  }
  if (as === 'bytes') return plain
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    // plain bytes that are not UTF-8 mean the record was damaged
    throw damaged()
  }
}

function orNull<T>(fn: () => T): T | null {
  try {
    return fn()
  } catch {
    // a secret of another form has no key of this kind
    return null
  }
}

export async function sealVault(
  keypair: SolanaKeypair,
  evmKey: string,
  password: string,
  mnemonic?: string | null,
): Promise<VaultRecord> {
  const key = normalizeEvmKey(evmKey)
  const phrase = mnemonic ? normalizeMnemonic(mnemonic) : null
  // Each value has its own salt, so the derivations are independent and run side by side.
  const [{ btcKey, tronKey }, secret, evmSecret, sealedMnemonic, { evmAccountFromKey }] = await Promise.all([
    chainKeysFor(key, phrase),
    encryptSecret(keypair.secretKey, password),
    encryptSecret(key, password),
    phrase ? encryptSecret(phrase, password) : Promise.resolve(null),
    loadEvmKey(),
  ])
  // Sealing needs every address; the synchronous forms report why a key could not be made.
  const record: VaultRecord = {
    version: 2,
    publicKey: keypair.address,
    evmAddress: evmAccountFromKey(key).address,
    btcAddress: btcAddressOf(btcKey ?? btcKeyFor(key, phrase)),
    tronAddress: tronAddressOfKey(tronKey ?? tronKeyFor(key, phrase)),
    secret,
    evmSecret,
    createdAt: Date.now(),
  }
  if (sealedMnemonic) record.mnemonic = sealedMnemonic
  return record
}

function keypairOf(bytes: Uint8Array, publicKey: string): SolanaKeypair {
  const kp = orNull(() => solanaKeypairFromSecretKey(bytes))
  if (!kp || kp.address !== publicKey) throw damaged()
  return kp
}

/**
 * Opens a stored record. Every sealed value starts deriving at once; the Solana secret is checked
 * first so a wrong password or a foreign record is reported before anything else is used.
 */
export async function openVault(record: StoredVaultRecord, password: string): Promise<OpenedVault> {
  if (!record || typeof record !== 'object' || typeof record.publicKey !== 'string') throw damaged()
  for (const v of [record.secret, record.evmSecret, record.mnemonic]) if (v !== undefined) checkSealed(v)
  checkSealed(record.secret)
  const secretP = decryptSecret(record.secret, password)
  // The EVM key is opened in the vault's worker: its stretching then runs beside the Solana one.
  const evmP = record.evmSecret ? decryptSecret(record.evmSecret, password, 'text', openSealedAside) : null
  const sealedMnemonic = record.mnemonic
  // Without a sealed EVM key the mnemonic makes it, so it is needed at once; otherwise it only
  // makes the other chains' keys, which follow the first screen.
  const mnemonicNow = sealedMnemonic && !evmP ? decryptSecret(sealedMnemonic, password, 'text') : null
  // Keep later rejections from surfacing as unhandled while the first one is awaited.
  for (const p of [evmP, mnemonicNow])
    p?.catch(() => {
      /* awaited below, where its failure is thrown */
    })

  const keypair = keypairOf(await secretP, record.publicKey)

  if (!evmP) {
    const mnemonic = mnemonicNow ? await mnemonicNow : null
    const evmKey = mnemonic ? evmKeyFromMnemonic(mnemonic) : evmKeyFromSolana(keypair)
    const upgraded = await sealVault(keypair, evmKey, password, mnemonic)
    upgraded.createdAt = typeof record.createdAt === 'number' ? record.createdAt : upgraded.createdAt
    return await finish(keypair, evmKey, mnemonic, upgraded)
  }

  const evmText = await evmP
  if (!isEvmKeyText(evmText)) throw damaged()
  const evmKey = normalizeEvmKey(evmText)
  // The mnemonic only makes the other chains' keys: its stretching starts after the first frame
  // behind the unlock, so it holds no crypto thread the unlock and home's first render wait on. A
  // sealed mnemonic that fails to open leaves the other chains without keys.
  const later = sealedMnemonic ? () => decryptSecret(sealedMnemonic, password, 'text') : null
  const opened = await finish(keypair, evmKey, later, null)
  const evmAddress = opened.evmAccount.address
  // A wrong EVM copy is replaced at once; the other copies once their keys are derived.
  const evmFixed = repairedAddresses(record, evmAddress, { btcKey: null, tronKey: null })
  opened.upgraded = evmFixed
  opened.repaired = opened.chainKeys.then(
    (keys) => repairedAddresses(evmFixed ?? record, evmAddress, keys) ?? evmFixed,
  )
  opened.repaired.catch(() => {
    /* awaited by whoever asks for the repair, where it fails */
  })
  return opened
}

async function finish(
  keypair: SolanaKeypair,
  evmKey: EvmKeyText,
  mnemonic: string | (() => Promise<string>) | null,
  upgraded: VaultRecord | null,
): Promise<OpenedVault> {
  const { evmAccountFromKey } = await loadEvmKey()
  // The other chains' keys wait until the screen behind the unlock has been drawn and the page is
  // quiet: their stretching and curve work are nothing that screen needs.
  const chainKeys = new Promise<void>((go) => whenQuiet(go, 1000)).then(async () => {
    // The password opened the other secrets: a mnemonic that does not open is damaged.
    const phrase = await Promise.resolve(typeof mnemonic === 'function' ? mnemonic() : mnemonic).catch(() => {
      throw damaged()
    })
    return chainKeysFor(evmKey, phrase)
  })
  chainKeys.catch(() => {
    /* awaited by whoever asks for the chain keys, where it fails */
  })
  return {
    keypair,
    evmKey,
    evmAccount: evmAccountFromKey(evmKey),
    chainKeys,
    origin: pairOriginOf(keypair, evmKey, mnemonic != null),
    upgraded,
    repaired: Promise.resolve(null),
  }
}

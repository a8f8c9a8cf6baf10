import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { mnemonicSeed } from './mnemonic'
import { slip10Ed25519 } from './slip10'

export interface SolanaKeypair {
  /** The 32-byte ed25519 public key. */
  publicKey: Uint8Array
  /** Seed followed by the public key, 64 bytes. */
  secretKey: Uint8Array
  /** Base58 of the public key. */
  address: string
}

/** Removes white space and the zero-width characters that pasting from chats and notes brings along. */
export function stripInvisible(text: string): string {
  return text.replace(/[\s\u200B-\u200D\u2060\uFEFF]/g, '')
}

export function solanaKeypairFromSeed(seed: Uint8Array): SolanaKeypair {
  if (seed.length !== 32) throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  const publicKey = ed25519.getPublicKey(seed)
  const secretKey = new Uint8Array(64)
  secretKey.set(seed, 0)
  secretKey.set(publicKey, 32)
  return { publicKey, secretKey, address: base58.encode(publicKey) }
}

/** SLIP-0010 m/44'/501'/n'/0'. */
export function solanaKeypairFromMnemonic(mnemonic: string, n = 0): SolanaKeypair {
  return solanaKeypairFromSeed(slip10Ed25519(mnemonicSeed(mnemonic), [44, 501, n, 0]).key)
}

/**
 * A 64-byte secret key is taken only when its second half is the public key of its first half,
 * so a damaged or spliced key is refused instead of yielding an address nobody can sign for.
 */
export function solanaKeypairFromSecretKey(secretKey: Uint8Array): SolanaKeypair {
  if (secretKey.length !== 64) throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  const kp = solanaKeypairFromSeed(secretKey.slice(0, 32))
  if (!kp.secretKey.every((b, i) => b === secretKey[i]))
    throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  return kp
}

function jsonBytes(text: string): Uint8Array {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    // the parser's position text means nothing next to the key length rule
    throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  }
  if (!Array.isArray(list) || !list.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  }
  return Uint8Array.from(list as number[])
}

/** A pasted Solana key: a JSON byte array (64 bytes) or base58 of the 64-byte secret key or the 32-byte seed. */
export function solanaKeypairFromSecret(text: string): SolanaKeypair {
  const s = stripInvisible(text)
  if (s.startsWith('[')) return solanaKeypairFromSecretKey(jsonBytes(s))
  let bytes: Uint8Array
  try {
    bytes = base58.decode(s)
  } catch {
    // a text that is not base58 is a key of the wrong length to the reader
    throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  }
  if (bytes.length === 32) return solanaKeypairFromSeed(bytes)
  return solanaKeypairFromSecretKey(bytes)
}

export function encodeSolanaSecret(kp: Pick<SolanaKeypair, 'secretKey'>): string {
  return base58.encode(kp.secretKey)
}

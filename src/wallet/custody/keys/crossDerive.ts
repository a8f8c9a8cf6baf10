import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import {
  type EvmKeyText,
  evmAddressOfKey,
  evmKeyFromMnemonic,
  isEvmKeyText,
  normalizeEvmKey,
} from './evmKeyText'
import {
  encodeSolanaSecret,
  type SolanaKeypair,
  solanaKeypairFromMnemonic,
  solanaKeypairFromSeed,
} from './solanaKey'

// Fixed forever: every wallet imported from a single key depends on these two labels, and the
// native keyring derives with the same ones. 29 ASCII bytes each.
export const SOLANA_FROM_EVM_LABEL = 'Vantlo solana-from-evm key v1'
export const EVM_FROM_SOLANA_LABEL = 'Vantlo evm-from-solana key v1'

export type PairOrigin = 'mnemonic' | 'evm' | 'solana' | 'pair'

export function solanaFromEvmKey(evmKey: string): SolanaKeypair {
  if (!isEvmKeyText(evmKey)) throw new AppError(t('EVM 私钥格式不对'), { code: 'EVM_KEY_FORMAT' })
  const key = hexToBytes(normalizeEvmKey(evmKey).slice(2))
  return solanaKeypairFromSeed(hmac(sha256, utf8ToBytes(SOLANA_FROM_EVM_LABEL), key))
}

export function evmKeyFromSolana(kp: Pick<SolanaKeypair, 'secretKey'>): EvmKeyText {
  if (kp.secretKey.length !== 64) throw new AppError(t('私钥长度不正确'), { code: 'KEY_LENGTH' })
  const seed = kp.secretKey.slice(0, 32)
  const label = utf8ToBytes(EVM_FROM_SOLANA_LABEL)
  for (let c = 0; c < 256; c++) {
    const msg = c === 0 ? seed : Uint8Array.of(...seed, c)
    const h = hmac(sha256, label, msg)
    const n = BigInt(`0x${bytesToHex(h)}`)
    if (n > 0n && n < secp256k1.Point.CURVE().n) return `0x${bytesToHex(h)}`
  }
  throw new AppError(t('EVM 派生失败'), { code: 'EVM_DERIVE_FAILED' })
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

export function pairOriginOf(kp: SolanaKeypair, evmKey: string, hasMnemonic: boolean): PairOrigin {
  if (hasMnemonic) return 'mnemonic'
  try {
    if (sameBytes(solanaFromEvmKey(evmKey).secretKey, kp.secretKey)) return 'evm'
  } catch {
    // A key that does not parse was not the source of this pair; the next check decides.
  }
  try {
    if (evmKeyFromSolana(kp) === normalizeEvmKey(evmKey)) return 'solana'
  } catch {
    // Neither key derives the other: the two were imported as a pair.
  }
  return 'pair'
}

export interface ConflictingAccount {
  chain: 'solana' | 'evm'
  origin: PairOrigin
  address: string
}

/**
 * When the service says a key already belongs to another wallet, finds the single key that wallet
 * was imported from, so it can be offered instead of the derived one.
 */
export function pairedSecretFor(
  conflict: ConflictingAccount,
  mnemonic: string,
): { kind: 'evm' | 'solana'; secret: string } | null {
  try {
    if (conflict.chain === 'solana' && conflict.origin === 'evm') {
      const evmKey = evmKeyFromMnemonic(mnemonic)
      if (solanaFromEvmKey(evmKey).address === conflict.address) return { kind: 'evm', secret: evmKey }
    }
    if (conflict.chain === 'evm' && conflict.origin === 'solana') {
      const kp = solanaKeypairFromMnemonic(mnemonic, 0)
      const address = evmAddressOfKey(evmKeyFromSolana(kp))
      if (address.toLowerCase() === conflict.address.toLowerCase()) {
        return { kind: 'solana', secret: encodeSolanaSecret(kp) }
      }
    }
  } catch {
    // A phrase that derives nothing has no single key to offer; the caller shows the conflict as is.
  }
  return null
}

import { secp256k1 } from '@noble/curves/secp256k1.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { HDKey } from '@scure/bip32'
import { checksummed } from '../../../chains/evm/evmChecksum'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { mnemonicSeed } from './mnemonic'
import { stripInvisible } from './solanaKey'

// EVM keys as text, and the address of one, without viem's account code (see `loadEvmKey`).

export const EVM_KEY_PATH = "m/44'/60'/0'/0/0"

/** `0x` and 64 lower-case hex digits. */
export type EvmKeyText = `0x${string}`

export function isEvmKeyText(text: string): boolean {
  return /^(0x)?[0-9a-fA-F]{64}$/.test(stripInvisible(text))
}

export function normalizeEvmKey(text: string): EvmKeyText {
  const s = stripInvisible(text).toLowerCase()
  return (s.startsWith('0x') ? s : `0x${s}`) as EvmKeyText
}

export function evmKeyFromMnemonic(mnemonic: string): EvmKeyText {
  const key = HDKey.fromMasterSeed(mnemonicSeed(mnemonic)).derive(EVM_KEY_PATH).privateKey
  if (!key) throw new AppError(t('EVM 派生失败'), { code: 'EVM_DERIVE_FAILED' })
  return `0x${bytesToHex(key)}`
}

/**
 * The checksummed (EIP-55) address of a key, as the account made from it reports. Throws on a key
 * that is not one; the message is the curve library's, so callers that show errors load the account.
 */
export function evmAddressOfKey(key: EvmKeyText): string {
  const pub = secp256k1.getPublicKey(hexToBytes(key.slice(2)), false)
  return checksummed(`0x${bytesToHex(keccak_256(pub.subarray(1)).subarray(12))}`)
}

import { hexToBytes } from '@noble/hashes/utils.js'
import { HDKey } from '@scure/bip32'
import { mnemonicToSeedWebcrypto } from '@scure/bip39'
import { TronError } from '../../../chains/tron/tronError'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { mnemonicSeed, normalizeMnemonic } from './mnemonic'

/** The BIP-84 key of a BIP-39 seed (mainnet, external chain, first address). */
function btcKeyFromSeed(seed: Uint8Array, index = 0): Uint8Array {
  const key = HDKey.fromMasterSeed(seed).derive(`m/84'/0'/${index}'/0/0`).privateKey
  if (!key) throw new AppError(t('比特币派生失败'), { code: 'BTC_DERIVE_FAILED' })
  return key
}

export function btcKeyFromMnemonic(mnemonic: string): Uint8Array {
  return btcKeyFromSeed(mnemonicSeed(mnemonic))
}

/** 64 hex digits, optional 0x, any case; a wallet imported from an EVM key reuses it on Bitcoin. */
function parseEvmPrivateKey(text: string): Uint8Array {
  const s = text.trim().replace(/^0x/i, '')
  if (!/^[0-9a-fA-F]{64}$/.test(s)) throw new AppError(t('EVM 私钥格式不对'), { code: 'EVM_KEY_FORMAT' })
  return hexToBytes(s.toLowerCase())
}

// Bitcoin and TRON keys of a wallet: from the mnemonic when there is one, else the EVM key's own
// bytes, so a key-imported wallet has one secp256k1 key behind all three addresses.

function tronKeyFromSeed(seed: Uint8Array, n = 0): Uint8Array {
  const key = HDKey.fromMasterSeed(seed).derive(`m/44'/195'/${n}'/0/0`).privateKey
  if (!key) throw new TronError('bad_key')
  return key
}

export function tronKeyFromMnemonic(mnemonic: string, n = 0): Uint8Array {
  return tronKeyFromSeed(mnemonicSeed(mnemonic), n)
}

function tronKeyFromHex(text: string): Uint8Array {
  const s = text.trim().replace(/^0x/i, '')
  if (!/^[0-9a-fA-F]{64}$/.test(s)) throw new TronError('bad_key')
  return hexToBytes(s.toLowerCase())
}

export function btcKeyFor(evmKey: string, mnemonic?: string | null): Uint8Array {
  return mnemonic ? btcKeyFromMnemonic(mnemonic) : parseEvmPrivateKey(evmKey)
}

/**
 * Both keys at once; with a mnemonic its seed is computed once, by the platform's PBKDF2, since
 * this sits on the unlock path. A key that cannot be made is null.
 */
export async function chainKeysFor(
  evmKey: string,
  mnemonic?: string | null,
): Promise<{ btcKey: Uint8Array | null; tronKey: Uint8Array | null }> {
  // a seed that cannot be made leaves both keys unmade, which the caller shows as empty addresses
  const seed = mnemonic ? await mnemonicToSeedWebcrypto(normalizeMnemonic(mnemonic)).catch(() => null) : null
  if (mnemonic && !seed) return { btcKey: null, tronKey: null }
  return {
    btcKey: orNull(() => (seed ? btcKeyFromSeed(seed) : parseEvmPrivateKey(evmKey))),
    tronKey: orNull(() => (seed ? tronKeyFromSeed(seed) : tronKeyFromHex(evmKey))),
  }
}

function orNull<T>(fn: () => T): T | null {
  try {
    return fn()
  } catch {
    // a secret that is not this chain's key has no address on it
    return null
  }
}

export function tronKeyFor(evmKey: string, mnemonic?: string | null): Uint8Array {
  return mnemonic ? tronKeyFromMnemonic(mnemonic) : tronKeyFromHex(evmKey)
}

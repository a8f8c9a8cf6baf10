import { secp256k1 } from '@noble/curves/secp256k1.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { hexToBytes } from '@noble/hashes/utils.js'
import { bech32, createBase58check } from '@scure/base'
import { HDKey } from '@scure/bip32'
import { t } from '../i18n/t'
import { mnemonicSeed } from '../wallet/mnemonic'
import { ripemd160 } from './ripemd160'

export const BTC_KEY_PATH = "m/84'/0'/0'/0/0"

const b58check = createBase58check(sha256)

/** The BIP-84 key of a BIP-39 seed (mainnet, external chain, first address). */
export function btcKeyFromSeed(seed: Uint8Array, index = 0): Uint8Array {
  const key = HDKey.fromMasterSeed(seed).derive(`m/84'/0'/${index}'/0/0`).privateKey
  if (!key) throw new Error(t('比特币派生失败'))
  return key
}

export function btcKeyFromMnemonic(mnemonic: string): Uint8Array {
  return btcKeyFromSeed(mnemonicSeed(mnemonic))
}

/** 64 hex digits, optional 0x, any case; a wallet imported from an EVM key reuses it on Bitcoin. */
export function parseEvmPrivateKey(text: string): Uint8Array {
  const s = text.trim().replace(/^0x/i, '')
  if (!/^[0-9a-fA-F]{64}$/.test(s)) throw new Error(t('EVM 私钥格式不对'))
  return hexToBytes(s.toLowerCase())
}

/** bech32 P2WPKH address of the compressed public key. */
export function btcAddressOf(key: Uint8Array): string {
  const hash = ripemd160(sha256(secp256k1.getPublicKey(key, true)))
  return bech32.encode('bc', [0, ...bech32.toWords(hash)])
}

/** Mainnet WIF of the compressed-key form. */
export function btcWif(key: Uint8Array): string {
  const payload = new Uint8Array(34)
  payload[0] = 0x80
  payload.set(key, 1)
  payload[33] = 0x01
  return b58check.encode(payload)
}

export function shortBtcAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`
}

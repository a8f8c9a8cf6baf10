import { hexToBytes } from '@noble/hashes/utils.js'
import { HDKey } from '@scure/bip32'
import { btcKeyFromMnemonic, parseEvmPrivateKey } from '../chains/btcKeys'
import { TronError } from '../chains/tronError'
import { mnemonicSeed } from './mnemonic'

// Bitcoin and TRON keys of a wallet: from the mnemonic when there is one, else the EVM key's own
// bytes, so a key-imported wallet has one secp256k1 key behind all three addresses.

export function tronKeyFromMnemonic(mnemonic: string, n = 0): Uint8Array {
  const key = HDKey.fromMasterSeed(mnemonicSeed(mnemonic)).derive(`m/44'/195'/${n}'/0/0`).privateKey
  if (!key) throw new TronError('bad_key')
  return key
}

export function tronKeyFromHex(text: string): Uint8Array {
  const s = text.trim().replace(/^0x/i, '')
  if (!/^[0-9a-fA-F]{64}$/.test(s)) throw new TronError('bad_key')
  return hexToBytes(s.toLowerCase())
}

export function btcKeyFor(evmKey: string, mnemonic?: string | null): Uint8Array {
  return mnemonic ? btcKeyFromMnemonic(mnemonic) : parseEvmPrivateKey(evmKey)
}

export function tronKeyFor(evmKey: string, mnemonic?: string | null): Uint8Array {
  return mnemonic ? tronKeyFromMnemonic(mnemonic) : tronKeyFromHex(evmKey)
}

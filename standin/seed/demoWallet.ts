import { createHash } from 'node:crypto'
import { ed25519 } from '@noble/curves/ed25519.js'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha512 } from '@noble/hashes/sha2.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { base58, createBase58check } from '@scure/base'
import { HDKey } from '@scure/bip32'
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { payments } from 'bitcoinjs-lib'
import { mnemonicToAccount } from 'viem/accounts'

// The local demo wallet: a recovery phrase known to everyone who runs the stand-in, so it must
// never hold anything of value. Its addresses are derived here on the same paths a wallet uses,
// so the stand-in can fund them before anyone imports the phrase.

/** Setting: STANDIN_DEMO_PHRASE; the default is a fixed local test phrase. */
export const DEFAULT_DEMO_PHRASE =
  'ball cement tree raccoon dish fashion guess sand thunder claw allow reflect'

export function demoPhrase(): string {
  const phrase = (process.env.STANDIN_DEMO_PHRASE ?? '').trim().toLowerCase().split(/\s+/).join(' ')
  if (!phrase) return DEFAULT_DEMO_PHRASE
  if (!validateMnemonic(phrase, wordlist))
    throw new Error('STANDIN_DEMO_PHRASE is not a valid recovery phrase')
  return phrase
}

export interface WalletAddresses {
  solana: string
  evm: string
  bitcoin: string
  tron: string
}

const b58c = createBase58check((d: Uint8Array) => createHash('sha256').update(d).digest())

/** SLIP-0010 ed25519, every step hardened. */
function slip10(seed: Uint8Array, path: number[]): Uint8Array {
  let I = hmac(sha512, new TextEncoder().encode('ed25519 seed'), seed)
  for (const index of path) {
    const data = new Uint8Array(37)
    data.set(I.slice(0, 32), 1)
    new DataView(data.buffer).setUint32(33, (index + 0x80000000) >>> 0, false)
    I = hmac(sha512, I.slice(32), data)
  }
  return I.slice(0, 32)
}

export function addressesOf(phrase: string): WalletAddresses {
  const seed = mnemonicToSeedSync(phrase)
  const root = HDKey.fromMasterSeed(seed)
  const btcKey = root.derive("m/84'/0'/0'/0/0").publicKey as Uint8Array
  const tronKey = root.derive("m/44'/195'/0'/0/0").privateKey as Uint8Array
  const tronPub = secp256k1.getPublicKey(tronKey, false)
  return {
    solana: base58.encode(ed25519.getPublicKey(slip10(seed, [44, 501, 0, 0]))),
    evm: mnemonicToAccount(phrase).address,
    bitcoin: payments.p2wpkh({ pubkey: Buffer.from(btcKey) }).address as string,
    tron: b58c.encode(Uint8Array.from([0x41, ...keccak_256(tronPub.subarray(1)).subarray(12)])),
  }
}

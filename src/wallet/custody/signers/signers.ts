import { base58Decode } from '../../../chains/base58Decode'
import { Fault } from '../../../lib/errors'

// The signer set that the wallet store hands out: one per chain family, plus the DM cipher.

export type { BtcSigner, BtcSignRequest } from '../../../chains/bitcoin/btcTx'
export type { EvmAccount, SpotBatchRequest } from '../../../chains/evmAccount'
export type { TronSigner } from '../../../chains/tron/tronSign'
export type { DmCipher, DmEnvelope } from './dmCipher'

/** What a Solana transaction key object offers (the Solana library's public keys have both). */
export interface SolanaKeyLike {
  toBase58(): string
}

/** A Solana public key known by its address. */
export class SolanaPublicKey implements SolanaKeyLike {
  readonly address: string
  constructor(address: string) {
    if (base58Decode(address).length !== 32)
      throw new Fault('NOT_SOLANA_KEY', { message: 'not a Solana public key' })
    this.address = address
  }
  toBase58(): string {
    return this.address
  }
  toBytes(): Uint8Array {
    return base58Decode(this.address)
  }
  toString(): string {
    return this.address
  }
  equals(other: SolanaKeyLike): boolean {
    return other.toBase58() === this.address
  }
}

/** A versioned transaction: its message serialises on its own. */
export interface VersionedSolanaTransaction {
  version: unknown
  message: { serialize(): Uint8Array; staticAccountKeys: readonly SolanaKeyLike[] }
  addSignature(publicKey: SolanaKeyLike, signature: Uint8Array): void
}

/** A legacy transaction: the signer slots exist once the message is serialised. */
export interface LegacySolanaTransaction {
  serializeMessage(): Uint8Array
  signatures: readonly { publicKey: SolanaKeyLike }[]
  // biome-ignore lint/suspicious/noExplicitAny: the Solana library types this argument as its Buffer
  addSignature(publicKey: SolanaKeyLike, signature: any): void
}

export type SolanaTransaction = VersionedSolanaTransaction | LegacySolanaTransaction

export interface SolanaSigner {
  publicKey: SolanaPublicKey
  signTransaction<T extends SolanaTransaction>(transaction: T): Promise<T>
  /** A 64-byte ed25519 signature. */
  signMessage(bytes: Uint8Array): Promise<Uint8Array>
  /** All or nothing. */
  signTransactions?<T extends SolanaTransaction>(transactions: T[]): Promise<T[]>
}

import type { PairOrigin } from '../keys/crossDerive'
import type { StoredVaultRecord } from '../vault/vaultRecord'

// What the wallet store holds and does, as custody reads and fills it; the store itself is the wallet's.

/** The iOS keyring's public record: addresses and whether a mnemonic exists, never a secret. */
export interface PublicVaultRecord {
  publicKey: string
  evmAddress?: string
  btcAddress?: string
  tronAddress?: string
  createdAt?: number
  mnemonic?: unknown
}

/** The persisted record of this slot: sealed on the web and Android, the keyring's public one on iOS. */
export type WalletRecord = StoredVaultRecord | PublicVaultRecord

export type WalletKind = 'external' | 'vantlo'

export interface ExternalWalletInfo {
  name: string
  icon: string
  rdns: string
}

/** What the store holds of a wallet: the record, its addresses and which families can sign (never a signer). */
export interface WalletFields {
  vault: WalletRecord | null
  address: string | null
  evmAddress: string | null
  btcAddress: string | null
  tronAddress: string | null
  keysUnlocked: boolean
  /** Which families custody can be asked to sign for; the signers themselves stay in custody. */
  canSign: { solana: boolean; evm: boolean; btc: boolean; tron: boolean; dm: boolean }
  /** Just unlocked, the Bitcoin and TRON keys not yet derived: their addresses are still the stored copies. */
  chainAddressesPending: boolean
  pairOrigin: PairOrigin | null
  kind: WalletKind | null
  external: ExternalWalletInfo | null
}

export interface ImportMnemonicOptions {
  force?: boolean
  original?: { kind: 'evm' | 'solana'; secret: string }
}

export interface ImportSecretOptions {
  pairSecret?: string
  force?: boolean
}

export interface RevealedKeys {
  evm: string | null
  sol: string
  btc: string | null
}

export interface WalletActions {
  createWallet: (password: string) => Promise<string>
  importMnemonic: (mnemonic: string, password: string, opts?: ImportMnemonicOptions) => Promise<void>
  importSecret: (secret: string, password: string, opts?: ImportSecretOptions) => Promise<void>
  unlock: (password: string) => Promise<void>
  unlockWithBiometric: (reason: string) => Promise<void>
  lock: () => void
  reset: () => Promise<boolean>
  revealMnemonic: (password: string) => Promise<string | null>
  revealSecret: (password: string) => Promise<string>
  revealEvmKey: (password: string) => Promise<string>
  revealBtcWif: (password: string) => Promise<string>
  revealKeys: (password: string) => Promise<RevealedKeys>
  revealOnDevice: (kind: string) => Promise<boolean>
  enableBiometric: (password: string) => Promise<void>
  disableBiometric: () => Promise<void>
  switchWallet: (slot: string) => Promise<void>
  addWallet: () => Promise<boolean>
  cancelAddWallet: () => Promise<void>
  removeWallet: (slot: string) => Promise<void>
}

export type WalletState = WalletFields & WalletActions

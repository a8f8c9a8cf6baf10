// The stored shape of a sealed wallet, apart from the code that seals and opens it.

export interface EncryptedSecret {
  salt: string
  iv: string
  data: string
  iterations: number
}

export interface VaultRecord {
  version: 2
  publicKey: string
  evmAddress: string
  btcAddress: string
  tronAddress: string
  secret: EncryptedSecret
  evmSecret: EncryptedSecret
  createdAt: number
  mnemonic?: EncryptedSecret
}

/** A record as it may be found in storage: written before version 2 it lacks the EVM secret. */
export type StoredVaultRecord = Omit<VaultRecord, 'version' | 'evmSecret' | 'btcAddress' | 'tronAddress'> & {
  version?: number
  evmSecret?: EncryptedSecret
  btcAddress?: string
  tronAddress?: string
}

export interface ChainKeys {
  btcKey: Uint8Array | null
  tronKey: Uint8Array | null
}

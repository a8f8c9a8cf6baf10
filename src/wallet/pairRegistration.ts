// Placeholder: registration of a key pair with the service, until pair registration is built.
import { t } from '../i18n/t'
import type { PairOrigin } from './crossDerive'
import type { SolanaKeypair } from './solanaKey'

export type PairKind = 'pair' | 'evm' | 'solana'

export interface PairConflict {
  address: string
  chain: string
  origin: string
}

/** A key of the import already belongs to another account. */
export class PairConflictError extends Error {
  readonly address: string
  readonly chain: string
  readonly origin: string
  constructor(conflict: PairConflict) {
    super(t('这把私钥原来属于另一个钱包'))
    this.name = 'PairConflictError'
    this.address = conflict.address
    this.chain = conflict.chain
    this.origin = conflict.origin
  }
}

export async function checkImport(
  _keypair: SolanaKeypair,
  _evmKey: string,
  _kind: PairKind,
  _origin: PairOrigin,
  _force = false,
): Promise<void> {}

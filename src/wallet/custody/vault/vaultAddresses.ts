import { btcAddressOf } from '../keys/btcKey'
import { tronAddressOfKey } from '../keys/tronKey'
import type { ChainKeys, EncryptedSecret, StoredVaultRecord, VaultRecord } from './vaultRecord'

// The addresses beside the sealed keys are only a copy for showing while locked. Once the keys are
// open they are derived again; a copy that differs (stale, missing, or edited) is replaced, so the
// wallet shows the accounts it signs with.

/** The record with its addresses derived from the opened keys, or null when it already has them. */
export function repairedAddresses(
  record: StoredVaultRecord,
  evmAddress: string,
  keys: ChainKeys,
): VaultRecord | null {
  const btcAddress = keys.btcKey ? btcAddressOf(keys.btcKey) : record.btcAddress
  const tronAddress = keys.tronKey ? tronAddressOfKey(keys.tronKey) : record.tronAddress
  if (
    evmAddress === record.evmAddress &&
    btcAddress === record.btcAddress &&
    tronAddress === record.tronAddress
  ) {
    return null
  }
  const copy: VaultRecord = {
    version: 2,
    publicKey: record.publicKey,
    evmAddress,
    btcAddress: btcAddress ?? '',
    tronAddress: tronAddress ?? '',
    secret: record.secret,
    evmSecret: record.evmSecret as EncryptedSecret,
    createdAt: record.createdAt,
  }
  if (record.mnemonic) copy.mnemonic = record.mnemonic
  return copy
}

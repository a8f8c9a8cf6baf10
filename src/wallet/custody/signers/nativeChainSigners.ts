import type { VaultSigningApi } from '../vault/vaultApi'
import type { BtcSigner, TronSigner } from './signers'

// Bitcoin and TRON signing inside the iOS keyring; the sending code checks the result as it does for
// in-memory signers.

export function nativeBtcSigner(address: string, vault: VaultSigningApi): BtcSigner {
  return {
    address,
    signTransaction: async ({ tx, prevouts }) => (await vault.signBtc({ tx, prevouts })).tx,
  }
}

export function nativeTronSigner(address: string, vault: VaultSigningApi): TronSigner {
  return {
    address,
    signTransaction: async (rawHex) => (await vault.signTron({ rawHex })).signature,
  }
}

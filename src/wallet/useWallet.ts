import { create } from 'zustand'

// Placeholder of the wallet store until the keyring is built: it only knows whether a vault
// record is stored; no keys are ever unlocked.
export type WalletKind = 'own' | 'external' | 'extension'

export interface StoredVault {
  publicKey: string
  evmAddress?: string
}

export interface WalletState {
  vault: StoredVault | null
  wallet: unknown | null
  keysUnlocked: boolean
  address: string
  evmAddress: string
  kind: WalletKind
  lock: () => void
}

function readVault(): StoredVault | null {
  try {
    const raw = localStorage.getItem('Vantlo.wallet')
    if (!raw) return null
    const rec = JSON.parse(raw)?.state?.vault ?? JSON.parse(raw)
    return rec && typeof rec.publicKey === 'string'
      ? { publicKey: rec.publicKey, evmAddress: rec.evmAddress }
      : null
  } catch {
    return null
  }
}

const vault = readVault()

export const useWallet = create<WalletState>(() => ({
  vault,
  wallet: null,
  keysUnlocked: false,
  address: vault?.publicKey ?? '',
  evmAddress: vault?.evmAddress ?? '',
  kind: 'own',
  lock: () => useWallet.setState({ wallet: null, keysUnlocked: false }),
}))

/** True when the store holds a usable signer (an unlocked keyring, or an external wallet). */
export function isWalletConnected(s: Pick<WalletState, 'wallet' | 'kind'>): boolean {
  return s.wallet != null || s.kind === 'external'
}

import type { StoreApi } from 'zustand'
import { keysInVault } from '../native/platform'
import { useSettings } from '../prefs/useSettings'
import type { KeyringActions } from './custody'
import { clearKeyHolders, fireConfirmReset, keyringActionsFor, keyringLock, walletStateFor } from './custody'
import { isDuplicateWallet } from './slots'
import type { WalletActions, WalletState } from './useWalletTypes'

// The store's key actions: locking is here, everything that touches a key or the vault is loaded
// with the keyring module on first use.

type Store = StoreApi<WalletState>
type KeyActions = KeyringActions & Pick<WalletActions, 'lock'>

/**
 * The cast on the built object hides gaps: an action left off this list still type-checks but is
 * undefined when called.
 */
const LOADED: readonly (keyof KeyringActions)[] = [
  'createWallet',
  'importMnemonic',
  'importSecret',
  'unlock',
  'unlockWithBiometric',
  'revealMnemonic',
  'revealSecret',
  'revealEvmKey',
  'revealBtcWif',
  'revealKeys',
  'revealOnDevice',
  'enableBiometric',
  'disableBiometric',
]

const KEYRING_HOST = {
  isDuplicateWallet,
  setBackedUp: (on: boolean) => useSettings.getState().setBackedUp(on),
}

export function keyActions(store: Store): KeyActions {
  const { getState: get, setState: set } = store
  let real: KeyringActions | null = null
  const load = async () => {
    // A failed load rejects that call and leaves real null, so the next call tries again.
    real ??= await keyringActionsFor(store, KEYRING_HOST)
    return real
  }
  const loaded = Object.fromEntries(
    LOADED.map((name) => [
      name,
      async (...args: unknown[]) => ((await load())[name] as (...a: unknown[]) => Promise<unknown>)(...args),
    ]),
  ) as unknown as KeyringActions
  return {
    ...loaded,
    lock() {
      if (keysInVault)
        void keyringLock().catch(() => {
          /* the keys in memory are dropped all the same */
        })
      clearKeyHolders()
      fireConfirmReset()
      const s = get()
      // Must follow clearKeyHolders: keysUnlocked is worked out from the holders, and the
      // addresses carry over from s.
      set(walletStateFor(s))
    },
  }
}

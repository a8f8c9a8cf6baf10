import type { StoreApi } from 'zustand'
import type { DmCipher } from '../signers/signers'
import type { WalletRecord, WalletState } from '../signers/walletState'
import type { VaultStateResult } from '../vault/vaultApi'
import type { KeyringActions, KeyringHost } from './keyring'

// The key and vault code is one chunk, fetched the first time it is needed; the unlock and onboarding
// screens ask for it as soon as they are drawn, so it is in by the time the person submits. The module
// itself stays in custody: the rest of the app gets only what these functions hand out.
let loading: Promise<typeof import('./keyring')> | null = null

function loadKeyring(): Promise<typeof import('./keyring')> {
  loading ??= import('./keyring').catch((err: unknown) => {
    // A failed fetch (offline, new deploy) may be retried by the next call.
    loading = null
    throw err
  })
  return loading
}

/** Fetches the key code ahead of its first use. */
export const preloadKeyring = (): Promise<void> => loadKeyring().then(() => undefined)

/** Fetches the key code and builds the curve tables an unlock will use, on a throwaway key. */
export const warmKeyring = (): Promise<void> => loadKeyring().then((k) => k.warmKeys())

/** The store's create, import, open and reveal actions, from the key code. */
export const keyringActionsFor = (store: StoreApi<WalletState>, host: KeyringHost): Promise<KeyringActions> =>
  loadKeyring().then((k) => k.keyringActions(store, host))

/** The state the iOS keyring reports, as the store shows it. */
export const nativeKeyringState = (res: VaultStateResult | undefined, record: WalletRecord | null) =>
  loadKeyring().then((k) => k.nativeWalletState(res, record))

/** The direct-message key kept for this wallet, so messages open while the keys are locked. */
export const keptDmCipher = (address: string): Promise<DmCipher | null> =>
  loadKeyring().then((k) => k.storedDmCipher(address))

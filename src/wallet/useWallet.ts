import { create } from 'zustand'
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware'
import { keysInVault, platform } from '../native/platform'
import {
  addressesOf,
  featureStoreAvailable,
  keptDmCipher,
  keyringListSlots,
  keyringLoad,
  keyringSelectSlot,
  keysHeld,
  nativeKeyringState,
  onKeyringLocked,
  preloadKeyring,
  walletStateFor,
} from './custody'
import { lazySlotActions } from './slotActionsLoader'
import { isReloading, isSlotOperationBusy, reloadAtStart, walletWritesAreStopped } from './slotSwitchFlags'
import {
  activeSlotId,
  currentSlot,
  mergeNativeSlots,
  type NativeSlotRecord,
  slotKey,
  updateActiveSlotAddresses,
  WALLET_STORE_KEY,
} from './slots'
import { keyActions } from './useWalletActions'
import { EMPTY_WALLET, type WalletRecord, type WalletState } from './useWalletTypes'

// The one store through which the app learns the wallet's addresses and gets its signers. Only the
// record is persisted, under this slot's key; the keys stay in memory beside the store.

export { isReloading } from './slotSwitchFlags'
export type {
  ExternalWalletInfo,
  ImportMnemonicOptions,
  ImportSecretOptions,
  RevealedKeys,
  WalletKind,
  WalletRecord,
  WalletState,
} from './useWalletTypes'

// Once this slot is being forgotten and the page is about to reload, nothing may write its record back.
const guardedStorage: StateStorage = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => {
    if (!walletWritesAreStopped()) localStorage.setItem(k, v)
  },
  removeItem: (k) => {
    if (!walletWritesAreStopped()) localStorage.removeItem(k)
  },
}

function validRecord(v: unknown): WalletRecord | null {
  return v && typeof v === 'object' && typeof (v as WalletRecord).publicKey === 'string'
    ? (v as WalletRecord)
    : null
}

export const useWallet = create<WalletState>()(
  persist(
    (_set, _get, api) => ({
      ...EMPTY_WALLET,
      ...keyActions(api),
      ...lazySlotActions(api),
    }),
    {
      name: slotKey(WALLET_STORE_KEY),
      version: 0,
      storage: createJSONStorage(() => guardedStorage),
      partialize: (s) => ({ vault: s.vault }),
      merge: (persisted, current) => ({
        ...current,
        vault: validRecord((persisted as { vault?: unknown } | undefined)?.vault),
      }),
    },
  ),
)

/** A Solana signer is present (on phones also while locked), or an outside wallet is attached. */
export function isWalletConnected(s: Pick<WalletState, 'canSign' | 'kind'>): boolean {
  return s.canSign.solana || s.kind === 'external'
}

export function isExternalWallet(s: Pick<WalletState, 'kind'>): boolean {
  return s.kind === 'external'
}

type ChainAddressFields = Pick<WalletState, 'btcAddress' | 'tronAddress' | 'chainAddressesPending'>

/**
 * The Bitcoin or TRON address to receive on or send from. None while this unlock is still deriving
 * it: until then only the stored copy is known, and storage can be edited to take the payments.
 */
export function ownChainAddress(s: ChainAddressFields, family: 'btc' | 'tron'): string | null {
  if (s.chainAddressesPending) return null
  return (family === 'btc' ? s.btcAddress : s.tronAddress) || null
}

/** Resolves once no unlock is deriving the Bitcoin and TRON addresses any more. */
export function chainAddressesSettled(): Promise<void> {
  if (!useWallet.getState().chainAddressesPending) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = useWallet.subscribe((s) => {
      if (s.chainAddressesPending) return
      stop()
      resolve()
    })
  })
}

function startUp(): void {
  const record = useWallet.getState().vault
  const addresses = addressesOf(record)
  useWallet.setState(addresses)
  const selected = keysInVault
    ? keyringSelectSlot(currentSlot()).catch(() => {
        /* the keyring is selected again at unlock */
      })
    : null
  if (!record || !addresses.address) return
  updateActiveSlotAddresses(addresses.address, addresses.evmAddress)
  if (selected) {
    void selected
      .then(() => Promise.all([keyringLoad(JSON.stringify(record)), preloadKeyring()]))
      .then(([res]) => nativeKeyringState(res, record))
      .then((state) => {
        if (useWallet.getState().vault === record) useWallet.setState(state)
      })
      .catch(() => {
        /* the wallet stays locked, as it was */
      })
    return
  }
  if (!featureStoreAvailable || platform !== 'android') return
  const stillLocked = () => useWallet.getState().vault === record && !keysHeld()
  setTimeout(() => {
    if (!stillLocked()) return
    useWallet.setState(walletStateFor(addresses, null))
    void keptDmCipher(addresses.address as string)
      .then((dm) => {
        if (dm && stillLocked()) useWallet.setState(walletStateFor(addresses, dm))
      })
      .catch(() => {
        /* the wallet stays locked, as it was */
      })
  }, 0)
}

function wire(): void {
  useWallet.subscribe((s, prev) => {
    if (s.address === prev.address && s.evmAddress === prev.evmAddress && s.vault === prev.vault) return
    if (!s.address || s.vault?.publicKey !== s.address || currentSlot() !== activeSlotId()) return
    updateActiveSlotAddresses(s.address, s.evmAddress)
  })

  if (!keysInVault) return
  void keyringListSlots()
    .then((res) => {
      if (isSlotOperationBusy() || isReloading()) return
      const slots: NativeSlotRecord[] = []
      for (const e of res?.slots ?? []) {
        try {
          const rec = JSON.parse(e.vault) as unknown
          if (rec && typeof rec === 'object')
            slots.push({ slot: e.slot, vault: rec as NativeSlotRecord['vault'] })
        } catch {
          // A record the keyring cannot describe is left out of the list.
        }
      }
      if (mergeNativeSlots(slots)) {
        void keyringSelectSlot(activeSlotId())
          .catch(() => {
            /* the keyring is selected again at unlock */
          })
          .then(reloadAtStart)
      }
    })
    .catch(() => {
      /* the slot list stays as stored */
    })
  // The keyring locks on its own (app in the background, device locked): follow it.
  void onKeyringLocked(() => {
    if (useWallet.getState().keysUnlocked) useWallet.getState().lock()
  }).catch(() => {
    /* without the event the app's own timer locks */
  })
}

wire()
startUp()

import type { StoreApi } from 'zustand'
import { useLang } from '../i18n/useLang'
import { keysInVault, platform } from '../native/platform'
import { useSettings } from '../prefs/useSettings'
import {
  clearKeyHolders,
  clearLockedSigners,
  confirmWalletRemoval,
  featureStoreAvailable,
  fireConfirmReset,
  forgetBiometricUnlock,
  keyringLock,
  keyringRemoveSlot,
  keyringReset,
  keyringSelectSlot,
} from './custody'
import {
  closeNativeViews,
  dropSlotData,
  forgetSlotData,
  forgetSlotKey,
  runSelectFailed,
  runTeardown,
  runWalletReset,
  type SlotEntry,
} from './slotSwitchCleanup'
import { reloadAtStart, slotSwitchGuard, stopWalletWrites } from './slotSwitchFlags'
import {
  addSlot,
  currentSlot,
  DEFAULT_SLOT,
  findSlot,
  otherWallets,
  readSlotRegistry,
  removeSlot,
  resetSlots,
  setActiveSlot,
} from './slots'
import { clearWalletSnapshots } from './snapshots'
import { EMPTY_WALLET, type WalletState } from './useWalletTypes'

// Switching, adding and forgetting wallets. Each change of the active slot ends with a reload at the
// start route, after the old wallet has been locked and, when forgotten, cleaned away.

type Store = StoreApi<WalletState>

const lang = () => useLang.getState().lang
const clearBiometric = (slot: string) => forgetBiometricUnlock(slot)

async function lockBeforeSwitch(store: Store): Promise<void> {
  await runTeardown()
  await closeNativeViews()
  if (keysInVault)
    await keyringLock().catch(() => {
      /* the switch goes on; the keyring locks on its own timer */
    })
  store.getState().lock()
  useSettings.getState().stashWallet()
}

async function selectSlotAndReload(slot: string, beforeReload?: () => void): Promise<void> {
  if (!findSlot(slot)) return
  try {
    setActiveSlot(slot)
    if (keysInVault) {
      try {
        await keyringSelectSlot(slot)
      } catch (err) {
        setActiveSlot(currentSlot())
        throw err
      }
    }
  } catch (err) {
    await runSelectFailed()
    throw err
  }
  beforeReload?.()
  reloadAtStart()
}

function sharedCleanup(store: Store): void {
  runWalletReset()
  clearKeyHolders()
  clearLockedSigners()
  fireConfirmReset()
  const s = store.getState()
  clearWalletSnapshots({ address: s.address, evmAddress: s.evmAddress })
}

function entryOf(store: Store, slot: string): SlotEntry {
  const s = store.getState()
  const e = findSlot(slot)
  return { address: e?.address ?? s.address, evmAddress: e?.evmAddress ?? s.evmAddress }
}

function clearWalletFields(store: Store): void {
  store.setState({ ...EMPTY_WALLET })
}

export interface SlotActions {
  switchWallet: (slot: string) => Promise<void>
  addWallet: () => Promise<boolean>
  cancelAddWallet: () => Promise<void>
  removeWallet: (slot: string) => Promise<void>
  reset: () => Promise<boolean>
}

/** Forgets the only wallet of a page without a feature store: there is nothing to confirm it by. */
async function forgetOnlyWallet(store: Store, here: string, entry: SlotEntry): Promise<false> {
  void runTeardown()
  if (platform === 'android') await clearBiometric(here)
  sharedCleanup(store)
  void forgetSlotData(here, entry, clearBiometric)
  void dropSlotData()
  clearWalletFields(store)
  resetSlots()
  if (here !== DEFAULT_SLOT) {
    stopWalletWrites()
    forgetSlotKey(here)
    reloadAtStart()
  }
  return false
}

/** Asks the person (or the keyring) to confirm, then cleans the wallet of this slot away. */
async function confirmAndForget(store: Store, here: string, entry: SlotEntry): Promise<void> {
  if (keysInVault) await keyringReset(lang())
  else await confirmWalletRemoval(store.getState().evmAddress ?? '')
  try {
    await runTeardown()
    await closeNativeViews()
    sharedCleanup(store)
    await forgetSlotData(here, entry, clearBiometric)
  } catch {
    // The wallet is gone natively; leftovers must not keep it listed.
  }
}

/** Leaves the forgotten slot for another wallet of the phone. */
async function moveToWallet(here: string, other: string): Promise<void> {
  stopWalletWrites()
  forgetSlotKey(here)
  try {
    removeSlot(here, other)
  } catch {
    // the registry would not take the removal: at least make the other wallet the active one
    try {
      setActiveSlot(other)
    } catch {
      // The reloaded page reads whatever the registry holds.
    }
  }
  if (keysInVault)
    await keyringSelectSlot(other).catch(() => {
      /* the keyring is selected again when the wallet opens */
    })
  reloadAtStart()
}

/** Leaves the forgotten slot for an empty first slot. */
async function resetToFirstSlot(store: Store, here: string): Promise<void> {
  clearWalletFields(store)
  try {
    resetSlots()
  } catch {
    // An unwritable registry reads as the default one anyway.
  }
  if (here !== DEFAULT_SLOT) {
    if (keysInVault)
      await keyringSelectSlot(DEFAULT_SLOT).catch(() => {
        /* the keyring is selected again when the wallet opens */
      })
    stopWalletWrites()
    forgetSlotKey(here)
    reloadAtStart()
  }
}

/** Forgets this slot's wallet; true when the page goes on to another wallet. */
async function resetWallet(store: Store): Promise<boolean> {
  const here = currentSlot()
  const other = otherWallets()[0]
  const entry = entryOf(store, here)
  if (!other && !featureStoreAvailable) return forgetOnlyWallet(store, here, entry)
  return slotSwitchGuard(true, async () => {
    await confirmAndForget(store, here, entry)
    if (other) {
      await moveToWallet(here, other.id)
      return true
    }
    await resetToFirstSlot(store, here)
    return false
  })
}

async function switchWallet(store: Store, slot: string): Promise<void> {
  if (slot === currentSlot() || !findSlot(slot)) return
  await slotSwitchGuard(undefined, async () => {
    await lockBeforeSwitch(store)
    await selectSlotAndReload(slot)
  })
}

function addWallet(store: Store): Promise<boolean> {
  return slotSwitchGuard(false, async () => {
    const id = addSlot()
    if (id == null) return false
    try {
      await lockBeforeSwitch(store)
      await selectSlotAndReload(id)
    } catch (err) {
      try {
        removeSlot(id, currentSlot())
      } catch {
        // The empty slot is dropped by the next addition.
      }
      throw err
    }
    return true
  })
}

async function cancelAddWallet(store: Store): Promise<void> {
  const here = currentSlot()
  const prev = readSlotRegistry().prev
  if (!prev || prev === here) return
  await slotSwitchGuard(undefined, async () => {
    await lockBeforeSwitch(store)
    await selectSlotAndReload(prev, () => {
      forgetSlotKey(here)
      try {
        removeSlot(here, prev)
      } catch {
        // The empty slot is dropped by the next addition.
      }
    })
  })
}

async function removeWallet(store: Store, slot: string): Promise<void> {
  if (slot === currentSlot()) {
    await resetWallet(store)
    return
  }
  const entry = findSlot(slot)
  if (!entry) return
  await slotSwitchGuard(undefined, async () => {
    if (keysInVault) await keyringRemoveSlot(slot, lang())
    else await confirmWalletRemoval(entry.evmAddress ?? '')
    forgetSlotKey(slot)
    try {
      removeSlot(slot)
    } finally {
      await forgetSlotData(slot, entry, clearBiometric)
    }
  })
}

export function slotActions(store: Store): SlotActions {
  return {
    reset: () => resetWallet(store),
    switchWallet: (slot) => switchWallet(store, slot),
    addWallet: () => addWallet(store),
    cancelAddWallet: () => cancelAddWallet(store),
    removeWallet: (slot) => removeWallet(store, slot),
  }
}

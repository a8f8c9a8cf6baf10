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

export function slotActions(store: Store): SlotActions {
  async function reset(): Promise<boolean> {
    const here = currentSlot()
    const other = otherWallets()[0]
    const entry = entryOf(store, here)

    if (!other && !featureStoreAvailable) {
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

    return slotSwitchGuard(true, async () => {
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
      if (other) {
        stopWalletWrites()
        forgetSlotKey(here)
        try {
          removeSlot(here, other.id)
        } catch {
          // the registry would not take the removal: at least make the other wallet the active one
          try {
            setActiveSlot(other.id)
          } catch {
            // The reloaded page reads whatever the registry holds.
          }
        }
        if (keysInVault)
          await keyringSelectSlot(other.id).catch(() => {
            /* the keyring is selected again when the wallet opens */
          })
        reloadAtStart()
        return true
      }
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
      return false
    })
  }

  return {
    reset,

    async switchWallet(slot) {
      if (slot === currentSlot() || !findSlot(slot)) return
      await slotSwitchGuard(undefined, async () => {
        await lockBeforeSwitch(store)
        await selectSlotAndReload(slot)
      })
    },

    addWallet: () =>
      slotSwitchGuard(false, async () => {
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
      }),

    async cancelAddWallet() {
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
    },

    async removeWallet(slot) {
      if (slot === currentSlot()) {
        await reset()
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
    },
  }
}

import { VaultPlugin } from '../../../native/plugins'
import { type VaultStateResult, vaultPlugin } from '../vault/vaultApi'

// What the wallet's slots ask of the phone's keyring, by name: the plugin itself stays in custody.

export const keyringLock = (): Promise<void> => vaultPlugin.lock()

export const keyringSelectSlot = (slot: string): Promise<void> => vaultPlugin.selectSlot({ slot })

/** Hands the keyring this slot's sealed record and gives back what it reports of it. */
export const keyringLoad = (record: string): Promise<VaultStateResult> => vaultPlugin.load({ vault: record })

export const keyringReset = (lang: string): Promise<void> => vaultPlugin.reset({ lang })

export const keyringRemoveSlot = (slot: string, lang: string): Promise<void> =>
  vaultPlugin.removeSlot({ slot, lang })

/** The slots the keyring holds, each with its record as the keyring stored it. */
export const keyringListSlots = (): Promise<{ slots: { slot: string; vault: string }[] }> =>
  vaultPlugin.listSlots()

interface PluginEvents {
  addListener(event: 'locked', cb: () => void): Promise<unknown>
}

/** Calls back whenever the keyring locks on its own (app in the background, device locked). */
export const onKeyringLocked = (cb: () => void): Promise<unknown> =>
  (VaultPlugin as unknown as PluginEvents).addListener('locked', cb)

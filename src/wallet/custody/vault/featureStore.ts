import { SECURE_KEYS, type SecureKey, secureStore } from './secureStore'

// What features keep in the slot's secure store: each its own entry, never key material. The
// direct-message key lives there too, but only custody reads it.

/** The entries a feature may keep: the session token, the archive's wrapped key, the assistant's entry tokens. */
export type FeatureEntry = Exclude<SecureKey, 'dm-key'>

const FEATURE_ENTRIES: readonly string[] = ['social-token', 'chat-key', 'agent-remember', 'agent-token']

/** One entry of the active slot's secure store, and nothing else of it. */
export interface FeatureStore {
  get(): Promise<string | null>
  /** Like `get`, but a failing shell rejects instead of reading as absent. */
  getStrict(): Promise<string | null>
  set(value: string): Promise<void>
  remove(): Promise<void>
  /** Reads, changes and writes the entry as a unit; `change` returns the new text, or null to remove it. */
  update(change: (current: string | null) => string | null | Promise<string | null>): Promise<string | null>
}

export function featureStore(entry: FeatureEntry): FeatureStore {
  // a cast cannot open the keys' own entries
  if (!FEATURE_ENTRIES.includes(entry))
    throw new Fault('NO_FEATURE_ENTRY', { message: `no feature entry ${String(entry)}` })
  return {
    get: () => secureStore.get(entry),
    getStrict: () => secureStore.getStrict(entry),
    set: (value) => secureStore.set(entry, value),
    remove: () => secureStore.remove(entry),
    update: (change) => secureStore.update(entry, change),
  }
}

/** Removes every entry a forgotten slot kept, the keys' own included. */
export async function forgetSlotSecrets(slot: string): Promise<void> {
  await Promise.allSettled(SECURE_KEYS.map((k) => secureStore.remove(k, slot)))
}

/** Whether this edition keeps the feature entries in the shell's secure store (the phone editions). */
/** The person's own answer in the shell before a wallet's keys are removed (Android); elsewhere none. */
export {
  confirmRemoveWalletNative as confirmWalletRemoval,
  secureStoreAvailable as featureStoreAvailable,
} from './secureStore'

import { Fault } from '../../../lib/errors'

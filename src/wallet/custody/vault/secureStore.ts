import { useLang } from '../../../i18n/useLang'
import { isNative, platform } from '../../../native/platform'
import { SecureStorePlugin, VaultPlugin } from '../../../native/plugins'
import { slotKey } from '../../../prefs/slotRegistry'

// Small secrets kept by the shell, scoped to a wallet slot. The web edition has no such store.

export const secureStoreAvailable = isNative

/** The keys in use; removing a wallet removes each of them for its slot. */
export const SECURE_KEYS = ['social-token', 'dm-key', 'chat-key', 'agent-remember', 'agent-token'] as const
export type SecureKey = (typeof SECURE_KEYS)[number]

async function readOrThrow(key: string): Promise<string | null> {
  const res = platform === 'ios' ? await VaultPlugin.secureGet({ key }) : await SecureStorePlugin.get({ key })
  return typeof res?.value === 'string' ? res.value : null
}

async function read(key: string): Promise<string | null> {
  try {
    return await readOrThrow(key)
  } catch {
    // a missing or unreadable entry reads as none
    return null
  }
}

async function write(key: string, value: string | null): Promise<void> {
  try {
    if (value == null) {
      await (platform === 'ios' ? VaultPlugin.secureRemove({ key }) : SecureStorePlugin.remove({ key }))
    } else {
      await (platform === 'ios'
        ? VaultPlugin.secureSet({ key, value })
        : SecureStorePlugin.set({ key, value }))
    }
  } catch {
    // Swallowed on purpose: a caller that must be sure reads the value back.
  }
}

// Writes of one scoped key run one after another, so a read-change-write never loses a neighbour's write.
const queues = new Map<string, Promise<unknown>>()

function serialised<T>(key: string, op: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(op, op)
  const tail = run.catch(() => {
    /* the failure goes to this operation's caller, not to the queue */
  })
  queues.set(key, tail)
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key)
  })
  return run
}

export const secureStore = {
  async get(key: string, slot?: string): Promise<string | null> {
    if (!secureStoreAvailable) return null
    return read(slotKey(key, slot))
  },

  /** Like `get`, but a failing shell rejects instead of reading as absent. */
  async getStrict(key: string, slot?: string): Promise<string | null> {
    if (!secureStoreAvailable) return null
    return readOrThrow(slotKey(key, slot))
  },

  async set(key: string, value: string, slot?: string): Promise<void> {
    if (!secureStoreAvailable) return
    const scoped = slotKey(key, slot)
    await serialised(scoped, () => write(scoped, value))
  },

  async remove(key: string, slot?: string): Promise<void> {
    if (!secureStoreAvailable) return
    const scoped = slotKey(key, slot)
    await serialised(scoped, () => write(scoped, null))
  },

  /**
   * Reads, changes and writes one value as a unit: changes of the same key wait for each other.
   * `change` gets the stored text (or null) and returns the new text, or null to remove it.
   * A failing `change` writes nothing and rejects.
   */
  async update(
    key: string,
    change: (current: string | null) => string | null | Promise<string | null>,
    slot?: string,
  ): Promise<string | null> {
    if (!secureStoreAvailable) return null
    const scoped = slotKey(key, slot)
    return serialised(scoped, async () => {
      const next = await change(await read(scoped))
      await write(scoped, next)
      return next
    })
  },
}

/** Android asks the user in the shell before a wallet's keys are removed; elsewhere it resolves at once. */
export async function confirmRemoveWalletNative(evmAddress: string): Promise<void> {
  if (!isNative || platform !== 'android') return
  await SecureStorePlugin.confirmRemoveWallet({ address: evmAddress, lang: useLang.getState().lang })
}

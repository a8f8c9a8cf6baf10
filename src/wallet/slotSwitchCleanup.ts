import { isNative, platform } from '../native/platform'
import { useSettings } from '../prefs/useSettings'
import { forgetSlotSecrets } from './custody'
import { DEFAULT_SLOT, slotKey, WALLET_STORE_KEY } from './slots'
import { clearWalletSnapshots } from './snapshots'

// Everything a forgotten wallet leaves behind, and the hooks other parts of the app hang their own
// teardown on.

export interface SlotEntry {
  address: string | null
  evmAddress: string | null
}

type Hook = () => unknown
type AddressHook = (address: string | null, evmAddress: string | null) => unknown

type SlotHook = (slot?: string) => unknown

const teardowns = new Set<Hook>()
const selectFailures = new Set<Hook>()
const addressDrops = new Set<AddressHook>()
const resets = new Set<Hook>()
const slotDrops = new Set<SlotHook>()
const nativeClosers = new Set<Hook>()

function register<T>(set: Set<T>, fn: T): () => void {
  set.add(fn)
  return () => void set.delete(fn)
}

/** Runs before this page's wallet is locked away for a switch or forgotten. */
export const onSlotTeardown = (fn: Hook) => register(teardowns, fn)
/** Drops caches kept per address of a wallet that is being forgotten. */
export const onWalletForgotten = (fn: AddressHook) => register(addressDrops, fn)
/** Runs when this page's own wallet is reset: the caches a feature keeps for the open wallet. */
export const onWalletReset = (fn: Hook) => register(resets, fn)
/**
 * Removes what a feature stores on the device for one slot (without a slot: the default store).
 * The forget waits for it, though not for longer than a couple of seconds.
 */
export const onSlotDataForgotten = (fn: SlotHook) => register(slotDrops, fn)
/** Ends what a feature shows in the shell outside the page, after the assistant's view has closed. */
export const onNativeViewsClose = (fn: Hook) => register(nativeClosers, fn)

async function runAll(fns: Iterable<() => unknown>): Promise<void> {
  await Promise.allSettled([...fns].map(async (fn) => fn()))
}

export const runTeardown = () => runAll(teardowns)
export const runSelectFailed = () => runAll(selectFailures)

const EVERY_SLOT_KEYS = [
  'Vantlo.transfers',
  'Vantlo.pendingSends',
  'Vantlo.oneclick.pending',
  'Vantlo.autoRefuelAt',
  'Vantlo.autoRefuelSpent',
  'Vantlo.pairReg',
  'vantlo.spotSol.autoFee',
  'Vantlo.redPacketPending',
]
// Favourites and the push choice of the first slot outlive a reset of its wallet.
const OTHER_SLOT_KEYS = ['Vantlo.favorites', 'Vantlo.perpFav', 'Vantlo.pushOff']
const TICKET_TX_PREFIX = 'Vantlo.ticketTx.'

function quietly(fn: () => unknown): void {
  try {
    fn()
  } catch {
    // Cleanup goes on past any one failure.
  }
}

/** Removes the slot-scoped local keys of one slot, and none of another slot's. */
export function clearSlotStorage(slot: string): void {
  const keys = [...EVERY_SLOT_KEYS, ...(slot === DEFAULT_SLOT ? [] : OTHER_SLOT_KEYS)]
  for (const k of keys) quietly(() => localStorage.removeItem(slotKey(k, slot)))
  quietly(() => {
    const suffix = `@${slot}`
    const tickets: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (!k?.startsWith(TICKET_TX_PREFIX)) continue
      if (slot === DEFAULT_SLOT ? !k.includes('@') : k.endsWith(suffix)) tickets.push(k)
    }
    for (const k of tickets) localStorage.removeItem(k)
  })
}

/** Removes a slot's persisted wallet record. */
export function forgetSlotKey(slot: string): void {
  quietly(() => localStorage.removeItem(slotKey(WALLET_STORE_KEY, slot)))
}

async function ignoring(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    // Each step may fail (nothing open, a shell without it) without stopping the next.
  }
}

/** Closes what the shell shows for the old wallet, one step after another. */
export async function closeNativeViews(): Promise<void> {
  if (!isNative) return
  await ignoring(async () => (await import('../native/agentView')).AgentViewPlugin.close())
  for (const fn of nativeClosers) await ignoring(fn)
  // The iOS browser holds the old wallet's keyring and its open pages.
  if (platform === 'ios') await ignoring(async () => (await import('./dappBrowser')).discardDappBrowser())
}

/** The features' own reset of the open wallet's caches; one failing does not stop the others. */
export function runWalletReset(): void {
  for (const fn of resets) quietly(fn)
}

const DB_DROP_WAIT_MS = 2000

/** Runs the features' removal of one slot's device data; a blocked database waits 2 s at most. */
export async function dropSlotData(slot?: string): Promise<void> {
  const drop = Promise.allSettled([...slotDrops].map(async (fn) => fn(slot)))
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, DB_DROP_WAIT_MS)
  })
  await Promise.race([drop, timeout])
  clearTimeout(timer)
}

export type BiometricClear = (slot: string) => Promise<void>

/** Removes everything one forgotten slot kept on the device. */
export async function forgetSlotData(
  slot: string,
  entry: SlotEntry,
  clearBiometric: BiometricClear,
): Promise<void> {
  if (entry.address) quietly(() => clearWalletSnapshots(entry))
  // The NFT code is no part of the first screen: it loads only for a removal.
  void import('./nftCaches').then(
    (m) => quietly(() => m.forgetNftCaches(entry.evmAddress ?? '', entry.address ?? '')),
    () => {
      /* the code could not load: the caches stay, as after any failed step */
    },
  )
  await Promise.allSettled([...addressDrops].map(async (fn) => fn(entry.address, entry.evmAddress)))
  quietly(() => useSettings.getState().forgetWallet(slot))
  clearSlotStorage(slot)
  await forgetSlotSecrets(slot)
  if (platform === 'android')
    await clearBiometric(slot).catch(() => {
      /* the slot's stored data is already gone */
    })
  await dropSlotData(slot)
  if (platform === 'ios') {
    const accounts = [entry.evmAddress, entry.address].filter((a): a is string => !!a)
    await ignoring(async () => (await import('./dappBrowser')).forgetDappAccounts(accounts))
  }
}

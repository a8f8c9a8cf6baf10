import {
  currentSlot,
  DEFAULT_SLOT,
  defaultRegistry,
  emptySlot,
  isValidSlotId,
  onSlotRegistryRead,
  readSlotRegistry,
  slotKey,
  storeSlotRegistry,
  textOrNull,
  type WalletSlotRegistry,
} from '../prefs/slotRegistry'
import type { WalletSlot } from '../prefs/slotTypes'
import { useWalletList } from './slotsList'

export {
  currentSlot,
  DEFAULT_SLOT,
  parseSlotRegistry,
  readSlotRegistry,
  slotKey,
  type WalletSlotRegistry,
} from '../prefs/slotRegistry'
export type { WalletSlot } from '../prefs/slotTypes'

// Up to eight wallets, one per slot; everything a wallet stores lives under slot-scoped keys.

export const WALLET_STORE_KEY = 'Vantlo.wallet'
const MAX_SLOTS = 8
const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'
const LABEL_MAX = 24

/** A wallet record as the iOS keyring lists it per slot. */
export interface NativeSlotRecord {
  slot: string
  vault: { publicKey?: unknown; evmAddress?: unknown } & Record<string, unknown>
}

function publish(r: WalletSlotRegistry): void {
  useWalletList.setState({ list: r.list, active: r.active, prev: r.prev })
}

// The list screen shows whatever this page read first, whoever read it.
onSlotRegistryRead(publish)

/** Stores the registry; a storage failure reaches the caller and leaves the memory copy unchanged. */
export function writeSlotRegistry(next: WalletSlotRegistry): void {
  storeSlotRegistry(next)
  publish(next)
}

export function activeSlotId(): string {
  return readSlotRegistry().active
}

export function listSlots(): WalletSlot[] {
  return readSlotRegistry().list
}

export function findSlot(id: string): WalletSlot | undefined {
  return listSlots().find((s) => s.id === id)
}

/** The user's label, or the default label numbered by the slot's position. */
export function walletLabel(
  slot: WalletSlot,
  list: WalletSlot[],
  defaultLabel: (n: number) => string,
): string {
  const label = slot.label.trim()
  if (label) return label
  return defaultLabel(Math.max(1, list.findIndex((s) => s.id === slot.id) + 1))
}

function newSlotId(taken: readonly WalletSlot[]): string {
  for (;;) {
    const bytes = crypto.getRandomValues(new Uint8Array(8))
    const id = Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('')
    if (!taken.some((s) => s.id === id)) return id
  }
}

/** True when the slot's stored wallet record holds a vault; an unreadable record counts as one. */
export function hasStoredWallet(slotId: string): boolean {
  const raw = localStorage.getItem(slotKey(WALLET_STORE_KEY, slotId))
  if (raw == null) return false
  try {
    const rec = JSON.parse(raw) as { state?: { vault?: unknown } } | null
    return rec?.state?.vault != null
  } catch {
    // a record that does not parse may still hold a vault, so it counts as one
    return true
  }
}

function keeps(s: WalletSlot, active: string): boolean {
  return s.id === active || s.address != null || hasStoredWallet(s.id)
}

/** Adds an empty slot to switch to; null when it would make more than eight. */
export function addSlot(): string | null {
  const r = readSlotRegistry()
  const list = r.list.filter((s) => keeps(s, r.active))
  if (list.length >= MAX_SLOTS) return null
  const id = newSlotId(list)
  writeSlotRegistry({ ...r, prev: r.active, list: [...list, emptySlot(id)] })
  return id
}

export function removeSlot(id: string, next?: string): void {
  const r = readSlotRegistry()
  const list = r.list.filter((s) => s.id !== id)
  if (list.length === 0) {
    writeSlotRegistry(defaultRegistry())
    return
  }
  let active = r.active
  if (active === id) active = next && list.some((s) => s.id === next) ? next : list[0]!.id
  writeSlotRegistry({ ...r, active, prev: r.prev === id ? null : r.prev, list })
}

export function renameSlot(id: string, label: string): void {
  const r = readSlotRegistry()
  const clean = label.trim().slice(0, LABEL_MAX)
  writeSlotRegistry({ ...r, list: r.list.map((s) => (s.id === id ? { ...s, label: clean } : s)) })
}

export function setActiveSlot(id: string): void {
  const r = readSlotRegistry()
  if (!r.list.some((s) => s.id === id)) return
  writeSlotRegistry({ ...r, active: id })
}

/** Keeps the active entry's addresses in step with the wallet store; completes a pending addition. */
export function updateActiveSlotAddresses(address: string, evmAddress: string | null): void {
  const r = readSlotRegistry()
  const entry = r.list.find((s) => s.id === r.active)
  if (!entry || !address) return
  const prev = r.prev === r.active ? r.prev : null
  const evm = evmAddress || null
  if (entry.address === address && entry.evmAddress === evm && r.prev === prev) return
  const updated: WalletSlot = {
    ...entry,
    address,
    evmAddress: evm,
    createdAt: entry.createdAt === 0 ? Date.now() : entry.createdAt,
  }
  try {
    writeSlotRegistry({ ...r, prev, list: r.list.map((s) => (s.id === r.active ? updated : s)) })
  } catch {
    // The registry catches up on the next change.
  }
}

/**
 * Brings the iOS keyring's slots into the registry. True when this page's slot had no wallet record
 * before, so the caller selects the active slot in the keyring and reloads.
 */
export function mergeNativeSlots(native: readonly NativeSlotRecord[]): boolean {
  const r = readSlotRegistry()
  const taken = native.filter(
    (n) => isValidSlotId(n.slot) && (!hasStoredWallet(n.slot) || !r.list.some((s) => s.id === n.slot)),
  )
  if (taken.length === 0) return false
  const here = currentSlot()
  const hadWallet = hasStoredWallet(here)
  const written: string[] = []
  try {
    let list = [...r.list]
    for (const n of taken) {
      if (!hasStoredWallet(n.slot)) {
        const key = slotKey(WALLET_STORE_KEY, n.slot)
        localStorage.setItem(key, JSON.stringify({ state: { vault: n.vault }, version: 0 }))
        written.push(key)
      }
      const address = textOrNull(n.vault.publicKey)
      const evmAddress = textOrNull(n.vault.evmAddress)
      list = list.some((s) => s.id === n.slot)
        ? list.map((s) => (s.id === n.slot ? { ...s, address, evmAddress } : s))
        : [...list, { ...emptySlot(n.slot, Date.now()), address, evmAddress }]
    }
    if (r.prev != null) {
      writeSlotRegistry({ ...r, list })
      return false
    }
    let active = r.active
    if (!hasStoredWallet(active)) active = hasStoredWallet(DEFAULT_SLOT) ? DEFAULT_SLOT : taken[0]!.slot
    list = list.filter((s) => keeps(s, active))
    writeSlotRegistry({ v: 1, active, prev: null, list })
  } catch (err) {
    for (const key of written) localStorage.removeItem(key)
    throw err
  }
  return !hadWallet
}

export function resetSlots(): void {
  writeSlotRegistry(defaultRegistry())
}

/** Entries other than the active one that hold a wallet. */
export function otherWallets(): WalletSlot[] {
  const r = readSlotRegistry()
  return r.list.filter((s) => s.id !== r.active && s.address != null)
}

/** Another slot already holds this Solana address, or this EVM address in any letter case. */
export function isDuplicateWallet(address: string | null, evmAddress: string | null): boolean {
  const here = currentSlot()
  const evm = evmAddress?.toLowerCase()
  return listSlots().some(
    (s) =>
      s.id !== here &&
      ((address != null && s.address === address) || (!!evm && s.evmAddress?.toLowerCase() === evm)),
  )
}

import type { WalletSlot } from './slotTypes'

// The stored list of wallets, one per slot, as this page reads it: which slot the page serves and
// the slot-scoped storage keys. The wallet owns every change to the list.

export const DEFAULT_SLOT = 'default'
const REGISTRY_KEY = 'Vantlo.wallets'

export interface WalletSlotRegistry {
  v: 1
  active: string
  prev: string | null
  list: WalletSlot[]
}

let registry: WalletSlotRegistry | null = null
let pageSlot: string | null = null
const readers = new Set<(r: WalletSlotRegistry) => void>()

export function emptySlot(id: string, createdAt = 0): WalletSlot {
  return { id, label: '', address: null, evmAddress: null, createdAt }
}

export function defaultRegistry(): WalletSlotRegistry {
  return { v: 1, active: DEFAULT_SLOT, prev: null, list: [emptySlot(DEFAULT_SLOT)] }
}

export function isValidSlotId(id: unknown): id is string {
  return typeof id === 'string' && (id === DEFAULT_SLOT || /^[a-z0-9]{3,16}$/.test(id))
}

export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

function normaliseSlot(e: Record<string, unknown>): WalletSlot {
  return {
    id: e.id as string,
    label: typeof e.label === 'string' ? e.label : '',
    address: textOrNull(e.address),
    evmAddress: textOrNull(e.evmAddress),
    createdAt: typeof e.createdAt === 'number' && Number.isFinite(e.createdAt) ? e.createdAt : 0,
  }
}

/** Parses a stored registry; anything unreadable becomes the default registry. */
export function parseSlotRegistry(raw: string | null): WalletSlotRegistry {
  let data: unknown
  try {
    data = raw == null ? null : JSON.parse(raw)
  } catch {
    // a damaged registry is read as a fresh one
    return defaultRegistry()
  }
  if (!data || typeof data !== 'object') return defaultRegistry()
  const r = data as Record<string, unknown>
  if (r.v !== 1 || !Array.isArray(r.list) || r.list.length === 0) return defaultRegistry()
  const list = r.list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && isValidSlotId(e.id))
    .map(normaliseSlot)
  if (list.length === 0) return defaultRegistry()
  const listed = (id: unknown) => list.some((s) => s.id === id)
  return {
    v: 1,
    active: listed(r.active) ? (r.active as string) : list[0]!.id,
    prev: listed(r.prev) ? (r.prev as string) : null,
    list,
  }
}

/** The registry, read once per page and then kept in memory. */
export function readSlotRegistry(): WalletSlotRegistry {
  if (!registry) {
    let raw: string | null = null
    try {
      raw = localStorage.getItem(REGISTRY_KEY)
    } catch {
      // storage that cannot be read holds no wallets
      raw = null
    }
    registry = parseSlotRegistry(raw)
    for (const heard of readers) heard(registry)
  }
  return registry
}

/** Stores the registry; a storage failure reaches the caller and leaves the memory copy unchanged. */
export function storeSlotRegistry(next: WalletSlotRegistry): void {
  localStorage.setItem(REGISTRY_KEY, JSON.stringify(next))
  registry = next
}

/** Hears the registry's first reading on this page, at once when it was already read. */
export function onSlotRegistryRead(heard: (r: WalletSlotRegistry) => void): void {
  readers.add(heard)
  if (registry) heard(registry)
}

/** This page's slot: fixed at the first call, since switching slots always reloads the page. */
export function currentSlot(): string {
  if (pageSlot == null) pageSlot = readSlotRegistry().active
  return pageSlot
}

/** The plain key for the first slot; the key, an at sign and the slot id for the others. */
export function slotKey(key: string, slotId: string = currentSlot()): string {
  return slotId === DEFAULT_SLOT ? key : `${key}@${slotId}`
}

import { NFT_SENT_HIDE_MS, type NftItem, parseNftList } from './nftList'

// The device's own NFT lists, one set per pair of addresses: the service's last list, imported
// items, hidden keys and recent sends. Each is bounded in entries and in stored size, and only a
// few address pairs are kept, so neither a large collection nor many wallets can fill storage.

export const NFT_CACHE_PREFIX = {
  list: 'Vantlo.nfts.v1.',
  imported: 'Vantlo.nfts.imported.v1.',
  hidden: 'Vantlo.nfts.hidden.v1.',
  sent: 'Vantlo.nfts.sent.v1.',
} as const

export type NftCacheKind = keyof typeof NFT_CACHE_PREFIX

export const NFT_CACHE_LIMITS = {
  /** Items of the service list kept on the device; the rest load from the service. */
  list: 1000,
  imported: 200,
  hidden: 1000,
  sent: 200,
  /** Characters of one stored value; data-image URLs could otherwise make one list huge. */
  chars: 400_000,
  /** Address pairs kept per cache; the least recently written goes first. */
  owners: 8,
} as const

const STAMP_KEY = 'Vantlo.nfts.owners.v1'

/** The wallet's part of every key: the EVM address in lower case, a bar, the Solana address. */
export function nftOwnerKey(evm: string, sol: string): string {
  return `${evm.toLowerCase()}|${sol}`
}

function readRaw(key: string): unknown {
  try {
    const raw = localStorage.getItem(key)
    if (!raw || raw.length > NFT_CACHE_LIMITS.chars * 2) return undefined
    return JSON.parse(raw)
  } catch {
    // a damaged cache entry is fetched again
    return undefined
  }
}

function writeRaw(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // A full or missing storage only costs the cache.
  }
}

/** Items in order until the stored size would pass the budget. */
function withinBudget(items: readonly NftItem[], max: number): NftItem[] {
  const out: NftItem[] = []
  let size = 2
  for (const n of items) {
    if (out.length >= max) break
    size += JSON.stringify(n).length + 1
    if (size > NFT_CACHE_LIMITS.chars) break
    out.push(n)
  }
  return out
}

/** Notes that an owner's caches were written, and drops every cache of owners beyond the limit. */
function touchOwner(owner: string, now: number): void {
  const stamps = readStamps()
  stamps[owner] = now
  const order = Object.keys(stamps).sort((a, b) => (stamps[b] ?? 0) - (stamps[a] ?? 0))
  for (const old of order.slice(NFT_CACHE_LIMITS.owners)) {
    delete stamps[old]
    dropOwner(old)
  }
  writeRaw(STAMP_KEY, stamps)
}

function readStamps(): Record<string, number> {
  const raw = readRaw(STAMP_KEY)
  const stamps: Record<string, number> = {}
  if (raw && typeof raw === 'object')
    for (const [k, v] of Object.entries(raw as Record<string, unknown>))
      if (typeof v === 'number') stamps[k] = v
  return stamps
}

function dropOwner(owner: string): void {
  for (const prefix of Object.values(NFT_CACHE_PREFIX)) {
    try {
      localStorage.removeItem(prefix + owner)
    } catch {
      // nothing to free
    }
  }
}

/** Drops every NFT cache of one wallet, as when it is removed from the device. */
export function forgetNftCaches(evm: string, sol: string): void {
  const owner = nftOwnerKey(evm, sol)
  dropOwner(owner)
  const stamps = readStamps()
  if (!(owner in stamps)) return
  delete stamps[owner]
  writeRaw(STAMP_KEY, stamps)
}

export interface NftCaches {
  list: NftItem[] | null
  imported: NftItem[]
  hidden: string[]
  sent: Record<string, number>
}

export function readNftCaches(owner: string): NftCaches {
  const list = readRaw(NFT_CACHE_PREFIX.list + owner)
  const imported = readRaw(NFT_CACHE_PREFIX.imported + owner)
  const hidden = readRaw(NFT_CACHE_PREFIX.hidden + owner)
  const sent = readRaw(NFT_CACHE_PREFIX.sent + owner)
  const sentMap: Record<string, number> = {}
  if (sent && typeof sent === 'object' && !Array.isArray(sent))
    for (const [k, v] of Object.entries(sent as Record<string, unknown>))
      if (typeof v === 'number' && Number.isFinite(v)) sentMap[k] = v
  return {
    list:
      list && typeof list === 'object' && Array.isArray((list as { list?: unknown }).list)
        ? parseNftList(list)
        : null,
    imported: parseNftList({ list: imported }).map((n) => ({ ...n, imported: true as const })),
    hidden: Array.isArray(hidden)
      ? hidden.filter((k): k is string => typeof k === 'string').slice(0, NFT_CACHE_LIMITS.hidden)
      : [],
    sent: sentMap,
  }
}

export function writeNftList(owner: string, list: readonly NftItem[], now = Date.now()): void {
  writeRaw(NFT_CACHE_PREFIX.list + owner, { list: withinBudget(list, NFT_CACHE_LIMITS.list) })
  touchOwner(owner, now)
}

/** Keeps the newest imports when there are too many: they are at the end. */
export function writeImported(owner: string, items: readonly NftItem[], now = Date.now()): NftItem[] {
  const newest = items.slice(-NFT_CACHE_LIMITS.imported).reverse()
  const kept = withinBudget(newest, NFT_CACHE_LIMITS.imported).reverse()
  writeRaw(NFT_CACHE_PREFIX.imported + owner, kept)
  touchOwner(owner, now)
  return kept
}

/** Keeps the most recently hidden keys when there are too many. */
export function writeHidden(owner: string, keys: readonly string[], now = Date.now()): string[] {
  const kept = keys.slice(-NFT_CACHE_LIMITS.hidden)
  writeRaw(NFT_CACHE_PREFIX.hidden + owner, kept)
  touchOwner(owner, now)
  return kept
}

/** The sent map without entries that no longer hide anything, and at most the newest few. */
export function pruneSent(sent: Record<string, number>, now: number): Record<string, number> {
  const young = Object.entries(sent).filter(([, at]) => now - at < NFT_SENT_HIDE_MS)
  young.sort((a, b) => b[1] - a[1])
  return Object.fromEntries(young.slice(0, NFT_CACHE_LIMITS.sent))
}

export function writeSent(owner: string, sent: Record<string, number>, now = Date.now()): void {
  writeRaw(NFT_CACHE_PREFIX.sent + owner, pruneSent(sent, now))
  touchOwner(owner, now)
}

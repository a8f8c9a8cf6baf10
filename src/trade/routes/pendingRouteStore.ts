import { create } from 'zustand'
import { parseWithBigints, stringifyWithBigints } from '../../lib/bigintJson'
import { setItemEvicting } from '../../lib/cacheEviction'
import { useWallet } from '../../wallet/useWallet'
import type { RouteAsset } from '../base/routeTypes'
import type { HeldRoute } from './runRoute'

// The two-leg routes with money in flight, shared by every tab and wallet of the device. Every
// change reads the whole list first; a write that finds no room even after the caches were dropped
// keeps the change in this tab's memory, so a route that moved money is never lost while the app runs.
// A record that cannot be read is copied under a key of its own before the list is written again.

export const PENDING_ROUTES_KEY = 'Vantlo.xroute.pending'
export const UNREADABLE_ROUTE_PREFIX = 'Vantlo.xroute.unreadable.'
const UNREADABLE_SEEN_KEY = 'Vantlo.xroute.unreadableSeen'
export const PENDING_ROUTE_TTL_MS = 604_800_000

export type PendingStatus = 'running' | 'waiting' | 'stopped'
export type StoppedReason =
  'step_failed' | 'price_moved' | 'no_gas' | 'too_small' | 'cancelled' | 'unknown' | 'bridge_failed'

export interface PendingRoute {
  id: string
  wallet: string
  isBuy: boolean
  createdAt: number
  st: HeldRoute
  status: PendingStatus
  reason?: StoppedReason
  seen: boolean
  hub?: RouteAsset
  amount?: bigint
  quoteMin?: bigint
  refunded?: boolean
  refundedAs?: 'base_usdc'
  lease?: { tab: string; until: number }
  updatedAt: number
  /** Only in this tab's memory: storage had no room for it. */
  unsaved?: boolean
}

const rand36 = (n: number) => {
  let s = ''
  while (s.length < n) s += Math.random().toString(36).slice(2)
  return s.slice(0, n)
}

/** This tab's id, made once per load. */
export const TAB_ID = rand36(10)

export const newRouteId = (now = Date.now()): string => now.toString(36) + rand36(6)

export function walletKey(): string {
  const s = useWallet.getState()
  return s.address || s.evmAddress || ''
}

/** Changes this tab could not store: an entry, or null for a removal. */
const overlay = new Map<string, PendingRoute | null>()

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const expired = (v: unknown, now: number) =>
  isRecord(v) && typeof v.updatedAt === 'number' && now - v.updatedAt >= PENDING_ROUTE_TTL_MS

function validEntry(v: unknown, now: number): v is PendingRoute {
  return (
    isRecord(v) &&
    typeof v.id === 'string' &&
    isRecord(v.st) &&
    isRecord(v.st.plan) &&
    typeof v.updatedAt === 'number' &&
    !expired(v, now)
  )
}

/** FNV-1a of the text with its length: the same record always lands under the same key. */
function digest(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return `${(h >>> 0).toString(36)}${text.length.toString(36)}`
}

/** Copies an unreadable record under its own key, once; false when it could not be stored. */
function keepAside(text: string): boolean {
  try {
    for (let n = 0; ; n++) {
      const key = `${UNREADABLE_ROUTE_PREFIX}${digest(text)}${n ? `.${n}` : ''}`
      const there = localStorage.getItem(key)
      if (there === text) return true
      // Another record under the same digest stays as it is.
      if (there === null) return setItemEvicting(key, text)
    }
  } catch {
    // storage that refuses us: the caller learns the record was not kept
    return false
  }
}

/** Set by each read: a record it found unreadable could not be kept aside, so no write may replace it. */
let asideFailed = false

function readStored(now: number): PendingRoute[] {
  asideFailed = false
  let raw: string | null = null
  try {
    raw = localStorage.getItem(PENDING_ROUTES_KEY)
  } catch {
    // storage that cannot be read holds no pending routes
    return []
  }
  if (!raw) return []
  let list: unknown
  try {
    list = parseWithBigints(raw)
  } catch {
    // text that does not parse is set aside below as it is
    list = undefined
  }
  if (!Array.isArray(list)) {
    asideFailed = !keepAside(raw)
    return []
  }
  const out: PendingRoute[] = []
  for (const e of list) {
    if (validEntry(e, now)) out.push(e)
    else if (!expired(e, now) && !keepAside(stringifyWithBigints(e))) asideFailed = true
  }
  return out
}

function readSeen(): string[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(UNREADABLE_SEEN_KEY) ?? '[]')
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
  } catch {
    // a damaged list reads as nothing seen
    return []
  }
}

/** Keys of the kept-aside records the user has not yet been told about. */
export function unreadableRouteKeys(): string[] {
  const seen = new Set(readSeen())
  const keys: string[] = []
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(UNREADABLE_ROUTE_PREFIX) && !seen.has(k)) keys.push(k)
    }
  } catch {
    // No storage: nothing was kept aside either.
  }
  return keys.sort()
}

/** The user has seen the notice; the record itself stays where it was kept. */
export function dismissUnreadableRoute(key: string): void {
  const seen = readSeen()
  if (!seen.includes(key)) setItemEvicting(UNREADABLE_SEEN_KEY, JSON.stringify([...seen, key]))
  usePendingRoutes.setState({ unreadable: unreadableRouteKeys() })
}

export function readPendingRoutes(now = Date.now()): PendingRoute[] {
  const list = readStored(now)
  if (overlay.size === 0) return list
  const out: PendingRoute[] = []
  for (const e of list) {
    if (!overlay.has(e.id)) out.push(e)
    else {
      const o = overlay.get(e.id)
      if (o) out.push(o)
    }
  }
  for (const [id, o] of overlay) if (o && !list.some((e) => e.id === id)) out.push(o)
  return out.filter((e) => now - e.updatedAt < PENDING_ROUTE_TTL_MS)
}

interface PendingRoutesState {
  list: PendingRoute[]
  /** Kept-aside records not yet dismissed. */
  unreadable: string[]
  reload: () => void
}

export const usePendingRoutes = create<PendingRoutesState>((set) => ({
  list: [],
  unreadable: [],
  reload: () => set({ list: readPendingRoutes(), unreadable: unreadableRouteKeys() }),
}))

function write(list: PendingRoute[]): boolean {
  if (asideFailed) return false
  const clean = list.map(({ unsaved: _u, ...e }) => e)
  return setItemEvicting(PENDING_ROUTES_KEY, stringifyWithBigints(clean))
}

/** Reads every entry, lets `change` decide the entry of `id` (none removes it), and stores the list. */
export function updatePendingRoute(
  id: string,
  change: (cur: PendingRoute | undefined) => PendingRoute | undefined,
): PendingRoute | undefined {
  const list = readPendingRoutes()
  const cur = list.find((e) => e.id === id)
  const next = change(cur)
  const rest = list.filter((e) => e.id !== id)
  const out = next ? (cur ? list.map((e) => (e.id === id ? next : e)) : [...rest, next]) : rest
  if (write(out)) {
    overlay.clear()
  } else {
    overlay.set(id, next ? { ...next, unsaved: true } : null)
  }
  usePendingRoutes.setState({ list: readPendingRoutes(), unreadable: unreadableRouteKeys() })
  return next
}

export const removePendingRoute = (id: string): void => {
  updatePendingRoute(id, () => undefined)
}

let listening = false

/** Follows other tabs' changes; idempotent. */
export function watchPendingRoutes(): void {
  usePendingRoutes.getState().reload()
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('storage', (e) => {
    if (e.key === PENDING_ROUTES_KEY || e.key === null) usePendingRoutes.getState().reload()
  })
}

export function resetPendingRouteMemory(): void {
  overlay.clear()
  usePendingRoutes.setState({ list: [], unreadable: [] })
}

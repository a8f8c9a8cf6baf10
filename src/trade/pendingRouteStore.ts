import { create } from 'zustand'
import { parseWithBigints, stringifyWithBigints } from '../lib/bigintJson'
import { setItemEvicting } from '../lib/cacheEviction'
import { useWallet } from '../wallet/useWallet'
import type { RouteAsset } from './routeTypes'
import type { HeldRoute } from './runRoute'

// The two-leg routes with money in flight, shared by every tab and wallet of the device. Every
// change reads the whole list first; a write that finds no room even after the caches were dropped
// keeps the change in this tab's memory, so a route that moved money is never lost while the app runs.

export const PENDING_ROUTES_KEY = 'Vantlo.xroute.pending'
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

function validEntry(v: unknown, now: number): v is PendingRoute {
  return (
    isRecord(v) &&
    typeof v.id === 'string' &&
    isRecord(v.st) &&
    isRecord(v.st.plan) &&
    typeof v.updatedAt === 'number' &&
    now - v.updatedAt < PENDING_ROUTE_TTL_MS
  )
}

function readStored(now: number): PendingRoute[] {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(PENDING_ROUTES_KEY)
  } catch {
    return []
  }
  if (!raw) return []
  let list: unknown
  try {
    list = parseWithBigints(raw)
  } catch {
    return []
  }
  return Array.isArray(list) ? list.filter((e) => validEntry(e, now)) : []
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
  reload: () => void
}

export const usePendingRoutes = create<PendingRoutesState>((set) => ({
  list: [],
  reload: () => set({ list: readPendingRoutes() }),
}))

function write(list: PendingRoute[]): boolean {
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
  usePendingRoutes.setState({ list: readPendingRoutes() })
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
  usePendingRoutes.setState({ list: [] })
}

import type { RouteMemo, RouteMemoEntry } from '../base/routeTypes'

// The caller owns the memory; the search applies its own age limit when reading.

const ROUTE_MEMO_MS = 600_000

export function createRouteMemo(): RouteMemo {
  const map = new Map<string, RouteMemoEntry>()
  return { get: (key) => map.get(key), set: (key, entry) => void map.set(key, entry) }
}
/** @keep The route memory under the name its users know. */
export const createRouteMemory = createRouteMemo

/** The entry of a pair while it is younger than ten minutes. */
export function freshMemo(memo: RouteMemo | undefined, key: string, now: number): RouteMemoEntry | undefined {
  const e = memo?.get(key)
  return e && now - e.at < ROUTE_MEMO_MS ? e : undefined
}

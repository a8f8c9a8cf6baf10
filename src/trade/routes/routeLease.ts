import { type PendingRoute, readPendingRoutes, TAB_ID, updatePendingRoute } from './pendingRouteStore'

// One tab drives a route at a time: the driver stamps the entry with its tab and renews the stamp
// every 20 s; another tab may take over only once the stamp is a minute old.

export const PENDING_ROUTE_LEASE_MS = 60_000
const LEASE_RENEW_MS = 20_000

const held = new Set<string>()
let renewTimer: ReturnType<typeof setInterval> | null = null

const leaseFree = (e: PendingRoute, now: number) => !e.lease || e.lease.tab === TAB_ID || e.lease.until <= now

export const holdsRoute = (id: string): boolean => held.has(id)

export function isLeaseFree(e: PendingRoute, now = Date.now()): boolean {
  return leaseFree(e, now)
}

function renewAll(): void {
  for (const id of held) {
    updatePendingRoute(id, (e) =>
      e ? { ...e, lease: { tab: TAB_ID, until: Date.now() + PENDING_ROUTE_LEASE_MS } } : undefined,
    )
  }
  if (held.size === 0 && renewTimer) {
    clearInterval(renewTimer)
    renewTimer = null
  }
}

export function acquireRouteLease(id: string): boolean {
  if (held.has(id)) return false
  const now = Date.now()
  const entry = readPendingRoutes(now).find((e) => e.id === id)
  if (entry && !leaseFree(entry, now)) return false
  held.add(id)
  if (entry) {
    updatePendingRoute(id, (e) =>
      e ? { ...e, lease: { tab: TAB_ID, until: now + PENDING_ROUTE_LEASE_MS } } : undefined,
    )
  }
  renewTimer ??= setInterval(renewAll, LEASE_RENEW_MS)
  return true
}

/**
 * Two tabs may take a free lease in the same moment; the later write wins in storage. Read back
 * after the other tab's write had time to land: true when the stamp is still this tab's.
 */
export function leaseStillOurs(id: string): boolean {
  const e = readPendingRoutes().find((x) => x.id === id)
  return !e || e.lease?.tab === TAB_ID
}

export function releaseRouteLease(id: string): void {
  held.delete(id)
}

export function resetRouteLeases(): void {
  held.clear()
  if (renewTimer) clearInterval(renewTimer)
  renewTimer = null
}

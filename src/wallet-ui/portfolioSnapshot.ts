/*
 * Keeps an owner's last portfolio in localStorage and builds the store's starting fields from it.
 * Storage errors and unusable content never reach the caller: a read gives null and a write is
 * dropped.
 */
import { portfolioSnapshotKey } from '../wallet/snapshots'
import type { PortfolioData, PortfolioSnapshot } from './portfolioTypes'

export function readPortfolioSnapshot(owner: string): PortfolioSnapshot | null {
  if (!owner) return null
  try {
    const raw = localStorage.getItem(portfolioSnapshotKey(owner))
    const v = raw == null ? null : (JSON.parse(raw) as Partial<PortfolioSnapshot> | null)
    // Only `holdings` and `at` are required; the other fields fall back one by one below. The
    // entries inside the arrays are not checked.
    if (!v || typeof v !== 'object' || !Array.isArray(v.holdings) || typeof v.at !== 'number') return null
    return {
      holdings: v.holdings,
      btc: v.btc && typeof v.btc === 'object' ? v.btc : null,
      tron: Array.isArray(v.tron) ? v.tron : [],
      totalUsd: typeof v.totalUsd === 'number' ? v.totalUsd : 0,
      solBalance: typeof v.solBalance === 'number' ? v.solBalance : 0,
      at: v.at,
    }
  } catch {
    return null
  }
}

export function writePortfolioSnapshot(owner: string, snap: PortfolioSnapshot): void {
  if (!owner) return
  try {
    localStorage.setItem(portfolioSnapshotKey(owner), JSON.stringify(snap))
  } catch {
    // Only a head start for the next launch.
  }
}

/** The store's fields for an owner, from its snapshot when there is one. */
export function portfolioStateFor(owner: string): PortfolioData {
  // Only `lastUpdated` carries the snapshot's time; `syncedAt`, the chain lists and `btcFresh`
  // start blank, so stored balances do not pass for ones read in this session.
  const snap = readPortfolioSnapshot(owner)
  return {
    owner,
    holdings: snap?.holdings ?? [],
    btc: snap?.btc ?? null,
    tron: snap?.tron ?? [],
    totalUsd: snap?.totalUsd ?? 0,
    solBalance: snap?.solBalance ?? 0,
    lastUpdated: snap?.at ?? 0,
    syncedAt: 0,
    scannedChains: [],
    knownChains: [],
    btcFresh: false,
    error: null,
  }
}

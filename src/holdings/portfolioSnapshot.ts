import { unitsFromText, usdToUnitsEstimate, validDecimals } from '../chains/amountUnits'
import { portfolioSnapshotKey } from '../wallet/snapshots'
import type { Holding, PortfolioData, PortfolioSnapshot } from './portfolioTypes'

// Stored as JSON, so base units are decimal strings. Snapshots written before balances were kept in
// base units carry a display `amount` instead; they are read as the same figures (the number's own
// decimal text, cut at the token's decimals) and drawn until the next read of the chains replaces them.

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function storedUnits(v: Obj, decimals: number): bigint | null {
  const units = unitsFromText(v.units)
  if (units != null) return units
  return finite(v.amount) && v.amount >= 0 ? usdToUnitsEstimate(v.amount, 1, decimals) : null
}

/** A stored holding, either form, or null when it does not validate. */
function parseStoredHolding(v: unknown): Holding | null {
  if (!isObj(v) || !finite(v.chainId) || typeof v.mint !== 'string' || !validDecimals(v.decimals)) return null
  if (typeof v.symbol !== 'string' || typeof v.name !== 'string' || !finite(v.priceUsd)) return null
  const units = storedUnits(v, v.decimals)
  if (units == null) return null
  const h: Holding = {
    chainId: v.chainId,
    mint: v.mint,
    units,
    decimals: v.decimals,
    symbol: v.symbol,
    name: v.name,
    priceUsd: v.priceUsd,
    valueUsd: finite(v.valueUsd) ? v.valueUsd : 0,
  }
  if (typeof v.logo === 'string') h.logo = v.logo
  if (finite(v.change24h)) h.change24h = v.change24h
  if (v.tokenAccount === true) h.tokenAccount = true
  return h
}

const holdingsOf = (v: unknown): Holding[] =>
  Array.isArray(v) ? v.map(parseStoredHolding).filter((h): h is Holding => h != null) : []

export function readPortfolioSnapshot(owner: string): PortfolioSnapshot | null {
  if (!owner) return null
  try {
    const raw = localStorage.getItem(portfolioSnapshotKey(owner))
    const v: unknown = raw == null ? null : JSON.parse(raw)
    if (!isObj(v) || !Array.isArray(v.holdings) || !finite(v.at)) return null
    return {
      holdings: holdingsOf(v.holdings),
      btc: parseStoredHolding(v.btc),
      tron: holdingsOf(v.tron),
      totalUsd: finite(v.totalUsd) ? v.totalUsd : 0,
      at: v.at,
    }
  } catch {
    // a damaged snapshot reads as none
    return null
  }
}

const storable = (h: Holding) => ({ ...h, units: h.units.toString() })

export function writePortfolioSnapshot(owner: string, snap: PortfolioSnapshot): void {
  if (!owner) return
  try {
    const stored = {
      ...snap,
      holdings: snap.holdings.map(storable),
      btc: snap.btc ? storable(snap.btc) : null,
      tron: snap.tron.map(storable),
    }
    localStorage.setItem(portfolioSnapshotKey(owner), JSON.stringify(stored))
  } catch {
    // Only a head start for the next launch.
  }
}

/** The store's fields for an owner, from its snapshot when there is one. */
export function portfolioStateFor(owner: string): PortfolioData {
  const snap = readPortfolioSnapshot(owner)
  return {
    owner,
    holdings: snap?.holdings ?? [],
    btc: snap?.btc ?? null,
    tron: snap?.tron ?? [],
    totalUsd: snap?.totalUsd ?? 0,
    lastUpdated: snap?.at ?? 0,
    syncedAt: 0,
    scannedChains: [],
    knownChains: [],
    btcFresh: false,
    error: null,
    failedReads: [],
  }
}

// Last known figures of a wallet, shown at once on start. Every read validates: a value that does not
// validate counts as absent.

const PORTFOLIO_PREFIX = 'Vantlo.portfolioSnap.v1.'
/**
 * Saving, reading and clearing share each prefix. Changing one leaves the snapshots stored under
 * the old prefix out of reach, for clearing too.
 */
const PERP_EQUITY_PREFIX = 'Vantlo.perpEquity.v1.'
const ACCOUNT_TIER_PREFIX = 'Vantlo.accountTier.v1.'
const AI_WALLET_PREFIX = 'Vantlo.aiWalletHome.v1.'

export interface PerpPositionSnapshot {
  symbol: string
  side: 'long' | 'short'
  size: number
  entryPrice: number
  markPrice: number
  leverage: number
  unrealizedPnlUsd: number
  /**
   * Present even when unknown, as null; the optional fields below are left out instead.
   */
  liquidationPrice: number | null
  positionValue?: number
  margin?: number
  availableUsd?: number
  stopPrice?: number
  marginType?: string
}

export interface PerpSnapshot {
  funded: boolean
  equityUsd: number
  availableUsd: number
  withdrawableUsd: number
  todayPnlUsd: number
  positions: PerpPositionSnapshot[]
}

export interface AiWalletHolding {
  chainId: number
  chain: string
  token: string
  symbol: string
  amount: string
  usd?: number
}

export interface AiWalletSnapshot {
  totalUsd: number
  holdings: AiWalletHolding[]
  /**
   * Absent when the stored block has no positions array, which differs from a block with an empty
   * list.
   */
  perps?: PerpSnapshot
}

export interface PerpEquitySnapshot {
  usd: number
  at: number
}

type Obj = Record<string, unknown>

/**
 * The first test is needed because `typeof null` is 'object'; arrays are refused since the parsers
 * look up named fields.
 */
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Also refuses NaN and the infinities. JSON writes those as null, so such a figure fails here
 * after a round trip as well.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const text = (v: unknown): v is string => typeof v === 'string'
const orZero = (v: unknown): number => (finite(v) ? v : 0)

/** Whose snapshots these are: the EVM address, else the Solana address, in lower case. */
export function snapshotOwner(w: { evmAddress?: string | null; address?: string | null }): string {
  // Uses `||` so that an empty EVM address also gives way to the Solana one. Solana addresses are
  // case-sensitive, so the lower-cased result serves as a storage key and not as an address. With
  // neither address the result is empty, and the functions taking an owner then do nothing or
  // return null.
  return (w.evmAddress || w.address || '').toLowerCase()
}

export function portfolioSnapshotKey(owner: string): string {
  return PORTFOLIO_PREFIX + owner
}

/**
 * Returns unvalidated data on purpose typed as unknown: valid JSON may still have the wrong shape,
 * so callers check it before use.
 */
function readJson(key: string): unknown {
  try {
    const raw = localStorage.getItem(key)
    return raw == null ? null : JSON.parse(raw)
  } catch {
    // a damaged snapshot reads as none
    return null
  }
}

function writeJson(key: string, value: unknown): void {
  // `setItem` throws when the storage quota is used up, and saving a snapshot must not fail its
  // caller.
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // A snapshot is only a head start; losing one costs nothing.
  }
}

function remove(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // As above.
  }
}

/**
 * Required fields are all or nothing: one bad number rejects the position, because a zero in its
 * place would read as a real price or size.
 */
export function parsePerpPositionSnapshot(v: unknown): PerpPositionSnapshot | null {
  if (!isObj(v) || !text(v.symbol) || (v.side !== 'long' && v.side !== 'short')) return null
  const { size, entryPrice, markPrice, leverage, unrealizedPnlUsd } = v
  // Checking through an array does not narrow the separate variables, hence the casts below.
  if (![size, entryPrice, markPrice, leverage, unrealizedPnlUsd].every(finite)) return null
  const p: PerpPositionSnapshot = {
    symbol: v.symbol,
    side: v.side,
    size: size as number,
    entryPrice: entryPrice as number,
    markPrice: markPrice as number,
    leverage: leverage as number,
    unrealizedPnlUsd: unrealizedPnlUsd as number,
    liquidationPrice: finite(v.liquidationPrice) ? v.liquidationPrice : null,
  }
  for (const k of ['positionValue', 'margin', 'availableUsd', 'stopPrice'] as const) {
    const n = v[k]
    // An invalid optional figure leaves its key unset, so readers see undefined rather than a
    // made-up number.
    if (finite(n)) p[k] = n
  }
  if (text(v.marginType)) p.marginType = v.marginType
  return p
}

/**
 * Only a missing positions array makes the block absent. Other bad fields fall back to false or 0,
 * and bad positions are filtered out one at a time.
 */
export function parsePerpSnapshot(v: unknown): PerpSnapshot | null {
  if (!isObj(v) || !Array.isArray(v.positions)) return null
  return {
    funded: v.funded === true,
    equityUsd: orZero(v.equityUsd),
    availableUsd: orZero(v.availableUsd),
    withdrawableUsd: orZero(v.withdrawableUsd),
    todayPnlUsd: orZero(v.todayPnlUsd),
    positions: v.positions.map(parsePerpPositionSnapshot).filter((p): p is PerpPositionSnapshot => p != null),
  }
}

function parseHolding(v: unknown): AiWalletHolding | null {
  if (!isObj(v) || !finite(v.chainId)) return null
  const { chain, token, symbol, amount } = v
  // The amount must be text, such as '1.5'; a numeric amount drops the holding.
  if (!text(chain) || !text(token) || !text(symbol) || !text(amount)) return null
  const h: AiWalletHolding = { chainId: v.chainId, chain, token, symbol, amount }
  if (finite(v.usd)) h.usd = v.usd
  return h
}

export function parseAiWalletSnapshot(v: unknown): AiWalletSnapshot | null {
  // Unlike the perpetuals figures, the total has no fallback: without a finite `totalUsd` the
  // whole snapshot is refused.
  if (!isObj(v) || !finite(v.totalUsd) || !Array.isArray(v.holdings)) return null
  const snap: AiWalletSnapshot = {
    totalUsd: v.totalUsd,
    holdings: v.holdings.map(parseHolding).filter((h): h is AiWalletHolding => h != null),
  }
  const perps = parsePerpSnapshot(v.perps)
  if (perps) snap.perps = perps
  return snap
}

/**
 * Lower-cases the address itself, so callers may pass any letter case. The equity and tier
 * functions use their owner as given and need the form `snapshotOwner` returns.
 */
const aiWalletKey = (address: string) => AI_WALLET_PREFIX + address.toLowerCase()

export function readAiWalletSnapshot(address: string): AiWalletSnapshot | null {
  return address ? parseAiWalletSnapshot(readJson(aiWalletKey(address))) : null
}

export function saveAiWalletSnapshot(address: string, snap: AiWalletSnapshot): void {
  if (address) writeJson(aiWalletKey(address), snap)
}

export function clearAiWalletSnapshot(address: string): void {
  if (address) remove(aiWalletKey(address))
}

export function readPerpEquitySnapshot(owner: string): PerpEquitySnapshot | null {
  // Without this check an empty owner would look up the bare prefix, a key that belongs to no
  // wallet.
  if (!owner) return null
  const v = readJson(PERP_EQUITY_PREFIX + owner)
  return isObj(v) && finite(v.usd) && finite(v.at) ? { usd: v.usd, at: v.at } : null
}

export function savePerpEquitySnapshot(owner: string, usd: number, at: number): void {
  if (owner) writeJson(PERP_EQUITY_PREFIX + owner, { usd, at })
}

export function clearPerpEquitySnapshot(owner: string): void {
  if (owner) remove(PERP_EQUITY_PREFIX + owner)
}

export function readAccountTier(owner: string): boolean | null {
  if (!owner) return null
  const v = readJson(ACCOUNT_TIER_PREFIX + owner)
  // Null means the tier is not known, which callers must keep apart from a stored false.
  return isObj(v) && typeof v.vip === 'boolean' ? v.vip : null
}

export function saveAccountTier(owner: string, vip: boolean): void {
  if (owner) writeJson(ACCOUNT_TIER_PREFIX + owner, { vip })
}

/** Forgets a wallet's snapshots when it is detached, reset or removed. */
export function clearWalletSnapshots(w: { evmAddress?: string | null; address?: string | null }): void {
  const owner = snapshotOwner(w)
  // The portfolio, equity and tier snapshots are keyed by owner. With '0xAAA' and 'So1' the owner
  // is '0xaaa', so nothing is looked up under 'So1'.
  if (owner) {
    remove(portfolioSnapshotKey(owner))
    clearPerpEquitySnapshot(owner)
    remove(ACCOUNT_TIER_PREFIX + owner)
  }
  // Takes the EVM address directly instead of the owner; the key function lower-cases it.
  if (w.evmAddress) clearAiWalletSnapshot(w.evmAddress)
}

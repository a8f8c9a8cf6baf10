/*
 * Supplies the default favourites and upgrades lists saved by earlier versions. The stored version
 * and the seeded flag choose between keeping the list, replacing its retired entry and starting
 * from the defaults. The addedAt field has a second role: seeds carry their position, 0 to 4, and
 * the migration uses such a small value to tell a seed from a token the user added.
 */
import { fixedNativeLogos } from '../chains/chainHosts'
import { SOLANA_CHAIN_ID, WRAPPED_SOL_MINT } from '../chains/chainIds'
import { tokenLogoSources } from '../chains/chainLogos'

export interface FavoriteToken {
  chain: string
  chainId: number
  address: string
  symbol: string
  name: string
  decimals?: number
  logo?: string
  addedAt: number
}

const env = import.meta.env as Record<string, string | undefined>

export const HYPE_ADDRESS = '0x5555555555555555555555555555555555555555'
/** The Solana token an earlier release seeded at position 4; an operator setting. */
export const RETIRED_SEED_MINT =
  (env.VITE_RETIRED_SEED_MINT ?? '').trim() || 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN'

/**
 * The logo default is worked out from chain and address on each call; HYPE passes its own logo
 * instead.
 */
const seed = (
  addedAt: number,
  chain: string,
  chainId: number,
  address: string,
  symbol: string,
  name: string,
  decimals: number,
  logo = tokenLogoSources(chain, address),
): FavoriteToken => ({ chain, chainId, address, symbol, name, decimals, logo, addedAt })

const HYPE_FAVORITE = (addedAt: number): FavoriteToken =>
  seed(addedAt, 'hyperevm', 999, HYPE_ADDRESS, 'HYPE', 'Hyperliquid', 18, fixedNativeLogos.hype)

export const DEFAULT_FAVORITES: readonly FavoriteToken[] = Object.freeze([
  seed(0, 'bsc', 56, '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c', 'BTC', 'Binance-Peg BTCB', 18),
  seed(1, 'bsc', 56, '0x2170Ed0880ac9A755fd29B2688956BD959F933F8', 'ETH', 'Binance-Peg Ethereum', 18),
  seed(2, 'bsc', 56, '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c', 'BNB', 'Wrapped BNB', 18),
  seed(3, 'solana', SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 'SOL', 'Wrapped SOL', 9),
  HYPE_FAVORITE(4),
])

export function sameFavorite(
  a: Pick<FavoriteToken, 'chain' | 'address'>,
  chain: string,
  address: string,
): boolean {
  // Lower-casing both sides lets a checksummed EVM address match its lower-case form; the chain
  // must match exactly.
  return a.chain === chain && a.address.toLowerCase() === address.toLowerCase()
}

/**
 * The mint alone is not enough: without the addedAt test, a user who added this token on purpose
 * would lose it during migration.
 */
const isRetiredSeed = (f: FavoriteToken) =>
  f.chain === 'solana' && f.address === RETIRED_SEED_MINT && f.addedAt < 5

/** Swaps the earlier release's fifth seed for HYPE, or drops it when HYPE is already there. */
function replaceRetiredSeed(items: FavoriteToken[]): FavoriteToken[] {
  if (!items.some(isRetiredSeed)) return items
  const hasHype = items.some((f) => sameFavorite(f, 'hyperevm', HYPE_ADDRESS))
  // The replacement takes over the old row's addedAt and index, so a seed at 4 becomes HYPE at 4.
  // Dropping the row when HYPE is held avoids listing it twice.
  return hasHype
    ? items.filter((f) => !isRetiredSeed(f))
    : items.map((f) => (isRetiredSeed(f) ? HYPE_FAVORITE(f.addedAt) : f))
}

export interface FavoritesPersisted {
  items: FavoriteToken[]
  seeded: boolean
}

/** Brings a stored list of any earlier version to the current one. */
export function migrateFavorites(stored: unknown, version: number): FavoritesPersisted {
  const s = (stored && typeof stored === 'object' ? stored : {}) as { items?: unknown; seeded?: unknown }
  const items = Array.isArray(s.items) ? (s.items as FavoriteToken[]) : []
  // An empty list at version 2 stays empty, so a user who removed every favourite does not get the
  // defaults back.
  if (version >= 2) return { items, seeded: true }
  if (version === 1 || s.seeded === true) return { items: replaceRetiredSeed(items), seeded: true }
  // Unflagged version-0 data gets the defaults only when it has no items. The spread hands out a
  // new array, because the shared default list is frozen.
  return { items: items.length ? replaceRetiredSeed(items) : [...DEFAULT_FAVORITES], seeded: true }
}

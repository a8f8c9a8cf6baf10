/*
 * Turns DexScreener responses into market tokens for lookups, search, trending and listings. Most
 * paths lead to fetchTokens, which cleans the address list, splits it into batches, has suspicious
 * pairs fetched again and reduces the pairs to tokens. Search and listings first group addresses
 * by chain, because fetchTokens serves one chain per call. Chain keys missing from the registry
 * are dropped before a request is built. Failures reach the caller unless a function catches them
 * to keep a partial result.
 */
import { WRAPPED_SOL_MINT } from '../chains/chainIds'
import { chainByDexKey } from '../chains/chainRegistry'
import { serviceConfig } from '../config'
import { fetchJson } from '../lib/fetchJson'
import { seg } from '../lib/seg'
import { bestPairTokens } from './bestPair'
import { fetchHypeToken, HYPE_ADDRESS } from './hypeToken'
import { type DexListing, type DexPair, type MarketToken, marketTokenKey } from './marketToken'
import { officialByAlias } from './officialTokens'
import { dropPriceOutliers, refetchSuspiciousPairs } from './pairFilters'
import { rankSearchResults } from './searchRanking'

/**
 * Largest number of addresses in one token request; 65 addresses go out as 30, 30 and 5.
 */
export const TOKEN_BATCH = 30
export const TRENDING_MAX = 60
export const LISTING_PER_CHAIN = 40
/**
 * In US dollars. Trending requires more than this, while new profiles also accept exactly this
 * amount.
 */
export const TRENDING_MIN_LIQUIDITY = 5000

/** Solana tokens the trending list always asks for first. */
export const TRENDING_SEEDS: readonly string[] = [
  WRAPPED_SOL_MINT,
  'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN',
  'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm',
  '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hr',
  'pumpCmXqMfrsAkQ5r49WcJnRayYRqmXz6ae8H7H9Dfn',
  '6p6xgHyF7AeE6TZkSmFsko444wqoP15icUSqi2jfGiPN',
  '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R',
  'jtojtomepa8beP8AuQc6eXt5FriJwfFMwQx2v2f9mCL',
  'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
]

const dex = (path: string) => fetchJson<unknown>(serviceConfig.dexscreenerApi + path)
/**
 * A body that is not an array is read as no pairs instead of throwing. The elements themselves are
 * not checked.
 */
const asPairs = (v: unknown): DexPair[] => (Array.isArray(v) ? (v as DexPair[]) : [])
const pairsField = (v: unknown): DexPair[] => asPairs((v as { pairs?: unknown } | null)?.pairs)
const asListings = (v: unknown): DexListing[] => (Array.isArray(v) ? (v as DexListing[]) : [])

/** Chain keys go into request paths only when the chain registry knows them. */
const knownChain = (chain: string) => chainByDexKey(chain) !== undefined

/** A usable address for a path: non-empty and not a path step of its own. */
function pathAddress(a: unknown): string | undefined {
  // Listings come from outside JSON, so the value may not be a string at all.
  if (typeof a !== 'string') return undefined
  const v = a.trim()
  // Dots are not changed by percent-encoding, and URL parsing would resolve '.' or '..' as path
  // steps, so both are refused here.
  return v && v !== '.' && v !== '..' ? v : undefined
}

/**
 * An unknown chain or unusable address gives an empty list without a request; a failing request
 * rejects.
 */
export async function fetchTokenPairs(chain: string, address: string): Promise<DexPair[]> {
  const a = pathAddress(address)
  if (!knownChain(chain) || !a) return []
  return asPairs(await dex(`/token-pairs/v1/${seg(chain)}/${seg(a)}`))
}

/**
 * Loads the batches concurrently, and one failing batch rejects the whole call. Blank and repeated
 * addresses are dropped first, keeping the order of first appearance.
 */
export async function fetchTokens(addresses: string[], chain = 'solana'): Promise<MarketToken[]> {
  if (!knownChain(chain)) return []
  const list: string[] = []
  const seen = new Set<string>()
  for (const raw of addresses) {
    const a = pathAddress(raw)
    // Compared by exact spelling, since Solana addresses are case-sensitive. Two spellings of one
    // 0x address therefore both stay in the list.
    if (!a || seen.has(a)) continue
    seen.add(a)
    list.push(a)
  }
  let hype: Promise<MarketToken | undefined> | undefined
  const rest =
    chain === 'hyperevm'
      ? list.filter((a) => {
          if (a.toLowerCase() !== HYPE_ADDRESS) return true
          // Assigned once, so several spellings of the HYPE address share one lookup. The address
          // is kept out of the batches because the native coin is priced separately.
          hype ??= fetchHypeToken()
          return false
        })
      : list
  const batches: string[][] = []
  for (let i = 0; i < rest.length; i += TOKEN_BATCH) batches.push(rest.slice(i, i + TOKEN_BATCH))
  const [perBatch, hypeTok] = await Promise.all([
    Promise.all(
      batches.map(async (batch) => {
        const pairs = asPairs(await dex(`/tokens/v1/${seg(chain)}/${batch.map(seg).join(',')}`))
        // fetchTokenPairs is handed in so that the filter can load a token's pairs again on its
        // own.
        const cleaned = await refetchSuspiciousPairs(pairs, fetchTokenPairs)
        return bestPairTokens(cleaned, chain)
      }),
    ),
    hype,
  ])
  // flat keeps the batch order. HYPE is added at the end, wherever it stood in the input, so
  // callers should match results by address and not by index.
  const out = perBatch.flat()
  if (hypeTok) out.push(hypeTok)
  return out
}

export async function fetchToken(address: string, chain = 'solana'): Promise<MarketToken | undefined> {
  return (await fetchTokens([address], chain))[0]
}

/** Every token DexScreener finds behind an address on any chain, most liquid first. */
export async function tokensByAddress(address: string): Promise<MarketToken[]> {
  const a = pathAddress(address)
  if (!a) return []
  const pairs = pairsField(await dex(`/latest/dex/tokens/${seg(a)}`))
  // No chain is passed, so pairs from different chains stay in play. Missing liquidity sorts as 0.
  return bestPairTokens(dropPriceOutliers(pairs)).sort(
    (x, y) => (y.liquidityUsd ?? 0) - (x.liquidityUsd ?? 0),
  )
}

export async function searchTokens(query: string): Promise<{ tokens: MarketToken[] }> {
  const q = query.trim()
  if (!q) return { tokens: [] }
  const entry = officialByAlias(q)
  // An official alias may cover several chains, so its addresses are grouped to make one
  // fetchTokens call for each chain.
  const byChain = new Map<string, string[]>()
  for (const t of entry?.tokens ?? []) {
    const list = byChain.get(t.chain)
    if (list) list.push(t.address)
    else byChain.set(t.chain, [t.address])
  }
  // The search request has no catch: if it fails, the whole search rejects even when the registry
  // tokens loaded.
  const [search, ...registry] = await Promise.all([
    dex(`/latest/dex/search?q=${encodeURIComponent(q)}`),
    // a chain's registry failing leaves the search's own hits
    ...[...byChain].map(([chain, addrs]) => fetchTokens(addrs, chain).catch(() => [] as MarketToken[])),
  ])
  // Registry tokens are passed ahead of the search hits, so they are present even if the search
  // did not return them.
  return rankSearchResults([...registry.flat(), ...bestPairTokens(pairsField(search))], q)
}

export async function searchTokenList(query: string): Promise<MarketToken[]> {
  return (await searchTokens(query)).tokens
}

/** The Solana trending list: boosted Solana tokens behind the fixed seeds, by 24 h volume. */
export async function fetchTrending(): Promise<MarketToken[]> {
  // without the boosted list the fixed seeds stand alone
  const listings = asListings(await dex('/token-boosts/top/v1').catch(() => []))
  const solana = listings.filter((l) => l.chainId === 'solana' && typeof l.tokenAddress === 'string')
  // The seeds come first so that the cut falls on boosted tokens: 10 seeds leave room for 50 of
  // them.
  const addresses = [...TRENDING_SEEDS, ...solana.map((l) => l.tokenAddress as string)].slice(0, TRENDING_MAX)
  const descriptions = new Map<string, string>()
  for (const l of solana)
    if (typeof l.description === 'string') descriptions.set(l.tokenAddress as string, l.description)
  const tokens = await fetchTokens(addresses, 'solana')
  return tokens
    .map((t) => {
      const d = descriptions.get(t.address)
      // Copies the token rather than writing the listing text into the fetched object.
      return d === undefined ? t : { ...t, description: d }
    })
    .filter((t) => (t.liquidityUsd ?? 0) > TRENDING_MIN_LIQUIDITY)
    .sort((a, b) => (b.volume24h ?? 0) - (a.volume24h ?? 0))
}

/** Tokens behind listings, in listing order; a chain whose request fails contributes nothing. */
export async function tokensFromListings(
  listings: DexListing[],
  perChain = LISTING_PER_CHAIN,
): Promise<MarketToken[]> {
  const byChain = new Map<string, { seen: Set<string>; list: string[] }>()
  const kept: DexListing[] = []
  for (const l of listings) {
    if (!l.chainId || !l.tokenAddress || !knownChain(l.chainId)) continue
    // Repeats are kept here as well, because this list only fixes the output order; the request
    // list below holds each address once.
    kept.push(l)
    let c = byChain.get(l.chainId)
    if (!c) {
      c = { seen: new Set(), list: [] }
      byChain.set(l.chainId, c)
    }
    // Lower case serves only to spot repeats. The request uses the original spelling, which
    // matters on Solana.
    const low = l.tokenAddress.toLowerCase()
    if (c.seen.has(low)) continue
    c.seen.add(low)
    c.list.push(l.tokenAddress)
  }
  const found = new Map<string, MarketToken>()
  await Promise.all(
    [...byChain].map(async ([chain, c]) => {
      try {
        // The cap applies after repeats are removed, so they do not use up the chain's allowance.
        for (const t of await fetchTokens(c.list.slice(0, perChain), chain))
          found.set(marketTokenKey(t.chain, t.address), t)
      } catch {
        // this chain contributes nothing
      }
    }),
  )
  const out: MarketToken[] = []
  for (const l of kept) {
    const k = marketTokenKey(l.chainId as string, l.tokenAddress as string)
    const t = found.get(k)
    if (t) {
      out.push(t)
      // Removing the token once it is placed means a second listing of it finds nothing, so each
      // token appears once, at its first position.
      found.delete(k)
    }
  }
  return out
}

export async function fetchBoostedTokens(): Promise<MarketToken[]> {
  // Unlike in fetchTrending, a failing listing request rejects here, as there are no seeds to fall
  // back on.
  return tokensFromListings(asListings(await dex('/token-boosts/top/v1')))
}

export async function fetchNewTokenProfiles(): Promise<MarketToken[]> {
  const tokens = await tokensFromListings(asListings(await dex('/token-profiles/latest/v1')))
  return tokens.filter((t) => (t.liquidityUsd ?? 0) >= TRENDING_MIN_LIQUIDITY)
}

export async function solPriceUsd(): Promise<number> {
  // 0 stands for an unknown price; a failed request still rejects.
  return (await fetchToken(WRAPPED_SOL_MINT, 'solana'))?.priceUsd ?? 0
}

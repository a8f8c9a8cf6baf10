/*
 * Turns raw search hits into the list to show. Records of one token are merged, then flagged
 * against the official list, then split into genuine and other tokens, each sorted by score. An
 * address query returns both groups uncut by the filters; a text query drops impostors, tokens
 * below both floors and cold copies of a symbol already shown. Merging and sorting must precede
 * that last step, because the first token seen with a symbol claims it.
 */
import { type MarketToken, marketTokenKey } from './marketToken'
import { impostorOf, normaliseAlias, officialByAddress, officialByAlias } from './officialTokens'

const SEARCH_LIMIT = 30
const MIN_LIQUIDITY_USD = 5000
const MIN_VOLUME_USD = 1000
/**
 * 72 hours in milliseconds.
 */
const FRESH_POOL_MS = 259_200_000
const HOT_VOLUME_USD = 10000
const HOT_FRESH_TRADES = 100
const HOT_LIQUIDITY_USD = 50000

/**
 * Volume counts half: 7000 of liquidity with 2000 traded scores 8000.
 */
function searchScore(t: MarketToken): number {
  return (t.liquidityUsd ?? 0) + (t.volume24h ?? 0) / 2
}

export function isAddressQuery(text: string): boolean {
  const q = text.trim()
  return /^0x[0-9a-fA-F]{40}$/.test(q) || /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(q)
}

export function isFreshPool(t: MarketToken, now: number): boolean {
  return t.createdAt !== undefined && now - t.createdAt <= FRESH_POOL_MS
}

/**
 * The volume floor applies to all. After it, fresh pools need enough trades and older ones enough
 * liquidity; an unknown age is never hot.
 */
export function isHotToken(t: MarketToken, now: number): boolean {
  if ((t.volume24h ?? 0) < HOT_VOLUME_USD) return false
  if (isFreshPool(t, now)) return (t.buys24h ?? 0) + (t.sells24h ?? 0) >= HOT_FRESH_TRADES
  return t.createdAt !== undefined && (t.liquidityUsd ?? 0) >= HOT_LIQUIDITY_USD
}

/** Stable sort by score, best first. */
const byScore = (list: MarketToken[]) => list.slice().sort((a, b) => searchScore(b) - searchScore(a))

/** Orders search results: genuine contracts first, impostors flagged, one copy per symbol unless hot. */
export function rankSearchResults(
  tokens: MarketToken[],
  query: string,
  now: number = Date.now(),
): { tokens: MarketToken[] } {
  // Maps a token to its index in `unique`, so a more liquid record can take over the place of the
  // earlier one.
  const seen = new Map<string, number>()
  const unique: MarketToken[] = []
  for (const t of tokens) {
    const k = marketTokenKey(t.chain, t.address)
    const at = seen.get(k)
    if (at === undefined) {
      seen.set(k, unique.length)
      unique.push(t)
    } else if ((t.liquidityUsd ?? 0) > ((unique[at] as MarketToken).liquidityUsd ?? 0)) unique[at] = t
  }

  const flagged = unique.map((t) => {
    const entry = officialByAddress(t.chain, t.address)
    // Sharing a symbol with a loose entry does not make a token an impostor, since such names are
    // used by others too.
    const imitated = entry ? undefined : impostorOf(t.symbol)
    return {
      token: {
        ...t,
        official: !!entry,
        impostor: !!imitated && !imitated.loose,
        fresh: !entry && isFreshPool(t, now),
      },
      entry,
    }
  })

  const addressQuery = isAddressQuery(query)
  const queryEntry = addressQuery ? undefined : officialByAlias(query.trim())

  const official = flagged
    .filter((f) => f.entry && (!queryEntry || f.entry === queryEntry))
    .map((f) => f.token)
  // Relies on the stable sort: tokens with equal chain rank keep their score order.
  const officialSorted = byScore(official).sort(
    (a, b) => Number(b.chain === 'bsc') - Number(a.chain === 'bsc'),
  )
  const others = byScore(flagged.filter((f) => !f.entry).map((f) => f.token))

  if (addressQuery) return { tokens: [...officialSorted, ...others].slice(0, SEARCH_LIMIT) }

  const shown = new Set<string>()
  // The genuine token claims its symbol up front, so others that share it must be hot to appear.
  if (queryEntry?.loose) shown.add(normaliseAlias(queryEntry.symbol))
  const admitted: MarketToken[] = []
  for (const t of others) {
    if (t.impostor) continue
    const sym = normaliseAlias(t.symbol)
    // A strict name admits none of the others; a loose one admits just those with the same symbol.
    if (queryEntry && (!queryEntry.loose || sym !== normaliseAlias(queryEntry.symbol))) continue
    if ((t.liquidityUsd ?? 0) < MIN_LIQUIDITY_USD && (t.volume24h ?? 0) < MIN_VOLUME_USD) continue
    if (!shown.has(sym) || isHotToken(t, now)) {
      shown.add(sym)
      admitted.push({ ...t, impostor: false })
    }
  }
  return { tokens: [...officialSorted, ...admitted].slice(0, SEARCH_LIMIT) }
}

/*
 * Builds the groups the picker shows from the user's tokens, the chain registry and a remote
 * search. In pickerLists, holdings, favourites and registry tokens pass through one keep filter in
 * that order, and remote rows through a check of their own. They share one set of seen keys, so
 * the order of the steps decides which group a token lands in. What is left of the remote rows
 * then goes through orderedPickerResults.
 */
import { unitsToNumber } from '../../chains/amountUnits'
import { BITCOIN_CHAIN, CHAINS, chainById } from '../../chains/chainRegistry'
import type { FavoriteToken } from '../../holdings/favoritesSeed'
import { holdingToToken, tokenKey } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { impostorOf, officialByAddress } from '../../tokens/officialTokens'
import type { RouteAsset } from '../base/routeTypes'

// The token picker's lists: holdings, favourites, the registry's common tokens and the remote
// search, each without keys an earlier list shows, with lookalikes hidden from text searches.

export interface PickerAsset extends RouteAsset {
  /**
   * Held quantity in whole tokens, not base units. holdingAsset sets it; favourites and registry
   * rows go without.
   */
  amount?: number
}

const MAX_REMOTE = 50
const registryChains = () => [...CHAINS, BITCOIN_CHAIN]

export function looksLikeAddress(text: string): boolean {
  const s = text.trim()
  return /^0x[0-9a-fA-F]{40}$/.test(s) || /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(s)
}

export function isOfficialAsset(a: Pick<RouteAsset, 'chainId' | 'address'>): boolean {
  const chain = chainById(a.chainId)
  return !!chain && !!officialByAddress(chain.dexKey, a.address)
}

/** Official results first; a symbol that imitates a registered one shows only for an address query. */
export function orderedPickerResults<T extends RouteAsset>(results: readonly T[], query: string): T[] {
  const byAddress = looksLikeAddress(query)
  const kept = results.filter((r) => {
    // The official check must come before impostorOf, which sees only the symbol and so cannot
    // tell the real USDT from a copy.
    if (byAddress || isOfficialAsset(r)) return true
    const entry = impostorOf(r.symbol)
    return !entry || entry.loose
  })
  const official = kept.filter((r) => isOfficialAsset(r))
  const others = kept.filter((r) => !isOfficialAsset(r))
  // The cut comes last, so when there are more than 50 rows the unregistered ones are dropped
  // first.
  return [...official, ...others].slice(0, MAX_REMOTE)
}

function textMatch(a: Pick<RouteAsset, 'symbol' | 'name' | 'address'>, query: string): boolean {
  // Symbol and name match on any part, but the address only as a whole.
  const q = query.trim().toLowerCase()
  if (!q) return true
  return (
    a.symbol.toLowerCase().includes(q) ||
    (a.name ?? '').toLowerCase().includes(q) ||
    a.address.toLowerCase() === q
  )
}

export interface PickerListInput {
  holdings: readonly Holding[]
  favorites: readonly FavoriteToken[]
  remote: readonly RouteAsset[]
  query: string
  chainId: number | null
  onlyHoldings: boolean
  exclude?: Pick<RouteAsset, 'chainId' | 'address'> | undefined
}

export interface PickerLists {
  mine: PickerAsset[]
  favs: PickerAsset[]
  common: PickerAsset[]
  more: PickerAsset[]
}

export function holdingAsset(h: Holding): PickerAsset {
  const { units, ...t } = holdingToToken(h)
  return { ...t, amount: unitsToNumber(units, h.decimals) }
}

export function pickerLists(input: PickerListInput): PickerLists {
  const { query, chainId, onlyHoldings } = input
  const excluded = input.exclude ? tokenKey(input.exclude) : null
  const seen = new Set<string>()
  // Has a side effect: a token that passes is marked as seen and blocks its key in later lists.
  // One that fails the chain or text test is not marked.
  const keep = (a: RouteAsset): boolean => {
    const key = tokenKey(a)
    if (seen.has(key) || key === excluded) return false
    if (chainId !== null && a.chainId !== chainId) return false
    if (!textMatch(a, query)) return false
    seen.add(key)
    return true
  }
  // A missing price counts as 0, so unpriced holdings sort after those with a value.
  const worth = (a: PickerAsset) => (a.amount ?? 0) * (a.priceUsd ?? 0)
  // Empty balances go before keep runs, so their keys stay free and the token can still appear as
  // a favourite or common token.
  const mine = input.holdings
    .filter((h) => h.units > 0n)
    .map(holdingAsset)
    .filter(keep)
    .sort((a, b) => worth(b) - worth(a))
  if (onlyHoldings) return { mine, favs: [], common: [], more: [] }
  const favs = input.favorites
    .filter((f) => typeof f.decimals === 'number' && !!chainById(f.chainId))
    .map(
      (f): PickerAsset => ({
        chainId: f.chainId,
        address: f.address,
        symbol: f.symbol,
        name: f.name,
        decimals: f.decimals as number,
        ...(f.logo ? { logo: f.logo } : {}),
      }),
    )
    .filter(keep)
  const common = registryChains()
    .flatMap((c) => [c.native, ...c.tokens])
    .map(
      (tk): PickerAsset => ({
        chainId: tk.chainId,
        address: tk.address,
        symbol: tk.symbol,
        name: tk.name,
        decimals: tk.decimals,
        logo: tk.logo,
      }),
    )
    .filter(keep)
  // Remote rows skip keep and its text test, so a result whose symbol and name lack the query text
  // can still show.
  const fresh = input.remote.filter((r) => {
    const key = tokenKey(r)
    if (seen.has(key) || key === excluded || !chainById(r.chainId)) return false
    seen.add(key)
    return true
  })
  const more = orderedPickerResults(fresh, query)
  return { mine, favs, common, more }
}

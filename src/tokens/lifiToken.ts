/*
 * Turns LI.FI token records, whose fields are all treated as unknown, into route assets. Both the
 * single look-up and the search fetch through `lifiFetch` and pass each record to `routeAssetOf`,
 * which replaces a wrongly typed field by an empty default or leaves it out.
 */
import type { RouteAsset } from '../chains/routeAssets'
import { lifiFetch } from './lifiFetch'

export type { RouteAsset }

interface LifiTokenRaw {
  chainId?: unknown
  address?: unknown
  symbol?: unknown
  name?: unknown
  decimals?: unknown
  logoURI?: unknown
  priceUSD?: unknown
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

function routeAssetOf(raw: LifiTokenRaw, chainId?: number): RouteAsset {
  // Text prices are parsed first: "1.25" gives 1.25, while "" gives 0 and "abc" gives NaN, both of
  // which the check below drops, leaving `priceUsd` unset.
  const price = typeof raw.priceUSD === 'string' ? Number(raw.priceUSD) : raw.priceUSD
  const asset: RouteAsset = {
    chainId: typeof raw.chainId === 'number' ? raw.chainId : (chainId ?? 0),
    address: str(raw.address),
    symbol: str(raw.symbol),
    name: str(raw.name),
    decimals: typeof raw.decimals === 'number' ? raw.decimals : 0,
  }
  const logo = str(raw.logoURI)
  if (logo) asset.logo = logo
  if (typeof price === 'number' && Number.isFinite(price) && price > 0) asset.priceUsd = price
  return asset
}

/** One token of LI.FI's list, with its current USD price when LI.FI knows one. */
export async function lifiToken(chainId: number, address: string): Promise<RouteAsset> {
  const raw = await lifiFetch<LifiTokenRaw>('token', `chain=${chainId}&token=${encodeURIComponent(address)}`)
  return routeAssetOf(raw, chainId)
}

/** @keep One LI.FI token as a route asset. */
export const tokenFromLifi = routeAssetOf

/** LI.FI's token search, every chain's list flattened. */
export async function lifiTokens(
  chainId: number | undefined,
  search: string,
  limit = 25,
): Promise<RouteAsset[]> {
  const q = new URLSearchParams({ limit: String(limit) })
  if (chainId !== undefined) q.set('chains', String(chainId))
  const text = search.trim()
  if (text) q.set('search', text)
  const raw = await lifiFetch<{ tokens?: Record<string, unknown> }>('tokens', q.toString())
  // The answer groups tokens in lists under keys; the keys are dropped, and a missing or
  // non-object `tokens` yields an empty result.
  const lists = raw.tokens && typeof raw.tokens === 'object' ? Object.values(raw.tokens) : []
  // The arrow function matters: handing `routeAssetOf` to `map` directly would pass the array
  // index as the fallback chain id.
  return lists.flatMap((l) => (Array.isArray(l) ? l.map((x) => routeAssetOf(x as LifiTokenRaw)) : []))
}

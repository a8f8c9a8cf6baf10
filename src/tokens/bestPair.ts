/*
 * Reduces a list of DEX pairs to one market record for each chain and base token. The winning pair
 * is chosen first and only winners are converted, so the price, volume and pool address in a
 * record all come from the same pair.
 */
import { tokenLogoSources } from '../chains/chainLogos'
import { chainByDexKey } from '../chains/chainRegistry'
import { type DexPair, type MarketToken, marketTokenKey, num } from './marketToken'

/** One DexScreener pair as the market record of its base token. */
function tokenFromPair(p: DexPair): MarketToken {
  const chain = p.chainId ?? ''
  const address = p.baseToken?.address ?? ''
  // Missing text becomes an empty string and a missing price becomes 0, which the token row treats
  // as unpriced.
  const t: MarketToken = {
    chain,
    chainId: chainByDexKey(chain)?.id ?? 0,
    address,
    symbol: p.baseToken?.symbol ?? '',
    name: p.baseToken?.name ?? '',
    logo: tokenLogoSources(chain, address, p.info?.imageUrl),
    priceUsd: num(p.priceUsd) ?? 0,
    priceNative: num(p.priceNative) ?? 0,
  }
  // Leaves an absent figure off the record instead of storing undefined; a 0 passes the check and
  // is stored.
  const set = <K extends keyof MarketToken>(k: K, v: MarketToken[K] | undefined) => {
    if (v !== undefined) t[k] = v
  }
  set('change5m', num(p.priceChange?.m5))
  set('change1h', num(p.priceChange?.h1))
  set('change6h', num(p.priceChange?.h6))
  set('change24h', num(p.priceChange?.h24))
  set('volume24h', num(p.volume?.h24))
  set('liquidityUsd', num(p.liquidity?.usd))
  set('marketCap', num(p.marketCap))
  set('fdv', num(p.fdv))
  set('buys24h', num(p.txns?.h24?.buys))
  set('sells24h', num(p.txns?.h24?.sells))
  set('pairAddress', p.pairAddress)
  set('dexId', p.dexId)
  set('url', p.url)
  set('createdAt', num(p.pairCreatedAt))
  return t
}

/** One token per base token, priced by its most liquid pair (the first of equals). */
export function bestPairTokens(pairs: DexPair[], chain?: string): MarketToken[] {
  const best = new Map<string, DexPair>()
  for (const p of pairs) {
    if (!p.chainId || (chain && p.chainId !== chain) || !chainByDexKey(p.chainId)) continue
    if (!p.baseToken?.address) continue
    const k = marketTokenKey(p.chainId, p.baseToken.address)
    const held = best.get(k)
    // Missing liquidity counts as 0, and the comparison is strict: of pairs with 500, 900 and 900
    // the second is kept.
    if (!held || (num(p.liquidity?.usd) ?? 0) > (num(held.liquidity?.usd) ?? 0)) best.set(k, p)
  }
  // Replacing a value in a Map keeps the key's place, so tokens come out in the order they first
  // appeared, not by liquidity.
  return [...best.values()].map(tokenFromPair)
}

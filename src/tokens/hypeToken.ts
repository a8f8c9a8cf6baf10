/*
 * Builds the market token for native HYPE from a price record. The service's record is preferred;
 * if it fails or is incomplete, a price is derived from DexScreener pairs. Both routes end in
 * hypeToken, so the result has the same shape either way.
 */
import { chainByDexKey } from '../chains/chainRegistry'
import { apiBase, serviceConfig } from '../config'
import { fetchJson } from '../lib/fetchJson'
import type { DexPair, MarketToken } from './marketToken'
import { num } from './marketToken'
import { hypePriceFromPairs } from './pairFilters'

/** On HyperEVM this address stands for the native coin. */
export const HYPE_ADDRESS = '0x5555555555555555555555555555555555555555'

export interface HypePriceRecord {
  priceUsd: number
  pairAddress?: string
  dexId?: string
  change24h?: number
  volume24h?: number
  marketCap?: number
  fdv?: number
}

/**
 * Fixed fields describe the coin itself, with priceNative 1 because it is the chain's native unit.
 */
function hypeToken(r: HypePriceRecord): MarketToken {
  const chain = chainByDexKey('hyperevm')
  const t: MarketToken = {
    chain: 'hyperevm',
    chainId: chain?.id ?? 999,
    address: HYPE_ADDRESS,
    symbol: 'HYPE',
    name: 'Hyperliquid',
    decimals: 18,
    logo: chain?.native.logo ?? '',
    priceNative: 1,
    priceUsd: r.priceUsd,
  }
  for (const k of ['change24h', 'volume24h', 'marketCap', 'fdv'] as const) {
    const v = num(r[k])
    // Fields without a usable number stay absent, while a real 0 is kept.
    if (v !== undefined) t[k] = v
  }
  if (r.pairAddress) t.pairAddress = r.pairAddress
  if (r.dexId) t.dexId = r.dexId
  return t
}

/** Native HYPE, priced by the service, else by DexScreener's stablecoin pairs quoted in HYPE. */
export async function fetchHypeToken(): Promise<MarketToken | undefined> {
  try {
    const r = await fetchJson<Partial<HypePriceRecord>>(`${apiBase}/api/market/hype`, {}, 6000)
    const price = num(r?.priceUsd) ?? 0
    // A positive price alone is not enough: without a pair address the record is passed over and
    // DexScreener is asked.
    if (price > 0 && typeof r.pairAddress === 'string' && r.pairAddress)
      return hypeToken({ ...r, priceUsd: price } as HypePriceRecord)
  } catch {
    // fall through to DexScreener
  }
  // Outside the try, so a failure of this second source reaches the caller.
  const pairs = await fetchJson<unknown>(
    `${serviceConfig.dexscreenerApi}/token-pairs/v1/hyperevm/${HYPE_ADDRESS}`,
  )
  const price = hypePriceFromPairs(Array.isArray(pairs) ? (pairs as DexPair[]) : [])
  // No usable price gives undefined, never a token priced at 0.
  return price ? hypeToken(price) : undefined
}

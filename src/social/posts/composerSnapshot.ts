import { marketTokenKey, useMarketStore } from '../../tokens/useMarketStore'
import type { PostSnapshot } from './socialPost'

/** The market facts at posting time, when the market store knows the token. */
export function composerSnapshot(chain: string, address: string): PostSnapshot | undefined {
  const m = useMarketStore.getState().cache[marketTokenKey(chain, address)]
  if (!m) return undefined
  const snap: PostSnapshot = { price: m.priceUsd }
  if (m.change24h !== undefined) snap.change24h = m.change24h
  const cap = m.marketCap || m.fdv
  if (cap !== undefined) snap.marketCap = cap
  if (m.logo) snap.logo = m.logo
  return snap
}

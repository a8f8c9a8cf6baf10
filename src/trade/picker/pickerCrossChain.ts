import { isOutsideWalletChain, type OneclickChain, oneclickChain } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'

// The picker's cross-chain extra: coins of chains the wallet cannot hold (and TRON), offered through
// the oneclick channel beside the wallet's own lists.

export interface PickerExtra {
  chains: readonly OneclickChain[]
  tokens: readonly OneclickToken[]
  onSelect: (token: OneclickToken) => void
}

export interface CrossChainGroup {
  /** A cross-chain chain is chosen: the group lists its coins ("可兑换的币"), else search hits ("更多链"). */
  scoped: boolean
  tokens: OneclickToken[]
}

/** The extra's chains that only receive (or are TRON) and have at least one token. */
export function usableCrossChains(
  extra: Pick<PickerExtra, 'chains' | 'tokens'> | undefined,
): OneclickChain[] {
  if (!extra) return []
  const seen = new Set<string>()
  return extra.chains.filter((c) => {
    if (seen.has(c.code) || !isOutsideWalletChain(c.code)) return false
    if (!extra.tokens.some((t) => t.blockchain === c.code)) return false
    seen.add(c.code)
    return true
  })
}

export interface CrossChainInput {
  extra: Pick<PickerExtra, 'tokens'> | undefined
  /** The chosen cross-chain chain code. */
  crossChain: string | null
  /** The chosen registry chain id. */
  chainId: number | null
  query: string
}

/** The cross-chain group to show, or null; one row per asset id, in the extra's order. */
export function crossChainGroup({
  extra,
  crossChain,
  chainId,
  query,
}: CrossChainInput): CrossChainGroup | null {
  if (!extra) return null
  const q = query.trim().toLowerCase()
  if (crossChain === null && (chainId !== null || !q)) return null
  const seen = new Set<string>()
  const tokens = extra.tokens.filter((t) => {
    if (seen.has(t.assetId) || !isOutsideWalletChain(t.blockchain)) return false
    if (crossChain !== null && t.blockchain !== crossChain) return false
    if (q) {
      const chainName = oneclickChain(t.blockchain)?.name.toLowerCase() ?? ''
      if (!t.symbol.toLowerCase().includes(q) && !chainName.includes(q)) return false
    }
    seen.add(t.assetId)
    return true
  })
  if (!tokens.length) return null
  return { scoped: crossChain !== null, tokens }
}

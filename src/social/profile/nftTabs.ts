// Chain tabs of the NFT picker: scanned chains by how many NFTs each holds, three shown while collapsed.

export interface OwnedNft {
  chainId: number
  contract: string
  tokenId: string
  name?: string | null
  image?: string | null
  thumb?: string | null
}

export interface ChainTab {
  chainId: number
  count: number
}

const COLLAPSED_TABS = 3
export const NFT_AVATAR_PAGE = 6

/** Scanned chains known to the registry, most NFTs first; ties keep the service's order. */
export function chainTabs(
  list: readonly OwnedNft[],
  indexed: readonly number[],
  known: (id: number) => boolean,
): ChainTab[] {
  const counts = new Map<number, number>()
  for (const n of list) counts.set(n.chainId, (counts.get(n.chainId) ?? 0) + 1)
  const seen = new Set<number>()
  return indexed
    .filter((id) => known(id) && !seen.has(id) && seen.add(id))
    .map((chainId) => ({ chainId, count: counts.get(chainId) ?? 0 }))
    .sort((a, b) => b.count - a.count)
}

/** The first three tabs plus the selected one wherever it stands, unless expanded. */
export function shownTabs(
  tabs: readonly ChainTab[],
  selected: number | 'all',
  expanded: boolean,
): ChainTab[] {
  if (expanded) return tabs.slice()
  return tabs.filter((tab, i) => i < COLLAPSED_TABS || tab.chainId === selected)
}

export function nftLabel(n: OwnedNft): string {
  if (n.name) return n.name
  if (n.tokenId) return `#${n.tokenId}`
  return n.contract.slice(0, 8)
}

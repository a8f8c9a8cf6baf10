/*
 * Builds explorer links for NFTs, trying explorerPage first, then the Solana explorer, then the
 * chain's default block explorer.
 */
import { chainHosts, explorerPage } from '../../chains/chainHosts'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import type { NftItem } from '../../wallet/nftList'

/** The explorer page of an NFT, or null when its chain has no explorer. */
export function nftExplorerUrl(n: Pick<NftItem, 'chainId' | 'contract' | 'tokenId'>): string | null {
  const own = explorerPage(n.chainId, 'token', n.contract)
  if (own) return own
  const contract = encodeURIComponent(n.contract)
  if (n.chainId === SOLANA_CHAIN_ID) return `${chainHosts.solanaExplorer}/token/${contract}`
  // Trailing slashes are cut, so a base ending in / gives no double slash before the path.
  const base = chainById(n.chainId)?.evmChain?.blockExplorers?.default.url?.replace(/\/+$/, '')
  if (!base) return null
  // Without a token id the link goes to the contract's token page.
  return n.tokenId != null
    ? `${base}/nft/${contract}/${encodeURIComponent(n.tokenId)}`
    : `${base}/token/${contract}`
}
